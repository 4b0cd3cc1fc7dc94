/*
 * Checks how the backend behaves when PostgreSQL refuses it new connections. It runs against a
 * database of its own, through a role limited to three connections, and only when DATABASE_URL is
 * set. The test uses up the role's connections, sends a burst of reads, then frees the connections
 * and reads again.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe, expect, inject, it } from 'vitest';
import { startBackend } from '../server';
import { provisionedUser } from '../testing/test_backend';
import {
  createServerDatabase,
  dropServerDatabase,
  serverDatabaseUrl,
} from '../testing/server_database';
import { IN_MEMORY } from './database';
import { PostgresDatabase } from './postgres_database';

const serverUrl = process.env.DATABASE_URL;

async function asAdmin(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

describe.skipIf(!serverUrl)('a PostgreSQL server out of connections', () => {
  it('gets requests answered 503 with Retry-After, never 500, and serves again once one is free', async () => {
    const name = await createServerDatabase(serverUrl!, inject('templateDatabase'));
    // Roles belong to the whole server, not to one database, so a random name keeps concurrent
    // runs apart.
    const role = `limited_${randomBytes(4).toString('hex')}`;
    const adminUrl = serverDatabaseUrl(serverUrl!, name);
    // Connections of other programs are what a limit on the backend's role stands for.
    await asAdmin(
      adminUrl,
      `create role ${role} login connection limit 3;
       grant all on all tables in schema public to ${role};
       grant all on all sequences in schema public to ${role};`,
    );
    const url = new URL(adminUrl);
    url.username = role;
    const backend = await startBackend({
      port: 0,
      dataDir: IN_MEMORY,
      database: await PostgresDatabase.open(url.toString(), 10_000),
      log: () => {},
    });
    const taken: pg.Client[] = [];
    try {
      // The account must exist before the connections run out, since creating it needs the
      // database.
      const alice = await provisionedUser(backend, 'alice@example.org');
      const read = () =>
        fetch(`${backend.url}/documents/users/${alice.uid}`, {
          headers: { Authorization: `Bearer ${alice.idToken}` },
        });
      // The pool's own idle connections go, as after a server restart.
      await asAdmin(
        adminUrl,
        `select pg_terminate_backend(pid) from pg_stat_activity
         where usename = '${role}' and query not ilike 'listen%'`,
      );
      // Connects until the server refuses, so no guess is needed at how many connections the
      // backend still holds. If one LISTEN session is left, two clients get in and the third ends
      // the loop.
      for (;;) {
        const client = new pg.Client({ connectionString: url.toString() });
        try {
          await client.connect();
        } catch {
          break;
        }
        taken.push(client);
      }
      const answers = await Promise.all(Array.from({ length: 20 }, read));
      const statuses = answers.map((answer) => answer.status);
      expect(statuses.filter((status) => status !== 200 && status !== 503)).toEqual([]);
      // At least one of the 20 answers must be a 503: without one, the header check below compares
      // undefined with "1" and fails.
      const busy = answers.find((answer) => answer.status === 503);
      expect(busy?.headers.get('retry-after')).toBe('1');
      // splice empties the list, so the cleanup does not end these clients a second time.
      await Promise.all(taken.splice(0).map((client) => client.end()));
      expect((await read()).status).toBe(200);
    } finally {
      await Promise.all(taken.map((client) => client.end()));
      await backend.close();
      // The database goes before the role: PostgreSQL refuses to drop a role that still holds
      // privileges on tables.
      await dropServerDatabase(serverUrl!, name);
      await asAdmin(serverUrl!, `drop role ${role}`);
    }
  }, 30_000);
});
