/*
 * Runs the backend as a process: turns environment variables into start options, waits until the
 * server listens, prints where the services answer, and closes the backend on a signal. A failure
 * in that sequence, such as a malformed variable, reaches the catch at the bottom, which prints it
 * and exits with 1.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { databaseOptionsFromEnv } from './db/database_env';
import { geoThread } from './geo/geo_thread';
import { startBackend } from './server';
import { services } from './services';
import { DEFAULT_PROJECT_ID, settingsFromEnv } from './settings';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

async function main(): Promise<void> {
  // An empty PORT becomes 0, which picks a free port; "80a" becomes NaN and is refused.
  const port = Number(process.env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('PORT must be a port number');
  // An empty variable counts as unset; a relative folder is resolved against the repository root,
  // not the working directory.
  const dataDir = process.env.DATA_DIR || path.join(repoRoot, '.data');
  const projectId = process.env.PROJECT_ID || DEFAULT_PROJECT_ID;
  const started = Date.now();
  const backend = await startBackend({
    port,
    dataDir: dataDir === ':memory:' ? dataDir : path.resolve(repoRoot, dataDir),
    ...databaseOptionsFromEnv(process.env),
    demoData: (process.env.DEMO_DATA ?? '1') !== '0',
    projectId,
    settings: settingsFromEnv(process.env, projectId),
  });
  console.log(
    `Local backend ready at ${backend.url} in ${Date.now() - started} ms (project ${projectId})`,
  );
  for (const service of services)
    console.log(`  ${service.name.padEnd(14)} ${service.describe(backend.url)}`);
  // The first map, point and place name need not wait for the world's data.
  if (process.env.WARM_GEOGRAPHY !== '0') geoThread.warm();
  const stop = () => void backend.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
