import type { DataMap } from '../../presentation/core/route_payloads';

/** The sorts of the bookmarks list, in the order of its chips. */
export const bookmarksFilters = [
  'date_newest',
  'date_oldest',
  'alpha',
  'alpha_reverse',
  'z_score',
  'power',
  'distance_closest',
  'distance_furthest',
] as const;
export type BookmarksFilter = (typeof bookmarksFilters)[number];

/**
 * A bookmarked point as stored, plus "point_ref" (its document id) and "distanceTo" (kilometres
 * from the device; absent when the device's position or the point's location is unknown).
 */
export type BookmarkRow = DataMap;

export interface PointBookmarksState {
  /** The loaded rows, newest first. */
  readonly pointBookmarks: readonly BookmarkRow[];
  /** The rows as shown: `pointBookmarks` thinned and sorted by `filter`. */
  readonly filtered: readonly BookmarkRow[];
  /** Why the last load failed; empty when it did not. */
  readonly exceptionError: string;
  readonly isLoading: boolean;
  readonly filter: BookmarksFilter;
}

export const initialPointBookmarksState: PointBookmarksState = {
  pointBookmarks: [],
  filtered: [],
  exceptionError: '',
  isLoading: true,
  filter: 'date_newest',
};
