/*
 * Checks against a test database that simultaneous requests of one user cannot exceed the limit,
 * that users are counted apart and that old requests expire.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { openTestDatabase } from '../testing/test_database';
import { takeRequestBudget } from './request_budget';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(() => db.close());

describe('takeRequestBudget', () => {
  it('grants a user exactly the budget of a minute to requests that come at once', async () => {
    const now = Date.parse('2026-01-01T10:00:00Z');
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => takeRequestBudget(db, 'u1', 3, now)),
    );
    expect(answers.filter(Boolean)).toHaveLength(3);
    expect(await takeRequestBudget(db, 'u2', 3, now)).toBe(true);
    // After 59 s the three granted requests still count; after 60.001 s they are older than the
    // window, so there is room again.
    expect(await takeRequestBudget(db, 'u1', 3, now + 59_000)).toBe(false);
    expect(await takeRequestBudget(db, 'u1', 3, now + 60_001)).toBe(true);
  });
});
