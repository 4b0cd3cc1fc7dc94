/*
 * Runs the trip cubit against fake location, preference and picture ports under fake timers, and
 * checks the states it comes to. Each test builds a cubit through start, or through attached when
 * it also needs a map and a settled position watch. It then moves the device or the clock and
 * compares the state or the recorded list of states. The fakes are shared module variables renewed
 * before each test, so a test that changes a permission, a preference or the position for the
 * startup steps must do so before it calls attached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureCodec } from '../../platform/device/picture_codec';
import { location } from '../../platform/location/location';
import { preferences } from '../../platform/preferences/preferences';
import { FakeLocation } from '../../platform/testing/fake_location';
import { FakePictureCodec } from '../../platform/testing/fake_picture_codec';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { NavigatePointCubit } from './navigate_point_cubit';
import type { NavigatePointState, TripMapController } from './navigate_point_state';

// On a meridian the haversine distance is R·Δφ, so a latitude gives an exact distance.
const metresPerDegree = (6371000 * Math.PI) / 180;
/**
 * Turns metres into degrees of latitude: 5000 m is about 0.045°. With the point at 0, 0 the result
 * is also the device's distance from it.
 */
const north = (metres: number) => metres / metresPerDegree;

/**
 * The spaces around the note are there for the trimming check, and the radius and z-score show up
 * only for types that carry them.
 */
const point = {
  point_ref: 'p1',
  location: { latitude: 0, longitude: 0 },
  requested_type: 'Attractor',
  radius: 120.5,
  z_score: 2.4,
  point_name: 'Old oak',
  point_note: '  under the bridge  ',
  bookmarked: true,
};

let device: FakeLocation;
let prefs: FakePreferences;
/**
 * Collects what start makes so that the teardown can close it, even when an expectation fails
 * halfway.
 */
const cubits: NavigatePointCubit[] = [];

/**
 * The subscription comes after the constructor, so the patches made during construction are not
 * recorded one by one.
 */
function start(map: Record<string, unknown> = point, type = 'Attractor') {
  const cubit = new NavigatePointCubit(map, type);
  cubits.push(cubit);
  const states: NavigatePointState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

function fakeMap(): TripMapController & { moves: unknown[][] } {
  const moves: unknown[][] = [];
  return { moves, flyTo: (center, zoom) => moves.push([center, zoom]) };
}

/**
 * Advancing by 0 ms lets the awaited permission, unit, camera and map type steps finish without a
 * tick of the one-second trip timer, so timerDuration is still 0 on return.
 */
async function attached(map: Record<string, unknown> = point) {
  const trip = start(map);
  const controller = fakeMap();
  trip.cubit.setController(controller);
  await vi.advanceTimersByTimeAsync(0);
  return { ...trip, controller };
}

beforeEach(() => {
  vi.useFakeTimers();
  device = new FakeLocation();
  // At 5000 m the device starts outside the beep bands, so a test begins with no beep interval and
  // no arrival.
  device.position = { ...device.position, latitude: north(5000), longitude: 0 };
  prefs = new FakePreferences();
  const codec = new FakePictureCodec();
  for (const asset of ['logo_attractor_map', 'logo_void_map', 'logo_quantum_map', 'vellicore_pin'])
    codec.sources.set(`/assets/${asset}.svg`, { width: 48, height: 64 });
  location.use(device);
  preferences.use(prefs);
  pictureCodec.use(codec);
});

afterEach(() => {
  // Closing comes first, while the fake clock and ports that the cubit's timer and watch belong to
  // are still installed. The splice also empties the list, so the next test does not close these
  // cubits again.
  for (const cubit of cubits.splice(0)) cubit.close();
  vi.useRealTimers();
  location.reset();
  preferences.reset();
  pictureCodec.reset();
});

describe('point facts', () => {
  // Power takes its colour from the sign of the z-score: -0.5 gives another colour than 0, and 0
  // gives the same as the Attractor row. Quantum keeps null in all three facts although the map
  // holds a radius and a z-score.
  it.each([
    ['Attractor', 2.4, { zScore: 2.4, pointGenRadius: 120.5, pointRadiusColor: 0xffffc59b }],
    ['Power', -0.5, { zScore: -0.5, pointGenRadius: 120.5, pointRadiusColor: 0xffcfaaff }],
    ['Power', 0, { zScore: 0, pointGenRadius: 120.5, pointRadiusColor: 0xffffc59b }],
    ['Quantum', 2.4, { zScore: null, pointGenRadius: null, pointRadiusColor: null }],
    [
      'Vellicore-LA-Influencer',
      1,
      { zScore: 1, pointGenRadius: 120.5, pointRadiusColor: 0xffe27d8b },
    ],
  ])('%s with z-score %d', async (type, zScore, facts) => {
    const { cubit } = start({ ...point, z_score: zScore }, type);
    // The icon arrives from an asynchronous step started in the constructor, so it has to settle
    // before the check for a non-null pointIcon.
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state).toMatchObject({
      ...facts,
      requestedPoint: type,
      pointName: 'Old oak',
      pointNote: 'under the bridge',
      bookmarked: true,
    });
    expect(cubit.state.pointIcon).not.toBeNull();
  });

  it('normalises the position and reads "on_discover"', () => {
    const { cubit } = start({
      ...point,
      location: { latitude: 95, longitude: 190 },
      on_discover: true,
    });
    // Latitude is clamped, 95 to 90, while longitude wraps round, 190 - 360 = -170.
    expect(cubit.state.generatePointLocation).toEqual({ latitude: 90, longitude: -170 });
    expect(cubit.state.tripReported).toBe(true);
  });
});

