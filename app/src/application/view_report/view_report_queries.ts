/*
 * Supplies the documents that read reports by id, one for the user's own and one shared with the
 * feed.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';
import { ownReport } from '../discover_feed/report_fragments';
import type { ReportRecord } from '../discover_feed/report_record';

// A report by id reads the same document as a feed page.
export { getReportsByIdsQuery } from '../discover_feed/discover_feed_queries';

interface ByIdsVariables {
  /**
   * Not used in the query body below, so the fragment must use it: GraphQL rejects unused
   * variables.
   */
  readonly userID: string;
  readonly feedIds: readonly string[];
}

export const getMyReportsByIdsQuery: TypedDocumentNode<
  { readonly reports: readonly ReportRecord[] },
  ByIdsVariables
> = gql`
  query GetMyReports($userID: uuid!, $feedIds: [uuid!]) {
    reports(where: { report_id: { _in: $feedIds } }) {
      ...OwnReport
    }
  }
  ${ownReport}
`;
