/*
 * Runs the point callables against one backend shared by all tests, and calls drawPoint directly
 * where the cloud or the water test must be controlled. Each test provisions its own users,
 * because the budget, the forced water and the history are kept per user. Tests steer the server
 * by changing backend.ctx.settings in place, and the defaults are put back after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getDocument } from '../documents/store';
import { distanceMetres } from '../geo/coordinates';
import type { Backend } from '../server';
import { defaultSettings } from '../settings';
import { callFunction } from '../testing/callable_client';
import { provisionedUser, startTestBackend, type ProvisionedUser } from '../testing/test_backend';
import { DEFAULT_SCAN_LEVEL } from './anomaly';
import { drawPoint } from './get_point';
import { forcePoints } from '../test_control/forced_points';
import { seededUniforms, uniformDiscDots } from './random_source';

let backend: Backend;
let counter = 0;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// Without this reset, a forced reason or a small budget set by one test would decide the answers
// of the next.
afterEach(() => {
  backend.ctx.settings = defaultSettings('demo-driftwalk');
});

/**
 * The raised counter gives every call a new address, so no test meets the budget or forced answers
 * another one used up.
 */
const fresh = () => provisionedUser(backend, `points${++counter}@example.org`);
const center = { longitude: 13.405, latitude: 52.52 };

/**
 * Blind spots and anomalies name their type under different keys, so the kind is built from the
 * type. The extra fields are spread last and replace the defaults, also with undefined.
 */
function request(type: string, extra: Record<string, unknown> = {}) {
  const kind =
    type === 'Quantum' || type === 'Pseudo'
      ? { type: 'Blindspot', blindSpotType: type }
      : { type: 'Anomaly', anomalyType: type };
  return {
    location: center,
    request: kind,
    radius: 1600,
    skipWater: false,
    qrngSource: ['qvex'],
    ...extra,
  };
}

/**
 * An answer without a point still has HTTP status 200 and carries its own code in the result.
 * Requests refused with 400 or 403 would fail the check here, so those tests use callFunction
 * themselves.
 */
async function point(
  user: ProvisionedUser,
  data: unknown,
): Promise<{ code: number; message: unknown }> {
  const answer = await callFunction(backend, user.idToken, 'getPoint', data);
  expect(answer.status).toBe(200);
  return answer.result as { code: number; message: unknown };
}

