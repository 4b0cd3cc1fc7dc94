/*
 * Declares the user search behind mention suggestions: the typed text goes in as search_query, and
 * the rows come back as MentionEntry.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

/** One suggested user, a row of the user search. */
export interface MentionEntry {
  readonly user_tag: string;
  readonly user_name: string;
  readonly user_display: string;
  /**
   * The query below does not select it; Apollo Client adds it by default.
   */
  readonly __typename: string;
}

interface SearchUserData {
  readonly search_users: readonly MentionEntry[];
}

interface SearchUserVariables {
  readonly search_query: string;
}

export const searchUserQuery: TypedDocumentNode<SearchUserData, SearchUserVariables> = gql`
  query SearchUser($search_query: String!) {
    search_users(args: { query: $search_query }) {
      user_tag
      user_name
      user_display
    }
  }
`;
