/*
 * Runs PointInfoCubit against in-memory fakes of the places, picture codec and preferences ports,
 * which are installed before each test and reset after it. A test builds the cubit, waits for
 * `ready`, and then checks the derived state together with what the fakes recorded. The point lies
 * at 10.5, 20.25 and the report at 48.2, 16.3, so an address, a words result or a position in the
 * state shows which of the two it came from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pictureCodec } from '../../platform/device/picture_codec';
import { places } from '../../platform/places/places';
import { PlacesError } from '../../platform/places/places_port';
import { preferences } from '../../platform/preferences/preferences';
import { FakePictureCodec } from '../../platform/testing/fake_picture_codec';
import { FakePlaces } from '../../platform/testing/fake_places';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { pointTypesImageInfo } from '../../presentation/widgets/utils/point_types';
import { PointInfoCubit } from './point_info_cubit';

let geo: FakePlaces;
let codec: FakePictureCodec;
let prefs: FakePreferences;

beforeEach(() => {
  geo = new FakePlaces();
  // Keys are written latitude first, while the report's "coordinates" hold the longitude first. A
  // cubit that mixed up the two would ask for "16.3,48.2" and find no address.
  geo.placemarks.set('48.2,16.3', [
    { locality: 'Wien', administrativeArea: 'Vienna', country: 'Austria' },
  ]);
  // Registered for the point's own position, not the report's, so these words appear only if the
  // lookup used the point's location.
  geo.threeWords.set('10.5,20.25', 'alpha.beta.gamma');
  places.use(geo);
  codec = new FakePictureCodec();
  // Gives every point type that has an icon a drawable source, under its path with a leading
  // slash, the same form that `codec.decoded` reports back.
  for (const { icon } of pointTypesImageInfo.values()) {
    if (icon) codec.sources.set(`/${icon}`, { width: 340, height: 400 });
  }
  pictureCodec.use(codec);
  // The initial state has `unitMiles` false, so a true in the state proves that the preference was
  // read.
  prefs = new FakePreferences({ unit_miles: 'true' });
  preferences.use(prefs);
});

afterEach(() => {
  places.reset();
  pictureCodec.reset();
  preferences.reset();
});

/**
 * The extra fields are spread last, so a test can replace "requested_type" or the location as well
 * as add a "z_score".
 */
const located = (fields: Record<string, unknown> = {}) => ({
  requested_type: 'Attractor',
  location: { latitude: 10.5, longitude: 20.25 },
  ...fields,
});
const pointLocation = { type: 'Point', coordinates: [16.3, 48.2] };

