/*
 * Runs the map cubit against fake platform ports to check what START does when the device gives no
 * position, and what supplies one instead. Each case starts the map through a controller that does
 * nothing, lets the location calls settle, then generates a point while fake time advances. The
 * requests recorded by the callables fake show whether anything was sent and for which place. The
 * fakes must be installed before the cubit is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callables } from '../../platform/callables/callables';
import { network } from '../../platform/device/network';
import { location } from '../../platform/location/location';
import { places } from '../../platform/places/places';
import { preferences } from '../../platform/preferences/preferences';
import { FakeCallables } from '../../platform/testing/fake_callables';
import { FakeLocation } from '../../platform/testing/fake_location';
import { FakeNetwork } from '../../platform/testing/fake_network';
import { FakePlaces } from '../../platform/testing/fake_places';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { PointFinderMapCubit } from './point_finder_map_cubit';

let fake: FakeCallables;
let device: FakeLocation;
let cubit: PointFinderMapCubit;

beforeEach(() => {
  // Moving the camera schedules a repeated info-window call after 200 ms, so the clock is faked
  // before any cubit exists.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  fake = new FakeCallables();
  // An integer code of 200 with a map as message reads as a point; the boolean water flag is kept,
  // and the absent power becomes null.
  fake.on('getPoint', () => ({ code: 200, message: { point_ref: 'p', water: false } }));
  device = new FakeLocation();
  callables.use(fake);
  location.use(device);
  network.use(new FakeNetwork());
  preferences.use(new FakePreferences());
  places.use(new FakePlaces());
});
afterEach(() => {
  // Closing ends the position watches the cubit holds, and a still pending info-window timer then
  // does nothing.
  cubit.close();
  callables.reset();
  location.reset();
  network.reset();
  preferences.reset();
  places.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The finder once its map has started, with the device's location as the case sets it up. */
async function started(setUp: (device: FakeLocation) => void): Promise<PointFinderMapCubit> {
  setUp(device);
  cubit = new PointFinderMapCubit();
  cubit.setController({ animateTo: () => undefined, showRadiusInfo: () => undefined });
  // setController starts its location calls without awaiting them; advancing by zero lets their
  // promises settle before the case goes on.
  await vi.advanceTimersByTimeAsync(0);
  return cubit;
}

async function start(): Promise<void> {
  // Not awaited, because the fake clock moves only on the next line and generation may wait on
  // timers.
  void cubit.generatePoint();
  await vi.advanceTimersByTimeAsync(30_000);
}

describe('START without a position', () => {
  it.each([
    [
      'the permission refused',
      (d: FakeLocation) => {
        d.permission = 'denied';
        // Any answer but 'granted' ends getLocationStream before it watches the position.
        d.permissionAfterRequest = 'deniedForever';
        d.failure = new Error('User denied Geolocation');
      },
    ],
    ['the location service off', (d: FakeLocation) => void (d.serviceOn = false)],
    ['no fix to be had', (d: FakeLocation) => void (d.failure = new Error('Timeout expired'))],
  ])('with %s asks for the position and sends nothing, never (0, 0)', async (_case, setUp) => {
    await started((d) => {
      setUp(d);
      // The one-off position request runs independently of the service check, so it has to fail as
      // well for the centre to stay unset.
      if (!d.serviceOn) d.failure = new Error('Location services are not enabled');
    });
    await start();
    expect(fake.calls).toEqual([]);
    expect(cubit.state.pointFinderStatus).toBe('noPositionAvailable');
    expect(cubit.state.generatingPrompts).toEqual([]);
    // The dialog's button, then START again: the message shows again.
    cubit.showPointFinder();
    await start();
    expect(cubit.state.pointFinderStatus).toBe('noPositionAvailable');
    expect(fake.calls).toEqual([]);
  });

  it('a long press gives the search centre, and START asks there', async () => {
    await started((d) => void (d.failure = new Error('User denied Geolocation')));
    cubit.onMapLongPress({ latitude: 47.37, longitude: 8.54 });
    await start();
    // Matching an array also checks its length, so exactly one request went out; its other fields
    // are left open.
    expect(fake.calls.map((call) => call.data)).toMatchObject([
      { location: { latitude: 47.37, longitude: 8.54 } },
    ]);
    expect(cubit.state.pointFinderStatus).toBe('success');
  });

  it('the first fix of the device gives it', async () => {
    // Nothing is configured here, so the expected coordinates are the fake's own default fix.
    await started(() => undefined);
    await start();
    expect(fake.calls.map((call) => call.data)).toMatchObject([
      { location: { latitude: 52.52, longitude: 13.405 } },
    ]);
  });
});
