/*
 * Drives HomePageCubit from a START to its final status, with fakes in place of the backend,
 * network, vibration, preferences and places, and with fake timers for the clock. A test scripts
 * what `getPoint` or `makePreciseCoordinates` answers, starts a request without awaiting it,
 * advances the clock, then compares the recorded statuses, the calls sent and the resulting state.
 * Answers and loading prompts run side by side, so many cases depend on whether the answer or the
 * end of the prompts comes first. The fakes are module-level variables that are renewed before
 * each test, and a replacement has to be installed before the cubit that reads it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callables } from '../../platform/callables/callables';
import { CallablesError } from '../../platform/callables/callables_port';
import { haptics } from '../../platform/device/haptics';
import { network } from '../../platform/device/network';
import { places } from '../../platform/places/places';
import { preferences } from '../../platform/preferences/preferences';
import { FakeCallables } from '../../platform/testing/fake_callables';
import { FakeHaptics } from '../../platform/testing/fake_haptics';
import { FakeNetwork } from '../../platform/testing/fake_network';
import { FakePlaces } from '../../platform/testing/fake_places';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { randomGenerationPrompts } from './generation_prompts';
import { HomePageCubit } from './home_page_cubit';
import type { HomePageState } from './home_page_state';

/** The holder with the fields the map and the options sheet set; the map has found the device. */
class TestCubit extends HomePageCubit {
  /**
   * Begins with the null a new cubit starts on. Field initialisers run right after `super()`, so
   * the list exists before the constructor body subscribes.
   */
  readonly statuses: (string | null)[] = [null];
  constructor() {
    super();
    // Requests that set no `generateLocation` go out from this position; the multi-point tests
    // expect it as their `center`.
    this.setSearchCentre({ latitude: 52.52, longitude: 13.405 });
    this.subscribe((state) => {
      // The subscription also fires for patches that leave the status alone, such as a new prompt
      // line. Comparing with the last entry keeps the list to real transitions, so a test can
      // match the whole path exactly.
      if (state.pointFinderStatus !== this.statuses.at(-1))
        this.statuses.push(state.pointFinderStatus);
    });
  }
  set(fields: Partial<HomePageState>): void {
    this.patch(fields);
  }
}

/**
 * Lets a test hold an answer back and release it at a chosen moment. The promise executor runs
 * synchronously, so `resolve` is assigned before the function returns and the `!` holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A usable answer: a point map that is not on water and has a power above 0. Tests vary `ref` to
 * tell which answer won and `power` to rank candidates.
 */
const land = (ref = 'p1', power = 2) => ({
  code: 200,
  message: {
    point_ref: ref,
    requested_type: 'Strongest',
    water: false,
    power,
    timestamp: { _seconds: 1_700_000_000, _nanoseconds: 0 },
  },
});
/**
 * The same kind of answer on water. Whether it is accepted depends on `skipWaterEnabled`: off, it
 * ends in success; on, it leads to another request.
 */
const wet = (ref = 'w1', power = 2) => ({
  code: 200,
  message: { point_ref: ref, water: true, power },
});
/**
 * An answer without a point: `message` holds a bare reason number where a point map would be.
 */
const reason = (code: number, message: unknown) => ({ code, message });

let fake: FakeCallables;
let net: FakeNetwork;
let buzz: FakeHaptics;
let prefs: FakePreferences;
let geo: FakePlaces;

