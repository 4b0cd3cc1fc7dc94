import { createHmac } from 'node:crypto';
import type { Database, Queryable } from '../db/database';
import { seal, unseal } from './sealed_text';

export type OobRequestType = 'VERIFY_EMAIL' | 'PASSWORD_RESET';

export interface OutboxMail {
  email: string;
  requestType: OobRequestType;
  oobCode: string;
  oobLink: string;
}

const KEPT_MAILS = 500;
const HOUR_MS = 3600 * 1000;

/** One address can neither flood the list nor push another address's mails out of it. */
export const MAIL_LIMITS = {
  perAddressPerHour: 5,
  keptPerAddress: 10,
};

/** Purpose of the derived key the mails are sealed with. */
export const MAIL_OUTBOX_KEY = 'mail-outbox';

/**
 * Mails are never sent: each is printed and kept for the out-of-band code listing. They are kept
 * in the database, sealed (they hold live codes), so that every backend on it lists them all.
 */
export class MailOutbox {
  constructor(
    private readonly db: Database,
    private readonly key: Buffer,
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  private readonly queues = new Map<string, Promise<void>>();
  /** Addresses that had their share of mails, until when (ms). */
  private readonly pastShareUntil = new Map<string, number>();

  /**
   * Keeps and prints the mail unless its address had its hourly share already; `alongside` runs
   * in the same transaction, only for a mail that goes out. True when it went out.
   */
  async deliver(mail: OutboxMail, alongside?: (tx: Queryable) => Promise<void>): Promise<boolean> {
    const address = createHmac('sha256', this.key).update(`address:${mail.email}`).digest('hex');
    const sent = await this.inTurn(address, async () => {
      // Past its share, an address costs no statement until its oldest mail of the hour ages out
      // (other backends can only add mails), nor a transaction that would hold others up.
      if ((this.pastShareUntil.get(address) ?? 0) > this.now()) return false;
      this.pastShareUntil.delete(address);
      if ((await this.recentMails(this.db, address)) >= MAIL_LIMITS.perAddressPerHour) return false;
      return this.db.transaction(async (tx) => {
        // Another backend on the database may be mailing the address at the same time.
        await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`mail:${address}`]);
        if ((await this.recentMails(tx, address)) >= MAIL_LIMITS.perAddressPerHour) return false;
        await alongside?.(tx);
        await tx.query(
          'insert into mail_outbox (sealed, address_key, created_at) values ($1, $2, $3)',
          [seal(this.key, JSON.stringify(mail)), address, new Date(this.now())],
        );
        await tx.query(
          `delete from mail_outbox where id in (
             select id from mail_outbox where address_key = $1 order by id desc offset $2)`,
          [address, MAIL_LIMITS.keptPerAddress],
        );
        await tx.query(
          'delete from mail_outbox where id in (select id from mail_outbox order by id desc offset $1)',
          [KEPT_MAILS],
        );
        return true;
      });
    });
    if (!sent) return false;
    const subject =
      mail.requestType === 'VERIFY_EMAIL' ? 'Verify your e-mail' : 'Reset your password';
    this.log(`[mail] to ${mail.email}: ${subject}: ${mail.oobLink}`);
    return true;
  }

  /** Mails of the last hour to the address; when they are its share, notes until when. */
  private async recentMails(on: Queryable, address: string): Promise<number> {
    const { rows } = await on.query<{ n: number; oldest: Date | null }>(
      `select count(*)::int as n, min(created_at) as oldest from mail_outbox
       where address_key = $1 and created_at > $2`,
      [address, new Date(this.now() - HOUR_MS)],
    );
    const { n, oldest } = rows[0];
    if (n >= MAIL_LIMITS.perAddressPerHour && oldest)
      this.pastShareUntil.set(address, new Date(oldest).getTime() + HOUR_MS);
    return n;
  }

  /** Runs the mails of one address one after another in this process. */
  private inTurn<T>(address: string, work: () => Promise<T>): Promise<T> {
    const next = (this.queues.get(address) ?? Promise.resolve()).then(work);
    const settled = next.then(
      () => {},
      () => {},
    );
    this.queues.set(address, settled);
    void settled.then(() => {
      if (this.queues.get(address) === settled) this.queues.delete(address);
    });
    return next;
  }

  /** The kept mails, oldest first; mails sealed under another signing key are left out. */
  async list(): Promise<OutboxMail[]> {
    const { rows } = await this.db.query<{ sealed: string }>(
      'select sealed from mail_outbox order by id',
    );
    return rows.flatMap((row) => {
      const text = unseal(this.key, row.sealed);
      return text === null ? [] : [JSON.parse(text) as OutboxMail];
    });
  }
}
