/*
 * Creates and drops databases with one statement each on a short-lived connection to the given
 * server URL, while queries go through a `PostgresDatabase` opened on the new name. Whoever
 * creates a database has to drop it; `openServerTestDatabase` ties both to one handle, so its
 * caller only has to close that.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { DEFAULT_STATEMENT_TIMEOUT_MS, type Database } from '../db/database';
import { PostgresDatabase } from '../db/postgres_database';

// Test databases on one PostgreSQL server: each a copy of the run's template, dropped on close.

async function onServer(serverUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

export function serverDatabaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A new database copied from `template`; the name is made here, never taken from input. */
export async function createServerDatabase(serverUrl: string, template: string): Promise<string> {
  // An identifier cannot be passed as a query parameter, so it goes into the SQL text and is held
  // to lower-case letters, digits and underscores. Names made below fit this pattern and can serve
  // as templates themselves.
  if (!/^[a-z0-9_]+$/.test(template)) throw new Error(`Bad template name ${template}`);
  const name = `driftwalk_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await onServer(serverUrl, `create database ${name} template ${template}`);
  return name;
}

export function dropServerDatabase(serverUrl: string, name: string): Promise<void> {
  // `force` ends connections still open to the database, which would otherwise make the drop fail.
  return onServer(serverUrl, `drop database if exists ${name} with (force)`);
}

export function openServerDatabase(
  serverUrl: string,
  name: string,
  statementTimeoutMs = DEFAULT_STATEMENT_TIMEOUT_MS,
): Promise<PostgresDatabase> {
  return PostgresDatabase.open(serverDatabaseUrl(serverUrl, name), statementTimeoutMs);
}

/** A fresh copy of `template` that is dropped when closed. */
export async function openServerTestDatabase(
  serverUrl: string,
  template: string,
  statementTimeoutMs?: number,
): Promise<Database> {
  const name = await createServerDatabase(serverUrl, template);
  let db: PostgresDatabase;
  try {
    db = await openServerDatabase(serverUrl, name, statementTimeoutMs);
  } catch (error) {
    // The caller gets no handle to close in this case, so the copy would stay on the server.
    await dropServerDatabase(serverUrl, name);
    throw error;
  }
  return {
    query: (sql, params) => db.query(sql, params),
    exec: (sql) => db.exec(sql),
    transaction: (work) => db.transaction(work),
    listen: (channel, onNotify, onResume) => db.listen(channel, onNotify, onResume),
    close: async () => {
      await db.close();
      await dropServerDatabase(serverUrl, name);
    },
  };
}
