/*
 * Checks that uploads are admitted a few at a time, first on the gate alone, then over HTTP
 * against a running backend. The two HTTP groups share one backend and its users, so they store
 * under different names and put a changed limit back. Most expected counts derive from
 * `UPLOAD_LIMITS`, but the order of admission is spelled out for two slots per user and four in
 * all.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { BODY_LIMITS } from '../http/body';
import { stalledRequest } from '../testing/stalled_request';
import { uploadRequest } from '../testing/storage_client';
import { provisionedUser, startTestBackend, type ProvisionedUser } from '../testing/test_backend';
import { getObject, readObjectData } from './store';
import { UPLOAD_LIMITS, UploadGate } from './upload_gate';

describe('the upload gate', () => {
  it('runs a few uploads per user and in all, in turn, and refuses a user with too many waiting', async () => {
    const gate = new UploadGate();
    const admitted: string[] = [];
    const enter = (uid: string, label: string) =>
      gate.enter(uid).then((leave) => {
        admitted.push(label);
        return leave;
      });
    const mallory = Array.from(
      { length: UPLOAD_LIMITS.perUser + UPLOAD_LIMITS.waitingPerUser },
      (_, i) => enter('mallory', `m${i}`),
    );
    // The ten calls above are already counted, since `enter` takes or queues for a slot before it
    // first suspends: 2 running and 8 waiting make 10, so the eleventh gets null.
    expect(await gate.enter('mallory')).toBeNull();
    const others = ['ann', 'ben', 'cy'].map((uid) => enter(uid, uid));
    // Admission passes through several promise steps, and `setImmediate` fires after them. By then
    // m0 and m1 fill their user's share, ann and ben hold the other two slots, and cy waits.
    await new Promise((resolve) => setImmediate(resolve));
    expect(admitted).toEqual(['m0', 'm1', 'ann', 'ben']);
    // Leaving gives up the shared slot before the user's own, so cy, already queued for it, gets
    // in ahead of m2, which joins the shared queue only now.
    (await mallory[0])!();
    await new Promise((resolve) => setImmediate(resolve));
    expect(admitted).toEqual(['m0', 'm1', 'ann', 'ben', 'cy']);
    for (const leave of await Promise.all(others)) leave!();
    (await mallory[1])!();
    // Released one by one, in order: m4 is admitted only after m2 or m3 has left, so awaiting them
    // all before releasing would never finish.
    for (const waiting of mallory.slice(2)) (await waiting)!();
    expect(admitted).toHaveLength(3 + UPLOAD_LIMITS.perUser + UPLOAD_LIMITS.waitingPerUser);
  });
});

let backend: Backend;
let mallory: ProvisionedUser;
let ann: ProvisionedUser;

beforeAll(async () => {
  backend = await startTestBackend();
  mallory = await provisionedUser(backend, 'mallory@example.org');
  ann = await provisionedUser(backend, 'ann@example.org');
});
afterAll(() => backend.close());

const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

async function upload(user: ProvisionedUser, name: string, data: Buffer): Promise<number> {
  const bucket = backend.ctx.settings.storageBucket;
  const { url, init } = uploadRequest(backend.url, bucket, user.idToken, name, data, 'image/png');
  return (await fetch(url, init)).status;
}

describe('twenty 10 MB pictures at once', () => {
  it('keep the backend answering and other users uploading, and are stored intact', async () => {
    const big = Buffer.concat([PNG_HEAD, randomBytes(backend.ctx.settings.maxUploadBytes - 16)]);
    let bigDone = 0;
    let bigStored = 0;
    const flood = Array.from({ length: 20 }, (_, i) =>
      upload(mallory, `TEMP_${mallory.uid}${1_700_000_000_000 + i}`, big).then((status) => {
        bigDone++;
        if (status === 200) bigStored++;
        return status;
      }),
    );
    const pings: number[] = [];
    const small = Buffer.concat([PNG_HEAD, randomBytes(20_000)]);
    const annName = `TEMP_${ann.uid}1700000000000`;
    let annStatus = 0;
    let bigStoredBeforeAnn = 0;
    const annUpload = upload(ann, annName, small).then((status) => {
      annStatus = status;
      bigStoredBeforeAnn = bigStored;
    });
    while (bigDone < flood.length) {
      const started = performance.now();
      await fetch(`${backend.url}/ping`);
      pings.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const statuses = await Promise.all(flood);
    await annUpload;

    expect(annStatus).toBe(200);
    expect(bigStoredBeforeAnn).toBeLessThanOrEqual(UPLOAD_LIMITS.total);
    // Each picture once held the backend for seconds, so twenty held it for far longer. The bound
    // leaves room for a busy machine: beside the suite's other files on PostgreSQL, pings reach 6 s.
    expect(Math.max(...pings)).toBeLessThan(10_000);
    expect(statuses.filter((s) => s !== 200 && s !== 429)).toEqual([]);
    // 2 running and 8 waiting uploads are accepted even if all twenty arrive together. More get
    // through when slots free up before the later ones arrive, hence a lower bound.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(
      UPLOAD_LIMITS.perUser + UPLOAD_LIMITS.waitingPerUser,
    );
    // `Promise.all` keeps the order of `flood`, so the index of the first 200 also gives the
    // suffix of its name: index 3 means 1700000000003.
    const stored = `TEMP_${mallory.uid}${1_700_000_000_000 + statuses.indexOf(200)}`;
    expect((await readObjectData(backend.db, stored))?.equals(big)).toBe(true);
    expect((await getObject(backend.db, stored))?.md5Hash).toBe(
      createHash('md5').update(big).digest('base64'),
    );
  }, 60_000);
});

describe('uploads that send their headers and stop', () => {
  it("hold no upload slot: another user's picture goes through at once, and they end with 408", async () => {
    const idleMs = BODY_LIMITS.idleMs;
    BODY_LIMITS.idleMs = 2000;
    try {
      const eve = await provisionedUser(backend, 'eve@example.org');
      const bucket = backend.ctx.settings.storageBucket;
      // Two users are needed: one alone can take 2 of the 4 shared slots, which would leave room
      // for another picture even if stalled uploads held theirs.
      const stalled = [mallory, eve].flatMap((user) =>
        Array.from({ length: UPLOAD_LIMITS.perUser + UPLOAD_LIMITS.waitingPerUser }, (_, i) => {
          const name = `TEMP_${user.uid}${1_800_000_000_000 + i}`;
          const { url, init } = uploadRequest(backend.url, bucket, user.idToken, name, PNG_HEAD);
          const headers = {
            ...(init.headers as Record<string, string>),
            'Content-Length': String((init.body as Buffer).length),
          };
          return stalledRequest(url, headers);
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 300));
      const started = performance.now();
      const small = Buffer.concat([PNG_HEAD, randomBytes(20_000)]);
      expect(await upload(ann, `TEMP_${ann.uid}1800000000000`, small)).toBe(200);
      // The stalled requests began about 300 ms earlier and idle out after 2000 ms, so some 1700
      // ms remain. Finishing under 1500 shows that this upload did not wait for them to end.
      expect(performance.now() - started).toBeLessThan(1500);
      const answers = await Promise.all(stalled);
      expect(new Set(answers.map((a) => a.status))).toEqual(new Set([408]));
    } finally {
      BODY_LIMITS.idleMs = idleMs;
    }
  });
});