describe('distance, beep interval and arrival per position', () => {
  // The rules use the raw metres and only the text is rounded. So 399.9 m beeps although it reads
  // 400m, and 99.9 m counts as arrived while 100.1 m, with the same text, does not.
  it.each([
    [450, null, false, '450m'],
    [399.9, 3000, false, '400m'],
    [300.1, 3000, false, '300m'],
    [299.9, 1500, false, '300m'],
    [199.9, 800, false, '200m'],
    [100.1, 800, false, '100m'],
    [99.9, 800, true, '100m'],
  ])('%d m → beep %s, arrived %s, "%s"', async (metres, beepTime, pointReached, distance) => {
    const { cubit } = await attached();
    device.moveTo(north(metres), 0);
    expect(cubit.state).toMatchObject({ beepTime, pointReached, distance });
  });

  it('emits the beep interval only when it changes, arrival once, and keeps arrival', async () => {
    const { cubit, states } = await attached();
    // The walk crosses the bands on purpose: 150 gives 800, the three positions from 250 to 270
    // give 1500, 90 and 80 give 800 again, and 500 gives null.
    for (const metres of [150, 250, 260, 270, 90, 80, 500]) device.moveTo(north(metres), 0);
    // Drops consecutive repeats, since states are also emitted for a new distance while the
    // interval stays the same.
    const beepChanges = states
      .map((s) => s.beepTime)
      .filter((beep, i, all) => i === 0 || beep !== all[i - 1]);
    expect(beepChanges).toEqual([null, 800, 1500, 800, null]);
    // Counts the changes from not reached to reached; the optional access lets the first state
    // count as having no predecessor.
    expect(states.filter((s, i) => s.pointReached && !states[i - 1]?.pointReached)).toHaveLength(1);
    expect(cubit.state).toMatchObject({ pointReached: true, beepTime: null, distance: '500m' });
  });

  it('shows feet and miles when the unit preference says so', async () => {
    // The unit is read once while the watch is being started, so it must be stored before attached
    // runs. 150 m is 492.1 feet, shown as 492ft.
    prefs.values.set('unit_miles', 'true');
    const { cubit } = await attached();
    device.moveTo(north(150), 0);
    expect(cubit.state.distance).toBe('492ft');
  });

  it.each([
    ['the service is off', (d: FakeLocation) => (d.serviceOn = false)],
    [
      'the permission is refused',
      (d: FakeLocation) => ((d.permission = 'denied'), (d.permissionAfterRequest = 'denied')),
    ],
  ])('follows nothing when %s', async (_, refuse) => {
    // The refusal has to be in place before the map is attached, because the checks run then.
    refuse(device);
    const { cubit } = await attached();
    expect(device.watcherCount).toBe(0);
    expect(cubit.state).toMatchObject({ distance: null, beepTime: null, pointReached: false });
  });

  it('follows the device once a denied permission is granted on request', async () => {
    // The answer to the request is left at the fake's default, which must be a grant for the watch
    // to start.
    device.permission = 'denied';
    await attached();
    expect(device.watcherCount).toBe(1);
  });
});

