import { gql, type TypedDocumentNode } from '@apollo/client';
import type { ReportRecord } from '../discover_feed/report_record';

// A report by id reads the same document as a feed page.
export { getReportsByIdsQuery } from '../discover_feed/discover_feed_queries';

interface ByIdsVariables {
  readonly userID: string;
  readonly feedIds: readonly string[];
}

export const getMyReportsByIdsQuery: TypedDocumentNode<
  { readonly reports: readonly ReportRecord[] },
  ByIdsVariables
> = gql`
  query GetMyReports($userID: uuid!, $feedIds: [uuid!]) {
    reports(where: { report_id: { _in: $feedIds } }) {
      report_id
      comments_aggregate(where: { parent_id: { _is_null: true } }) {
        aggregate {
          count
        }
      }
      created_on
      reportImages {
        image_url
        image_id
      }
      hide_point
      report_intent
      reportLikes(where: { user_id: { _eq: $userID } }) {
        user_id
      }
      reportLikes_aggregate {
        aggregate {
          count
        }
      }
      report_text
      updated_on
      public
      user {
        user_name
        user_id
        user_display
        user_tag
      }
      point {
        fb_json
      }
      reportHashtags {
        hashtag {
          tag_name
        }
      }
      self_flag
    }
  }
`;
