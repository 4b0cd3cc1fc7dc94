import { share } from '../../../platform/device/share';
import { i18n } from '../../global/localization';
import { LogError } from '../../global/routing_helpers';
import { settings } from '../../../settings';
import { copyTextToClipboard } from './clipboard_copy';
import { userCubit } from '../../core/root_holders';

/** The signed-in user's community id as last fetched; empty before the first fetch. */
export function getHasuraID(): string {
  return userCubit().state.user.hasuraID;
}

/** A hashtag as shown: with one leading "#". */
export function hashtagLabel(tag: string): string {
  return tag.startsWith('#') ? tag : `#${tag}`;
}

/** The tag as shown: empty for a profile that is not set up yet ("__…"). */
export function getDisplayTag(tag: string): string {
  return tag.startsWith('__') ? '' : tag;
}

export function doesTagHaveSocial(tag: string): boolean {
  return !tag.startsWith('__');
}

/** Shares the user's page on the community web site (its address, "/" and the tag); copies it where there is no share sheet. */
export async function shareUser(userTag: string): Promise<void> {
  const text = `https://${settings.communityWebDomain}/${encodeURIComponent(userTag)}`;
  if (!(await LogError(share().canShare()))) {
    await copyTextToClipboard(text);
    return;
  }
  await LogError(share().share({ text, title: i18n('driftquester_discover') }));
}

export { isAccountVerified } from './official_account';
export { getHasuraToken } from '../../../application/utils/community_token';
export {
  showBookmarkedDiscover,
  showHashtagDiscover,
  showMyPostsDiscover,
  showUserDiscover,
} from './discover_navigation';
export type { PointKind, PointTypeInfo } from './point_types';
export {
  getPointTypeFromFBPoint,
  getZScore,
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
