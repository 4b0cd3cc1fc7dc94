// npm start in checkouts side by side on ports of their own: each app pointed at its own backend,
// "Open the app" only once both answer, and a signal to npm leaves no process behind.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
} from 'node:fs';
import { rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freePort } from './free_port.mjs';

const root = fileURLToPath(new URL('../', import.meta.url));
const readyLine = 'Open the app at ';

/**
 * A checkout of its own (Vite refuses a second development server in one checkout): the tracked
 * files as they are now, the installed packages linked in, the app's own cache folder its own.
 */
function checkout() {
  const copy = mkdtempSync(join(tmpdir(), 'driftwalk-start-'));
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && !file.startsWith('app/android/') && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  for (const modules of ['node_modules', 'backend/node_modules']) {
    if (existsSync(join(root, modules))) symlinkSync(join(root, modules), join(copy, modules));
  }
  const appModules = join(root, 'app/node_modules');
  mkdirSync(join(copy, 'app/node_modules'));
  for (const name of existsSync(appModules) ? readdirSync(appModules) : []) {
    if (!name.startsWith('.vite'))
      symlinkSync(join(appModules, name), join(copy, 'app/node_modules', name));
  }
  return copy;
}

/** Every process below `pid`, read from /proc. */
function descendants(pid) {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // The command name in parentheses may hold spaces; the parent id is the second field after it.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const found = [];
  const queue = [pid];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift()) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function alive(pid) {
  try {
    process.kill(pid, 0);
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
}

function portOpen(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const started = [];

async function npmStart() {
  const folder = checkout();
  const backendPort = await freePort();
  const appPort = await freePort();
  // As a user starts it: a signal to npm must reach everything below it.
  const child = spawn('npm', ['start'], {
    cwd: folder,
    env: {
      ...process.env,
      PORT: String(backendPort),
      APP_PORT: String(appPort),
      DATA_DIR: ':memory:',
      DEMO_DATA: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run = { folder, child, backendPort, appPort, output: '', processes: [] };
  started.push(run);
  child.stdout.on('data', (chunk) => (run.output += chunk));
  child.stderr.on('data', (chunk) => (run.output += chunk));
  run.exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not ready in 60 s:\n${run.output}`)), 60_000);
    child.stdout.on('data', () => {
      if (!run.output.includes(readyLine)) return;
      clearTimeout(timer);
      resolve();
    });
    run.exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${code}):\n${run.output}`));
    });
  });
  run.processes = descendants(child.pid);
  return run;
}

after(() =>
  Promise.all(
    started.map(async (run) => {
      run.child.kill('SIGTERM');
      await run.exited;
      for (const pid of run.processes) if (alive(pid)) process.kill(pid, 'SIGKILL');
      await rm(run.folder, { recursive: true, force: true });
    }),
  ),
);

describe('npm start', { skip: process.platform !== 'linux' && 'reads /proc' }, () => {
  const signals = ['SIGTERM', 'SIGINT', 'SIGHUP'];
  let runs;

  it('runs side by side on ports of its own, each app told its own backend', async () => {
    runs = await Promise.all(signals.map(() => npmStart()));
    for (const { backendPort, appPort, output } of runs) {
      assert.ok(output.includes(`${readyLine}http://127.0.0.1:${appPort}`), output);
      // The backend's and the app server's own ready lines come first.
      const open = output.indexOf(readyLine);
      assert.ok(output.indexOf('Local backend ready') < open, output);
      assert.ok(output.indexOf('ready in') < open, output);
      const ping = await fetch(`http://127.0.0.1:${backendPort}/ping`);
      assert.equal(ping.status, 204);
      const settings = await (await fetch(`http://127.0.0.1:${appPort}/src/settings.ts`)).text();
      assert.match(
        settings,
        new RegExp(`"VITE_LOCAL_BACKEND_URL": *"http://127.0.0.1:${backendPort}"`),
      );
    }
  });

  it('stops the backend, the app server and all below them on SIGTERM, SIGINT and SIGHUP', async () => {
    assert.ok(runs, 'the first test started them');
    await Promise.all(
      runs.map(async (run, i) => {
        assert.ok(run.processes.length >= 2, `backend and app server under npm start`);
        run.child.kill(signals[i]);
        await run.exited;
        // npm passes SIGTERM and SIGINT on and waits; on SIGHUP it ends at once, and the servers
        // stop within the grace time of npm start.
        const deadline = Date.now() + 10_000;
        while (run.processes.some(alive) && Date.now() < deadline) await sleep(100);
        assert.deepEqual(run.processes.filter(alive), [], `${signals[i]} left processes behind`);
        assert.equal(await portOpen(run.backendPort), false);
        assert.equal(await portOpen(run.appPort), false);
      }),
    );
  });
});
