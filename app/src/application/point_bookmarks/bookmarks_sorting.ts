/*
 * Sorts bookmark rows by the chosen filter. The `sorts` table gives a key function, a direction
 * and a rule for rows without a key; `sortBookmarks` computes the keys once, orders the rows that
 * have one, then appends or drops the rest.
 */
import type { BookmarkRow, BookmarksFilter } from './point_bookmarks_state';

type Key = number | string;

/**
 * NaN and the infinities count as missing, since NaN would make the comparison inconsistent.
 */
function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function time(row: BookmarkRow): number | null {
  const parsed = typeof row.timestamp === 'string' ? Date.parse(row.timestamp) : NaN;
  return Number.isNaN(parsed) ? null : parsed;
}

/**
 * "  beach" becomes "beach"; a blank name gives no key.
 */
function nameKey(row: BookmarkRow): string | null {
  const name = typeof row.point_name === 'string' ? row.point_name.trim().toLowerCase() : '';
  return name === '' ? null : name;
}

function zScoreKey(row: BookmarkRow): number | null {
  const zScore = finiteNumber(row.z_score);
  // Sorted by strength regardless of sign: -3.1 ranks above 2.0.
  return zScore === null ? null : Math.abs(zScore);
}

interface Sort {
  readonly key: (row: BookmarkRow) => Key | null;
  readonly descending: boolean;
  /** Rows without a key are left out; otherwise they go last, in their loaded order. */
  readonly dropsKeyless: boolean;
}

/**
 * The `Record` type makes the compiler demand an entry for every filter.
 */
const sorts: Readonly<Record<BookmarksFilter, Sort>> = {
  date_newest: { key: time, descending: true, dropsKeyless: false },
  date_oldest: { key: time, descending: false, dropsKeyless: false },
  alpha: { key: nameKey, descending: false, dropsKeyless: true },
  alpha_reverse: { key: nameKey, descending: true, dropsKeyless: true },
  z_score: { key: zScoreKey, descending: true, dropsKeyless: true },
  power: { key: (row) => finiteNumber(row.power), descending: true, dropsKeyless: true },
  distance_closest: {
    key: (row) => finiteNumber(row.distanceTo),
    descending: false,
    dropsKeyless: false,
  },
  distance_furthest: {
    key: (row) => finiteNumber(row.distanceTo),
    descending: true,
    dropsKeyless: false,
  },
};

// Character codes, not the locale's collation.
function compare(a: Key, b: Key): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** A new list of the rows the filter keeps, in its order; the rows themselves are shared. */
export function sortBookmarks(
  rows: readonly BookmarkRow[],
  filter: BookmarksFilter,
): BookmarkRow[] {
  const { key, descending, dropsKeyless } = sorts[filter];
  const keyed = rows.map((row) => ({ row, key: key(row) }));
  const withKey = keyed.filter(
    (entry): entry is { row: BookmarkRow; key: Key } => entry.key !== null,
  );
  // Descending order swaps the arguments instead of reversing the result, so rows with equal keys
  // keep their loaded order in both directions.
  withKey.sort((a, b) => (descending ? compare(b.key, a.key) : compare(a.key, b.key)));
  const keyless = dropsKeyless ? [] : keyed.filter((entry) => entry.key === null);
  return [...withKey, ...keyless].map((entry) => entry.row);
}