describe('getPoint', () => {
  it.each(['Attractor', 'Void', 'Strongest', 'Quantum', 'Pseudo'])(
    'answers a %s point within the radius and stores it',
    async (type) => {
      // Some clouds hold no anomaly; asking until one comes must not outrun the minute's budget.
      backend.ctx.settings.qrngCallsPerMinute = 10_000;
      const user = await fresh();
      let answer = await point(user, request(type));
      // Water is not skipped here, so 404 for a cloud without an anomaly is the answer that makes
      // this loop ask again.
      while (answer.code !== 200) answer = await point(user, request(type));
      const record = answer.message as Record<string, unknown>;
      // Half a metre of slack, since the position goes from an offset to degrees and back to a
      // distance.
      expect(distanceMetres(center, record.location as typeof center)).toBeLessThanOrEqual(1600.5);
      expect(record).toMatchObject({
        requested_type: type,
        water: expect.any(Boolean),
        bookmarked: false,
        source: 'qvex',
      });
      expect(Date.parse(record.timestamp as string)).not.toBeNaN();
      if (type === 'Quantum' || type === 'Pseudo') {
        expect(record).not.toHaveProperty('z_score');
      } else {
        // The stored radius is the window's share of the search circle in metres: 160 of 1600 is a
        // window radius of 0.1.
        expect(record).toMatchObject({
          radius: 160,
          power: expect.any(Number),
          generated_dots: 4096,
        });
        expect(record.p_value).toBeGreaterThan(0);
        expect(record.p_value).toBeLessThanOrEqual(DEFAULT_SCAN_LEVEL);
        // A void has a negative score. "Strongest" may find either kind, so the sign is checked
        // against the kind found, not the type requested.
        expect(Math.sign(record.z_score as number)).toBe(record.anomaly_type === 'Void' ? -1 : 1);
      }
      // The reference is also the document's id, so it leads to the history entry that must hold
      // the other fields of the answer.
      const { point_ref: pointRef, ...stored } = record;
      expect(await getDocument(backend.db, `users/${user.uid}/history/${pointRef}`)).toMatchObject(
        stored,
      );
    },
  );

  it.each([
    [20, 409],
    [30, 404],
    [33, 503],
  ] as const)('answers the forced reason %i', async (reason, code) => {
    backend.ctx.settings.forceReason = reason;
    expect(await point(await fresh(), request('Attractor'))).toEqual({ code, message: reason });
  });

  it.each([20, 30, 33] as const)(
    'never forces the reason %i on a "Pseudo" point, the overload dialog\'s way out',
    async (reason) => {
      backend.ctx.settings.forceReason = reason;
      const user = await fresh();
      expect(await point(user, request('Pseudo'))).toMatchObject({ code: 200 });
      // The same user under the same setting gets the forced reason for "Quantum", which shows
      // that the setting was active for the call above.
      expect((await point(user, request('Quantum'))).message).toBe(reason);
    },
  );

  it('lands the first forced points on water, also while water is skipped', async () => {
    // A number is a count for each user: the calls find 0, 1 and 2 points served, so the third is
    // left to the real water test.
    backend.ctx.settings.forceWater = 2;
    const user = await fresh();
    const answers = [];
    for (let i = 0; i < 3; i++)
      answers.push(await point(user, request('Pseudo', { skipWater: true })));
    expect(answers.map((a) => (a.message as { water: boolean }).water)).toEqual([
      true,
      true,
      expect.any(Boolean),
    ]);
  });

  it('answers "try again" (20) for water while water is skipped, and the water point otherwise', async () => {
    const user = await fresh();
    // A small circle on the open sea, so every draw is water: three draws end in "try again",
    // while the same circle without skipping answers its first draw.
    const atlantic = { location: { latitude: 38.7, longitude: -9.8 }, radius: 150 };
    expect(await point(user, request('Quantum', { ...atlantic, skipWater: true }))).toEqual({
      code: 409,
      message: 20,
    });
    const wet = await point(user, request('Quantum', atlantic));
    expect(wet).toMatchObject({ code: 200, message: { water: true } });
  });

  it('reports an overloaded quantum source past its budget, but still serves pseudo points', async () => {
    backend.ctx.settings.qrngCallsPerMinute = 2;
    const user = await fresh();
    const codes = [];
    // The first two calls fill the budget of 2, and the third finds two calls in the last minute
    // and is refused.
    for (let i = 0; i < 3; i++) codes.push((await point(user, request('Quantum'))).code);
    expect(codes).toEqual([200, 200, 503]);
    expect((await point(user, request('Pseudo'))).code).toBe(200);
    // Only the "qvex" source is counted, so another source still serves a "Quantum" point after
    // the budget is spent.
    expect((await point(user, request('Quantum', { qrngSource: ['temporal'] }))).code).toBe(200);
  });

  // Each case spoils one thing in an otherwise valid request, so the refusal can come from nothing
  // else.
  it.each([
    ['no location', { location: undefined }],
    ['a latitude beyond the pole', { location: { latitude: 91, longitude: 0 } }],
    ['a radius of zero', { radius: 0 }],
    ['an unknown type', { request: { type: 'Anomaly', anomalyType: 'Power' } }],
    ['an unknown source', { qrngSource: ['dice'] }],
    ['a token without its index', { token: 'abc' }],
  ])('refuses a request with %s', async (_name, change) => {
    const answer = await callFunction(backend, (await fresh()).idToken, 'getPoint', {
      ...request('Attractor'),
      ...change,
    });
    expect(answer).toMatchObject({ status: 400, error: { status: 'INVALID_ARGUMENT' } });
  });
});

describe('the stored bearing', () => {
  it.each([
    [0, 'north', 500, 0],
    [90, 'east', 0, 500],
    [180, 'south', -500, 0],
    [270, 'west', 0, -500],
  ])('is %d° for a point to the %s', async (bearing, _name, north, east) => {
    backend.ctx.settings.testControl = true;
    const user = await fresh();
    // The forced offset fixes where the point lands, so its bearing from the centre is known: 500
    // north and 0 east is 0°.
    await forcePoints({ uid: user.uid, answers: [{ north, east }] }, backend.ctx);
    const answer = await point(user, request('Attractor'));
    // With 0 decimals the check allows a difference of less than half a degree.
    expect((answer.message as { bearing: number }).bearing).toBeCloseTo(bearing, 0);
  });
});

describe('the scan level', () => {
  // Each cloud gives the same dots on every draw, whatever the radius.
  const clouds = Array.from(
    { length: 40 },
    (_, i) => (count: number) => uniformDiscDots(count, () => seededUniforms(300 + i)(count * 2)),
  );
  const found = async (radius: number, scanLevel: number) => {
    const drawn = await Promise.all(
      clouds.map((cloud) =>
        drawPoint(
          { location: center, radius, pointType: 'Strongest', skipWater: false },
          false,
          scanLevel,
          cloud,
          () => Promise.resolve(false),
        ),
      ),
    );
    // A number is a reason code. Water is neither found nor skipped here, so the only possible one
    // means that the cloud held no anomaly.
    return drawn.filter((answer) => typeof answer !== 'number').length;
  };

  it('answers a point for no fewer clouds at a larger radius, and for more at a looser level', async () => {
    const byRadius: number[] = [];
    for (const radius of [200, 1000, 5000, 20_000])
      byRadius.push(await found(radius, DEFAULT_SCAN_LEVEL));
    // The clouds are the same 40 at each radius, so neighbouring counts differ by the effect of
    // the radius alone.
    for (let i = 1; i < byRadius.length; i++)
      expect(byRadius[i]).toBeGreaterThanOrEqual(byRadius[i - 1]);
    // The second count belongs to 1000 metres at the default level, so only the level differs
    // between the two sides.
    expect(await found(1000, 0.05)).toBeLessThan(byRadius[1]);
  });
});

