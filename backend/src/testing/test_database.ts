import { promises as fs } from 'node:fs';
import { inject } from 'vitest';
import { IN_MEMORY, openDatabase, openPgliteDatabase, type Database } from '../db/database';
import { openServerTestDatabase } from './server_database';

/** Set for the run of the suite on a PostgreSQL server; PGlite otherwise. */
const serverUrl = process.env.DATABASE_URL;

let template: Promise<Blob> | undefined;

function templateDump(): Promise<Blob> {
  template ??= fs.readFile(inject('templateDatabase')).then((bytes) => new Blob([bytes]));
  return template;
}

export interface TestDatabaseOptions {
  statementTimeoutMs?: number;
}

/** A fresh copy of the migrated template database; the caller closes it. */
export async function openTestDatabase(options: TestDatabaseOptions = {}): Promise<Database> {
  if (serverUrl)
    return openServerTestDatabase(
      serverUrl,
      inject('templateDatabase'),
      options.statementTimeoutMs,
    );
  return openDatabase(IN_MEMORY, { ...options, loadDataDir: await templateDump() });
}

/** A database without any tables, for tests that bring their own schema. */
export async function openEmptyTestDatabase(options: TestDatabaseOptions = {}): Promise<Database> {
  if (serverUrl) return openServerTestDatabase(serverUrl, 'template0', options.statementTimeoutMs);
  return openPgliteDatabase(IN_MEMORY, options);
}