// Fake timers go in before any cubit exists, so the timers it starts can be advanced by the tests.
beforeEach(() => {
  vi.useFakeTimers();
  // Pins the random parts of the prompts: with 0 the random line is `randomGenerationPrompts[0]`
  // and a "Power" sequence lasts 7500 ms. Tests that need another length override it.
  vi.spyOn(Math, 'random').mockReturnValue(0);
  fake = new FakeCallables();
  net = new FakeNetwork();
  buzz = new FakeHaptics();
  prefs = new FakePreferences();
  callables.use(fake);
  network.use(net);
  haptics.use(buzz);
  preferences.use(prefs);
  geo = new FakePlaces();
  places.use(geo);
});
// The platform ports are shared module state, so they are put back after each test; otherwise one
// test's fakes would still answer in the next. Restoring the mocks also gives back the real
// `Math.random`.
afterEach(() => {
  callables.reset();
  places.reset();
  network.reset();
  haptics.reset();
  preferences.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function created(): Promise<TestCubit> {
  const cubit = new TestCubit();
  // Advancing by 0 ms moves no time but lets pending promises settle, so the stored options have
  // been read before a test sets its own. Set earlier, they could be overwritten by the stored
  // ones.
  await vi.advanceTimersByTimeAsync(0);
  return cubit;
}

/** Starts a request and lets it run its course for `ms`. */
async function start(cubit: TestCubit, ms = 30_000): Promise<void> {
  // Not awaited: the request waits on fake timers that move only when the next line advances them,
  // so awaiting it here would hang. The default 30 s outlasts the longest prompt sequence tested,
  // 19,495 ms.
  void cubit.generatePoint();
  await vi.advanceTimersByTimeAsync(ms);
}

describe('HomePageCubit options', () => {
  it('starts on "Power" at 1600 m and reads the stored options', async () => {
    // Preferences are stored as text, so the switches are the words 'true' and 'false' and the map
    // type is a number in text form; '2' must come back as 'satellite'.
    prefs = new FakePreferences({
      extended_radius_enabled: 'true',
      skip_water_enabled: 'true',
      flower_power_enabled: 'false',
      unit_miles: 'true',
      map_type: '2',
      show_bookmarks: 'true',
    });
    // Replaces the empty preferences from `beforeEach`. It has to come before `created()`, because
    // the cubit reads them as it starts.
    preferences.use(prefs);
    const cubit = await created();
    expect(cubit.state).toMatchObject({
      selectedPointType: 'Power',
      selectedRadius: 1600,
      extendedRadiusEnabled: true,
      skipWaterEnabled: true,
      flowerPowerEnabled: false,
      unitMiles: true,
      mapType: 'satellite',
      showBookmarks: true,
      pointFinderStatus: null,
    });
  });
});

describe('HomePageCubit standard request', () => {
  it('sends the request once with the 120 s time-out; "Power" goes out as "Strongest"', async () => {
    fake.on('getPoint', () => land());
    const cubit = await created();
    // Differs from the search centre on purpose: the call must carry this location. The fractional
    // radius shows that it is sent unrounded.
    cubit.set({ generateLocation: { latitude: 52.5, longitude: 13.4 }, selectedRadius: 2500.5 });
    await start(cubit);
    // Comparing the whole call list checks the number of calls as well as their content, so a
    // second request or an additional field with a value would fail here.
    expect(fake.calls).toEqual([
      {
        name: 'getPoint',
        data: {
          location: { longitude: 13.4, latitude: 52.5 },
          request: { type: 'Anomaly', anomalyType: 'Strongest' },
          radius: 2500.5,
          skipWater: false,
          qrngSource: ['qvex'],
        },
        options: { timeoutMs: 120_000 },
      },
    ]);
    expect(cubit.statuses).toEqual([null, 'loading', 'success']);
    // The whole answer is kept, code included, and only the timestamp changes form: 1,700,000,000
    // seconds after the Unix epoch becomes the ISO text for 2023-11-14 22:13:20 UTC.
    expect(cubit.state.generatedPoint).toEqual({
      code: 200,
      message: { ...land().message, timestamp: '2023-11-14T22:13:20.000Z' },
    });
  });

  // The columns are the case, the answer, the final status and the number of vibrations. Only the
  // two recognised reasons vibrate. Types are strict: reason 30 as a number is known, but '30' as
  // text is an error, as is a code of '200'. An `error` entry outweighs an otherwise valid point.
  it.each([
    ['reason 30', reason(404, 30), 'noAnomaliesFound', 1],
    ['reason 33', reason(503, 33), 'QRNGOverload', 1],
    ['an unknown reason', reason(400, 99), 'error', 0],
    ['a reason given as text', reason(404, '30'), 'error', 0],
    ['code 200 without a point map', { code: 200, message: null }, 'error', 0],
    ['code 200 with a text message', { code: 200, message: 'ok' }, 'error', 0],
    ['a code that is no integer', { code: '200', message: land().message }, 'error', 0],
    ['an "error" entry', { ...land(), error: 'internal' }, 'error', 0],
    ['data that is no map', [land()], 'error', 0],
    ['data that is null', null, 'error', 0],
  ])('ends on %s with %s', async (_name, answer, status, vibrations) => {
    fake.on('getPoint', () => answer);
    const cubit = await created();
    await start(cubit);
    expect(cubit.statuses).toEqual([null, 'loading', status]);
    // None of these answers is repeated, unlike water points and reason 20.
    expect(fake.calls).toHaveLength(1);
    expect(buzz.patterns).toHaveLength(vibrations);
    expect(cubit.state.generatedPoint).toEqual({});
  });

  it.each([
    ['a failed call', new CallablesError('internal', 'boom')],
    ['the time-out', new CallablesError('deadline-exceeded', 'deadline-exceeded')],
  ])('ends on %s with error', async (_name, failure) => {
    // The rejection is created inside the handler, when the call is made. Created in the table or
    // earlier in the test, it would count as unhandled until the cubit caught it.
    fake.on('getPoint', () => Promise.reject(failure));
    const cubit = await created();
    await start(cubit);
    expect(cubit.statuses).toEqual([null, 'loading', 'error']);
  });

  it('offline ends at once with noNetworkAvailable: no call, no prompt', async () => {
    net.connected = false;
    const cubit = await created();
    await start(cubit);
    // 'loading' is absent: the connection is checked before the request is shown as running.
    expect(cubit.statuses).toEqual([null, 'noNetworkAvailable']);
    expect(fake.calls).toHaveLength(0);
    expect(cubit.state.generatingPrompts).toEqual([]);
  });

  it('passes through none, so the same outcome twice in a row shows twice', async () => {
    fake.on('getPoint', () => reason(404, 30));
    const cubit = await created();
    await start(cubit);
    await start(cubit);
    // The null between the two runs makes the second outcome a change of state. The first run adds
    // no null, since the status was null already and the recorder skips equal values.
    expect(cubit.statuses).toEqual([
      null,
      'loading',
      'noAnomaliesFound',
      null,
      'loading',
      'noAnomaliesFound',
    ]);
  });

  it('the overload\'s "yes" asks for a "Pseudo" point and stays on it', async () => {
    fake.on('getPoint', () => land());
    const cubit = await created();
    void cubit.generateQRNGOverload();
    await vi.advanceTimersByTimeAsync(30_000);
    // A "Pseudo" point goes out under another request type, with its name in `blindSpotType` where
    // "Power" uses `anomalyType`.
    expect(fake.calls[0].data).toMatchObject({
      request: { type: 'Blindspot', blindSpotType: 'Pseudo' },
    });
    expect(cubit.state.selectedPointType).toBe('Pseudo');
    expect(cubit.statuses.at(-1)).toBe('success');
  });
});

describe('HomePageCubit water repeats', () => {
  /** Answers the scripted list in order; records whether Cancel was offered at each call. */
  function script(answers: unknown[], cubit: () => TestCubit | undefined) {
    const searching: boolean[] = [];
    fake.on('getPoint', () => {
      // The cubit is created after the script is installed, so it is fetched through a function at
      // call time.
      searching.push(cubit()?.state.searchingNoWaterPoints ?? false);
      return answers.shift();
    });
    return searching;
  }

  // The columns are the case, skip water, the scripted answers, the expected number of calls and
  // the final status. Ten requests is the limit: ten water points give up, while five water
  // points, four reasons 20 and then land still succeed on the tenth. Reason 20 is repeated even
  // with skip water off, whereas a water point is then simply accepted.
  it.each([
    [
      'ten water points with skip water on',
      true,
      Array.from({ length: 10 }, () => wet()),
      10,
      'noWaterPointsFound',
    ],
    [
      'water and reason 20 in one counter, land on the tenth',
      true,
      [
        ...Array.from({ length: 5 }, () => wet()),
        ...Array.from({ length: 4 }, () => reason(409, 20)),
        land(),
      ],
      10,
      'success',
    ],
    ['a water point with skip water off', false, [wet()], 1, 'success'],
    ['reason 20 with skip water off', false, [reason(409, 20), land()], 2, 'success'],
  ])('%s', async (_name, skipWater, answers, calls, status) => {
    const ref: { holder?: TestCubit } = {};
    const searching = script(answers, () => ref.holder);
    const holder = (ref.holder = await created());
    holder.set({ skipWaterEnabled: skipWater });
    await start(holder);
    expect(fake.calls).toHaveLength(calls);
    // Collapsing the serialised requests into a set of size 1 shows that a repeat sends the same
    // data as the first request.
    expect(new Set(fake.calls.map((call) => JSON.stringify(call.data))).size).toBe(1);
    // Cancel is offered from the fourth call on, after three unusable answers. The expected list
    // is cut to the number of calls, so a case with two calls compares [false, false].
    expect(searching.slice(0, 4)).toEqual([false, false, false, true].slice(0, calls));
    expect(holder.statuses).toEqual([null, 'loading', status]);
    // Giving up after ten water points does not vibrate here; the same status from a multi-point
    // request does.
    expect(buzz.patterns).toHaveLength(0);
  });

  it.each([
    ['a water point ends the request as idle', wet(), 'initial'],
    ['a usable point is still accepted', land(), 'success'],
    ['reason 30 still ends as usual', reason(404, 30), 'noAnomaliesFound'],
  ])('Cancel, then %s', async (_name, last, status) => {
    const held = deferred<unknown>();
    const answers: unknown[] = [wet(), wet(), wet()];
    // The first three calls get water points; once the list is empty, `shift()` gives undefined
    // and the fourth call waits on the held promise. That is the moment at which Cancel is
    // pressed.
    fake.on('getPoint', () => answers.shift() ?? held.promise);
    const cubit = await created();
    cubit.set({ skipWaterEnabled: true });
    void cubit.generatePoint();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.calls).toHaveLength(4);
    expect(cubit.state.searchingNoWaterPoints).toBe(true);
    cubit.cancelNonWaterRequest();
    held.resolve(last);
    await vi.advanceTimersByTimeAsync(30_000);
    // Cancel does not abort the call under way; it only prevents a fifth. The held answer is
    // therefore still judged, and a land point is accepted.
    expect(fake.calls).toHaveLength(4);
    expect(cubit.statuses).toEqual([null, 'loading', status]);
    // Both flags outlast the end of the request. They are cleared by the next START, which the
    // following test checks.
    expect(cubit.state).toMatchObject({
      searchingNoWaterPoints: true,
      cancelResendWaterPoints: true,
    });
  });

  it('a new START clears the water search flags', async () => {
    const held = deferred<unknown>();
    // The fourth entry is a promise, so that call stays open until it is resolved; calls after it
    // fall through to reason 30.
    const answers: unknown[] = [wet(), wet(), wet(), held.promise];
    fake.on('getPoint', () => answers.shift() ?? reason(404, 30));
    const cubit = await created();
    cubit.set({ skipWaterEnabled: true });
    void cubit.generatePoint();
    await vi.advanceTimersByTimeAsync(0);
    cubit.cancelNonWaterRequest();
    held.resolve(wet());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(cubit.state.pointFinderStatus).toBe('initial');
    await start(cubit);
    // A cancel flag left over from the last request would stop the new one at its first water
    // point, so START has to clear it along with the search flag.
    expect(cubit.state).toMatchObject({
      searchingNoWaterPoints: false,
      cancelResendWaterPoints: false,
      pointFinderStatus: 'noAnomaliesFound',
    });
  });
});

describe('HomePageCubit point page lookups', () => {
  it('asks for the place of an accepted point while the prompts still run, of no other', async () => {
    const location = { latitude: 52.5, longitude: 13.4 };
    // The water point is rejected because skip water is on, so the request repeats and accepts the
    // second answer, the one with a location.
    const answers = [wet(), { ...land(), message: { ...land().message, location } }];
    fake.on('getPoint', () => answers.shift());
    const cubit = await created();
    cubit.set({ skipWaterEnabled: true });
    void cubit.generatePoint();
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.pointFinderStatus).toBe('loading');
    // One address lookup and one word lookup for two answers: the rejected point caused none. They
    // are already made at 0 ms, while the status is still 'loading', so the page can find them
    // under way.
    expect(geo.lookups).toEqual(['address 52.5,13.4', 'words 52.5,13.4']);
  });
});

