import { PGlite } from '@electric-sql/pglite';
import path from 'node:path';
import { migrations as allMigrations, type Migration } from './migrations';

export const IN_MEMORY = ':memory:';

/** Opens the database in `dataDir` (in memory for ":memory:") and brings its schema up to date. */
export async function openDatabase(dataDir: string, loadDataDir?: Blob): Promise<PGlite> {
  const db =
    dataDir === IN_MEMORY
      ? await PGlite.create({ loadDataDir })
      : await PGlite.create({ dataDir: path.join(dataDir, 'pgdata') });
  try {
    await migrate(db, allMigrations);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

export async function migrate(db: PGlite, migrations: Migration[]): Promise<void> {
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
