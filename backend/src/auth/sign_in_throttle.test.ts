/*
 * Runs SignInThrottle against a real test database with a clock that the tests move by hand. The
 * tests share one database, whose failure rows are cleared before each of them, so the counts
 * start from nothing. They cover the limit per address, the limit per client, and how a success
 * takes failures back, both in sequence and in parallel.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { openTestDatabase } from '../testing/test_database';
import { SignInThrottle } from './sign_in_throttle';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(() => db.close());
beforeEach(() => db.query('delete from sign_in_failures'));

describe('sign-in throttle', () => {
  const minute = 60 * 1000;

  // The clock is an object that the throttle reads anew at each call, so a test can move time on
  // after the throttle was built.
  function throttleAt(start: number) {
    const clock = { now: start };
    return { clock, throttle: new SignInThrottle(db, () => clock.now) };
  }

  // The five failures fall at minutes 0 to 4, each from a client of its own, so only the address
  // limit can refuse the sixth.
  it('refuses an address from its sixth attempt after five failures in 15 minutes, until the oldest ages out', async () => {
    const { clock, throttle } = throttleAt(0);
    for (let i = 0; i < 5; i++) {
      expect(await throttle.startAttempt('a@example.org', `client-${i}`)).not.toBeNull();
      clock.now += minute;
    }
    expect(await throttle.startAttempt('a@example.org', 'client-9')).toBeNull();
    expect(await throttle.startAttempt('b@example.org', 'client-9')).not.toBeNull();
    // Rows count only when newer than now minus 15 minutes. At minute 15 the failure of minute 0
    // sits exactly on that edge and drops out, which leaves four.
    clock.now = 15 * minute;
    expect(await throttle.startAttempt('a@example.org', 'client-9')).not.toBeNull();
  });

  it('counts an attempt from its start, so parallel guesses cannot all pass', async () => {
    const { throttle } = throttleAt(0);
    // All eight start before any is awaited. The lock on the address makes them count one after
    // another, so the sixth to get it already finds five rows.
    const started = await Promise.all(
      Array.from({ length: 8 }, () => throttle.startAttempt('a@example.org', 'c')),
    );
    expect(started.filter((attempt) => attempt !== null)).toHaveLength(5);
  });

  it('counts the guesses sent to several backends on one database together', async () => {
    const clock = { now: 0 };
    // Three instances share nothing but the database and the clock. Each gets three of the nine
    // attempts, so a count kept per instance would never reach five.
    const backends = [0, 1, 2].map(() => new SignInThrottle(db, () => clock.now));
    const started = await Promise.all(
      Array.from({ length: 9 }, (_, i) => backends[i % 3].startAttempt('a@example.org', `c${i}`)),
    );
    expect(started.filter((attempt) => attempt !== null)).toHaveLength(5);
    await backends[2].succeeded('a@example.org', started[2]!);
    // The success on one backend deleted the address rows that all of them count, so another
    // backend admits the address again.
    expect(await backends[0].startAttempt('a@example.org', 'c0')).not.toBeNull();
  });

  it('forgets the failures of an address that signs in', async () => {
    const { throttle } = throttleAt(0);
    for (let i = 0; i < 4; i++) await throttle.startAttempt('a@example.org', 'client-1');
    const attempt = await throttle.startAttempt('a@example.org', 'client-1');
    await throttle.succeeded('a@example.org', attempt!);
    // Five more fit only if the success cleared all five earlier rows; a single one left over
    // would refuse the last of these.
    for (let i = 0; i < 5; i++) {
      expect(await throttle.startAttempt('a@example.org', 'client-1')).not.toBeNull();
    }
  });

  it('takes back every one of many parallel successful sign-ins of one client', async () => {
    const { throttle } = throttleAt(0);
    await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const attempt = await throttle.startAttempt(`user${i}@example.org`, 'c');
        await throttle.succeeded(`user${i}@example.org`, attempt!);
      }),
    );
    // Every address is new, so only the client limit counts. Exactly 30 fit if the 20 successes
    // left no client row behind; one leftover would already refuse the 30th.
    for (let i = 0; i < 30; i++) {
      expect(await throttle.startAttempt(`guess${i}@example.org`, 'c')).not.toBeNull();
    }
    expect(await throttle.startAttempt('one-more@example.org', 'c')).toBeNull();
  });

  it('refuses a client after 30 failures in 10 minutes across addresses, until they age out', async () => {
    const { clock, throttle } = throttleAt(0);
    // Failures at 0, 10, ... 280 seconds give the client 29 rows, one short of its limit.
    for (let i = 0; i < 29; i++) {
      await throttle.startAttempt(`guess${i}@example.org`, 'client-1');
      clock.now += 10 * 1000;
    }
    // Signing in to an own account on the way takes back only that attempt.
    const own = await throttle.startAttempt('own@example.org', 'client-1');
    expect(own).not.toBeNull();
    await throttle.succeeded('own@example.org', own!);
    // The success brought the client back to 29 rows, so this attempt is admitted as the 30th.
    // With null for the address only a client row is written.
    expect(await throttle.startAttempt(null, 'client-1')).not.toBeNull();
    expect(await throttle.startAttempt('fresh@example.org', 'client-1')).toBeNull();
    expect(await throttle.startAttempt(null, 'client-1')).toBeNull();
    expect(await throttle.startAttempt('fresh@example.org', 'client-2')).not.toBeNull();
    // One millisecond past ten minutes, the failure of time 0 is out of the client's window and 29
    // remain.
    clock.now = 10 * minute + 1;
    expect(await throttle.startAttempt('fresh@example.org', 'client-1')).not.toBeNull();
  });
});