describe('map attach', () => {
  it('frames the user and the point, draws the rings and reads the map type', async () => {
    prefs.values.set('map_type', '3');
    const { cubit, controller } = await attached();
    expect(controller.moves).toHaveLength(1);
    const [[center, zoom]] = controller.moves as [[{ latitude: number }, number]];
    // The user is 5000 m north of the point, so the midpoint lies 2500 m north.
    expect(center.latitude).toBeCloseTo(north(2500), 9);
    // The zoom falls with the logarithm of the distance in kilometres: 15.7 - log2(5.7) is about
    // 13.19.
    expect(zoom).toBeCloseTo(15.7 - Math.log2(5 + 0.7), 6);
    expect(cubit.state.polygons?.map((ring) => ring.id)).toEqual(['d1', 'd2', 'd3']);
    expect(cubit.state.mapType).toBe('terrain');
  });

  it('aims at the point at zoom 14 for a fix without a latitude, and stays put without a fix', async () => {
    device.position = { ...device.position, latitude: Number.NaN };
    expect((await attached()).controller.moves).toEqual([[{ latitude: 0, longitude: 0 }, 14]]);
    // A failing fix ends the camera step before flyTo, so the second map records no move at all.
    device.failure = new Error('no fix');
    expect((await attached()).controller.moves).toEqual([]);
  });

  it('keeps one position watch when the map is made again', async () => {
    const { cubit } = await attached();
    // It takes a new map object here, since setting the same controller again returns early.
    cubit.setController(fakeMap());
    await vi.advanceTimersByTimeAsync(0);
    expect(device.watcherCount).toBe(1);
  });

  it('shows a chosen map type at once and stores its index', async () => {
    const { cubit } = await attached();
    cubit.setMapTypeInt(2);
    expect(cubit.state.mapType).toBe('satellite');
    // The state changes within the call but the preference is written asynchronously, hence the
    // flush before reading it.
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.values.get('map_type')).toBe('2');
  });
});

describe('trip timer', () => {
  it('counts seconds from the start, pauses and resumes a whole second later', async () => {
    const { cubit } = start();
    await vi.advanceTimersByTimeAsync(125_000);
    expect(cubit.state).toMatchObject({ timerDuration: 125, timerRunning: true });
    cubit.onButtonPressed();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cubit.state).toMatchObject({ timerDuration: 125, timerRunning: false });
    cubit.onButtonPressed();
    // Resuming starts a fresh interval, so 999 ms add nothing and the next millisecond brings the
    // count from 125 to 126.
    await vi.advanceTimersByTimeAsync(999);
    expect(cubit.state.timerDuration).toBe(125);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state).toMatchObject({ timerDuration: 126, timerRunning: true });
  });

  it('starts no second timer while running, and runs on after arrival', async () => {
    const { cubit } = await attached();
    cubit.startDurationTimer();
    device.moveTo(north(50), 0);
    // Three seconds must give three ticks; two intervals side by side would give six.
    await vi.advanceTimersByTimeAsync(3000);
    expect(cubit.state).toMatchObject({ timerDuration: 3, pointReached: true });
  });
});

describe('choices and intents', () => {
  it('keeps mute and the navigation intent', () => {
    const { cubit, states } = start();
    cubit.setMute(true);
    cubit.emitPointFinderNav('createReport');
    cubit.emitPointFinderNav('createReport');
    expect(cubit.state).toMatchObject({ mute: true, pointFinderNav: 'createReport' });
    // The repeated intent leaves the state equal, so subscribers must see it only once.
    expect(states.filter((s) => s.pointFinderNav === 'createReport')).toHaveLength(1);
  });
});

describe('close', () => {
  it.each([
    ['with a position watch', 'granted' as const],
    ['after the permission was refused', 'deniedForever' as const],
  ])('releases the timer and the watch %s', async (_, permission) => {
    // The refused case has to start from denied, as that is the status that makes the cubit ask
    // and receive permissionAfterRequest.
    device.permission = permission === 'granted' ? 'granted' : 'denied';
    device.permissionAfterRequest = permission;
    const { cubit, states } = await attached();
    const seen = states.length;
    cubit.close();
    expect(device.watcherCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(states).toHaveLength(seen);
  });

  it('makes no watch when closed while the stream was starting', async () => {
    const trip = start();
    trip.cubit.setController(fakeMap());
    // Closes before the awaited location checks have resolved, so the cubit must notice on
    // resuming that it is closed and not open a watch.
    trip.cubit.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.watcherCount).toBe(0);
  });
});