describe('HomePageCubit loading prompts', () => {
  // The columns are the point type, the value `Math.random` returns and the resulting length of
  // the prompts. The length depends on both: at 0.99999 "Pseudo" takes 6496 ms and "Power" 19,495
  // ms.
  it.each([
    ['Power', 0, 7500],
    ['Power', 0.99999, 19_495],
    ['Pseudo', 0.99999, 6496],
    ['Quantum', 0.99999, 9495],
    ['Attractor', 0.99999, 17_495],
  ])(
    'a %s point that arrives at once opens when the prompts end (random %d: %d ms)',
    async (type, random, ms) => {
      vi.mocked(Math.random).mockReturnValue(random);
      fake.on('getPoint', () => land());
      const cubit = await created();
      cubit.set({ selectedPointType: type });
      void cubit.generatePoint();
      // Checking 1 ms before the end and again at the end pins the exact moment. The point is
      // there from the start, so the prompts alone hold the status at 'loading'.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(cubit.state.pointFinderStatus).toBe('loading');
      await vi.advanceTimersByTimeAsync(1);
      expect(cubit.state.pointFinderStatus).toBe('success');
    },
  );

  it('shows the lines newest first from 500 ms on; a late point opens on arrival', async () => {
    const held = deferred<unknown>();
    fake.on('getPoint', () => held.promise);
    const cubit = await created();
    void cubit.generatePoint();
    await vi.advanceTimersByTimeAsync(499);
    expect(cubit.state.generatingPrompts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state.generatingPrompts).toEqual(['Engaging quantum entropy source']);
    // Brings the clock to 20,500 ms, well past the 7500 ms this sequence takes, so from here on
    // only the answer is awaited and its arrival opens the point without further delay.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(cubit.state.generatingPrompts).toEqual([
      'Calculating Driftwalker coordinates',
      randomGenerationPrompts[0],
      'Scanning your area for Anomalies',
      'Fetching random numbers',
      'Engaging quantum entropy source',
    ]);
    expect(cubit.state.pointFinderStatus).toBe('loading');
    held.resolve(land());
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.pointFinderStatus).toBe('success');
  });

  it('a new request starts with an empty list and waits for its own sequence', async () => {
    const answers: unknown[] = [reason(404, 30), land()];
    fake.on('getPoint', () => answers.shift());
    const cubit = await created();
    await start(cubit, 2000);
    // Reason 30 is shown after 2000 ms, before the prompts would have ended: unlike a usable
    // point, it does not wait for them.
    expect(cubit.state.pointFinderStatus).toBe('noAnomaliesFound');
    void cubit.generatePoint();
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.generatingPrompts).toEqual([]);
    await vi.advanceTimersByTimeAsync(7499);
    // Exactly five lines, the length of one sequence. Ticks left over from the first request would
    // add more.
    expect(cubit.state.generatingPrompts).toHaveLength(5);
    expect(cubit.state.pointFinderStatus).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state.pointFinderStatus).toBe('success');
  });

  it('closing stops the prompts and drops a late answer', async () => {
    const held = deferred<unknown>();
    fake.on('getPoint', () => held.promise);
    const cubit = await created();
    void cubit.generatePoint();
    await vi.advanceTimersByTimeAsync(600);
    cubit.close();
    // No timer may outlive the cubit, so closing has to cancel the pending prompt tick as well.
    expect(vi.getTimerCount()).toBe(0);
    held.resolve(land());
    await vi.advanceTimersByTimeAsync(30_000);
    // The status stays at its last value before closing, although a usable answer arrived and 30 s
    // passed.
    expect(cubit.state.pointFinderStatus).toBe('loading');
    expect(cubit.state.generatingPrompts).toHaveLength(1);
  });
});

