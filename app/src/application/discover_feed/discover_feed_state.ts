import type { GeneralStatus } from '../../presentation/widgets/utils/common_utils';
import type { FeedUser, FollowingEntry } from './feed_records';
import type { ReportRecord } from './report_record';

/** The header of one user's feed. */
export interface FeedUserInfo {
  readonly user?: FeedUser;
  readonly unfollowed?: boolean;
  readonly postsAvailable?: boolean;
  readonly executingFollowQuery?: boolean;
}

export interface DiscoverFeedArguments {
  readonly userID: string | null;
  readonly userTag: string | null;
  readonly hashtag: string | null;
  readonly bookmarkedUserId: string | null;
  readonly myReports: boolean | null;
}

export interface DiscoverFeedState extends DiscoverFeedArguments {
  /** Address of the picture shown enlarged while a card holds it. */
  readonly preview: string | null;
  /** Loaded reports; null is the row of a page being loaded. */
  readonly posts: readonly (ReportRecord | null)[];
  /** Recommended feed only; null until loaded. */
  readonly following: readonly (FollowingEntry | null)[] | null;
  /** User feed only; null until loaded. */
  readonly userInfo: FeedUserInfo | null;
  readonly isLoading: boolean;
  readonly loadMore: boolean;
  readonly showViewReportStatus: GeneralStatus | null;
  readonly filterIndex: number;
  /** A first step failed twice (also with a fresh token); the screen offers a retry. */
  readonly loadFailed: boolean;
}

export const initialDiscoverFeedState: DiscoverFeedState = Object.freeze({
  preview: null,
  posts: [],
  following: null,
  userInfo: null,
  userID: null,
  userTag: null,
  hashtag: null,
  bookmarkedUserId: null,
  myReports: false,
  isLoading: false,
  loadMore: true,
  showViewReportStatus: null,
  filterIndex: 0,
  loadFailed: false,
});
