import type { FeedFilter } from '../scalars';
import type { RequestContext } from '../request_context';

/** Longest id list the feed answers; the app takes it whole. */
export const FEED_LIMIT = 200;
/** Newest public reports that are ranked, shuffled or sorted by distance. */
const CANDIDATES = 500;

const recent = `WITH recent AS (
  SELECT report_id, created_on FROM view_reports ORDER BY created_on DESC, report_id LIMIT ${CANDIDATES})`;

// Likes and comments lift a report; age lets it sink. In float8: the power of a numeric (what
// extract gives) costs PostgreSQL about ten microseconds a row. The counts come from the
// report's tally, looked up by key per candidate (as a join the planner reads the whole table).
const RANKED = `${recent}
SELECT r.report_id FROM recent r
ORDER BY (coalesce((SELECT t.likes * 3 + t.comments * 2 FROM report_tallies t WHERE t.report_id = r.report_id), 0)
          + 1)::float8
         / power(greatest(extract(epoch FROM now() - r.created_on)::float8, 0) / 3600 + 2, 0.8) DESC,
         r.created_on DESC, r.report_id
LIMIT ${FEED_LIMIT}`;

const NEWEST = `SELECT report_id FROM view_reports ORDER BY created_on DESC, report_id LIMIT ${FEED_LIMIT}`;

// The same order for one user all day, another the next day.
const SHUFFLED = `${recent}
SELECT r.report_id FROM recent r ORDER BY md5(r.report_id::text || $1::text), r.report_id
LIMIT ${FEED_LIMIT}`;

// Distance to the reports as this user may see them: another user's hidden point only coarsely.
const NEAREST = `${recent},
located AS (
  SELECT r.report_id, r.created_on,
         community_point_location(p, json_build_object('x-hasura-user-id', $1::uuid)) AS location
  FROM recent r LEFT JOIN view_report_points p ON p.report_id = r.report_id)
SELECT report_id FROM located
ORDER BY power((location -> 'coordinates' ->> 1)::float8 - $2::float8, 2)
         + power(((location -> 'coordinates' ->> 0)::float8 - $3::float8) * cos(radians($2::float8)), 2)
         ASC NULLS LAST, created_on DESC, report_id
LIMIT ${FEED_LIMIT}`;

/** The recommended report ids for the acting user, in display order. */
export async function recommendedFeed(
  context: RequestContext,
  filter: FeedFilter,
  today: string,
): Promise<string[]> {
  const ids = async (sql: string, params: unknown[] = []) =>
    (await context.db.query<{ report_id: string }>(sql, params)).rows.map((row) => row.report_id);
  switch (filter) {
    case 'time':
      return ids(NEWEST);
    case 'random':
      return ids(SHUFFLED, [`${context.userId}:${today}`]);
    case 'proximity': {
      const uid = await firebaseUid(context);
      const origin = uid ? await context.ports.latestPointPosition(uid) : null;
      if (!origin) return ids(NEWEST);
      return ids(NEAREST, [context.userId, origin.latitude, origin.longitude]);
    }
    case 'default':
      return ids(RANKED);
  }
}

export async function firebaseUid(context: RequestContext): Promise<string | null> {
  const { rows } = await context.db.query<{ firebase_uid: string }>(
    'SELECT firebase_uid FROM users WHERE user_id = $1::uuid',
    [context.userId],
  );
  return rows[0]?.firebase_uid ?? null;
}