describe('HomePageCubit request numbers', () => {
  it('a double START makes one request', async () => {
    fake.on('getPoint', () => land());
    const cubit = await created();
    // The two calls follow each other with no time between them. A later START with another type,
    // as in the next test, does begin a second request.
    void cubit.generatePoint();
    void cubit.generatePoint();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fake.calls).toHaveLength(1);
    expect(cubit.statuses).toEqual([null, 'loading', 'success']);
  });

  it('answers, repeats and prompt ticks of an older request leave a newer one alone', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const held = [first, second];
    // Hands each call its own promise in order, so the older and the newer request can be answered
    // separately.
    fake.on('getPoint', () => held.shift()!.promise);
    const cubit = await created();
    cubit.set({ skipWaterEnabled: true });
    void cubit.generatePoint();
    await vi.advanceTimersByTimeAsync(3000);
    cubit.set({ selectedPointType: 'Pseudo' });
    void cubit.generatePoint();
    await vi.advanceTimersByTimeAsync(0);
    first.resolve(wet('old'));
    await vi.advanceTimersByTimeAsync(0);
    first.resolve(land('old'));
    // With skip water on, the old water answer would normally cause a repeat. The count stays at 2
    // because that request has been superseded.
    expect(fake.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1600);
    // Four lines belong to the "Pseudo" sequence alone; prompts from the older "Power" request
    // would raise the count. This sequence has ended by now, which is why the second answer opens
    // the point at once.
    expect(cubit.state.generatingPrompts).toHaveLength(4);
    expect(cubit.state.pointFinderStatus).toBe('loading');
    second.resolve(land('new'));
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.pointFinderStatus).toBe('success');
    expect(cubit.state.generatedPoint).toMatchObject({ message: { point_ref: 'new' } });
  });
});

