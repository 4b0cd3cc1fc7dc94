// Many users at once while one of them attacks: `npm run load -w backend [-- --url http://a,http://b]`.
// Without --url it starts a backend of its own (in memory); users are spread over the addresses
// given. Every write is read back at the end; /ping is timed from a thread of its own.
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import type { AttackOrder, AttackResult } from './load/attack_thread';
import { LoadClient, signUp, type User } from './load/client';
import { startOwnBackend } from './load/own_backend';
import { latencyLine, percentile, startPinger } from './load/ping_timer';
import { userSession, type Community } from './load/user_session';

const { values: options } = parseArgs({
  options: {
    url: { type: 'string' },
    project: { type: 'string', default: 'demo-driftwalk' },
    users: { type: 'string', default: '50' },
    requests: { type: 'string', default: '20' },
    'attack-rounds': { type: 'string', default: '3' },
    'time-limit': { type: 'string', default: '300' },
  },
});
const USERS = Number(options.users);
const REQUESTS = Number(options.requests);
const deadline = Date.now() + Number(options['time-limit']) * 1000;
const client = new LoadClient(options.project!, deadline);
// The attackers sign up here; their attack runs on a thread of its own, neither timed nor counted.
const attackClient = new LoadClient(options.project!, deadline);

// Workers do not inherit tsx's loader: the thread registers it before loading its TypeScript.
const ATTACK_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(new URL('./load/attack_thread.ts', import.meta.url).href)}); })`;

interface AttackThread {
  go(): void;
  /** The users are done: the attack ends. */
  stop(): void;
  result: Promise<AttackResult>;
}

/** The attack thread, loaded and waiting for its go. */
async function attackThread(order: AttackOrder): Promise<AttackThread> {
  const worker = new Worker(ATTACK_BOOT, { eval: true, workerData: order });
  const messages: ((message: unknown) => void)[] = [];
  const next = () =>
    new Promise((resolve, reject) => {
      messages.push(resolve);
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`the attack thread stopped (${code})`)));
    });
  worker.on('message', (message) => messages.shift()?.(message));
  await next();
  return {
    go: () => worker.postMessage('go'),
    stop: () => worker.postMessage('stop'),
    result: next() as Promise<AttackResult>,
  };
}

/**
 * Signs up in batches of ten, so 25 users make batches of 10, 10 and 5. Addresses take turns: with
 * two of them, user 3 goes to the second. Promise.all keeps the order, so a user's place in the
 * list is its sign-up index.
 */
async function signUpAll(bases: string[]): Promise<User[]> {
  const users: User[] = [];
  for (let i = 0; i < USERS; i += 10) {
    const batch = Array.from({ length: Math.min(10, USERS - i) }, (_, k) =>
      signUp(client, bases[(i + k) % bases.length], i + k),
    );
    users.push(...(await Promise.all(batch)));
  }
  return users;
}

async function run(bases: string[]): Promise<void> {
  console.log(`backends: ${bases.join(', ')}`);
  const signUpStarted = Date.now();
  const users = await signUpAll(bases);
  const attacker = await signUp(attackClient, bases[0], USERS);
  const second = await signUp(attackClient, bases[0], USERS + 1);
  console.log(
    `signed up ${users.length} users and two attackers in ${Date.now() - signUpStarted} ms`,
  );
  client.timings.length = 0;

  const attack = await attackThread({
    project: options.project!,
    deadline,
    attackers: [attacker, second],
    rounds: Number(options['attack-rounds']),
  });
  const stopPinger = startPinger(bases);
  await new Promise((done) => setTimeout(done, 2000));
  const started = Date.now();
  const community: Community = { reports: [], writes: [] };
  attack.go();
  await Promise.all(users.map((user, i) => userSession(client, community, user, i, REQUESTS)));
  attack.stop();
  const { outcomes, roundsEnded: attackEnded } = await attack.result;
  const loadMs = Date.now() - started;
  const samples = await stopPinger();

  let lost = 0;
  for (const write of community.writes) {
    if (await write.isStored().catch(() => false)) continue;
    lost++;
    console.log(`  lost: ${write.kind} of ${write.user.email}`);
  }
  const { failures, requestsSent } = client;
  console.log(
    `\n${users.length} users × ${REQUESTS} mixed requests in ${loadMs} ms (${requestsSent} HTTP requests in all)`,
  );
  const spread = (label: string, timings: number[]) => {
    const sorted = [...timings].sort((a, b) => a - b);
    const ms = (p: number) => `${percentile(sorted, p).toFixed(1)} ms`;
    return `${label}: ${sorted.length} requests, p50 ${ms(50)}, p99 ${ms(99)}`;
  };
  console.log(
    `${spread(
      'other users',
      client.timings.map((t) => t.ms),
    )}, errors ${failures.length}`,
  );
  for (const service of new Set(client.timings.map((t) => t.service))) {
    const ofService = client.timings.filter((t) => t.service === service).map((t) => t.ms);
    console.log(`  ${spread(service, ofService)}`);
  }
  console.log(`errors: ${failures.length}`);
  for (const failure of failures.slice(0, 20)) console.log(`  ${failure.what}: ${failure.detail}`);
  const writes = community.writes.length;
  console.log(`writes read back: ${writes - lost} of ${writes} (lost ${lost})`);
  console.log('attack answers:');
  for (const [what, counts] of outcomes) {
    for (const [outcome, count] of counts) console.log(`  ${what}: ${count} × ${outcome}`);
  }
  const between = (from: number, to: number) => samples.filter((s) => s.at >= from && s.at <= to);
  console.log(latencyLine('/ping before the load', between(0, started)));
  console.log(latencyLine('/ping while the attack runs', between(started, attackEnded)));
  console.log(latencyLine('/ping during the whole load', between(started, Infinity)));
}

async function main(): Promise<void> {
  // One trailing slash is cut because the client appends paths that begin with one.
  if (options.url) return run(options.url.split(',').map((u) => u.replace(/\/$/, '')));
  const own = await startOwnBackend();
  try {
    await run([own.base]);
  } finally {
    // The child is a separate process, so it is stopped even when the run throws.
    own.child.kill('SIGTERM');
  }
}

// Exiting explicitly keeps leftover handles from holding the process open. The code tells whether
// the run got through; lost writes and recorded errors are only printed.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
