/*
 * Holds the GraphQL operations behind liking, bookmarking and following. Each takes one id, that
 * of the report, article or user acted on, and none sends the signed-in user's id. The mutations
 * share a loose answer type, while the follow query has its own because its rows are counted.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

/**
 * The key must match the $reportID variable in the documents. The two news mutations use it as
 * well, with an article's id as the value.
 */
interface ReportVariables {
  readonly reportID: string;
}

interface FollowVariables {
  readonly following_userID: string;
}

// Only the presence of errors in the answers is read.
type Answer = Readonly<Record<string, unknown>>;

/**
 * No on_conflict rule is given, so whether a second like is an error depends on the table's
 * constraints.
 */
export const likeReportMutationDocument: TypedDocumentNode<Answer, ReportVariables> = gql`
  mutation LikeReport($reportID: uuid!) {
    insert_report_likes_one(object: { report_id: $reportID }) {
      report_id
    }
  }
`;

/**
 * A delete that matches no row answers with affected_rows 0 and no error, so it counts as a
 * success. The small first letter of the operation name is part of what the tests compare.
 */
export const dislikeReportMutationDocument: TypedDocumentNode<Answer, ReportVariables> = gql`
  mutation dislikeReport($reportID: uuid!) {
    delete_report_likes(where: { report_id: { _eq: $reportID } }) {
      affected_rows
    }
  }
`;

export const likeNewsMutationDocument: TypedDocumentNode<Answer, ReportVariables> = gql`
  mutation LikeNews($reportID: uuid!) {
    insert_news_likes_one(object: { news_id: $reportID }) {
      news_id
    }
  }
`;

export const dislikeNewsMutationDocument: TypedDocumentNode<Answer, ReportVariables> = gql`
  mutation DislikeNews($reportID: uuid!) {
    delete_news_likes(where: { news_id: { _eq: $reportID } }) {
      affected_rows
    }
  }
`;

export const bookmarkReportMutationDocument: TypedDocumentNode<Answer, ReportVariables> = gql`
  mutation BookmarkReport($reportID: uuid!) {
    insert_bookmarked_reports(objects: [{ bookmarked_report_id: $reportID }]) {
      affected_rows
    }
  }
`;

export const unBookmarkReportMutationDocument: TypedDocumentNode<Answer, ReportVariables> = gql`
  mutation UnBookmarkReport($reportID: uuid!) {
    delete_bookmarked_reports(where: { bookmarked_report_id: { _eq: $reportID } }) {
      affected_rows
    }
  }
`;

export const followUserMutationDocument: TypedDocumentNode<Answer, FollowVariables> = gql`
  mutation FollowUser($following_userID: uuid!) {
    insert_user_follows(objects: [{ following_user_id: $following_userID }]) {
      affected_rows
    }
  }
`;

export const unFollowUserMutationDocument: TypedDocumentNode<Answer, FollowVariables> = gql`
  mutation UnFollowUser($following_userID: uuid!) {
    delete_user_follows(where: { following_user_id: { _eq: $following_userID } }) {
      affected_rows
    }
  }
`;

interface DoesUserFollowData {
  readonly user_follows: readonly { readonly user_id: string }[];
}

/**
 * One row or more means the user is followed, and an empty list means not; user_id is selected
 * only to have a field, its value is not read.
 */
export const doesUserFollowQueryDocument: TypedDocumentNode<DoesUserFollowData, FollowVariables> =
  gql`
    query DoesUserFollowQuery($following_userID: uuid!) {
      user_follows(where: { following_user_id: { _eq: $following_userID } }) {
        user_id
      }
    }
  `;
