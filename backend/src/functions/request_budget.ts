import type { Database } from '../db/database';

const WINDOW_MS = 60_000;

/**
 * Counts each user's requests over the last minute, in the database so that backends sharing it
 * share one budget. Requests of one user are counted one at a time.
 */
export async function takeRequestBudget(
  db: Database,
  uid: string,
  perMinute: number,
  now = Date.now(),
): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.query("select pg_advisory_xact_lock(hashtext('point-budget:' || $1))", [uid]);
    const since = new Date(now - WINDOW_MS);
    await tx.query('delete from point_request_calls where uid = $1 and called_at <= $2', [
      uid,
      since,
    ]);
    const { rows } = await tx.query<{ n: number }>(
      'select count(*)::int as n from point_request_calls where uid = $1',
      [uid],
    );
    if (rows[0].n >= perMinute) return false;
    await tx.query('insert into point_request_calls (uid, called_at) values ($1, $2)', [
      uid,
      new Date(now),
    ]);
    return true;
  });
}
