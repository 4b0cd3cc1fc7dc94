import { Config } from '../../config/config';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import { getHasuraToken } from '../utils/community_token';
import type { ReportRecord } from '../discover_feed/report_record';
import { getMyReportsByIdsQuery, getReportsByIdsQuery } from './view_report_queries';

/**
 * One report by id, from the user's own reports or from the public view; null when there is
 * none or the answer failed. A failed token fetch or request passes on.
 */
export async function getPost(reportId: string, ownReport: boolean): Promise<ReportRecord | null> {
  const token = await LogError(getHasuraToken());
  const client = Config.initializeClient(token.getAuthToken());
  const variables = { userID: token.userID, feedIds: [reportId] };
  const read = async (own: boolean): Promise<ReportRecord | null | undefined> => {
    const result = own
      ? await LogError(client.query({ query: getMyReportsByIdsQuery, variables }))
      : await LogError(client.query({ query: getReportsByIdsQuery, variables }));
    if (result.error || !result.data) {
      logger.e(`getPost exception ${String(result.error ?? 'no data')}`);
      return undefined;
    }
    const rows = 'reports' in result.data ? result.data.reports : result.data.view_reports;
    return rows[0] ?? null;
  };
  const found = await read(ownReport);
  // An own private report opened by its address alone (a reload, a link) is not in the public view.
  const report = found === null && !ownReport ? await read(true) : found;
  if (report) return report;
  if (report === null) logger.d(`no reports found for ${reportId}`);
  return null;
}

/** The report, or a failure with the text "Report not found". */
export async function fetchReport(reportId: string, ownReport: boolean): Promise<ReportRecord> {
  const report = await getPost(reportId, ownReport);
  if (report === null) throw new Error('Report not found');
  return report;
}
