// Many users at once while one of them attacks: `npm run load -w backend [-- --url http://a,http://b]`.
// Without --url it starts a backend of its own (in memory). Users are spread over the addresses
// given; every write is read back at the end; /ping is timed from a thread of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import {
  ADD_COMMENT,
  GET_MY_REPORTS_BY_IDS,
  GET_NOTIFICATIONS,
  GET_RECOMMENDED_FEED,
  GET_REPORTS_BY_IDS,
  GET_SINGLE_COMMENT,
  LIKE_REPORT,
  PUBLISH_REPORT,
} from '../src/graphql/testing/contract_documents';
import { uploadRequest } from '../src/testing/storage_client';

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
const ATTACK_ROUNDS = Number(options['attack-rounds']);
const PROJECT = options.project!;
const DEADLINE = Date.now() + Number(options['time-limit']) * 1000;
const BUCKET = `${PROJECT}.appspot.com`;
const BIG_UPLOAD_BYTES = 10 * 1024 * 1024;

// The smallest PNG there is, padded: enough for the picture check of the storage service.
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'),
  randomBytes(40 * 1024),
]);

interface User {
  email: string;
  base: string;
  uid: string;
  userId: string;
  idToken: string;
}

interface Failure {
  what: string;
  detail: string;
}

const failures: Failure[] = [];
const writes: { user: User; kind: string; check: () => Promise<boolean> }[] = [];
let requestsSent = 0;

function remaining(): number {
  const left = DEADLINE - Date.now();
  if (left <= 0) throw new Error('the time limit ran out');
  return left;
}

async function call(
  url: string,
  init: RequestInit & { json?: unknown } = {},
): Promise<{ status: number; body: unknown }> {
  requestsSent++;
  const { json, ...rest } = init;
  const headers = new Headers(rest.headers);
  if (json !== undefined) headers.set('Content-Type', 'application/json');
  const response = await fetch(url, {
    ...rest,
    headers,
    body: json === undefined ? rest.body : JSON.stringify(json),
    signal: AbortSignal.timeout(remaining()),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Plain text answers stay text.
  }
  return { status: response.status, body };
}

function record(what: string, detail: unknown): void {
  failures.push({ what, detail: JSON.stringify(detail).slice(0, 300) });
}

async function expectOk<T>(
  what: string,
  answer: Promise<{ status: number; body: unknown }>,
): Promise<T | null> {
  try {
    const { status, body } = await answer;
    const errors = (body as { errors?: unknown; error?: unknown }).errors;
    if (status !== 200 || errors || (body as { error?: unknown }).error) {
      record(what, { status, body });
      return null;
    }
    return body as T;
  } catch (error) {
    record(what, String(error));
    return null;
  }
}

const accounts = (user: { base: string }, operation: string, json: unknown) =>
  call(`${user.base}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=load`, {
    method: 'POST',
    json,
  });

const callable = (user: User, name: string, data: unknown) =>
  call(`${user.base}/${PROJECT}/us-central1/${name}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.idToken}` },
    json: { data },
  });

