/*
 * Holds the GraphQL documents of the feed, each typed with the answer it gives and the variables
 * it needs, so a caller is checked at compile time. The report lists spread a shared fragment, and
 * the query must declare the own-user variable that fragment reads: `$userID` or `$myUserID`.
 * Paged lists return ten rows from `offset`, and the count queries return totals without loading
 * rows. Result types are declared by hand, so a changed selection needs its type changed with it.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';
import { communityReportOfMyUserID, communityReportOfUserID, ownReport } from './report_fragments';
import type { FeedFilter, FeedUser, FollowingEntry } from './feed_records';
import type { ReportRecord } from './report_record';

/**
 * Mirrors the `aggregate { count }` selection, so a total is read as
 * `view_reports_aggregate.aggregate.count`.
 */
interface Count {
  readonly aggregate: { readonly count: number };
}

/**
 * Shared by the four list queries on `view_reports`; the key has to equal the root field's name.
 */
export interface ViewReportsData {
  readonly view_reports: readonly ReportRecord[];
}

export interface OwnReportsData {
  readonly reports: readonly ReportRecord[];
}

/**
 * No order is requested, so rows may come in another order than `feedIds`, and an id without a
 * visible report is simply absent. `$userID` is used only inside the fragment, for the like.
 */
export const getReportsByIdsQuery: TypedDocumentNode<
  ViewReportsData,
  { userID: string; feedIds: readonly string[] }
> = gql`
  query GetReportsByIds($userID: uuid!, $feedIds: [uuid!]) @cached(ttl: 20) {
    view_reports(where: { report_id: { _in: $feedIds } }) {
      ...CommunityReport_userID
    }
  }
  ${communityReportOfUserID}
`;

/**
 * `_ilike` ignores case and reads `%` and `_` as wildcards: "Calm" matches the tag "calm" but not
 * "calmness". An offset of 20 gives the 21st to 30th newest reports.
 */
export const getReportsByHashtagQuery: TypedDocumentNode<
  ViewReportsData,
  { myUserID: string; offset: number; hashtag: string }
> = gql`
  query GetReportsByHashtag($myUserID: uuid!, $offset: Int!, $hashtag: String!) @cached(ttl: 20) {
    view_reports(
      limit: 10
      offset: $offset
      order_by: [{ created_on: desc }]
      where: { reportHashtags: { hashtag: { tag_name: { _ilike: $hashtag } } } }
    ) {
      ...CommunityReport_myUserID
    }
  }
  ${communityReportOfMyUserID}
`;

/**
 * Two users are involved: `$ofUserID` selects whose reports are listed, `$myUserID` whose like the
 * fragment reads.
 */
export const getReportsOfUserQuery: TypedDocumentNode<
  ViewReportsData,
  { myUserID: string; ofUserID: string; offset: number }
> = gql`
  query GetReportsOfUser($myUserID: uuid!, $ofUserID: uuid!, $offset: Int!) {
    view_reports(
      limit: 10
      offset: $offset
      order_by: [{ created_on: desc }]
      where: { user_id: { _eq: $ofUserID } }
    ) {
      ...CommunityReport_myUserID
    }
  }
  ${communityReportOfMyUserID}
`;

/**
 * Sorted by when the bookmark was made, not by the report's own creation time.
 */
export const getBookmarkedReportsQuery: TypedDocumentNode<
  ViewReportsData,
  { userID: string; offset: number }
> = gql`
  query GetBookmarkedReports($userID: uuid!, $offset: Int!) {
    view_reports(
      limit: 10
      offset: $offset
      order_by: [{ bookmarked: { created_on: desc } }]
      where: { bookmarked: { bookmark_id: { _is_null: false } } }
    ) {
      ...CommunityReport_userID
    }
  }
  ${communityReportOfUserID}
`;

/**
 * Reads `reports` instead of `view_reports`, so rows have the fields of `OwnReport`, such as
 * `public`. `$userID` serves both the filter here and the like in the fragment.
 */
export const getMyReportsQuery: TypedDocumentNode<
  OwnReportsData,
  { userID: string; offset: number }
> = gql`
  query GetMyReports($userID: uuid!, $offset: Int!) {
    reports(
      where: { user_id: { _eq: $userID } }
      order_by: [{ created_on: desc }]
      limit: 10
      offset: $offset
    ) {
      ...OwnReport
    }
  }
  ${ownReport}
`;

export const getRecommendedFeedQuery: TypedDocumentNode<
  { readonly getFeed: { readonly items: readonly string[] } },
  { filter: FeedFilter }
> = gql`
  query GetRecommendedFeed($filter: filter_type) {
    getFeed(filter: $filter) {
      items
    }
  }
`;

/**
 * The filter has to stay equal to that of `getReportsByHashtagQuery`, or the total no longer fits
 * the pages.
 */
export const getReportsCountOfHashtagQuery: TypedDocumentNode<
  { readonly view_reports_aggregate: Count },
  { hashtag: string }
> = gql`
  query GetReportsCountOfHashtag($hashtag: String!) {
    view_reports_aggregate(
      where: { reportHashtags: { hashtag: { tag_name: { _ilike: $hashtag } } } }
    ) {
      aggregate {
        count
      }
    }
  }
`;

export const getMyReportsCountQuery: TypedDocumentNode<
  { readonly reports_aggregate: Count },
  { userID: string }
> = gql`
  query GetMyReportsCount($userID: uuid!) {
    reports_aggregate(where: { user_id: { _eq: $userID } }) {
      aggregate {
        count
      }
    }
  }
`;

export const getBookmarkedReportsCountQuery: TypedDocumentNode<
  { readonly bookmarked_reports_aggregate: Count },
  { userID: string }
> = gql`
  query GetBookmarkedReportsCount($userID: uuid!) {
    bookmarked_reports_aggregate(where: { user_id: { _eq: $userID } }) {
      aggregate {
        count
      }
    }
  }
`;

/**
 * A row matches by id or by tag. If the two belong to different users, the count covers both and
 * `users` can hold two rows.
 */
export const getReportsCountAndInfoOfUserQuery: TypedDocumentNode<
  { readonly view_reports_aggregate: Count; readonly users: readonly FeedUser[] },
  { userID: string; userTag: string }
> = gql`
  query GetReportsCountAndInfoOfUser($userID: uuid, $userTag: String) {
    view_reports_aggregate(
      where: { _or: [{ user_id: { _eq: $userID } }, { user: { user_tag: { _eq: $userTag } } }] }
    ) {
      aggregate {
        count
      }
    }
    users(where: { _or: [{ user_id: { _eq: $userID } }, { user_tag: { _eq: $userTag } }] }) {
      user_display
      user_tag
      user_name
      user_id
    }
  }
`;

export const getFollowingQuery: TypedDocumentNode<
  { readonly getFollowing: { readonly followingList: readonly FollowingEntry[] } },
  Record<string, never>
> = gql`
  query GetFollowing {
    getFollowing {
      followingList {
        display
        fresh
        lastest_report_id
        suggested
        user_id
        username
        user_tag
      }
    }
  }
`;

/**
 * Both ids form the primary key, so at most one follow changes; without such a row the answer is
 * null.
 */
export const updateFollowedLastSeenMutation: TypedDocumentNode<
  Readonly<Record<string, unknown>>,
  { my_user: string; follow_user: string }
> = gql`
  mutation updateFollowedLastSeen($my_user: uuid!, $follow_user: uuid!) {
    update_user_follows_by_pk(
      pk_columns: { following_user_id: $follow_user, user_id: $my_user }
      _set: { last_seen: "2013-11-03 00:00:00-07" }
    ) {
      user_id
    }
  }
`;
