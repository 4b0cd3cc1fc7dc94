import { accounts } from '../../../platform/accounts/accounts';
import { AccountsError } from '../../../platform/accounts/accounts';
import { HasuraToken, hasHasuraUserId } from '../../../models/hasura_token';
import { share } from '../../../platform/device/share';
import type { DiscoverFeedPayload } from '../../core/route_payloads';
import { i18n } from '../../global/localization';
import { LogError } from '../../global/routing_helpers';
import { settings } from '../../../settings';
import { copyTextToClipboard } from './clipboard_copy';
import { appRouter } from './app_router';
import { userCubit } from '../../core/root_holders';

function requireSignedIn(): void {
  if (!accounts().currentUser())
    throw new AccountsError('no-current-user', 'No user is signed in.');
}

/**
 * The signed-in user's token, refreshed once when it lacks the community claims; with
 * `forceRefresh` fetched anew even when the cached one carries them.
 */
export async function getHasuraToken({ forceRefresh = false } = {}): Promise<HasuraToken> {
  requireSignedIn();
  const result = await LogError(accounts().getIdTokenResult(forceRefresh));
  if (hasHasuraUserId(result)) return HasuraToken.fromIdTokenResult(result);
  requireSignedIn();
  return HasuraToken.fromIdTokenResult(await accounts().getIdTokenResult(true));
}

/** The signed-in user's community id as last fetched; empty before the first fetch. */
export function getHasuraID(): string {
  return userCubit().state.user.hasuraID;
}

/** The tag as shown: empty for a profile that is not set up yet ("__…"). */
export function getDisplayTag(tag: string): string {
  return tag.startsWith('__') ? '' : tag;
}

export function doesTagHaveSocial(tag: string): boolean {
  return !tag.startsWith('__');
}

function openFeed(feed: DiscoverFeedPayload): void {
  void appRouter().then((router) => router.push({ name: 'discover', extra: feed }));
}

/** The signed-in user's own reports. */
export function showMyPostsDiscover(): void {
  openFeed({ ownReports: true });
}

export function showUserDiscover(userId: string): void {
  openFeed({ userId });
}

export function showHashtagDiscover(hashtag: string): void {
  openFeed({ hashtag });
}

/** Shares the user's page on the community web site; copies it where there is no share sheet. */
export async function shareUser(userTag: string): Promise<void> {
  const text = `${settings.userPageShareUrl}${encodeURIComponent(userTag)}`;
  if (!(await LogError(share().canShare()))) {
    await copyTextToClipboard(text);
    return;
  }
  await LogError(share().share({ text, title: i18n('driftquester_discover') }));
}

export function isAccountVerified(userId: string): boolean {
  return userId === settings.officialAccountId;
}

/** The point's "z_score"; 1 when it is absent or not a finite number. */
export function getZScore(point: Readonly<Record<string, unknown>>): number {
  const zScore = point.z_score;
  return typeof zScore === 'number' && Number.isFinite(zScore) ? zScore : 1;
}

/** The stored point's type; a "Strongest" point is named by the sign of its z-score. */
export function getPointTypeFromFBPoint(point: Readonly<Record<string, unknown>>): string {
  const type = String(point.requested_type);
  if (type !== 'Strongest') return type;
  return getZScore(point) < 0 ? 'Void' : 'Attractor';
}

export type { PointKind, PointTypeInfo } from './point_types';
export {
  pointKindName,
  pointTypeIconName,
  pointTypeLabel,
  pointTypeName,
  pointTypesImageInfo,
} from './point_types';
export { pointTypeIcon, pointTypeLayot, pointTypeView } from './point_type_views';
export type { LikeToggle } from '../discover/community_actions';
export {
  bookmarkReportData,
  bookmarkReportMutation,
  doesUserFollow,
  followUserMutation,
  likeReportData,
  likeReportMutation,
  reportShareLink,
  shareDriftquester,
  shareReportIntent,
} from '../discover/community_actions';
export { followingAllHeader, fullscreenIntentView } from '../discover/community_views';