function gql<T = Record<string, unknown>>(
  user: User,
  query: string,
  variables: Record<string, unknown> = {},
) {
  return call(`${user.base}/v1/graphql`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.idToken}` },
    json: { query, variables },
  }) as Promise<{ status: number; body: { data?: T; errors?: { message: string }[] } }>;
}

function upload(user: User, name: string, data: Buffer) {
  const { url, init } = uploadRequest(user.base, BUCKET, user.idToken, name, data, 'image/png');
  return call(url, init);
}

function claimsOf(idToken: string): { uid: string; userId?: string } {
  const payload = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as {
    user_id: string;
    'https://hasura.io/jwt/claims'?: { 'x-hasura-user-id': string };
  };
  return {
    uid: payload.user_id,
    userId: payload['https://hasura.io/jwt/claims']?.['x-hasura-user-id'],
  };
}

/** Signs up, verifies the address through the local mail list, signs in and gets a community profile. */
async function signUp(base: string, index: number): Promise<User> {
  const email = `load${index}-${Date.now()}@example.org`;
  const password = `load-password-${index}`;
  const created = (await accounts({ base }, 'signUp', { email, password, returnSecureToken: true }))
    .body as { idToken: string };
  await accounts({ base }, 'sendOobCode', {
    requestType: 'VERIFY_EMAIL',
    idToken: created.idToken,
  });
  const mails = (await call(`${base}/emulator/v1/projects/${PROJECT}/oobCodes`)).body as {
    oobCodes: { email: string; oobCode: string }[];
  };
  const mail = mails.oobCodes.findLast((m) => m.email === email);
  await accounts({ base }, 'update', { oobCode: mail?.oobCode });
  const user: User = { email, base, uid: '', userId: '', idToken: '' };
  const signIn = async () => {
    const answer = (
      await accounts({ base }, 'signInWithPassword', { email, password, returnSecureToken: true })
    ).body as { idToken: string };
    user.idToken = answer.idToken;
    Object.assign(user, claimsOf(answer.idToken));
  };
  await signIn();
  await callable(user, 'initApp', {});
  await signIn();
  if (!user.userId) throw new Error(`${email} got no community profile`);
  return user;
}

const sharedReports: string[] = [];

/** One user's mix: a point, a picture, a report, reading the feed, likes, comments, documents. */
async function userSession(user: User, index: number): Promise<void> {
  const steps: (() => Promise<void>)[] = [];
  let pointRef: string | null = null;
  let reportId: string | null = null;
  const pictureName = `TEMP_${user.uid}${Date.now() + index}`;
  steps.push(async () => {
    const answer = await expectOk<{ result: { code: number; message: { point_ref: string } } }>(
      'getPoint',
      callable(user, 'getPoint', {
        location: { latitude: 52.52 + index / 1000, longitude: 13.405 },
        request: { type: 'Blindspot', blindSpotType: 'Pseudo' },
        radius: 1000,
        skipWater: false,
        qrngSource: ['temporal'],
      }),
    );
    if (answer?.result.code === 200) pointRef = answer.result.message.point_ref;
    else if (answer) record('getPoint', answer);
  });
  steps.push(async () => {
    if (await expectOk('upload', upload(user, pictureName, PNG))) {
      writes.push({
        user,
        kind: 'picture',
        check: async () =>
          (
            await call(`${user.base}/v0/b/${BUCKET}/o/${encodeURIComponent(pictureName)}`, {
              headers: { Authorization: `Firebase ${user.idToken}` },
            })
          ).status === 200,
      });
    }
  });
  steps.push(async () => {
    if (!pointRef) return;
    const answer = await expectOk<{ data: { createReport: { id: string } } }>(
      'createReport',
      gql(user, PUBLISH_REPORT, {
        fb_point_id: pointRef,
        is_public: true,
        intent: `Intent ${index}`,
        text: `Walked there as user ${index}.`,
        hashtags: ['load', `user${index}`],
        images: [pictureName],
        hide_point: false,
        self_flag: 'NONE',
        language: 'en',
      }),
    );
    reportId = answer?.data.createReport.id ?? null;
    if (!reportId) return;
    const id = reportId;
    sharedReports.push(id);
    writes.push({
      user,
      kind: 'report',
      check: async () => {
        const read = await gql<{ reports: unknown[] }>(user, GET_MY_REPORTS_BY_IDS, {
          userID: user.userId,
          feedIds: [id],
        });
        return read.body.data?.reports.length === 1;
      },
    });
  });
  steps.push(async () => {
    if (!pointRef) return;
    const ref = pointRef;
    const path = `${user.base}/documents/users/${user.uid}/history/${ref}`;
    const name = `Spot ${index}`;
    if (
      await expectOk(
        'rename point',
        call(path, {
          method: 'PATCH',
          headers: { Authorization: `Bearer ${user.idToken}` },
          json: { fields: { point_name: name } },
        }),
      )
    ) {
      writes.push({
        user,
        kind: 'point name',
        check: async () => {
          const read = await call(path, { headers: { Authorization: `Bearer ${user.idToken}` } });
          return (read.body as { data?: { point_name?: string } }).data?.point_name === name;
        },
      });
    }
  });
  const reads: [string, () => Promise<unknown>][] = [
    ['feed', () => expectOk('feed', gql(user, GET_RECOMMENDED_FEED, { filter: 'default' }))],
    [
      'reports by ids',
      () =>
        expectOk(
          'reports by ids',
          gql(user, GET_REPORTS_BY_IDS, { userID: user.userId, feedIds: sharedReports.slice(-10) }),
        ),
    ],
    [
      'notifications',
      () =>
        expectOk(
          'notifications',
          gql(user, GET_NOTIFICATIONS, { limit: 10, offset: 0, lang: 'en' }),
        ),
    ],
  ];
  const interactions = async () => {
    const target = sharedReports[Math.floor(Math.random() * sharedReports.length)];
    if (!target) return reads[0][1]();
    if (Math.random() < 0.5) {
      if (writes.some((w) => w.user === user && w.kind === `like ${target}`)) return;
      if (await expectOk('like', gql(user, LIKE_REPORT, { reportID: target }))) {
        writes.push({
          user,
          kind: `like ${target}`,
          check: async () => {
            const read = await gql<{ view_reports: { reportLikes: unknown[] }[] }>(
              user,
              GET_REPORTS_BY_IDS,
              { userID: user.userId, feedIds: [target] },
            );
            return read.body.data?.view_reports[0]?.reportLikes.length === 1;
          },
        });
      }
      return;
    }
    const text = `Comment ${randomBytes(6).toString('hex')}`;
    const added = await expectOk<{ data: { insert_comments_one: { comment_id: string } } }>(
      'comment',
      gql(user, ADD_COMMENT, { commentText: text, reportID: target }),
    );
    const commentID = added?.data.insert_comments_one.comment_id;
    if (!commentID) return;
    writes.push({
      user,
      kind: 'comment',
      check: async () => {
        const read = await gql<{ view_comments: { comment_text: string }[] }>(
          user,
          GET_SINGLE_COMMENT,
          { commentID, userID: user.userId },
        );
        return read.body.data?.view_comments[0]?.comment_text === text;
      },
    });
  };
  while (steps.length < REQUESTS) {
    const turn = steps.length;
    steps.push(async () => {
      if (turn % 3 === 0) await reads[(turn / 3) % reads.length][1]();
      else await interactions();
    });
  }
  for (const step of steps.slice(0, REQUESTS)) await step();
}

/** The attack of one signed-up user: a huge filter, a thousand aliases, twenty 10 MB pictures. */
async function attack(attacker: User, rounds: number, stop: () => boolean) {
  const outcomes = new Map<string, Map<string, number>>();
  const note = (what: string, outcome: string) => {
    const counts = outcomes.get(what) ?? new Map<string, number>();
    counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
    outcomes.set(what, counts);
  };
  const orItems = Array.from(
    { length: 2000 },
    (_, i) => `{comments: {comment_text: {_ilike: "%${'needle'.repeat(8)}${i}%"}}}`,
  );
  const hugeLiteral = `{ view_reports(where: {_or: [${orItems.join(', ')}]}) { report_id } }`;
  const hugeVariable = {
    _or: Array.from({ length: 2000 }, (_, i) => ({
      comments: { comment_text: { _ilike: `%${'needle'.repeat(8)}${i}%` } },
    })),
  };
  const aliases = `{ ${Array.from({ length: 1000 }, (_, i) => `a${i}: view_reports { report_text comments { comment_text } }`).join(' ')} }`;
  const outcomeOf = (answer: { status: number; body: unknown }) => {
    const body = answer.body as { errors?: { message: string }[]; error?: { message: string } };
    const message = body.errors?.[0]?.message ?? body.error?.message;
    return `${answer.status}${message ? ` ${message.slice(0, 70)}` : ''}`;
  };
  const big = Buffer.concat([PNG.subarray(0, 33), randomBytes(BIG_UPLOAD_BYTES - 33)]);
  for (let round = 0; round < rounds && !stop(); round++) {
    const started = Date.now();
    await Promise.all([
      gql(attacker, hugeLiteral).then((a) => note('150 KB _or filter (literal)', outcomeOf(a))),
      gql(
        attacker,
        'query Q($w: view_reports_bool_exp!) { view_reports(where: $w) { report_id } }',
        {
          w: hugeVariable,
        },
      ).then((a) => note('150 KB _or filter (variable)', outcomeOf(a))),
      gql(attacker, aliases).then((a) => note('1,000 aliases', outcomeOf(a))),
      ...Array.from({ length: 20 }, (_, i) =>
        upload(attacker, `TEMP_${attacker.uid}${Date.now() * 100 + round * 20 + i}`, big).then(
          (a) => note('10 MB upload (20 at once)', outcomeOf(a)),
          (error: unknown) => note('10 MB upload (20 at once)', String(error)),
        ),
      ),
    ]);
    console.log(`  attack round ${round + 1} took ${Date.now() - started} ms`);
  }
  return outcomes;
}

const PINGER = `
const { parentPort, workerData } = require('node:worker_threads');
const samples = [];
let running = true;
parentPort.on('message', () => { running = false; });
(async () => {
  while (running) {
    for (const base of workerData.bases) {
      const started = performance.now();
      try {
        const response = await fetch(base + '/ping', { signal: AbortSignal.timeout(120000) });
        await response.arrayBuffer();
        samples.push({ at: Date.now(), ms: performance.now() - started, ok: response.status === 204 });
      } catch {
        samples.push({ at: Date.now(), ms: performance.now() - started, ok: false });
      }
    }
    await new Promise((done) => setTimeout(done, 20));
  }
  parentPort.postMessage(samples);
})();`;

function startPinger(bases: string[]): () => Promise<{ at: number; ms: number; ok: boolean }[]> {
  const worker = new Worker(PINGER, { eval: true, workerData: { bases } });
  return () =>
    new Promise((resolve) => {
      worker.once('message', (samples) => {
        void worker.terminate();
        resolve(samples as { at: number; ms: number; ok: boolean }[]);
      });
      worker.postMessage('stop');
    });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function latencyLine(label: string, samples: { ms: number; ok: boolean }[]): string {
  const sorted = samples.map((s) => s.ms).sort((a, b) => a - b);
  const failed = samples.filter((s) => !s.ok).length;
  const f = (n: number) => `${n.toFixed(1)} ms`;
  return `${label}: ${samples.length} pings, p50 ${f(percentile(sorted, 50))}, p95 ${f(percentile(sorted, 95))}, p99 ${f(percentile(sorted, 99))}, max ${f(sorted.at(-1) ?? NaN)}${failed ? `, ${failed} failed` : ''}`;
}

async function startOwnBackend(): Promise<{ base: string; child: ChildProcess }> {
  const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: backendDir,
    env: { ...process.env, PORT: '0', DATA_DIR: ':memory:', DEMO_DATA: '0', TEST_CONTROL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('the backend did not start')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /Local backend ready at (\S+)/.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve(ready[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code})`)));
  });
  child.stdout!.resume();
  return { base, child };
}

