/*
 * Exercises document notices through a test database: one DocumentEvents writes and a second one
 * on the same Database listens, so a notice has to pass through the database to be heard. Each
 * test uses its own paths, which keeps late notices from one out of the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { openTestDatabase } from '../testing/test_database';
import { DocumentEvents } from './change_events';
import { setDocument } from './store';

let db: Database;
let writer: DocumentEvents;
let listener: DocumentEvents;
beforeAll(async () => {
  db = await openTestDatabase();
  writer = await DocumentEvents.listen(db);
  listener = await DocumentEvents.listen(db);
});
afterAll(async () => {
  // Both stop listening through `db`, so it closes last.
  await writer.close();
  await listener.close();
  await db.close();
});

const heard = (events: DocumentEvents, path: string) => {
  const notices: string[] = [];
  const stop = events.subscribe(path, () => notices.push(path));
  return { notices, stop };
};
/**
 * Notices arrive asynchronously; an empty list means something only after this wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('DocumentEvents', () => {
  it('tells every listener on the database of a write, only for the written path', async () => {
    const own = heard(listener, 'users/u1');
    const other = heard(listener, 'users/u2');
    await setDocument({ db, events: writer }, 'users/u1', { a: 1 });
    await settle();
    expect(own.notices).toEqual(['users/u1']);
    expect(other.notices).toEqual([]);
    own.stop();
    other.stop();
  });

  it('announces a write in a transaction once it commits, and never when it rolls back', async () => {
    const seen = heard(listener, 'users/u3');
    await db
      .transaction(async (tx) => {
        await writer.emitChange('users/u3', tx);
        throw new Error('rolled back');
      })
      .catch(() => {});
    await db.transaction(async (tx) => {
      await writer.emitChange('users/u3', tx);
      await settle();
      // Still inside the transaction: neither the pending notice nor the one rolled back before
      // may have arrived.
      expect(seen.notices).toEqual([]);
    });
    await settle();
    expect(seen.notices).toEqual(['users/u3']);
    seen.stop();
  });
});
