// Several backend processes on one PostgreSQL server behind nginx: `npm run bench:backend`.
// A private PostgreSQL server gets 20,000 users and 100,000 reports; then virtual users run the
// load script's mixed sessions against 1, 2 and 4 backends, more of them each step, until the
// p95 of all requests passes 100 ms. Not a test: it prints figures.
import { cpus, loadavg, tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { freePort } from '../../scripts/free_port.mjs';
import { startTestPostgres } from '../../scripts/test_postgres.mjs';
import { startBackendProcess, type BackendProcess } from '../src/testing/backend_process';
import { hasNginx, INSTALL_HINT, startBalancer } from './load/balancer';
import type { StepOrder, StepResult } from './load/bench_worker';
import { LoadClient, signUp, type User } from './load/client';
import { fillCommunitySql } from './load/fill_community';
import { percentile, type Sample } from './load/timed_client';

const USERS = 20_000;
const REPORTS = 100_000;
const PROJECT = 'demo-driftwalk';
// SCALE_OUT_PROCESSES=4 and SCALE_OUT_USERS=32,64 measure those alone (a profile of one step).
const listSetting = (name: string, fallback: number[]) =>
  process.env[name] ? process.env[name].split(',').map(Number) : fallback;
const VIRTUAL_USERS = listSetting('SCALE_OUT_USERS', [1, 2, 4, 8, 16, 32, 64, 96, 128, 192, 256]);
const STEP_MS = 8_000;
const WARM_UP_MS = 1_500;
const CLIENT_THREADS = 8;
const P95_LIMIT_MS = 100;
const PROCESS_COUNTS = listSetting('SCALE_OUT_PROCESSES', [1, 2, 4]);
const FEED_PAGE = 'reports by ids';
const LIKE = 'like';

// Workers do not inherit tsx's loader: each registers it before loading its TypeScript.
const WORKER_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(new URL('./load/bench_worker.ts', import.meta.url).href)}); })`;

interface Step {
  virtualUsers: number;
  perSecond: number;
  p95: number;
  samples: Sample[];
  errors: number;
  failures: { what: string; detail: string }[];
}

if (!hasNginx()) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

const running = new Set<() => Promise<void>>();
async function stopAll(): Promise<void> {
  for (const stop of [...running].reverse()) await stop();
  running.clear();
}
// An interrupted run still stops its servers; PostgreSQL stops on exit.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void stopAll().finally(() => process.exit(130)));
}

const postgres = await startTestPostgres();
const dataDir = mkdtempSync(path.join(tmpdir(), 'driftwalk-bench-data-'));
// The bench signs up its session users from one address, past the per-client sign-up budget.
const env = {
  DATABASE_URL: postgres.url,
  DATA_DIR: dataDir,
  PROJECT_ID: PROJECT,
  SIGN_UPS_PER_MINUTE: '100000',
};

function loadLine(): string {
  const [one, five] = loadavg();
  return `load average ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min) on ${cpus().length} cores`;
}

async function fill(): Promise<string[]> {
  const client = new pg.Client({ connectionString: postgres.url });
  await client.connect();
  try {
    await client.query(fillCommunitySql(USERS, REPORTS));
    // As autovacuum leaves a table in service: visibility known (index-only scans stay in the
    // index) and statistics for the planner.
    await client.query('VACUUM ANALYZE');
    const rows = await client.query<{ report_id: string }>(
      'SELECT report_id FROM reports WHERE public ORDER BY random() LIMIT 2000',
    );
    return rows.rows.map((row) => row.report_id);
  } finally {
    await client.end();
  }
}

async function signUpAll(base: string, count: number): Promise<User[]> {
  const client = new LoadClient(PROJECT, Date.now() + 600_000);
  const users: User[] = [];
  // One at a time: concurrent sign-ins from one address can leave attempts counted as failed
  // (the throttle's success bookkeeping races), and enough of those lock the address out.
  for (let i = 0; i < count; i++) users.push(await signUp(client, base, i));
  return users;
}

/** The client threads, each loaded and ready before the first step. */
async function startClients(): Promise<Worker[]> {
  const workers = Array.from(
    { length: CLIENT_THREADS },
    () => new Worker(WORKER_BOOT, { eval: true }),
  );
  await Promise.all(
    workers.map(
      (worker) =>
        new Promise<void>((resolve, reject) => {
          worker.once('message', () => resolve());
          worker.once('error', reject);
        }),
    ),
  );
  running.add(async () => {
    await Promise.all(workers.map((worker) => worker.terminate()));
  });
  return workers;
}

async function runStep(
  clients: Worker[],
  base: string,
  users: User[],
  reports: string[],
): Promise<Step> {
  const startsAt = Date.now() + WARM_UP_MS;
  const endsAt = startsAt + STEP_MS;
  const results = await Promise.all(
    clients.map((worker, thread) => {
      const order: StepOrder = {
        project: PROJECT,
        users: users
          .filter((_, i) => i % CLIENT_THREADS === thread)
          .map((user) => ({ ...user, base })),
        reports,
        endsAt,
        requestsPerSession: 20,
      };
      return new Promise<StepResult>((resolve, reject) => {
        // Taken off again, or each step would leave one more on the thread.
        const fail = (error: Error) => reject(error);
        worker.once('message', (result: StepResult) => {
          worker.off('error', fail);
          resolve(result);
        });
        worker.once('error', fail);
        worker.postMessage(order);
      });
    }),
  );
  const samples = results
    .flatMap((result) => result.samples)
    .filter((s) => s.at >= startsAt && s.at < endsAt);
  const all = samples.map((s) => s.ms).sort((a, b) => a - b);
  return {
    virtualUsers: users.length,
    perSecond: samples.length / (STEP_MS / 1000),
    p95: percentile(all, 0.95),
    samples,
    errors: samples.filter((s) => !s.ok).length,
    failures: results.flatMap((result) => result.failures),
  };
}

function latencies(samples: Sample[], what: string): string {
  const ms = samples
    .filter((s) => s.what === what)
    .map((s) => s.ms)
    .sort((a, b) => a - b);
  return [0.5, 0.95, 0.99].map((p) => percentile(ms, p).toFixed(1)).join(' / ');
}

async function measure(
  clients: Worker[],
  processes: number,
  users: User[],
  reports: string[],
): Promise<Step> {
  const backends: BackendProcess[] = [];
  for (let i = 0; i < processes; i++) {
    backends.push(await startBackendProcess(env));
    running.add(backends[i].stop);
  }
  const balancer = await startBalancer(
    await freePort(),
    backends.map((b) => b.url),
    Math.min(4, processes + 1),
  );
  running.add(balancer.stop);
  try {
    let best: Step | null = null;
    for (const count of VIRTUAL_USERS) {
      const step = await runStep(clients, balancer.url, users.slice(0, count), reports);
      console.log(
        `  ${processes} × ${String(count).padStart(3)} users: ${step.perSecond.toFixed(0).padStart(5)} req/s, p95 ${step.p95.toFixed(1)} ms, ${step.errors} errors (${loadLine()})`,
      );
      const kinds = [...new Set(step.samples.map((s) => s.what))].sort();
      console.log(`      ${kinds.map((k) => `${k} ${latencies(step.samples, k)}`).join('; ')}`);
      for (const failure of step.failures.slice(0, 3)) {
        console.log(`      ${failure.what}: ${failure.detail}`);
      }
      // A step in which nothing was answered has no p95 under the limit either.
      if (!(step.p95 < P95_LIMIT_MS)) {
        best ??= step;
        break;
      }
      if (best === null || !(best.p95 < P95_LIMIT_MS) || step.perSecond > best.perSecond) {
        best = step;
      }
    }
    return best!;
  } finally {
    await stopAll();
  }
}

try {
  console.log(`PostgreSQL at ${postgres.url}; ${loadLine()}`);
  const first = await startBackendProcess(env);
  running.add(first.stop);
  console.log(`filling ${USERS} users and ${REPORTS} reports …`);
  const reports = await fill();
  console.log(`signing up ${VIRTUAL_USERS.at(-1)} session users …`);
  const users = await signUpAll(first.url, VIRTUAL_USERS.at(-1)!);
  await stopAll();

  const rows: { processes: number; step: Step }[] = [];
  for (const [i, processes] of PROCESS_COUNTS.entries()) {
    console.log(`${processes} backend process(es):`);
    const clients = await startClients();
    // Reports of their own for each count: the users' likes of the earlier counts stay stored.
    const share = Math.floor(reports.length / PROCESS_COUNTS.length);
    const own = reports.slice(i * share, (i + 1) * share);
    rows.push({ processes, step: await measure(clients, processes, users, own) });
  }
  console.log(
    `\n| processes | req/s at p95 < ${P95_LIMIT_MS} ms | virtual users | p95 ms | feed page p50/p95/p99 ms | like p50/p95/p99 ms | errors |`,
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const { processes, step } of rows) {
    const met = step.p95 < P95_LIMIT_MS;
    console.log(
      `| ${processes} | ${met ? step.perSecond.toFixed(0) : `none (${step.perSecond.toFixed(0)} at p95 ${step.p95.toFixed(0)} ms)`} | ${step.virtualUsers} | ${step.p95.toFixed(1)} | ${latencies(step.samples, FEED_PAGE)} | ${latencies(step.samples, LIKE)} | ${step.errors} |`,
    );
  }
  const one = rows.find((r) => r.processes === 1)?.step;
  const four = rows.find((r) => r.processes === 4)?.step;
  const ratio =
    !one || !four
      ? 'not measured'
      : one.p95 < P95_LIMIT_MS && four.p95 < P95_LIMIT_MS && one.perSecond > 0
        ? `${(four.perSecond / one.perSecond).toFixed(2)} : 1`
        : `none: ${one.p95 < P95_LIMIT_MS ? '4 processes' : '1 process'} never kept p95 under ${P95_LIMIT_MS} ms`;
  console.log(`\n4 processes : 1 process = ${ratio}; ${loadLine()}`);
} finally {
  await stopAll();
  postgres.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(0);