describe('PointInfoCubit', () => {
  it('derives every fact of a visible point of a report', async () => {
    const cubit = new PointInfoCubit(located({ z_score: 1.5 }), { locationInfo: pointLocation });
    await cubit.ready;
    expect(cubit.state).toMatchObject({
      textAddress: 'Wien, Vienna, Austria',
      unitMiles: true,
      pointLatLong: { latitude: 10.5, longitude: 20.25 },
      what3words: 'alpha.beta.gamma',
      plusCode: expect.stringMatching(/^[23456789CFGHJMPQRVWX]{8}\+[23456789CFGHJMPQRVWX]{2}$/),
      pointRadiusColor: pointTypesImageInfo.get('Attractor')!.color,
      generalAreaLatLong: null,
      showMap: null,
    });
    expect(cubit.state.pointIcon).not.toBeNull();
    expect(codec.decoded).toEqual(['/assets/logo_attractor_map.svg']);
  });

  // Columns: stored type, z score, type whose marker is expected, and whether a radius colour is
  // expected. "Strongest" is resolved by the sign of its score: -0.4 gives Void, and a missing
  // score gives Attractor.
  it.each([
    ['Strongest', -0.4, 'Void', true],
    ['Strongest', undefined, 'Attractor', true],
    ['Quantum', 2, 'Quantum', false],
    ['Pseudo', 2, 'Pseudo', false],
    // A type the table lacks takes the generic marker of its kind.
    ['Vellicore-LA-Influencer', undefined, 'Vellicore', false],
  ])('shows a stored %s point (z %s) as %s', async (type, zScore, shownAs, coloured) => {
    const cubit = new PointInfoCubit(located({ requested_type: type, z_score: zScore }));
    await cubit.ready;
    expect(cubit.state.pointRadiusColor).toBe(
      coloured ? pointTypesImageInfo.get(shownAs)!.color : null,
    );
    // Compares the whole list, so decoding a second marker would fail the test as well as decoding
    // the wrong one.
    expect(codec.decoded).toEqual([`/${pointTypesImageInfo.get(shownAs)!.icon}`]);
    expect(cubit.state.pointIcon).not.toBeNull();
  });

  // The first row has both positions and the point's own one wins. The second has no location, so
  // the report's [16.3, 48.2] is turned round into latitude 48.2 and longitude 16.3.
  it.each([
    ['the point map', located(), { latitude: 10.5, longitude: 20.25 }],
    ['the report position', { requested_type: 'Void' }, { latitude: 48.2, longitude: 16.3 }],
  ])('takes the general area of a hidden point from %s', async (_, point, area) => {
    const cubit = new PointInfoCubit(point, { hidePoint: true, locationInfo: pointLocation });
    await cubit.ready;
    expect(cubit.state).toMatchObject({
      generalAreaLatLong: area,
      textAddress: 'Wien, Vienna, Austria',
      pointLatLong: null,
      what3words: null,
      plusCode: null,
      pointIcon: null,
      pointRadiusColor: null,
    });
    // The place name of the report is the one lookup a hidden point causes; a words lookup would
    // add a second entry here.
    expect(geo.lookups).toEqual(['address 48.2,16.3']);
  });

  it.each([
    ['a hidden point', true, { generalAreaLatLong: { latitude: 48.2, longitude: 16.3 } }],
    ['a visible point', false, { pointLatLong: { latitude: 10.5, longitude: 20.25 } }],
  ])(
    'looks nothing up for a feed card, which shows only the map of %s',
    async (_, hidden, shown) => {
      const point = hidden ? { requested_type: 'Void' } : located();
      // With all three text switches off, the position still has to reach the state, because it is
      // read from the given maps and not looked up.
      const cubit = new PointInfoCubit(point, {
        hidePoint: hidden,
        locationInfo: pointLocation,
        showTextAddress: false,
        showPlusCode: false,
        showWhat3Words: false,
      });
      await cubit.ready;
      expect(geo.lookups).toEqual([]);
      expect(cubit.state).toMatchObject({ ...shown, textAddress: null, what3words: null });
    },
  );

  it('sets no general area for a hidden point without any position', async () => {
    const cubit = new PointInfoCubit({ requested_type: 'Void' }, { hidePoint: true });
    await cubit.ready;
    expect(cubit.state.generalAreaLatLong).toBeNull();
  });

  it('derives no place texts for the report editor, and follows its map switch', async () => {
    // `showTextAddress` keeps its default of true here. No address is looked up all the same,
    // since there is no `locationInfo` to take a position from.
    const cubit = new PointInfoCubit(located(), {
      showMap: true,
      showPlusCode: false,
      showWhat3Words: false,
    });
    await cubit.ready;
    expect(geo.lookups).toEqual([]);
    expect(cubit.state).toMatchObject({ textAddress: null, what3words: null, plusCode: null });
    expect(cubit.state.pointIcon).not.toBeNull();
    expect(cubit.state.showMap).toBe(true);
    cubit.toggleShowMap(false);
    expect(cubit.state.showMap).toBe(false);
  });

  it.each([
    ['the place lookups fail', () => (geo.failure = new PlacesError('offline'))],
    ['the preferences cannot be read', () => (prefs.get = () => Promise.reject(new Error('io')))],
  ])('still shows the point when %s', async (_, breakIt) => {
    // Has to run before the cubit is built, because the constructor already starts the loading.
    // The broken fake doesn't leak into other tests, as `beforeEach` makes new ones.
    breakIt();
    const cubit = new PointInfoCubit(located(), { locationInfo: pointLocation });
    await cubit.ready;
    // Only the first row sets `geo.failure`, so the address is expected to be missing there and
    // present when just the preferences fail. The plus code is expected in both rows.
    expect(cubit.state).toMatchObject({
      textAddress: geo.failure ? null : 'Wien, Vienna, Austria',
      pointLatLong: { latitude: 10.5, longitude: 20.25 },
      plusCode: expect.any(String),
    });
    expect(cubit.state.pointIcon).not.toBeNull();
  });

  it('leaves the marker absent when it cannot be drawn, and keeps the other facts', async () => {
    // Without sources no marker can be decoded. The words must still arrive, although the marker
    // is the last step of the load.
    codec.sources.clear();
    const cubit = new PointInfoCubit(located());
    await cubit.ready;
    expect(cubit.state.pointIcon).toBeNull();
    expect(cubit.state.what3words).toBe('alpha.beta.gamma');
  });

  it('shows a visible point without a location with its icon and without a position', async () => {
    const cubit = new PointInfoCubit({ requested_type: 'Quantum' });
    await cubit.ready;
    expect(cubit.state).toMatchObject({ pointLatLong: null, plusCode: null, what3words: null });
    expect(cubit.state.pointIcon).not.toBeNull();
  });

  it('hands out the point as a copy that cannot be changed', async () => {
    const point = located();
    const cubit = new PointInfoCubit(point);
    await cubit.ready;
    // Checks the outer object alone; the freeze is shallow and doesn't cover nested maps such as
    // the location.
    expect(Object.isFrozen(cubit.state.pointInfo)).toBe(true);
    expect(cubit.state.pointInfo).not.toBe(point);
  });
});
