/*
 * Checks that the lock file admits one backend per data folder and that an entry the process
 * cannot write stops it. Each test gets its own temporary folder. The first group calls the lock
 * in the test process, over stale lock files and against itself. The second runs a bundled copy in
 * a child process, because root passes file mode checks, and compares what the child prints.
 */
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lockDataDir } from './data_dir_lock';

let dir: string;
const lockFile = () => path.join(dir, 'backend.lock');

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'dw-lock-'));
});
afterEach(async () => {
  // Removing entries needs write and search permission on the folder, whatever modes a test left
  // on it.
  await fs.chmod(dir, 0o755);
  await fs.rm(dir, { recursive: true, force: true });
});

// The plain "1" parses as JSON but has no pid field, so it counts as no holder, just like text
// that is not JSON. The pid 1 record depends on /proc: without start times, a running pid alone
// counts as the holder.
describe('the data folder lock', () => {
  it.each([
    ['an unrelated live process (pid 1) with another start time', '{"pid":1,"started":"7"}'],
    ['an unrelated live process in the old plain form', '1'],
    ['a process that is gone', '{"pid":2147483646,"started":"7"}'],
    ['nothing readable', 'garbage'],
  ])('is taken over from a lock naming %s', async (_name, text) => {
    await fs.writeFile(lockFile(), text);
    const unlock = await lockDataDir(dir);
    expect(JSON.parse(await fs.readFile(lockFile(), 'utf8'))).toMatchObject({ pid: process.pid });
    await unlock();
    await expect(fs.access(lockFile())).rejects.toThrow();
  });

  it('refuses a second backend while the first holds the folder', async () => {
    const unlock = await lockDataDir(dir);
    // The holder is this very process, so pid and start time both match and the existing file is
    // not treated as stale.
    await expect(lockDataDir(dir)).rejects.toThrow(
      `Another backend (process ${process.pid}) is using ${dir}`,
    );
    await unlock();
    await (
      await lockDataDir(dir)
    )();
  });
});

const moduleFile = fileURLToPath(new URL('./data_dir_lock.ts', import.meta.url));

/**
 * The lock module built into one file outside the checkout: the unprivileged child may be unable
 * to read the checkout (a clone under a folder only root may enter).
 */
async function standaloneLockModule(): Promise<{ file: string; folder: string }> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'dw-lock-module-'));
  // mkdtemp creates folders with mode 0700, which would keep the child's user from reaching the
  // module.
  await fs.chmod(folder, 0o755);
  const file = path.join(folder, 'data_dir_lock.mjs');
  await build({
    entryPoints: [moduleFile],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: file,
    logLevel: 'silent',
  });
  await fs.chmod(file, 0o644);
  return { file, folder };
}

/** Takes the lock in a process that file modes bind (root writes everywhere, so it runs as nobody). */
async function lockWithoutPrivileges(folder: string): Promise<string> {
  // Only root may switch user; any other user is already bound by file modes and runs the child as
  // itself.
  const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  const module = await standaloneLockModule();
  try {
    // A refusal is printed rather than thrown, so the child exits normally and its message arrives
    // on stdout. With -e, argv[1] is the first extra argument, here the data folder.
    const script = `import { lockDataDir } from ${JSON.stringify(module.file)};
      lockDataDir(process.argv[1]).then(() => console.log('locked'), (e) => console.log(e.message));`;
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--input-type=module', '-e', script, folder],
      { ...asNobody, cwd: module.folder, env: { ...process.env, HOME: os.tmpdir() } },
    );
    return stdout.trim();
  } finally {
    await fs.rm(module.folder, { recursive: true, force: true });
  }
}

describe('a data folder the backend cannot write', () => {
  it('stops the start naming the entry and the reason', async () => {
    const pgdata = path.join(dir, 'pgdata');
    await fs.mkdir(path.join(pgdata, 'base'), { recursive: true });
    await fs.writeFile(path.join(pgdata, 'PG_VERSION'), '17');
    await fs.chmod(dir, 0o777);
    await fs.chmod(path.join(pgdata, 'base'), 0o777);
    await fs.chmod(path.join(pgdata, 'PG_VERSION'), 0o666);
    // Everything else is open to every user, so pgdata is the one entry that can be refused.
    await fs.chmod(pgdata, 0o555);
    expect(await lockWithoutPrivileges(dir)).toBe(
      `Cannot write ${pgdata} (this user may not write it): the backend keeps its database and keys in the data folder; make it writable or choose another DATA_DIR`,
    );
    // With pgdata writable again the check descends into it and must name the file inside.
    await fs.chmod(pgdata, 0o777);
    await fs.chmod(path.join(pgdata, 'PG_VERSION'), 0o444);
    expect(await lockWithoutPrivileges(dir)).toMatch(
      /^Cannot write .*PG_VERSION \(this user may not write it\)/,
    );
    await fs.chmod(path.join(pgdata, 'PG_VERSION'), 0o666);
    expect(await lockWithoutPrivileges(dir)).toBe('locked');
  });
});
