import type { Database } from '../db/database';
import { seal, unseal } from './sealed_text';

export type OobRequestType = 'VERIFY_EMAIL' | 'PASSWORD_RESET';

export interface OutboxMail {
  email: string;
  requestType: OobRequestType;
  oobCode: string;
  oobLink: string;
}

const KEPT_MAILS = 500;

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
  ) {}

  async deliver(mail: OutboxMail): Promise<void> {
    await this.db.query('insert into mail_outbox (sealed) values ($1)', [
      seal(this.key, JSON.stringify(mail)),
    ]);
    await this.db.query(
      'delete from mail_outbox where id <= (select max(id) from mail_outbox) - $1::int',
      [KEPT_MAILS],
    );
    const subject =
      mail.requestType === 'VERIFY_EMAIL' ? 'Verify your e-mail' : 'Reset your password';
    this.log(`[mail] to ${mail.email}: ${subject}: ${mail.oobLink}`);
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
