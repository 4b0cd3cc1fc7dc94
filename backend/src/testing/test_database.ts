import { PGlite } from '@electric-sql/pglite';
import { promises as fs } from 'node:fs';
import { inject } from 'vitest';
import { IN_MEMORY, openDatabase, PgliteDatabase, type Database } from '../db/database';

let template: Promise<Blob> | undefined;

function templateDump(): Promise<Blob> {
  template ??= (async () => {
    const file = inject('templateDatabase');
    if (file) return new Blob([await fs.readFile(file)]);
    const db = await openDatabase(IN_MEMORY);
    try {
      return await db.dump();
    } finally {
      await db.close();
    }
  })();
  return template;
}

/** A fresh copy of the migrated template database; the caller closes it. */
export async function openTestDatabase(): Promise<Database> {
  return openDatabase(IN_MEMORY, await templateDump());
}

/** A database without any tables, for tests that bring their own schema. */
export async function openEmptyTestDatabase(): Promise<Database> {
  return new PgliteDatabase(await PGlite.create());
}
