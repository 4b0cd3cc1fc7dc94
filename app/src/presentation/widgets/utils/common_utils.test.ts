/*
 * Checks the shared helpers for flags, navigation, marker icons, vibration and place lookups.
 * Platform services are swapped for fakes with use() and put back with reset() after each test, so
 * no fake reaches the next group. The router is mocked as a module instead, and its calls land in
 * one shared array. The navigation helpers return before the router promise resolves, so their
 * tests wait for the array to fill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../../../platform/device/haptics';
import { network } from '../../../platform/device/network';
import { pictureCodec } from '../../../platform/device/picture_codec';
import { preferences } from '../../../platform/preferences/preferences';
import { FakeHaptics } from '../../../platform/testing/fake_haptics';
import { FakeNetwork } from '../../../platform/testing/fake_network';
import { FakePictureCodec } from '../../../platform/testing/fake_picture_codec';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { places } from '../../../platform/places/places';
import { FakePlaces } from '../../../platform/testing/fake_places';
import { logger } from '../../global/routing_helpers';
import {
  errorVibration,
  getAddress,
  getBoolPref,
  getCustomIcon,
  getWhat3Words,
  isNetworkAvailable,
  listContainsAll,
  popToPointFinderHome,
  setBoolPref,
  startCreateReportGen,
  startCreateReportGenReplace,
  startNavigatePage,
  startViewPointPage,
} from './common_utils';

/**
 * Vitest lifts vi.mock above the imports, so its factory could run before an ordinary constant is
 * set; vi.hoisted creates the array early enough.
 */
const navigations = vi.hoisted(() => [] as { kind: string; target: unknown }[]);
// Each method records its kind beside the target, so a push and a replace with equal targets can
// still be told apart.
vi.mock('./app_router', () => ({
  appRouter: async () => ({
    push: async (target: unknown) => void navigations.push({ kind: 'push', target }),
    replace: async (target: unknown) => void navigations.push({ kind: 'replace', target }),
    go: (target: unknown) => void navigations.push({ kind: 'go', target }),
  }),
}));

describe('flags', () => {
  let store: FakePreferences;
  beforeEach(() => {
    // Two plausible spellings of a set flag, a JSON object and a "1", which the last test expects
    // to read as false.
    store = new FakePreferences({ written_as_json: '{"value":true}', written_as_one: '1' });
    preferences.use(store);
  });
  afterEach(() => preferences.reset());

  it('read false until written, then what was written, stored as "true"/"false"', async () => {
    expect(await getBoolPref('agreed_terms')).toBe(false);
    await setBoolPref('agreed_terms', true);
    expect(await getBoolPref('agreed_terms')).toBe(true);
    // Looks at the raw stored text, which pins the storage format; a round trip through
    // getBoolPref alone would pass with any consistent encoding.
    expect(store.values.get('agreed_terms')).toBe('true');
    await setBoolPref('agreed_terms', false);
    expect(store.values.get('agreed_terms')).toBe('false');
    expect(await getBoolPref('agreed_terms')).toBe(false);
  });

  it.each(['written_as_json', 'written_as_one'])(
    'read anything but "true" (%s) as false',
    async (key) => {
      expect(await getBoolPref(key)).toBe(false);
    },
  );
});

describe('isNetworkAvailable', () => {
  afterEach(() => network.reset());

  it.each([
    [true, true],
    [false, false],
  ])('with a connection %s gives %s', async (connected, available) => {
    const fake = new FakeNetwork();
    fake.connected = connected;
    network.use(fake);
    expect(await isNetworkAvailable()).toBe(available);
  });
});

