/*
 * Drives the force-points control over HTTP and then asks for points through the callable
 * function, as a client would. Answers are queued per user and each point request takes one from
 * the front, so the order of the calls in a test decides what it sees. Users are new in each test
 * that needs one, which keeps their queues apart although the backend is shared. A second suite
 * starts a backend without the flag.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDocument } from '../documents/store';
import { distanceMetres, offsetBy } from '../geo/coordinates';
import type { Backend } from '../server';
import { callFunction } from '../testing/callable_client';
import { provisionedUser, startTestBackend } from '../testing/test_backend';

const center = { longitude: 13.405, latitude: 52.52 };
const powerRequest = {
  location: center,
  request: { type: 'Anomaly', anomalyType: 'Strongest' },
  radius: 1600,
  skipWater: true,
  qrngSource: ['qvex'],
};

async function control(backend: Backend, body: unknown) {
  const response = await fetch(`${backend.url}/test-control/force-points`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The call itself must succeed with HTTP 200; a refusal such as 409 or 503 arrives as the code
 * inside the result. A call forced to fail outright can't go through this helper.
 */
async function pointOf(backend: Backend, idToken: string, data: unknown = powerRequest) {
  const answer = await callFunction(backend, idToken, 'getPoint', data);
  expect(answer.status).toBe(200);
  return answer.result as { code: number; message: unknown };
}

describe('force-points test control', () => {
  let backend: Backend;
  let counter = 0;
  // The counter grows before the address is built, so no two tests share an account or a queue.
  const fresh = () => provisionedUser(backend, `forced${++counter}@example.org`);
  beforeAll(async () => {
    backend = await startTestBackend({ settings: { testControl: true } });
  });
  afterAll(() => backend.close());

  it("answers one user's next requests in order, stores the forced points, then generates again", async () => {
    const user = await fresh();
    // Rebuilds the address that fresh() just used; this holds only while no other fresh() call
    // comes in between.
    const email = `forced${counter}@example.org`;
    const set = await control(backend, {
      email,
      answers: [
        20,
        { reason: 33, delayMs: 300 },
        { water: true, north: 300, east: -200 },
        { zScore: -2.8, power: 4.2 },
      ],
    });
    expect(set).toEqual({ status: 200, body: { uid: user.uid, queued: 4 } });

    expect(await pointOf(backend, user.idToken)).toEqual({ code: 409, message: 20 });
    const asked = Date.now();
    expect(await pointOf(backend, user.idToken)).toEqual({ code: 503, message: 33 });
    // Slightly less than the 300 ms asked for, so that timer rounding doesn't fail the test.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(290);
    const water = await pointOf(backend, user.idToken);
    const wet = water.message as Record<string, unknown>;
    expect(water.code).toBe(200);
    // No zScore was given, so the default for a "Strongest" request applies: 3.5, which is
    // positive and makes an attractor.
    expect(wet).toMatchObject({
      water: true,
      requested_type: 'Strongest',
      anomaly_type: 'Attractor',
    });
    // An east offset of -200 means 200 metres west. The half metre leaves room for rounding in the
    // conversion to degrees and back.
    expect(distanceMetres(wet.location as typeof center, offsetBy(center, 300, -200))).toBeLessThan(
      0.5,
    );
    const voidPoint = (await pointOf(backend, user.idToken)).message as Record<string, unknown>;
    // The negative score turns the point into a void. The radius is that of the anomaly, not of
    // the search: 0.1 of 1600 metres is 160.
    expect(voidPoint).toMatchObject({
      water: false,
      anomaly_type: 'Void',
      z_score: -2.8,
      power: 4.2,
      radius: 160,
    });
    // The reference names the history document and is not compared with its content; the remaining
    // fields must all be stored as they were answered.
    const { point_ref: pointRef, ...stored } = voidPoint;
    expect(await getDocument(backend.db, `users/${user.uid}/history/${pointRef}`)).toMatchObject(
      stored,
    );
    // The queue is used up: the next answer is generated (a point or "no anomaly").
    expect([200, 404]).toContain((await pointOf(backend, user.idToken)).code);
  });

  it('leaves every other user alone, and a new list replaces the old one', async () => {
    const [forced, other] = [await fresh(), await fresh()];
    await control(backend, { uid: forced.uid, answers: [30, { fail: true }] });
    // Had this list been appended, the next answer would be the 30 from the first one and not a
    // point.
    await control(backend, { uid: forced.uid, answers: [{ north: 10 }] });
    // A pseudo point carries no anomaly, which is why the forced answer below has no z_score.
    const pseudo = { ...powerRequest, request: { type: 'Blindspot', blindSpotType: 'Pseudo' } };
    expect((await pointOf(backend, other.idToken, pseudo)).code).toBe(200);
    const blind = await pointOf(backend, forced.idToken, pseudo);
    expect(blind.code).toBe(200);
    expect(blind.message).not.toHaveProperty('z_score');
    // With zero digits the distance may differ from 10 metres by less than 0.5.
    expect(
      distanceMetres((blind.message as { location: typeof center }).location, center),
    ).toBeCloseTo(10, 0);
  });

  it('fails a call on purpose', async () => {
    const user = await fresh();
    await control(backend, { uid: user.uid, answers: [{ fail: true }] });
    // Called directly because pointOf expects status 200, while this call has to end in a 500.
    const answer = await callFunction(backend, user.idToken, 'getPoint', powerRequest);
    expect(answer).toMatchObject({ status: 500, error: { status: 'INTERNAL' } });
  });

  // The answers are parsed before the account is looked up, so the rows with bad answers get 400
  // even though their users were never created. Only the first row has a valid list and reaches
  // the lookup. The limits exceeded here are 100,000 metres and 10,000 ms.
  it.each([
    ['an unknown user', { email: 'nobody@example.org', answers: [30] }, 404],
    ['no answers', { email: 'x@example.org' }, 400],
    ['a reason the app has no dialog for', { uid: 'u', answers: [31] }, 400],
    ['a point far away', { uid: 'u', answers: [{ north: 1e9 }] }, 400],
    ['a delay of a minute', { uid: 'u', answers: [{ reason: 20, delayMs: 60_000 }] }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await control(backend, body)).status).toBe(status);
  });
});

describe('force-points without the test flag', () => {
  it('does not exist, and nothing is forced', async () => {
    const backend = await startTestBackend();
    try {
      const user = await provisionedUser(backend, 'unforced@example.org');
      expect((await control(backend, { uid: user.uid, answers: [33] })).status).toBe(404);
      // Reason 33 would show up as code 503, as in the suite above, so any other code means
      // nothing was queued.
      expect((await pointOf(backend, user.idToken)).code).not.toBe(503);
    } finally {
      await backend.close();
    }
  });
});
