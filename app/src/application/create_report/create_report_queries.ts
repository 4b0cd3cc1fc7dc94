/*
 * Holds the GraphQL documents for searching hashtags and for creating and changing a report. The
 * callers fill the variables by name, and some names differ from the backend's fields:
 * $fb_point_id goes to firebase_point_id, and $images_to_del to images_to_delete.
 */
import { gql } from '@apollo/client';

export const searchHashtagQuery = gql`
  query SearchHashtag($search_query: String!) {
    search_hashtags(args: { query: $search_query }) {
      tag_name
    }
  }
`;

/**
 * Every variable is required, so a report without pictures or tags has to pass an empty list and
 * not null.
 */
export const publishReportMutation = gql`
  mutation PublishReportMutation(
    $fb_point_id: String!
    $is_public: Boolean!
    $intent: String!
    $text: String!
    $hashtags: [String]!
    $images: [String]!
    $hide_point: Boolean!
    $self_flag: String!
    $language: String!
  ) {
    createReport(
      user_report: {
        firebase_point_id: $fb_point_id
        public: $is_public
        report_intent: $intent
        report_text: $text
        hashtags: $hashtags
        images: $images
        hide_point: $hide_point
        self_flag: $self_flag
        language: $language
      }
    ) {
      id
    }
  }
`;

/**
 * Only the report id is required. The other variables accept null, which uploading code passes for
 * a field that did not change.
 */
export const updateReportMutation = gql`
  mutation UpdateReportMutation(
    $reportID: uuid!
    $reportText: String
    $reportIntent: String
    $isPublic: Boolean
    $hidePoint: Boolean
    $images: [String]
    $images_to_del: [String]
    $hashtags: [String]
    $self_flag: String
  ) {
    updateReport(
      user_report: {
        report_id: $reportID
        hide_point: $hidePoint
        public: $isPublic
        report_intent: $reportIntent
        report_text: $reportText
        images: $images
        self_flag: $self_flag
        images_to_delete: $images_to_del
        hashtags: $hashtags
      }
    ) {
      id
    }
  }
`;
