// Records that the feed's queries answer and its state keeps, below both.

/** The recommended feed's filters, by position: the index is what the preferences keep. */
export const feedFilters = ['default', 'proximity', 'time', 'random'] as const;
export type FeedFilter = (typeof feedFilters)[number];

/** One entry of the row of followed users. */
export interface FollowingEntry {
  readonly display: string;
  readonly fresh: boolean;
  readonly lastest_report_id: string | null;
  readonly suggested: boolean;
  readonly user_id: string;
  readonly username: string;
  readonly user_tag: string;
}

/** A user as the header of their feed shows them. */
export interface FeedUser {
  readonly user_display: string;
  readonly user_tag: string;
  readonly user_name: string;
  readonly user_id: string;
}
