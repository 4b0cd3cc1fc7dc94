/*
 * Checks that a long statement does not hold up other work. The first suite pings a whole backend
 * over HTTP while the engine is busy. The second runs GraphQL requests directly on a database with
 * a short limit, expecting a readable error and then a normal answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommunityPorts } from '../graphql/community_ports';
import { executeRequest } from '../graphql/execute_request';
import { buildEngine } from '../graphql/schema';
import type { Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';
import { openEmptyTestDatabase } from '../testing/test_database';
import type { Database } from './database';

describe('a slow statement', () => {
  let backend: Backend;
  beforeAll(async () => {
    // The limit is far above the statement's running time, so it finishes instead of being
    // cancelled.
    backend = await startTestBackend({ statementTimeoutMs: 120_000 });
  });
  afterAll(() => backend.close());

  it('leaves the backend answering other requests while it runs', async () => {
    let finished = false;
    // Seconds of work inside the engine (a sleep would not keep it busy).
    const slow = backend.db
      .query('select count(*) from generate_series(1, 7000) a, generate_series(1, 7000) b')
      .then(() => (finished = true));
    // Gives the statement time to reach the engine, so the ping competes with running work.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const ping = await fetch(`${backend.url}/ping`);
    expect(ping.status).toBe(204);
    // Shows the ping was answered during the statement; had it already ended, the test would prove
    // nothing.
    expect(finished).toBe(false);
    // Lets the statement end before afterAll closes the backend.
    await slow;
  });
});

describe('a GraphQL query over the time limit', () => {
  let db: Database;
  beforeAll(async () => {
    db = await openEmptyTestDatabase({ statementTimeoutMs: 2000 });
    // Reading slow_rows sleeps 10 seconds for a row, five times the limit, while slow_source holds
    // the same ids and answers at once.
    await db.exec(`
      create table slow_source (id integer primary key);
      insert into slow_source values (1), (2);
      create view slow_rows as select id from slow_source where pg_sleep(10) is not null;
    `);
  });
  afterAll(() => db.close());

  it('answers a clear error, and the next query is served', async () => {
    const engine = buildEngine({
      tables: [
        {
          name: 'slow',
          source: 'slow_rows',
          columns: [{ name: 'id', type: 'Int' }],
          primaryKey: ['id'],
          select: { filter: {}, rootFields: true, allowAggregations: false },
        },
        {
          name: 'quick',
          source: 'slow_source',
          columns: [{ name: 'id', type: 'Int' }],
          primaryKey: ['id'],
          select: { filter: {}, rootFields: true, allowAggregations: false },
        },
      ],
      functions: [],
    });
    const session = {
      userId: 'aaaaaaaa-0000-4000-8000-000000000001',
      db,
      ports: {} as CommunityPorts,
      log: () => {},
    };
    expect(await executeRequest(engine, { query: '{ slow { id } }' }, session)).toMatchObject({
      errors: [
        {
          message: 'the query ran over its time limit and was stopped',
          extensions: { code: 'unexpected' },
        },
      ],
    });
    // Both ids come back, so the seeded rows survived the timeout; order_by makes their order
    // certain.
    expect(
      await executeRequest(engine, { query: '{ quick(order_by: {id: asc}) { id } }' }, session),
    ).toEqual({ data: { quick: [{ id: 1 }, { id: 2 }] } });
  });
});
