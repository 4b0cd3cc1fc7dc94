// npm start: builds and starts the local backend and the app's development server together, on
// PORT (backend, 8787) and APP_PORT (app, 5173), with the app pointed at that backend.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBackend, distDir } from '../backend/scripts/build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = `${root}app`;
const host = '127.0.0.1';
/** How long the two may take to stop before they are killed. */
const stopGrace = 5000;

function portSetting(name, fallback) {
  const text = process.env[name] ?? String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not ${JSON.stringify(text)}`);
    process.exit(2);
  }
  return port;
}

const backendPort = portSetting('PORT', 8787);
const appPort = portSetting('APP_PORT', 5173);
const backendUrl = `http://${host}:${backendPort}`;
const appUrl = `http://${host}:${appPort}`;

// The test-only backend control is never served to a developer's own run.
const { TEST_CONTROL: _testOnly, ...env } = process.env;
const children = [];
let stopping = false;

/**
 * Each child leads a process group of its own, so that stopping takes whatever it started with
 * it; it reads no terminal input (a background group that does is stopped by the terminal).
 */
function start(name, args, cwd, childEnv) {
  const child = spawn(process.execPath, args, {
    cwd,
    env: childEnv,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.log(`${name} stopped (${signal ?? `exit ${code}`})`);
    stop(code || 1);
  });
  children.push(child);
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has ended already
  }
}

function groupAlive(child) {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + stopGrace;
  while (children.some(groupAlive) && Date.now() < deadline) await sleep(50);
  for (const child of children) if (groupAlive(child)) signalGroup(child, 'SIGKILL');
  process.exit(code);
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// npm passes SIGINT and SIGTERM on, but ends at once on SIGHUP or SIGKILL: stop as soon as the
// process that started this one is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 250).unref();

await buildBackend();
start('backend', ['--enable-source-maps', join(distDir, 'main.js')], root, {
  ...env,
  PORT: String(backendPort),
});
// Vite itself, not through npx: one process fewer between the signal and the server.
const vitePackage = createRequire(`${appDir}/`).resolve('vite/package.json');
const vite = join(dirname(vitePackage), 'bin/vite.js');
start(
  'app',
  [vite, '--host', host, '--port', String(appPort), '--strictPort', '--clearScreen', 'false'],
  appDir,
  { ...env, VITE_LOCAL_BACKEND_URL: backendUrl },
);

while (!stopping && !((await answers(`${backendUrl}/ping`)) && (await answers(appUrl)))) {
  await sleep(200);
}
if (!stopping) console.log(`\nOpen the app at ${appUrl} (a phone-sized window works best).\n`);
