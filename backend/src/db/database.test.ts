/*
 * Exercises the Database contract from results, stored bytes and error fields to transactions,
 * notifications and time limits. The first suite shares one database among its tests, so they
 * depend on the rows seeded or added before them. The second opens its own database with a 2000 ms
 * limit, which its statements are built to exceed. Refused work goes through failureOf, which
 * turns the expected rejection into a value to inspect, and countIn then shows which rows
 * survived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEmptyTestDatabase } from '../testing/test_database';
import type { Database } from './database';
import { DatabaseError, STATEMENT_TIMEOUT_SQLSTATE } from './database_error';

/**
 * Only labels the suite titles. An empty DATABASE_URL counts as unset, as it does in
 * databaseOptionsFromEnv.
 */
const engine = process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite';

/**
 * Resolves to the error the work rejected with. Work that succeeds gives null and fails the
 * instanceof check, so a wrongly accepted statement throws here. The handlers are attached at
 * once, so the result can be awaited later without an unhandled rejection.
 */
async function failureOf(work: Promise<unknown>): Promise<DatabaseError> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof DatabaseError)) throw new Error(`expected a database error, got ${error}`);
  return error;
}

/**
 * Gives 0 or 1, since name is the primary key in both suites. count(*) returns a row even when
 * nothing matches, so rows[0] exists.
 */
async function countIn(db: Database, name: string): Promise<number> {
  const { rows } = await db.query<{ n: number }>(
    'select count(*) as n from items where name = $1',
    [name],
  );
  return rows[0].n;
}

