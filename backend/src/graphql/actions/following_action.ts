/*
 * Builds the row of users shown to the acting user: those they follow first, then a few active
 * authors when the row is short. Two SQL queries return the same columns, and one mapper turns
 * their rows into entries, marking which query each came from. Order, freshness and exclusions are
 * all settled in SQL.
 */
import type { RequestContext } from '../request_context';

export interface FollowingEntry {
  display: string;
  fresh: boolean;
  /**
   * Null when a followed user has no visible report; a suggested user always has one, because that
   * query joins on it.
   */
  lastest_report_id: string | null;
  suggested: boolean;
  user_id: string;
  username: string;
  user_tag: string;
}

/** Followed users shown at most; suggestions fill a short row. */
const MAX_FOLLOWED = 100;
const SUGGESTIONS = 3;
/**
 * Compared with the number of followed users: 9 followed can give up to 12 entries, while 10 give
 * no suggestions.
 */
const SUGGEST_BELOW = 10;

/**
 * The names must match the column aliases of both queries, since the type argument of query is not
 * checked at run time.
 */
interface Row {
  user_id: string;
  user_name: string;
  user_tag: string;
  user_display: string;
  latest_id: string | null;
  fresh: boolean;
}

// Newest report first; an entry is fresh while its newest report is newer than the last visit.
const FOLLOWED = `
SELECT u.user_id, u.user_name, u.user_tag, u.user_display, latest.report_id AS latest_id,
       (latest.report_id IS NOT NULL AND (f.last_seen IS NULL OR latest.created_on > f.last_seen)) AS fresh
FROM user_follows f
JOIN users u ON u.user_id = f.following_user_id
LEFT JOIN LATERAL (
  SELECT v.report_id, v.created_on FROM view_reports v WHERE v.user_id = u.user_id
  ORDER BY v.created_on DESC, v.report_id LIMIT 1) latest ON true
WHERE f.user_id = $1::uuid
ORDER BY latest.created_on DESC NULLS LAST, f.created_on DESC, u.user_id
LIMIT ${MAX_FOLLOWED}`;

// Recently active authors with a set-up profile whom the user does not follow yet.
const SUGGESTED = `
SELECT u.user_id, u.user_name, u.user_tag, u.user_display, latest.report_id AS latest_id, false AS fresh
FROM users u
JOIN LATERAL (
  SELECT v.report_id, v.created_on FROM view_reports v WHERE v.user_id = u.user_id
  ORDER BY v.created_on DESC, v.report_id LIMIT 1) latest ON true
WHERE u.user_id <> $1::uuid AND u.user_tag NOT LIKE '\\_\\_%'
  AND NOT EXISTS (SELECT 1 FROM user_follows f WHERE f.user_id = $1::uuid AND f.following_user_id = u.user_id)
ORDER BY latest.created_on DESC, u.user_id
LIMIT $2::integer`;

function entry(row: Row, suggested: boolean): FollowingEntry {
  return {
    display: row.user_display,
    fresh: row.fresh,
    lastest_report_id: row.latest_id,
    suggested,
    user_id: row.user_id,
    username: row.user_name,
    user_tag: row.user_tag,
  };
}

export async function followingList(context: RequestContext): Promise<FollowingEntry[]> {
  const followed = (await context.db.query<Row>(FOLLOWED, [context.userId])).rows;
  const entries = followed.map((row) => entry(row, false));
  if (followed.length < SUGGEST_BELOW) {
    const suggested = await context.db.query<Row>(SUGGESTED, [context.userId, SUGGESTIONS]);
    // No user appears twice, because the suggestion query leaves out the acting user and everyone
    // they follow.
    entries.push(...suggested.rows.map((row) => entry(row, true)));
  }
  return entries;
}