describe('the search for land', () => {
  // Blind spots of one dot each: the dot's x tells the water test whether it lies on water.
  async function drawn(surfaces: ('water' | 'land')[], skipWater: boolean, forcedWater = false) {
    let draws = 0;
    // Each attempt asks for one cloud, so the counter both picks the next surface and tells how
    // many draws were made. An x of 0.5 lies 500 metres east of the centre, which the water test
    // below takes for water.
    const cloud = () => [{ x: surfaces[draws++] === 'water' ? 0.5 : -0.5, y: 0 }];
    const east = (longitude: number) => longitude > center.longitude;
    const result = await drawPoint(
      { location: center, radius: 1000, pointType: 'Quantum', skipWater },
      forcedWater,
      DEFAULT_SCAN_LEVEL,
      cloud,
      async (_latitude, longitude) => east(longitude),
    );
    // The position is left out, so a case needs to state only the reason code or the water flag.
    return { draws, result: typeof result === 'number' ? result : { water: result.water } };
  }

  // The "try again" case lists land as its fourth surface: a loop that ran past three attempts
  // would find it and fail the test. The forced case draws land, yet is reported as water.
  it.each([
    ['a land point at once', ['land'], true, false, 1, { water: false }],
    ['land at the third draw', ['water', 'water', 'land'], true, false, 3, { water: false }],
    [
      '"try again" after three draws on water',
      ['water', 'water', 'water', 'land'],
      true,
      false,
      3,
      20,
    ],
    ['the water point while water is not skipped', ['water'], false, false, 1, { water: true }],
    ['a forced water point without more draws', ['land'], true, true, 1, { water: true }],
  ] as const)('answers %s', async (_name, surfaces, skipWater, forcedWater, draws, result) => {
    expect(await drawn([...surfaces], skipWater, forcedWater)).toEqual({ draws, result });
  });
});

describe('makePreciseCoordinates', () => {
  it('answers seven candidates that each take a point request with the token', async () => {
    const user = await fresh();
    const answer = await callFunction(backend, user.idToken, 'makePreciseCoordinates', {
      center,
      radius: 5000,
      point: { type: 'Anomaly', anomalyType: 'Strongest' },
    });
    const { calculated_coordinates: candidates, token } = answer.result as {
      calculated_coordinates: { latitude: number; longitude: number; index: number }[];
      token: string;
    };
    expect(candidates.map((c) => c.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // For 5000 metres the sub-radius is about 1830 and the ring distance about 3170, which add up
    // to 5000. The precision of -1 allows 5 metres of difference.
    const subRadius = 5000 / (1 + Math.sqrt(3));
    for (const c of candidates.slice(1))
      expect(distanceMetres(center, c) + subRadius).toBeCloseTo(5000, -1);

    const candidate = candidates[4];
    const sub = {
      location: { longitude: candidate.longitude, latitude: candidate.latitude },
      request: { type: 'Anomaly', anomalyType: 'Strongest' },
      radius: subRadius,
      qrngSource: ['qvex'],
      token,
      flowerPowerIndex: candidate.index,
    };
    // Both codes mean that the token was accepted, since a cloud without an anomaly answers 404.
    expect([200, 404]).toContain((await point(user, sub)).code);
    // The token names the user it was issued to, so the same request from anyone else is refused.
    const stranger = await callFunction(backend, (await fresh()).idToken, 'getPoint', sub);
    expect(stranger).toMatchObject({ status: 403, error: { status: 'PERMISSION_DENIED' } });
    // The location still belongs to candidate 4, about 5490 metres from candidate 2, so the token
    // is valid but the request does not match it.
    const moved = await callFunction(backend, user.idToken, 'getPoint', {
      ...sub,
      flowerPowerIndex: 2,
    });
    expect(moved).toMatchObject({ status: 400 });
    // Keeps the part before the dot and replaces the rest, which must make the whole token
    // unreadable.
    const forged = await callFunction(backend, user.idToken, 'getPoint', {
      ...sub,
      token: `${token.split('.')[0]}.AAAA`,
    });
    expect(forged.status).toBe(403);
  });

  // The limit itself is refused: a radius must be above 3000 metres, not equal to it.
  it('refuses radii of the single-point request', async () => {
    const answer = await callFunction(backend, (await fresh()).idToken, 'makePreciseCoordinates', {
      center,
      radius: 3000,
      point: { type: 'Anomaly', anomalyType: 'Void' },
    });
    expect(answer.status).toBe(400);
  });
});
