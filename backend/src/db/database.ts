import { PGlite } from '@electric-sql/pglite';
import path from 'node:path';
import { migrations as allMigrations, type Migration } from './migrations';

export const IN_MEMORY = ':memory:';

export interface QueryResult<T> {
  rows: T[];
  /** Rows an insert, update or delete touched. */
  affectedRows?: number;
}

/** What a statement runs on: the database, or one open transaction. */
export interface Queryable {
  query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs statements without parameters, several separated by semicolons. */
  exec(sql: string): Promise<void>;
}

/** The backend's database, whichever engine serves it. */
export interface Database extends Queryable {
  /** Commits when `work` resolves, rolls back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Calls `onNotify` with the payload of each NOTIFY on `channel` (a plain lower-case name); resolves to the unsubscribe. */
  listen(channel: string, onNotify: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** PGlite in this thread. */
export class PgliteDatabase implements Database {
  constructor(private readonly pg: PGlite) {}

  query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    return this.pg.query<T>(sql, params);
  }

  async exec(sql: string): Promise<void> {
    await this.pg.exec(sql);
  }

  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.pg.transaction((tx) =>
      work({
        query: (sql, params) => tx.query(sql, params),
        exec: async (sql) => void (await tx.exec(sql)),
      }),
    );
  }

  listen(channel: string, onNotify: (payload: string) => void): Promise<() => Promise<void>> {
    return this.pg.listen(channel, onNotify);
  }

  /** A copy of the whole database, for starting others from it. */
  dump(): Promise<Blob> {
    return this.pg.dumpDataDir('none');
  }

  close(): Promise<void> {
    return this.pg.close();
  }
}

/** Opens the database in `dataDir` (in memory for ":memory:") and brings its schema up to date. */
export async function openDatabase(dataDir: string, loadDataDir?: Blob): Promise<PgliteDatabase> {
  const db = new PgliteDatabase(
    dataDir === IN_MEMORY
      ? await PGlite.create({ loadDataDir })
      : await PGlite.create({ dataDir: path.join(dataDir, 'pgdata') }),
  );
  try {
    await migrate(db, allMigrations);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

export async function migrate(db: Database, migrations: Migration[]): Promise<void> {
  await db.exec(
    'create table if not exists schema_migrations (id text primary key, applied_at timestamptz not null default now())',
  );
  const applied = new Set(
    (await db.query<{ id: string }>('select id from schema_migrations')).rows.map((row) => row.id),
  );
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    await db.transaction(async (tx) => {
      await tx.exec(migration.sql);
      await tx.query('insert into schema_migrations (id) values ($1)', [migration.id]);
    });
  }
}
