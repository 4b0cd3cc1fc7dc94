/**
 * One followed user: "user" ({user_id, user_display, user_name, user_tag}); the list adds
 * "executingFollowQuery" while a follow call runs and "unfollowed" after an unfollow.
 */
export type FollowingRow = Readonly<Record<string, unknown>>;

export interface FollowingState {
  /** The rows, newest follow first; a null entry stands for the page being loaded. */
  readonly following: readonly (FollowingRow | null)[];
  readonly exceptionError: string;
  readonly isLoading: boolean;
  /** The list may ask for further pages. */
  readonly loadMore: boolean;
  readonly viewReplies: boolean;
  /** Number of followed users, from the count query. */
  readonly followingCount: number;
  readonly currentPage: number;
  readonly totalPages: number;
}

export const initialFollowingState: FollowingState = Object.freeze({
  following: Object.freeze([]),
  exceptionError: '',
  isLoading: false,
  loadMore: true,
  viewReplies: false,
  followingCount: 0,
  currentPage: 0,
  totalPages: 0,
});