async function main(): Promise<void> {
  const own = options.url ? null : await startOwnBackend();
  const bases = options.url ? options.url.split(',').map((u) => u.replace(/\/$/, '')) : [own!.base];
  try {
    console.log(`backends: ${bases.join(', ')}`);
    let started = Date.now();
    const users: User[] = [];
    for (let i = 0; i < USERS; i += 10) {
      users.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(10, USERS - i) }, (_, k) =>
            signUp(bases[(i + k) % bases.length], i + k),
          ),
        )),
      );
    }
    const attacker = await signUp(bases[0], USERS);
    console.log(`signed up ${users.length} users and an attacker in ${Date.now() - started} ms`);

    const stopPinger = startPinger(bases);
    const quietUntil = Date.now() + 2000;
    await new Promise((done) => setTimeout(done, 2000));
    started = Date.now();
    let usersDone = false;
    const attackWindow = { from: Date.now(), to: 0 };
    const [outcomes] = await Promise.all([
      attack(attacker, ATTACK_ROUNDS, () => usersDone).then((result) => {
        attackWindow.to = Date.now();
        return result;
      }),
      Promise.all(users.map((user, i) => userSession(user, i))).then(() => {
        usersDone = true;
      }),
    ]);
    const loadMs = Date.now() - started;
    const samples = await stopPinger();

    let lost = 0;
    for (const write of writes) {
      const found = await write.check().catch(() => false);
      if (!found) {
        lost++;
        console.log(`  lost: ${write.kind} of ${write.user.email}`);
      }
    }

    console.log(
      `\n${users.length} users × ${REQUESTS} mixed requests in ${loadMs} ms (${requestsSent} HTTP requests in all)`,
    );
    console.log(`errors: ${failures.length}`);
    for (const failure of failures.slice(0, 20))
      console.log(`  ${failure.what}: ${failure.detail}`);
    console.log(`writes read back: ${writes.length - lost} of ${writes.length} (lost ${lost})`);
    console.log('attack answers:');
    for (const [what, counts] of outcomes) {
      for (const [outcome, count] of counts) console.log(`  ${what}: ${count} × ${outcome}`);
    }
    console.log(
      latencyLine(
        '/ping before the load',
        samples.filter((s) => s.at < quietUntil),
      ),
    );
    console.log(
      latencyLine(
        '/ping while the attack runs',
        samples.filter((s) => s.at >= attackWindow.from && s.at <= attackWindow.to),
      ),
    );
    console.log(
      latencyLine(
        '/ping during the whole load',
        samples.filter((s) => s.at >= started),
      ),
    );
  } finally {
    own?.child.kill('SIGTERM');
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
