/*
 * Pairs the GraphQL query for a community profile with the types of its variables and answer. The
 * filter picks rows whose `user_id` equals the given uuid, so the answer is a list that can be
 * empty.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

/** One row of the community profile; a column may come back null. */
export interface ProfileRow {
  readonly user_name?: string | null;
  readonly user_tag?: string | null;
  readonly user_display?: string | null;
  readonly user_tag_last_updated?: string | null;
}

interface GetHasuraUserData {
  readonly users?: readonly ProfileRow[] | null;
}

interface GetHasuraUserVariables {
  readonly hasura_id: string;
}

export const getHasuraUserQuery: TypedDocumentNode<GetHasuraUserData, GetHasuraUserVariables> = gql`
  query GetHasuraUser($hasura_id: uuid!) {
    users(where: { user_id: { _eq: $hasura_id } }) {
      user_name
      user_tag
      user_display
      user_tag_last_updated
    }
  }
`;
