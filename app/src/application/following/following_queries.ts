/*
 * Types the two GraphQL queries behind a list of followed users: one fetches only the count, the
 * other one page of rows, and the interfaces mirror the response so that Apollo infers data and
 * variables.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';
import type { FollowingRow } from './following_state';

interface CountData {
  readonly user_follows_aggregate: { readonly aggregate: { readonly count: number } };
}

interface ListData {
  readonly user_follows: readonly FollowingRow[];
}

interface ListVariables {
  readonly limit: number;
  readonly offset: number;
}

// Neither query names the user: the backend answers with the follows of the token's user.
export const getUserFollowsCountQuery: TypedDocumentNode<CountData, Record<string, never>> = gql`
  query GetUserFollowsCount {
    user_follows_aggregate {
      aggregate {
        count
      }
    }
  }
`;

/**
 * The offset counts rows, not pages: limit 20 with offset 40 skips the 40 newest follows.
 */
export const getAllFollowingQuery: TypedDocumentNode<ListData, ListVariables> = gql`
  query getAllFollowing($limit: Int!, $offset: Int!) {
    user_follows(limit: $limit, offset: $offset, order_by: [{ created_on: desc }]) {
      user {
        user_id
        user_display
        user_name
        user_tag
      }
    }
  }
`;
