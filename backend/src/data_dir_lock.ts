import { constants, promises as fs } from 'node:fs';
import path from 'node:path';

const LOCK_FILE = 'backend.lock';

/** Who holds the lock: the process id, and when that process started, so a reused id is told apart. */
interface LockRecord {
  pid: number;
  started: string | null;
}

/**
 * One backend per data folder: PGlite must not be opened by two processes at once. The folder
 * must be writable throughout, else the database fails later without saying where.
 */
export async function lockDataDir(dataDir: string): Promise<() => Promise<void>> {
  await fs.mkdir(dataDir, { recursive: true }).catch((error: unknown) => {
    throw unwritable(dataDir, error);
  });
  await checkWritable(dataDir);
  const file = path.join(dataDir, LOCK_FILE);
  const own: LockRecord = { pid: process.pid, started: await startTimeOf(process.pid) };
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await fs.writeFile(file, JSON.stringify(own), { flag: 'wx' });
      return () => fs.rm(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw unwritable(file, error);
      const holder = parseLock(await fs.readFile(file, 'utf8').catch(() => ''));
      if (holder && (await isLiveHolder(holder))) {
        throw new Error(`Another backend (process ${holder.pid}) is using ${dataDir}`);
      }
      await fs.rm(file, { force: true });
    }
  }
  throw new Error(`Could not lock ${dataDir}`);
}

function parseLock(text: string): LockRecord | null {
  try {
    const value = JSON.parse(text) as Partial<LockRecord>;
    if (!Number.isInteger(value.pid) || (value.pid as number) <= 0) return null;
    return {
      pid: value.pid as number,
      started: typeof value.started === 'string' ? value.started : null,
    };
  } catch {
    return null;
  }
}

/** The process still runs and is the one that wrote the lock (where /proc tells start times). */
async function isLiveHolder(holder: LockRecord): Promise<boolean> {
  if (!isRunning(holder.pid)) return false;
  const started = await startTimeOf(holder.pid);
  return started === null || started === holder.started;
}

/** Clock ticks from boot to the process's start (field 22 of /proc/<pid>/stat), or null without /proc. */
async function startTimeOf(pid: number): Promise<string | null> {
  try {
    const stat = await fs.readFile(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it start at field 3.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Refuses a data folder with any entry this process cannot write, naming the entry. */
async function checkWritable(dir: string): Promise<void> {
  const pending = [dir];
  for (let entry = pending.pop(); entry !== undefined; entry = pending.pop()) {
    await fs.access(entry, constants.W_OK).catch((error: unknown) => {
      throw unwritable(entry, error);
    });
    const stat = await fs.lstat(entry);
    if (stat.isDirectory()) {
      for (const name of await fs.readdir(entry)) pending.push(path.join(entry, name));
    }
  }
}

function unwritable(entry: string, error: unknown): Error {
  const code = (error as NodeJS.ErrnoException).code ?? String(error);
  const reason =
    code === 'EROFS'
      ? 'the file system is read-only'
      : code === 'EACCES' || code === 'EPERM'
        ? 'this user may not write it'
        : code;
  return new Error(
    `Cannot write ${entry} (${reason}): the backend keeps its database and keys in the data folder; make it writable or choose another DATA_DIR`,
  );
}
