import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { IN_MEMORY, openDatabase } from '../db/database';

/** Builds a migrated empty database and writes its dump to a temporary file. */
export async function writeTemplateDump(): Promise<string> {
  const db = await openDatabase(IN_MEMORY);
  try {
    const dump = await db.dump();
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'backend-template-'));
    const file = path.join(dir, 'template.tar');
    await fs.writeFile(file, Buffer.from(await dump.arrayBuffer()));
    return file;
  } finally {
    await db.close();
  }
}