describe('point navigations', () => {
  beforeEach(() => {
    // Emptied in place because the mocked router holds this same array; a new array would leave it
    // writing to the old one.
    navigations.length = 0;
  });

  // Only "Strongest" is renamed, to "Power"; the other two rows show that a type passes through
  // unchanged.
  it.each([
    ['Strongest', 'Power'],
    ['Anomaly', 'Anomaly'],
    ['Void', 'Void'],
  ])(
    'startViewPointPage of a "%s" point opens it as %s, with the map itself',
    async (stored, type) => {
      const point = { requested_type: stored, point_ref: 'h-1' };
      startViewPointPage(point);
      // The push happens in a then() after the helper has returned, so the array is still empty
      // right after the call.
      await vi.waitFor(() => expect(navigations).toHaveLength(1));
      expect(navigations[0]).toEqual({
        kind: 'push',
        target: { name: 'generated_point', extra: { point, requestedType: type } },
      });
      // toEqual would also accept a copy; toBe proves that the page receives the caller's own
      // object.
      expect((navigations[0].target as { extra: { point: unknown } }).extra.point).toBe(point);
    },
  );

  it('startNavigatePage hands on a copy with name, note and bookmark, leaving the caller’s map alone', async () => {
    // Test modules run in strict mode, where writing to a frozen object throws, so a helper that
    // changed the caller's map would fail at that write.
    const point = Object.freeze({ requested_type: 'Attractor', power: 2 });
    startNavigatePage(point, 'Attractor', true, 'Old oak', 'by the river');
    await vi.waitFor(() => expect(navigations).toHaveLength(1));
    expect(navigations[0]).toEqual({
      kind: 'push',
      target: {
        name: 'navigate_point',
        extra: {
          point: {
            requested_type: 'Attractor',
            power: 2,
            point_name: 'Old oak',
            point_note: 'by the river',
            bookmarked: true,
          },
          requestedType: 'Attractor',
        },
      },
    });
    expect(point).toEqual({ requested_type: 'Attractor', power: 2 });
  });

  // Both helpers must build the same target and differ only in the router method, hence one test
  // with the kind as its parameter.
  it.each([
    ['push', startCreateReportGen],
    ['replace', startCreateReportGenReplace],
  ] as const)('%s opens a new report on a copy with the requested type', async (kind, start) => {
    const point = Object.freeze({ requested_type: 'Strongest', z_score: -3 });
    start(point, 'Power');
    await vi.waitFor(() => expect(navigations).toHaveLength(1));
    // The passed type wins over the stored one: "Strongest" becomes "Power" in the copy, while
    // z_score -3 is carried over. The null report marks the report as new.
    expect(navigations[0]).toEqual({
      kind,
      target: {
        name: 'create_report',
        extra: { point: { requested_type: 'Power', z_score: -3 }, report: null },
      },
    });
    expect(point.requested_type).toBe('Strongest');
  });

  it('popToPointFinderHome goes to the point finder root', async () => {
    popToPointFinderHome();
    // Comparing the whole array also shows that no push or replace came along with the go.
    await vi.waitFor(() =>
      expect(navigations).toEqual([{ kind: 'go', target: { name: 'point_finder' } }]),
    );
  });
});

describe('listContainsAll', () => {
  // The edge rows: nothing required is true even though the list has items, a repeated "a" needs
  // only one match, and an empty list fails as soon as one item is required.
  it.each([
    [['a', 'b'], [], true],
    [['a', 'b', 'c'], ['c', 'a', 'a'], true],
    [['a', 'b'], ['a', 'x'], false],
    [[], ['a'], false],
  ])('%j contains all of %j: %s', (list, required, expected) => {
    expect(listContainsAll(list, required)).toBe(expected);
  });
});

