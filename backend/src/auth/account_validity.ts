import { ACCOUNT_CHANGES_CHANNEL } from '../db/channels';
import type { Database } from '../db/database_interface';
import { findAccountByUid } from './accounts';

/** Past this many accounts the kept ones are dropped and read again as their requests come. */
const KEPT_ACCOUNTS = 50_000;

/**
 * Each account's `valid_since` as this process last read it, so that checking a request's token
 * costs no statement. The change's own commit notifies every process, which drops that account
 * (a few milliseconds after the commit); while the notices could have been missed (listening not
 * started, or resumed after its connection dropped) nothing is kept.
 */
export class AccountValidity {
  private readonly kept = new Map<string, number>();
  /** Counts notices, so that a read that overlapped one keeps nothing. */
  private notices = 0;
  private listening = false;
  private readonly started: Promise<void>;

  constructor(private readonly db: Database) {
    this.started = db
      .listen(
        ACCOUNT_CHANGES_CHANNEL,
        (uid) => this.drop(uid),
        () => this.dropAll(),
      )
      .then(() => {
        this.listening = true;
      })
      .catch(() => {});
  }

  /** The account's `valid_since` in ms, or null when it does not exist. */
  async validSince(uid: string): Promise<number | null> {
    await this.started;
    const known = this.listening ? this.kept.get(uid) : undefined;
    if (known !== undefined) return known;
    const before = this.notices;
    const account = await findAccountByUid(this.db, uid);
    if (!account) return null;
    const validSince = account.validSince.getTime();
    if (this.listening && before === this.notices) {
      if (this.kept.size >= KEPT_ACCOUNTS) this.kept.clear();
      this.kept.set(uid, validSince);
    }
    return validSince;
  }

  private drop(uid: string): void {
    this.notices++;
    this.kept.delete(uid);
  }

  private dropAll(): void {
    this.notices++;
    this.kept.clear();
  }
}
