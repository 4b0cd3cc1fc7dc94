import type { Database, Queryable } from '../db/database';

const MAX_ADDRESS_FAILURES = 5;
const ADDRESS_WINDOW_MS = 15 * 60 * 1000;
const MAX_CLIENT_FAILURES = 30;
const CLIENT_WINDOW_MS = 10 * 60 * 1000;

type Kind = 'address' | 'client';

const WINDOW_MS: Record<Kind, number> = { address: ADDRESS_WINDOW_MS, client: CLIENT_WINDOW_MS };
const LIMIT: Record<Kind, number> = { address: MAX_ADDRESS_FAILURES, client: MAX_CLIENT_FAILURES };

/**
 * Failed sign-ins per address and per client. After a few failures of one address, or many of one
 * client across addresses, they are refused without a password check until the oldest failures
 * age out. An attempt counts as failed from its start, so parallel guesses cannot pass the check
 * together; a sign-in that succeeds clears its address and takes its own attempt back. The
 * failures are kept in the database, so every backend on it counts them all.
 */
export class SignInThrottle {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  /** False when the address or the client is refused; otherwise counts the attempt as failed. */
  startAttempt(email: string | null, client: string): Promise<boolean> {
    const keys: [Kind, string][] = [['client', client]];
    if (email !== null) keys.push(['address', email]);
    return this.db.transaction(async (tx) => {
      // One attempt per client and address at a time, in one order, across every backend.
      for (const [kind, key] of keys) {
        await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`sign-in:${kind}:${key}`]);
      }
      const now = this.now();
      await tx.query('delete from sign_in_failures where failed_at <= $1', [
        new Date(now - Math.max(ADDRESS_WINDOW_MS, CLIENT_WINDOW_MS)),
      ]);
      for (const [kind, key] of keys) {
        if ((await this.recent(tx, kind, key, now)) >= LIMIT[kind]) return false;
      }
      for (const [kind, key] of keys) {
        await tx.query('insert into sign_in_failures (kind, key, failed_at) values ($1, $2, $3)', [
          kind,
          key,
          new Date(now),
        ]);
      }
      return true;
    });
  }

  async succeeded(email: string | null, client: string): Promise<void> {
    await this.db.query(
      `delete from sign_in_failures where id = (
         select max(id) from sign_in_failures where kind = 'client' and key = $1 and failed_at > $2)`,
      [client, new Date(this.now() - CLIENT_WINDOW_MS)],
    );
    if (email !== null) {
      await this.db.query("delete from sign_in_failures where kind = 'address' and key = $1", [
        email,
      ]);
    }
  }

  private async recent(tx: Queryable, kind: Kind, key: string, now: number): Promise<number> {
    const { rows } = await tx.query<{ n: number }>(
      'select count(*)::int as n from sign_in_failures where kind = $1 and key = $2 and failed_at > $3',
      [kind, key, new Date(now - WINDOW_MS[kind])],
    );
    return rows[0].n;
  }
}

/** The throttle of a running backend: its database's. */
export function signInThrottleOf(ctx: { db: Database }): SignInThrottle {
  return new SignInThrottle(ctx.db);
}
