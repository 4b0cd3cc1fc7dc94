import type { Database, Queryable } from '../db/database';

const MAX_ADDRESS_FAILURES = 5;
const ADDRESS_WINDOW_MS = 15 * 60 * 1000;
const MAX_CLIENT_FAILURES = 30;
const CLIENT_WINDOW_MS = 10 * 60 * 1000;

const SIGN_UP_WINDOW_MS = 60 * 1000;

type Kind = 'address' | 'client' | 'sign-up';

const WINDOW_MS: Record<Kind, number> = {
  address: ADDRESS_WINDOW_MS,
  client: CLIENT_WINDOW_MS,
  'sign-up': SIGN_UP_WINDOW_MS,
};
const LIMIT: Record<Exclude<Kind, 'sign-up'>, number> = {
  address: MAX_ADDRESS_FAILURES,
  client: MAX_CLIENT_FAILURES,
};

/**
 * Failed sign-ins per address and per client. After a few failures of one address, or many of one
 * client across addresses, they are refused without a password check until the oldest failures
 * age out. An attempt counts as failed from its start, so parallel guesses cannot pass the check
 * together; a sign-in that succeeds clears its address and takes its own attempt back. Sign-ups
 * have a budget per client of their own and count as failures only when they tell that an
 * address has an account, so many sign-ups at once never refuse a sign-in. The counts are kept
 * in the database, so every backend on it counts them all.
 */
export class SignInThrottle {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Null when the address or the client is refused; otherwise counts the attempt as failed and
   * gives the id of its client row, which a success takes back.
   */
  startAttempt(email: string | null, client: string): Promise<number | null> {
    const keys: [keyof typeof LIMIT, string][] = [['client', client]];
    if (email !== null) keys.push(['address', email]);
    return this.db.transaction(async (tx) => {
      // One attempt per client and address at a time, in one order, across every backend.
      for (const [kind, key] of keys) {
        await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`sign-in:${kind}:${key}`]);
      }
      const now = this.now();
      await this.forgetOld(tx, now);
      for (const [kind, key] of keys) {
        if ((await this.recent(tx, kind, key, now)) >= LIMIT[kind]) return null;
      }
      let clientRow: number | null = null;
      for (const [kind, key] of keys) {
        const { rows } = await tx.query<{ id: number }>(
          'insert into sign_in_failures (kind, key, failed_at) values ($1, $2, $3) returning id',
          [kind, key, new Date(now)],
        );
        clientRow ??= Number(rows[0].id);
      }
      return clientRow;
    });
  }

  /** False when the client is refused or spent its sign-ups of the last minute; else counts one. */
  startSignUp(client: string, perMinute: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`sign-in:client:${client}`]);
      const now = this.now();
      await this.forgetOld(tx, now);
      if ((await this.recent(tx, 'client', client, now)) >= LIMIT.client) return false;
      if ((await this.recent(tx, 'sign-up', client, now)) >= perMinute) return false;
      await tx.query(
        "insert into sign_in_failures (kind, key, failed_at) values ('sign-up', $1, $2)",
        [client, new Date(now)],
      );
      return true;
    });
  }

  /** A failure that was not counted from its start. */
  async failed(client: string): Promise<void> {
    await this.db.query(
      "insert into sign_in_failures (kind, key, failed_at) values ('client', $1, $2)",
      [client, new Date(this.now())],
    );
  }

  /** Takes back the attempt (its client row, by the id `startAttempt` gave) and clears the address. */
  async succeeded(email: string | null, attempt: number): Promise<void> {
    // Its own row, not the client's latest: parallel successes would each pick the same one.
    await this.db.query('delete from sign_in_failures where id = $1', [attempt]);
    if (email !== null) {
      await this.db.query("delete from sign_in_failures where kind = 'address' and key = $1", [
        email,
      ]);
    }
  }

  private async forgetOld(tx: Queryable, now: number): Promise<void> {
    await tx.query('delete from sign_in_failures where failed_at <= $1', [
      new Date(now - Math.max(...Object.values(WINDOW_MS))),
    ]);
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
