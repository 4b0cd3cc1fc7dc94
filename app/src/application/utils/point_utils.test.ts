/*
 * Checks the position, distance, zoom, unit, map type, location and marker helpers against fixed
 * expected values. The pure helpers are called straight from tables of inputs. The others reach
 * the device through a port, so a new fake is installed with `use` before each test and taken out
 * with `reset` afterwards, which keeps stored values and decoded paths from carrying over. A test
 * arranges the fake first and then calls the helper, because the helper reads the fake during the
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { location } from '../../platform/location/location';
import { pictureCodec } from '../../platform/device/picture_codec';
import { preferences } from '../../platform/preferences/preferences';
import { FakeLocation } from '../../platform/testing/fake_location';
import { FakePictureCodec } from '../../platform/testing/fake_picture_codec';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import {
  calculateDistance,
  calculateMidPoint,
  calculateZoomLevel,
  getFormattedRadiusWithSmallerUnit,
  getFormattedRadiusWithUnit,
  getMapType,
  getMyLocation,
  getPointTypeIcon,
  getUnitMiles,
  setMapType,
} from './point_utils';
import { latLng } from './positions';

describe('latLng', () => {
  // Latitude is clamped while longitude wraps into [-180, 180). For 540, (540 + 180) % 360 is 0,
  // which gives -180. For -181 the first remainder is -1; adding 360 before the second remainder
  // makes it 359, which gives 179.
  it.each([
    [95, 10, 90, 10],
    [-91, 180, -90, -180],
    [10, 540, 10, -180],
    [10, -181, 10, 179],
    [10, 179.999, 10, 179.999],
  ])('(%s, %s) → (%s, %s)', (lat, lng, latitude, longitude) => {
    expect(latLng(lat, lng)).toEqual({ latitude, longitude });
  });

  // NaN would pass through `Math.min` and `Math.max` unchanged, so the finite check has to run
  // before the clamping.
  it('refuses coordinates that are not numbers', () => {
    expect(() => latLng(Number.NaN, 0)).toThrow(RangeError);
  });
});

describe('geometry', () => {
  const origin = latLng(0, 0);

  // One degree along the equator is 12742 × π / 360, about 111.19 km. In the last row the
  // longitudes differ by -359 degrees, and the cosine makes that equal to one degree, so the
  // distance needs no wrapping of its own.
  it.each([
    [origin, origin, 0],
    [origin, latLng(0, 1), 111.19],
    [latLng(52.52, 13.405), latLng(48.8566, 2.3522), 877.46],
    [latLng(0, 179.5), latLng(0, -179.5), 111.19],
  ])('distance %j → %j is %s km', (from, to, km) => {
    // Two digits allow a difference below 0.005 km; 111.1949 against 111.19 just fits.
    expect(calculateDistance(from, to)).toBeCloseTo(km, 2);
  });

  it('averages the coordinates for the mid-point, also across the 180° meridian', () => {
    // The longitudes 179 and -179 add up to 0 and the latitudes to 30, so halving gives 0 and 15.
    expect(calculateMidPoint(latLng(10, 179), latLng(20, -179))).toEqual({
      latitude: 15,
      longitude: 0,
    });
    expect(calculateMidPoint(latLng(-10, 20), latLng(30, 40))).toEqual({
      latitude: 10,
      longitude: 30,
    });
  });

  // The zoom is 15.7 - log2(km + 0.7). For equal positions log2(0.7) is about -0.51, which would
  // give 16.21, so the cap brings it back to 15.7. Dividing by 111.19… turns kilometres into
  // degrees along the equator.
  it.each([
    ['equal positions, capped', origin, origin, 15.7],
    ['about 10 km', origin, latLng(0, 10 / 111.19492664455873), 15.7 - Math.log2(10.7)],
    ['about 100 km', origin, latLng(0, 100 / 111.19492664455873), 15.7 - Math.log2(100.7)],
  ])('zoom for %s', (_, from, to, zoom) => {
    expect(calculateZoomLevel(from, to)).toBeCloseTo(zoom, 6);
  });
});

describe('radius texts', () => {
  // Both texts come from the same metres and are rounded only at the end: 1234.5 / 1609.344 is
  // 0.767, shown as 0.77 mi, and 1234.5 × 3.28084 is 4050.197, shown as 4050.20 ft.
  it.each([
    [false, 1600, '1.60 km', '1600.00 m'],
    [true, 1600, '0.99 mi', '5249.34 ft'],
    [false, 1234.5, '1.23 km', '1234.50 m'],
    [true, 1234.5, '0.77 mi', '4050.20 ft'],
    [false, 0, '0.00 km', '0.00 m'],
    [true, 1609.344, '1.00 mi', '5280.00 ft'],
  ])('miles %s, %s m → "%s", "%s"', (miles, metres, unit, smaller) => {
    expect(getFormattedRadiusWithUnit(miles, metres)).toBe(unit);
    expect(getFormattedRadiusWithSmallerUnit(miles, metres)).toBe(smaller);
  });
});

describe('stored choices', () => {
  let store: FakePreferences;
  beforeEach(() => {
    store = new FakePreferences();
    preferences.use(store);
  });
  afterEach(() => preferences.reset());

  it('reads the unit, false when absent', async () => {
    expect(await getUnitMiles()).toBe(false);
    store.values.set('unit_miles', 'true');
    expect(await getUnitMiles()).toBe(true);
  });

  // '0' must read as 'none' and not fall back as if nothing were stored. '7' passes the digits
  // check but lies beyond the last index, 4, so the lookup finds nothing; '-1' and 'satellite'
  // already fail the digits check.
  it.each([
    [null, 'normal'],
    ['0', 'none'],
    ['2', 'satellite'],
    ['4', 'hybrid'],
    ['7', 'normal'],
    ['-1', 'normal'],
    ['satellite', 'normal'],
  ])('map type stored as %s reads %s', async (stored, type) => {
    if (stored !== null) store.values.set('map_type', stored);
    expect(await getMapType()).toBe(type);
  });

  it('stores the map type as the index it reads back', async () => {
    await setMapType('terrain');
    // The index is the position in `mapTypes`, so reordering that list would change the meaning of
    // values already stored.
    expect(store.values.get('map_type')).toBe('3');
    expect(await getMapType()).toBe('terrain');
  });
});

describe('getMyLocation', () => {
  let device: FakeLocation;
  let lines: unknown[];
  beforeEach(() => {
    device = new FakeLocation();
    location.use(device);
    lines = [];
    // Collects the logged lines, so that each failure can be told apart by its message although
    // all of them return null.
    vi.spyOn(console, 'log').mockImplementation((line) => void lines.push(line));
  });
  afterEach(() => {
    location.reset();
    vi.restoreAllMocks();
  });

  it('gives one fix as a position', async () => {
    // The position goes through `latLng`: (200 + 180) % 360 is 20, which gives -160.
    device.position = { ...device.position, latitude: 10, longitude: 200 };
    expect(await getMyLocation()).toEqual({ latitude: 10, longitude: -160 });
    expect(lines).toEqual([]);
  });

  it.each([
    [
      'the service stays off',
      (d: FakeLocation) => (d.serviceOn = false),
      'Location service is not enabled.',
    ],
    [
      'the permission request is refused',
      (d: FakeLocation) => {
        // A request is made only when the check says 'denied', and an answer other than 'granted'
        // counts as a refusal.
        d.permission = 'denied';
        d.permissionAfterRequest = 'deniedForever';
      },
      'Location permission is denied.',
    ],
    [
      'no fix comes',
      (d: FakeLocation) => (d.failure = new Error('timeout')),
      'Failed to get the location: Error: timeout',
    ],
  ])('is null when %s', async (_, arrange, line) => {
    arrange(device);
    expect(await getMyLocation()).toBeNull();
    expect(lines).toEqual([line]);
  });

  // `permissionAfterRequest` is left alone, so this result rests on the answer and the position
  // the fake starts with.
  it('asks for a denied permission and goes on once it is granted', async () => {
    device.permission = 'denied';
    expect(await getMyLocation()).toEqual({ latitude: 52.52, longitude: 13.405 });
  });
});

describe('getPointTypeIcon', () => {
  let codec: FakePictureCodec;
  beforeEach(() => {
    codec = new FakePictureCodec();
    for (const asset of [
      'logo_attractor_map',
      'logo_void_map',
      'vellicore_pin',
      'logo_quantum_map',
    ])
      codec.sources.set(`/assets/${asset}.svg`, { width: 48, height: 64 });
    pictureCodec.use(codec);
  });
  afterEach(() => pictureCodec.reset());

  // For 'Power' the z-score decides the marker: null and -1 give different pictures. The last row
  // covers a type without an entry of its own.
  it.each([
    ['Power', null, 'logo_attractor_map'],
    ['Power', -1, 'logo_void_map'],
    ['Quantum', 1, 'logo_quantum_map'],
    ['Vellicore-LA-Influencer', 1, 'vellicore_pin'],
    ['Unheard-of', 1, 'logo_quantum_map'],
  ])('marks %s (z %s) with %s', async (type, zScore, asset) => {
    const icon = await getPointTypeIcon(type, zScore);
    expect(icon).not.toBeNull();
    // Comparing the whole list also proves that just one picture was decoded.
    expect(codec.decoded).toEqual([`/assets/${asset}.svg`]);
  });
});
