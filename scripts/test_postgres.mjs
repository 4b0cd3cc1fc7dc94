// A private PostgreSQL server for one test run: Debian's binaries, a temporary data folder and a
// free port; stopped and removed when the run ends, however it ends.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free_port.mjs';

function binaries() {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error('PostgreSQL is not installed (apt-get install postgresql, or run .ci/run)');
  }
  return join(root, versions[0], 'bin');
}

/** The server refuses to run as root, so root runs it as the "postgres" user. */
function runner(dir) {
  if (process.getuid?.() !== 0) return (command, args) => [command, args];
  execFileSync('chown', ['-R', 'postgres', dir]);
  return (command, args) => ['runuser', ['-u', 'postgres', '--', command, ...args]];
}

/** Starts the server; resolves to its address and a stop function (also run on exit). */
export async function startTestPostgres() {
  const bin = binaries();
  const dir = mkdtempSync(join(tmpdir(), 'driftwalk-postgres-'));
  const data = join(dir, 'data');
  const as = runner(dir);
  const run = (command, args) => {
    const [file, argv] = as(join(bin, command), args);
    const result = spawnSync(file, argv, { encoding: 'utf8' });
    if (result.status !== 0)
      throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
  };
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    const [file, argv] = as(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
    spawnSync(file, argv, { stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stop);
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=400',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    run('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'server.log'), '-w', 'start']);
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
