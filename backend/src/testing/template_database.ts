import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { IN_MEMORY, migrate, openPgliteDatabase } from '../db/database';
import { migrations } from '../db/migrations';
import { createServerDatabase, dropServerDatabase, openServerDatabase } from './server_database';

export interface Template {
  /** A dump file (PGlite), or a database name on the test server. */
  location: string;
  remove(): Promise<void>;
}

/** Builds a migrated empty database once for the whole run; each test database is a copy of it. */
export async function prepareTemplate(serverUrl: string | undefined): Promise<Template> {
  if (serverUrl) {
    const name = await createServerDatabase(serverUrl, 'template0');
    const db = await openServerDatabase(serverUrl, name);
    try {
      await migrate(db, migrations);
    } finally {
      await db.close();
    }
    return { location: name, remove: () => dropServerDatabase(serverUrl, name) };
  }
  const db = await openPgliteDatabase(IN_MEMORY);
  try {
    await migrate(db, migrations);
    const dump = await db.dump();
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'backend-template-'));
    const file = path.join(dir, 'template.tar');
    await fs.writeFile(file, Buffer.from(await dump.arrayBuffer()));
    return { location: file, remove: () => fs.rm(dir, { recursive: true, force: true }) };
  } finally {
    await db.close();
  }
}