describe(`the database (${engine})`, () => {
  let db: Database;
  beforeAll(async () => {
    db = await openEmptyTestDatabase();
    await db.exec(`
      create table items (name text primary key, n integer not null default 0, data bytea);
      insert into items (name) values ('counter');
    `);
  });
  afterAll(() => db.close());

  const count = (name: string) => countIn(db, name);

  it('gives rows, counts as numbers, byte values and the rows a change touched', async () => {
    const bytes = Buffer.from([0, 1, 2, 255]);
    const inserted = await db.query('insert into items (name, data) values ($1, $2)', [
      'bytes',
      bytes,
    ]);
    expect(inserted.affectedRows).toBe(1);
    const { rows } = await db.query<{ data: Uint8Array; n: number }>(
      'select data, (select count(*) from items) as n from items where name = $1',
      ['bytes'],
    );
    expect(Buffer.from(rows[0].data).equals(bytes)).toBe(true);
    // The seeded 'counter' plus 'bytes' make 2. count(*) is a bigint, which a driver may hand over
    // as text; toBe(2) accepts only a number.
    expect(rows[0].n).toBe(2);
  });

  it('stores and reads a 10 MB byte value intact, every byte value included', async () => {
    const picture = Buffer.alloc(10 * 1024 * 1024);
    // 7919 is odd, so each run of 256 positions holds every byte value once: 0, 239, 222 and so
    // on.
    for (let i = 0; i < picture.length; i++) picture[i] = (i * 7919) % 256;
    await db.query('insert into items (name, data) values ($1, $2)', ['picture', picture]);
    const { rows } = await db.query<{ data: Uint8Array }>(
      'select data from items where name = $1',
      ['picture'],
    );
    expect(Buffer.from(rows[0].data).equals(picture)).toBe(true);
  });

  it('keeps the SQLSTATE and constraint of a refused statement', async () => {
    const error = await failureOf(db.query("insert into items (name) values ('counter')"));
    // 23505 is a unique violation, and items_pkey is the name PostgreSQL gives the primary key by
    // default.
    expect(error).toMatchObject({ code: '23505', severity: 'ERROR', constraint: 'items_pkey' });
  });

  it('commits a transaction that succeeds and rolls back one that throws or hides a failure', async () => {
    await db.transaction((tx) => tx.query("insert into items (name) values ('kept')"));
    await expect(
      db.transaction(async (tx) => {
        // This insert succeeds, so the later count of 0 shows that the throw undid it.
        await tx.query("insert into items (name) values ('thrown')");
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    // A failed statement aborts the transaction even when the work swallows the error.
    const hidden = await failureOf(
      db.transaction(async (tx) => {
        await tx.query("insert into items (name) values ('hidden')");
        await tx.query("insert into items (name) values ('counter')").catch(() => {});
      }),
    );
    // 25P02 reports a statement sent to an already aborted transaction. It is not the swallowed
    // 23505, so the failure surfaced after that insert.
    expect(hidden.code).toBe('25P02');
    expect([await count('kept'), await count('thrown'), await count('hidden')]).toEqual([1, 0, 0]);
  });

  it('runs transactions one after another, so concurrent increments all count', async () => {
    const before = (await db.query<{ n: number }>("select n from items where name = 'counter'"))
      .rows[0].n;
    await Promise.all(
      Array.from({ length: 20 }, () =>
        db.transaction(async (tx) => {
          // The row lock makes a second connection wait for the first commit. Without it, two
          // transactions could both read 5 and both write 6, losing an increment.
          const { rows } = await tx.query<{ n: number }>(
            "select n from items where name = 'counter' for update",
          );
          await tx.query("update items set n = $1 where name = 'counter'", [rows[0].n + 1]);
        }),
      ),
    );
    const after = (await db.query<{ n: number }>("select n from items where name = 'counter'"))
      .rows[0].n;
    expect(after - before).toBe(20);
  });

  it('delivers notifications to listeners until they unsubscribe, and refuses odd channel names', async () => {
    const heard: string[] = [];
    const stop = await db.listen('item_events', (payload) => heard.push(payload));
    await db.query("select pg_notify('item_events', $1)", ['first']);
    await db.transaction((tx) => tx.query("select pg_notify('item_events', 'committed')"));
    // Notifications arrive apart from query results, so the list is polled until both are in.
    await expect.poll(() => heard).toEqual(['first', 'committed']);
    await stop();
    await db.query("select pg_notify('item_events', 'unheard')");
    // One more round trip gives a wrongly delivered notification time to arrive before the check.
    await db.query('select 1');
    expect(heard).toEqual(['first', 'committed']);
    await expect(db.listen('x; drop table items', () => {})).rejects.toThrow('Bad channel name');
  });
});

describe(`a statement over its time limit (${engine})`, () => {
  let limited: Database;
  beforeAll(async () => {
    limited = await openEmptyTestDatabase({ statementTimeoutMs: 2000 });
    await limited.exec('create table items (name text primary key)');
  });
  afterAll(() => limited.close());

  it('ends a statement at its time limit with the timeout code, and serves the others afterwards', async () => {
    await limited.query("insert into items (name) values ('before the timeout')");
    const started = Date.now();
    // Busy inside the engine for far longer than the limit.
    const slow = failureOf(
      limited.query(
        'select count(*) from generate_series(1, 20000) a, generate_series(1, 20000) b',
      ),
    );
    // Another caller's statement waiting behind the slow one is still served.
    const queued = limited.query("insert into items (name) values ('queued')");
    expect((await slow).code).toBe(STATEMENT_TIMEOUT_SQLSTATE);
    // Leaves room beyond the 2 second limit for reopening the database, yet fails if the statement
    // is left to run on.
    expect(Date.now() - started).toBeLessThan(15_000);
    await queued;
    // This row was committed before the timeout, so it must outlive the restart of a PGlite
    // thread.
    expect(await countIn(limited, 'before the timeout')).toBe(1);
    expect(await countIn(limited, 'queued')).toBe(1);
  });

  it('rolls back a transaction whose statement ran over the limit', async () => {
    const error = await failureOf(
      limited.transaction(async (tx) => {
        await tx.query("insert into items (name) values ('in the slow transaction')");
        await tx.query('select pg_sleep(30)');
      }),
    );
    expect(error.code).toBe(STATEMENT_TIMEOUT_SQLSTATE);
    expect(await countIn(limited, 'in the slow transaction')).toBe(0);
    // A new transaction must work even though the previous one ended with its connection or
    // thread.
    await limited.transaction((tx) => tx.query("insert into items (name) values ('after')"));
    expect(await countIn(limited, 'after')).toBe(1);
  });
});