describe('HomePageCubit multi-point request', () => {
  const candidates = [0, 1, 2].map((index) => ({ longitude: 13 + index, latitude: 52, index }));

  async function multi({
    answers,
    skipWater = false,
    coordinates = { calculated_coordinates: candidates, token: 'tok' } as unknown,
    radius = 5000,
  }: {
    answers: (index: number) => unknown;
    skipWater?: boolean;
    coordinates?: unknown;
    radius?: number;
  }) {
    fake.on('makePreciseCoordinates', () => coordinates);
    // Picks the answer by the index sent with the request, so a test does not depend on the order
    // in which the candidates are asked.
    fake.on('getPoint', (data) => answers((data as { flowerPowerIndex: number }).flowerPowerIndex));
    const cubit = await created();
    cubit.set({ flowerPowerEnabled: true, selectedRadius: radius, skipWaterEnabled: skipWater });
    await start(cubit);
    return cubit;
  }

  it('asks for candidates, then one point for each with the sub-radius and the token', async () => {
    const cubit = await multi({ answers: (i) => land(`c${i}`, i + 1) });
    expect(fake.callsOf('makePreciseCoordinates')).toEqual([
      {
        name: 'makePreciseCoordinates',
        data: {
          center: { longitude: 13.405, latitude: 52.52 },
          radius: 5000,
          point: { type: 'Anomaly', anomalyType: 'Strongest' },
        },
        options: { timeoutMs: 120_000 },
      },
    ]);
    // Each candidate is searched with the radius divided by 1 + √3: 5000 m becomes about 1830 m.
    // The token from the candidate answer goes back with each request, and `skipWater` is not
    // sent.
    expect(fake.callsOf('getPoint').map((call) => call.data)).toEqual(
      candidates.map((c) => ({
        location: { longitude: c.longitude, latitude: c.latitude },
        request: { type: 'Anomaly', anomalyType: 'Strongest' },
        radius: 5000 / (1 + Math.sqrt(3)),
        qrngSource: ['qvex'],
        token: 'tok',
        flowerPowerIndex: c.index,
      })),
    );
    expect(cubit.state.showFlowerPowerGif).toBe(true);
    // The powers are 1, 2 and 3 for c0 to c2, so the last candidate wins.
    expect(cubit.state.generatedPoint).toMatchObject({ message: { point_ref: 'c2' } });
  });

  it('takes the sub-radius from the radius the candidates were asked for, though the camera moved it since', async () => {
    let cubit: TestCubit | null = null;
    fake.on('makePreciseCoordinates', () => {
      // Moves the radius while the candidate call is being answered. Reading the state again
      // afterwards would give 9000 / (1 + √3), about 3294 m, which no longer fits the candidates
      // laid out for 5000 m.
      cubit?.set({ selectedRadius: 9000 });
      return { calculated_coordinates: candidates, token: 'tok' };
    });
    fake.on('getPoint', () => land());
    cubit = await created();
    cubit.set({ flowerPowerEnabled: true, selectedRadius: 5000 });
    await start(cubit);
    expect(
      fake.callsOf('getPoint').map((call) => (call.data as { radius: number }).radius),
    ).toEqual(candidates.map(() => 5000 / (1 + Math.sqrt(3))));
    expect(cubit.state.pointFinderStatus).toBe('success');
  });

  // The limit itself still counts as standard: 3000 m makes one request and 3000.1 m takes the
  // multi-point path. "Quantum" stays standard even at 5000 m with flower power on.
  it.each([
    [3000, 'Power', true, 'makes one standard request'],
    [3000.1, 'Power', false, 'takes the multi-point path'],
    [5000, 'Quantum', true, 'makes one standard request'],
  ])('radius %d with %s (flower power on) %s', async (radius, type, standard) => {
    fake.on('makePreciseCoordinates', () => ({ calculated_coordinates: candidates, token: 't' }));
    fake.on('getPoint', () => land());
    const cubit = await created();
    cubit.set({ flowerPowerEnabled: true, selectedRadius: radius, selectedPointType: type });
    await start(cubit);
    expect(fake.callsOf('makePreciseCoordinates')).toHaveLength(standard ? 0 : 1);
    expect(fake.callsOf('getPoint')).toHaveLength(standard ? 1 : 3);
    expect(cubit.state.showFlowerPowerGif).toBe(!standard);
  });

  // Builds an answer function from powers by candidate index. An index without an entry in `water`
  // is undefined and so becomes land.
  const powers =
    (values: number[], water: boolean[] = []) =>
    (i: number) =>
      (water[i] ? wet : land)(`c${i}`, values[i]);

  // The highest power wins and the lower index breaks a tie: of 1.2, 3.4 and 3.4, c1 is chosen.
  // With skip water on, the water point of power 5 drops out and c2 with 2 beats c0 with 1. A
  // reason 30 merely removes its candidate.
  it.each([
    ['the first of equal highest powers wins', powers([1.2, 3.4, 3.4]), false, 'c1', 3],
    [
      'skip water off keeps a water point of highest power',
      powers([1, 5, 2], [false, true, false]),
      false,
      'c1',
      3,
    ],
    ['skip water on passes over it', powers([1, 5, 2], [false, true, false]), true, 'c2', 3],
    [
      'a point among reasons 30',
      (i: number) => (i === 1 ? land('c1', 2.5) : reason(404, 30)),
      false,
      'c1',
      3,
    ],
  ])('%s', async (_name, answers, skipWater, chosen, calls) => {
    const cubit = await multi({ answers, skipWater });
    expect(cubit.statuses).toEqual([null, 'loading', 'success']);
    expect(cubit.state.generatedPoint).toMatchObject({ message: { point_ref: chosen } });
    expect(fake.callsOf('getPoint')).toHaveLength(calls);
  });

  // A power must be above 0 to count. Three candidates asked twice make six calls, and the
  // candidate list itself is not requested again. An empty list ends in the same status without a
  // single `getPoint` call.
  it.each([
    ['all on water with skip water on', powers([1, 2, 3], [true, true, true]), candidates, 6],
    ['all of power 0 or below', powers([0, -1, 0]), candidates, 6],
    ['no candidates', powers([]), [], 0],
  ])(
    '%s: one rerun of the same batch, then noWaterPointsFound',
    async (_name, answers, list, calls) => {
      const cubit = await multi({
        answers,
        skipWater: true,
        coordinates: { calculated_coordinates: list, token: 'tok' },
      });
      expect(fake.callsOf('getPoint')).toHaveLength(calls);
      expect(fake.callsOf('makePreciseCoordinates')).toHaveLength(1);
      expect(cubit.statuses).toEqual([null, 'loading', 'noWaterPointsFound']);
      expect(buzz.patterns).toHaveLength(1);
    },
  );

  // A rejected call fails the whole batch, even beside two points of power 9. Unreadable answers
  // lead to an error here because no usable point is left; in the second case the `power` is
  // absent.
  it.each([
    [
      'one candidate call fails',
      (i: number) => (i === 2 ? Promise.reject(new Error('x')) : land(`c${i}`, 9)),
    ],
    [
      'every answer is unreadable',
      (i: number) => ({ code: 200, message: { point_ref: `c${i}`, water: false } }),
    ],
    ['every point answer lacks its map', () => ({ code: 200, message: 7 })],
  ])('%s: error once the batch has ended, no point', async (_name, answers) => {
    const cubit = await multi({ answers });
    expect(cubit.statuses).toEqual([null, 'loading', 'error']);
    expect(cubit.state.generatedPoint).toEqual({});
  });

  // The `error` entry decides even though a valid list and token stand beside it, and a token of
  // the wrong type stops the request before any candidate is asked.
  it.each([
    ['a failed candidate call', () => Promise.reject(new Error('down'))],
    ['an "error" entry', () => ({ error: 'x', calculated_coordinates: candidates, token: 't' })],
    ['no candidate list', () => ({ calculated_coordinates: 'none', token: 't' })],
    ['a token that is no text', () => ({ calculated_coordinates: candidates, token: 5 })],
  ])('candidates with %s end in error', async (_name, coordinates) => {
    fake.on('makePreciseCoordinates', coordinates);
    const cubit = await created();
    cubit.set({ flowerPowerEnabled: true, selectedRadius: 5000 });
    await start(cubit);
    expect(cubit.statuses).toEqual([null, 'loading', 'error']);
    expect(fake.callsOf('getPoint')).toHaveLength(0);
  });

  it('decides once: an unreadable candidate and answer beside a usable one still release it, without an error first', async () => {
    const slow = deferred<unknown>();
    const cubit = await multi({
      coordinates: { calculated_coordinates: ['bad', ...candidates], token: 'tok' },
      // Candidate 0 is unreadable, candidate 1 is held back and candidate 2 is usable at once with
      // power 1.
      answers: (i) =>
        i === 0 ? { code: 200, message: null } : i === 1 ? slow.promise : land('c2', 1),
    });
    // Still 'loading' after 30 s although c2 is usable: the choice waits for the whole batch. c1
    // then arrives with power 4 and wins, which an early decision would have missed.
    expect(cubit.statuses).toEqual([null, 'loading']);
    slow.resolve(land('c1', 4));
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.statuses).toEqual([null, 'loading', 'success']);
    expect(cubit.state.generatedPoint).toMatchObject({ message: { point_ref: 'c1' } });
  });

  it('shows the flower prompt after the third line', async () => {
    const cubit = await multi({ answers: (i) => land(`c${i}`, 1) });
    // The state lists the newest line first, so the order is turned round to read as it was shown.
    // The copy matters because `reverse()` works in place and would alter the cubit's own list.
    expect([...cubit.state.generatingPrompts].reverse()).toEqual([
      'Engaging quantum entropy source',
      'Fetching random numbers',
      'Scanning your area for Anomalies',
      'Compounding flower nexus',
      randomGenerationPrompts[0],
      'Calculating Driftwalker coordinates',
    ]);
  });
});
