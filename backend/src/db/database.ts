import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Database } from './database_interface';
import type { Migration } from './migration';
import { migrations as allMigrations } from './migrations';
import { PgliteThreadDatabase } from './pglite_thread';
import { PostgresDatabase } from './postgres_database';

export const IN_MEMORY = ':memory:';

export type { Database, Queryable, QueryResult } from './database_interface';

export interface DatabaseOptions {
  /** A PostgreSQL server ("postgres://…"); PGlite in the data folder when unset. */
  databaseUrl?: string;
  /** A dump an in-memory PGlite database starts from. */
  loadDataDir?: Blob;
  /** Longest a single statement may run. */
  statementTimeoutMs?: number;
}

export const DEFAULT_STATEMENT_TIMEOUT_MS = 10_000;

/** PGlite on its own thread, in `dataDir` or (for ":memory:") in a folder removed on close. */
export async function openPgliteDatabase(
  dataDir: string,
  options: DatabaseOptions = {},
): Promise<PgliteThreadDatabase> {
  const temporary = dataDir === IN_MEMORY;
  const folder = temporary
    ? await fs.mkdtemp(path.join(os.tmpdir(), 'driftwalk-db-'))
    : path.join(dataDir, 'pgdata');
  try {
    return await PgliteThreadDatabase.open({
      dataDir: folder,
      loadDataDir: options.loadDataDir,
      statementTimeoutMs: options.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS,
      temporary,
    });
  } catch (error) {
    if (temporary) await fs.rm(folder, { recursive: true, force: true });
    throw error;
  }
}

/** Opens the database (PostgreSQL when `databaseUrl` is set, else PGlite) and brings its schema up to date. */
export async function openDatabase(
  dataDir: string,
  options: DatabaseOptions = {},
): Promise<Database> {
  const db = options.databaseUrl
    ? await PostgresDatabase.open(
        options.databaseUrl,
        options.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS,
      )
    : await openPgliteDatabase(dataDir, options);
  try {
    await migrate(db, allMigrations);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** An arbitrary fixed key: processes starting on one server migrate one after another. */
const MIGRATION_LOCK = 720_311;

export async function migrate(db: Database, migrations: Migration[]): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query('select pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.exec(
      'create table if not exists schema_migrations (id text primary key, applied_at timestamptz not null default now())',
    );
    const applied = new Set(
      (await tx.query<{ id: string }>('select id from schema_migrations')).rows.map((r) => r.id),
    );
    for (const migration of migrations) {
      if (applied.has(migration.id)) continue;
      await tx.exec(migration.sql);
      await tx.query('insert into schema_migrations (id) values ($1)', [migration.id]);
    }
  });
}