describe('getCustomIcon', () => {
  let codec: FakePictureCodec;
  // Icons are cached per codec object, so a new codec for each test also means an empty icon
  // cache.
  beforeEach(() => {
    codec = new FakePictureCodec();
    // The key has a leading slash because the fake is asked for the address that assetUrl makes of
    // "assets/marker.png".
    codec.sources.set('/assets/marker.png', { width: 340, height: 400 });
    pictureCodec.use(codec);
  });
  afterEach(() => {
    pictureCodec.reset();
    vi.unstubAllGlobals();
  });

  it('gives null without an asset and loads nothing', async () => {
    expect(await getCustomIcon(undefined)).toBeNull();
    // An empty name is treated like a missing one, since both are falsy.
    expect(await getCustomIcon('')).toBeNull();
    expect(codec.decoded).toEqual([]);
  });

  it('makes each icon once and shares it; a failed one is tried again', async () => {
    codec.sources.set('/assets/once.png', { width: 100, height: 100 });
    // The second call starts before the first picture is ready. Both get the same icon only
    // because the cache holds the promise, not the finished result.
    const [first, second] = await Promise.all([
      getCustomIcon('assets/once.png', { width: 50 }),
      getCustomIcon('assets/once.png', { width: 50 }),
    ]);
    expect(first).toBe(second);
    expect(await getCustomIcon('assets/once.png', { width: 50 })).toBe(first);
    // Three calls, one decode. A different width or pixel ratio would form another cache key and
    // decode again.
    expect(codec.decoded.filter((source) => source === '/assets/once.png')).toHaveLength(1);
    // No source is registered yet, so making the icon fails. The rejected promise is removed from
    // the cache; if it stayed, the next call would get the old failure although the source now
    // exists.
    await expect(getCustomIcon('assets/later.png')).rejects.toThrow();
    codec.sources.set('/assets/later.png', { width: 10, height: 10 });
    expect(await getCustomIcon('assets/later.png')).not.toBeNull();
  });

  it('sizes the icon in CSS pixels: the device width divided by the pixel ratio', async () => {
    // Must be set before the call, because getCustomIcon reads the ratio once at its start and
    // uses it in both the key and the size.
    vi.stubGlobal('devicePixelRatio', 2);
    const pictures: Blob[] = [];
    // Replaced to capture the blob for the type check below and to give the icon a known address.
    const address = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      pictures.push(blob as Blob);
      return 'blob:icon';
    });
    const icon = await getCustomIcon('assets/marker.png');
    // The default width of 170 scales 340 × 400 to 170 × 200 device pixels; divided by the ratio 2
    // that is 85 × 100. The anchor is the bottom centre: 85 / 2 = 42.5 across and the full 100
    // down.
    expect(icon?.size).toEqual([85, 100]);
    expect(icon?.anchor).toEqual([42.5, 100]);
    expect(icon?.url).toBe('blob:icon');
    expect(pictures.map((picture) => picture.type)).toEqual(['image/png']);
    address.mockRestore();
  });
});

describe('errorVibration', () => {
  afterEach(() => haptics.reset());

  it('plays wait 0, vibrate 100, wait 200, vibrate 100 and swallows a failure', async () => {
    const fake = new FakeHaptics();
    haptics.use(fake);
    errorVibration();
    await vi.waitFor(() => expect(fake.patterns).toEqual([[0, 100, 200, 100]]));
    fake.failure = new Error('no vibrator');
    // The rejection arrives after this call has returned. The catch inside errorVibration absorbs
    // it; otherwise the runner would report an unhandled rejection.
    expect(() => errorVibration()).not.toThrow();
  });
});

describe('place lookups', () => {
  let fake: FakePlaces;
  beforeEach(() => {
    fake = new FakePlaces();
    places.use(fake);
  });
  afterEach(() => places.reset());

  // The locality is left out when it equals the area (Berlin) or is empty (Bavaria). An empty area
  // or country is not left out, so "Nowhere" keeps both separators.
  it.each([
    [
      { locality: 'Potsdam', administrativeArea: 'Brandenburg', country: 'Germany' },
      'Potsdam, Brandenburg, Germany',
    ],
    [{ locality: 'Berlin', administrativeArea: 'Berlin', country: 'Germany' }, 'Berlin, Germany'],
    [{ locality: '', administrativeArea: 'Bavaria', country: 'Germany' }, 'Bavaria, Germany'],
    [{ locality: 'Nowhere', administrativeArea: '', country: '' }, 'Nowhere, , '],
  ])('getAddress of %j reads "%s"', async (placemark, text) => {
    // The fake finds placemarks by "latitude,longitude". The second entry is there to show that
    // only the first one is read.
    fake.placemarks.set('1,2', [
      placemark,
      { locality: 'x', administrativeArea: 'y', country: 'z' },
    ]);
    expect(await getAddress(1, 2)).toBe(text);
  });

  it('getAddress without a placemark gives null', async () => {
    expect(await getAddress(1, 2)).toBeNull();
  });

  it('getWhat3Words gives the words, null without them, and passes failures on', async () => {
    fake.threeWords.set('1,2', 'index.home.raft');
    expect(await getWhat3Words(1, 2)).toBe('index.home.raft');
    expect(await getWhat3Words(3, 4)).toBeNull();
    // Counts the fatal log entries and keeps them out of the test output.
    const fatal = vi.spyOn(logger, 'f').mockImplementation(() => undefined);
    fake.failure = new Error('offline');
    await expect(getWhat3Words(1, 2)).rejects.toBe(fake.failure);
    // Two entries for one failure: getWhat3Words wraps getWhat3WordsApiCall, and each passes its
    // promise through LogError.
    expect(fatal).toHaveBeenCalledTimes(2);
    fatal.mockRestore();
  });
});
