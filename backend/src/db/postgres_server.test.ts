/*
 * Checks that several processes can share one PostgreSQL database, using several pools or backends
 * inside one test process. The suite creates its own database on the server given by DATABASE_URL
 * and drops it at the end; without that variable it is skipped. The backend test counts on finding
 * no earlier rows in crash_reports.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../server';
import {
  createServerDatabase,
  dropServerDatabase,
  openServerDatabase,
  serverDatabaseUrl,
} from '../testing/server_database';
import { migrate } from './database';
import { migrations } from './migrations';

const serverUrl = process.env.DATABASE_URL;

describe.skipIf(!serverUrl)('several processes on one PostgreSQL database', () => {
  let name: string;
  beforeAll(async () => {
    name = await createServerDatabase(serverUrl!, 'template0');
  });
  afterAll(() => dropServerDatabase(serverUrl!, name));

  it('migrates once when several start together', async () => {
    const pools = await Promise.all([1, 2, 3].map(() => openServerDatabase(serverUrl!, name)));
    try {
      // Three pools race through the same migrations; a count above the list's length would mean
      // that one was recorded twice.
      await Promise.all(pools.map((db) => migrate(db, migrations)));
      const { rows } = await pools[0].query<{ n: number }>(
        'select count(*) as n from schema_migrations',
      );
      expect(rows[0].n).toBe(migrations.length);
    } finally {
      await Promise.all(pools.map((db) => db.close()));
    }
  });

  it('starts two backends on one data folder, without the folder lock', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'backend-shared-'));
    // Port 0 lets the system choose a free port, so both backends can run from the same options.
    const options = {
      port: 0,
      dataDir: dir,
      databaseUrl: serverDatabaseUrl(serverUrl!, name),
      log: () => {},
    };
    try {
      const first = await startBackend(options);
      const second = await startBackend(options);
      try {
        await expect(fs.stat(path.join(dir, 'backend.lock'))).rejects.toThrow();
        await first.db.query("insert into crash_reports (report) values ('{}')");
        const { rows } = await second.db.query<{ n: number }>(
          'select count(*) as n from crash_reports',
        );
        // The row written through the first backend is read through the second, which shows that
        // both use one database.
        expect(rows[0].n).toBe(1);
      } finally {
        await Promise.all([first.close(), second.close()]);
      }
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
