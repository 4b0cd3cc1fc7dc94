/*
 * Tests `MailOutbox` on one database that the cases share and use in order. Outboxes with the same
 * key play several backends, and a settable clock lets hours pass at once.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { openTestDatabase } from '../testing/test_database';
import { MAIL_LIMITS, MailOutbox, type OutboxMail } from './mail_outbox';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(() => db.close());

const key = randomBytes(32);
const mail = (n: number): OutboxMail => ({
  email: `walker${n}@example.org`,
  requestType: 'VERIFY_EMAIL',
  oobCode: `code-${n}-${randomBytes(8).toString('hex')}`,
  oobLink: `http://127.0.0.1:1/emulator/action?oobCode=${n}`,
});

describe('MailOutbox', () => {
  it('lists in one backend the mails another sent, and keeps neither code nor address readable', async () => {
    const lines: string[] = [];
    const sender = new MailOutbox(db, key, (line) => lines.push(line));
    const reader = new MailOutbox(db, key, () => {});
    const sent = mail(1);
    await sender.deliver(sent);
    expect(await reader.list()).toContainEqual(sent);
    expect(lines).toEqual([`[mail] to ${sent.email}: Verify your e-mail: ${sent.oobLink}`]);
    // Casting the whole row to text searches all its columns at once.
    const { rows } = await db.query<{ row: string }>('select t::text as row from mail_outbox t');
    expect(rows.some((r) => r.row.includes(sent.oobCode) || r.row.includes(sent.email))).toBe(
      false,
    );
    // Under another key the mail is left out of the list and raises no error.
    expect(await new MailOutbox(db, randomBytes(32), () => {}).list()).toEqual([]);
  });

  it('keeps the newest 500 mails, oldest first', async () => {
    const outbox = new MailOutbox(db, key, () => {});
    // These are 504 mails, so 2 to 5 drop out, as does walker1 of the case above, and walker6
    // comes first.
    for (let n = 2; n <= 505; n++) await outbox.deliver(mail(n));
    const kept = await outbox.list();
    expect(kept).toHaveLength(500);
    expect(kept[0].email).toBe('walker6@example.org');
    expect(kept.at(-1)!.email).toBe('walker505@example.org');
  });

  it("sends an address a few mails an hour, and keeps its newest without touching another's", async () => {
    await db.exec('delete from mail_outbox');
    let now = Date.now();
    const outbox = new MailOutbox(
      db,
      key,
      () => {},
      () => now,
    );
    const other = mail(900);
    await outbox.deliver(other);
    const flooded = (n: number) => ({ ...mail(n), email: 'flooded@example.org' });
    const hour = [];
    // Eight tries at one moment: five go out, three are refused.
    for (let n = 0; n < MAIL_LIMITS.perAddressPerHour + 3; n++)
      hour.push(await outbox.deliver(flooded(n)));
    expect(hour).toEqual([...Array<boolean>(5).fill(true), false, false, false]);
    for (let n = 100; n < 130; n++) {
      // A full hour is enough, since a mail exactly an hour old no longer counts.
      now += 3600 * 1000;
      expect(await outbox.deliver(flooded(n))).toBe(true);
    }
    const kept = await outbox.list();
    // Of the mails 100 to 129 the last ten stay, 120 to 129.
    expect(kept.filter((m) => m.email === 'flooded@example.org').map((m) => m.oobLink)).toEqual(
      Array.from({ length: MAIL_LIMITS.keptPerAddress }, (_, i) => flooded(120 + i).oobLink),
    );
    expect(kept).toContainEqual(other);
  });
});
