/*
 * Checks that a process reads an account's validity time once, keeps it, and drops it soon after
 * the row changes. Changes go through writer, while the AccountValidity under test reads and
 * listens through reader. beforeAll sets both, together with the close that afterAll calls. Each
 * test makes an account of its own and reads it once so that it is kept, then changes the row by
 * SQL and reads again.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Database } from '../db/database_interface';
import { openTestDatabase } from '../testing/test_database';
import {
  createServerDatabase,
  dropServerDatabase,
  openServerDatabase,
} from '../testing/server_database';
import { AccountValidity } from './account_validity';
import { createAccount } from './accounts';

// On a PostgreSQL server the change goes through one pool and the kept validity lives on another,
// as in two backend processes; on PGlite both are the one in-process database.
const serverUrl = process.env.DATABASE_URL;
let writer: Database;
let reader: Database;
let close: () => Promise<void>;
/**
 * Keeps the addresses distinct: createAccount returns null for a taken one, and account() reads
 * uid from its result without a check.
 */
let count = 0;

beforeAll(async () => {
  if (serverUrl) {
    const name = await createServerDatabase(serverUrl, inject('templateDatabase'));
    writer = await openServerDatabase(serverUrl, name);
    reader = await openServerDatabase(serverUrl, name);
    // Both pools close before the drop, because PostgreSQL by default refuses to drop a database
    // that still has connections.
    close = async () => {
      await Promise.all([writer.close(), reader.close()]);
      await dropServerDatabase(serverUrl, name);
    };
  } else {
    writer = reader = await openTestDatabase();
    close = () => writer.close();
  }
});
afterAll(() => close());

async function account(): Promise<string> {
  const created = await createAccount(writer, `kept${++count}@example.org`, 'hash');
  return created!.uid;
}

/** Milliseconds until the kept validity shows the change (or a second, given up). */
async function untilSeen(validity: AccountValidity, uid: string, before: number | null) {
  const started = performance.now();
  while ((await validity.validSince(uid)) === before && performance.now() - started < 1000) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  return performance.now() - started;
}

describe('the validity of accounts kept by a process', () => {
  it('is read once and kept: a change that tells no process is not seen', async () => {
    const validity = new AccountValidity(reader);
    const uid = await account();
    const before = await validity.validSince(uid);
    expect(before).toEqual(expect.any(Number));
    // In the replica role ordinary triggers do not fire, so the row moves by an hour without a
    // notice. The role is a setting of the connection, so it is put back before the pool uses that
    // connection again.
    await writer.exec(`SET session_replication_role = replica;
      UPDATE accounts SET valid_since = valid_since + interval '1 hour' WHERE uid = '${uid}';
      SET session_replication_role = DEFAULT;`);
    expect(await validity.validSince(uid)).toBe(before);
  });

  it.each([
    [
      'a password change',
      "UPDATE accounts SET valid_since = valid_since + interval '1 second' WHERE uid = $1",
    ],
    ['a deletion', 'DELETE FROM accounts WHERE uid = $1'],
  ])('drops an account in every process within milliseconds of %s', async (_change, sql) => {
    const validity = new AccountValidity(reader);
    const uid = await account();
    const before = await validity.validSince(uid);
    await writer.query(sql, [uid]);
    expect(await untilSeen(validity, uid, before)).toBeLessThan(200);
    const after = await validity.validSince(uid);
    // A deletion must read as null, a password change as exactly 1000 ms later; a kept old value
    // fits neither.
    expect(after === null || after === before! + 1000).toBe(true);
  });
});
