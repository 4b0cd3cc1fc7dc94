import type { DocumentNode } from 'graphql';
import { Config } from '../../../config/config';
import type { ReportRecord } from '../../../application/discover_feed/report_record';
import { isBookmarked, isLiked, likeCount } from '../../../application/discover_feed/report_record';
import { share } from '../../../platform/device/share';
import { settings } from '../../../settings';
import { i18n } from '../../global/localization';
import { LogError, logger } from '../../global/routing_helpers';
import { copyTextToClipboard } from '../utils/clipboard_copy';
import { getHasuraToken } from '../../../application/utils/community_token';
import {
  bookmarkReportMutationDocument,
  dislikeNewsMutationDocument,
  dislikeReportMutationDocument,
  doesUserFollowQueryDocument,
  followUserMutationDocument,
  likeNewsMutationDocument,
  likeReportMutationDocument,
  unBookmarkReportMutationDocument,
  unFollowUserMutationDocument,
} from './community_queries';

/** Runs one mutation on a fresh client; true when the answer carries no error. */
async function runMutation(
  mutation: DocumentNode,
  variables: Readonly<Record<string, string>>,
  failureLine: string,
): Promise<boolean> {
  const token = await LogError(getHasuraToken());
  const client = Config.initializeClient(token.getAuthToken());
  const result = await LogError(client.mutate({ mutation, variables }));
  if (result.error) {
    logger.d(`${failureLine}${String(result.error)}`);
    return false;
  }
  return true;
}

export interface LikeToggle {
  readonly postData: ReportRecord;
  readonly like: boolean;
}

/**
 * Toggles the signed-in user's like locally. Returns a changed copy, so a state holding the
 * record never sees it change under it.
 */
export async function likeReportData(record: ReportRecord): Promise<LikeToggle> {
  const token = await LogError(getHasuraToken());
  const count = likeCount(record);
  const like = !isLiked(record);
  const aggregateHolder = (record.reportLikes_aggregate ?? {}) as Record<string, unknown>;
  const aggregate = (aggregateHolder.aggregate ?? {}) as Record<string, unknown>;
  const postData: ReportRecord = {
    ...record,
    reportLikes: like ? [token.userID] : [],
    reportLikes_aggregate: {
      ...aggregateHolder,
      aggregate: { ...aggregate, count: like ? count + 1 : Math.max(count - 1, 0) },
    },
  };
  return { postData, like };
}

/** LikeReport / dislikeReport, or LikeNews / DislikeNews for a news article's id. */
export function likeReportMutation(
  id: string,
  like: boolean,
  { news = false }: { news?: boolean } = {},
): Promise<boolean> {
  const mutation = news
    ? like
      ? likeNewsMutationDocument
      : dislikeNewsMutationDocument
    : like
      ? likeReportMutationDocument
      : dislikeReportMutationDocument;
  return runMutation(mutation, { reportID: id }, 'likeReportResult exception ');
}

/** Removes the bookmark when `bookmarked`, else adds one. */
export function bookmarkReportMutation(
  record: ReportRecord,
  bookmarked: boolean,
): Promise<boolean> {
  return runMutation(
    bookmarked ? unBookmarkReportMutationDocument : bookmarkReportMutationDocument,
    { reportID: String(record.report_id ?? '') },
    'bookmarkReportResult exception ',
  );
}

/**
 * Sends the bookmark change and returns a changed copy with the bookmark flipped and
 * "isBookmarking" off; a thrown failure leaves the record as the caller had it.
 */
export async function bookmarkReportData(record: ReportRecord): Promise<ReportRecord> {
  const bookmarked = isBookmarked(record);
  await LogError(bookmarkReportMutation(record, bookmarked));
  return { ...record, bookmarked: bookmarked ? null : 'added', isBookmarking: false };
}

export function followUserMutation(userId: string, follow: boolean): Promise<boolean> {
  return runMutation(
    follow ? followUserMutationDocument : unFollowUserMutationDocument,
    { following_userID: userId },
    'followUserResult exception ',
  );
}

/** Whether the signed-in user follows the user; null when the answer failed. */
export async function doesUserFollow(userId: string): Promise<boolean | null> {
  const token = await LogError(getHasuraToken());
  const client = Config.initializeClient(token.getAuthToken());
  const result = await LogError(
    client.query({ query: doesUserFollowQueryDocument, variables: { following_userID: userId } }),
  );
  if (result.error || !result.data) {
    logger.d(`getUserInfosResult exception ${String(result.error ?? 'no data')}`);
    return null;
  }
  return result.data.user_follows.length > 0;
}

/** Opens the share sheet with the text; copies it where there is no share sheet. */
export async function shareDriftquester(text: string): Promise<void> {
  if (!(await LogError(share().canShare()))) {
    await copyTextToClipboard(text);
    return;
  }
  await LogError(share().share({ text, title: i18n('driftquester_discover') }));
}

export function reportShareLink(reportId: string): string {
  return `https://${settings.communityWebDomain}/reports/${encodeURIComponent(reportId)}`;
}

export function shareReportIntent(reportId: string): Promise<void> {
  return shareDriftquester(reportShareLink(reportId));
}
