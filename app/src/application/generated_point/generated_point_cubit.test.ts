/*
 * Tests the distance text and GeneratedPointCubit, the state holder behind a point page, against
 * fakes for documents, preferences, location, places, icon decoding and toasts. Each test gets
 * fresh fakes before it runs and builds its own cubit from a stored point made by `point`. Place
 * lookups and the position watch are exercised by attaching a fake map through `setController`,
 * then letting promises settle. Bookmark and note tests compare the state before, during and after
 * a write with the fields that reached the fake documents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentsError } from '../../platform/documents/documents_port';
import { places } from '../../platform/places/places';
import { PlacesError } from '../../platform/places/places_port';
import { sharePlaceLookups } from '../../platform/places/shared_lookups';
import { pointTypesImageInfo } from '../../presentation/widgets/utils/point_types';
import { distanceText } from './distance_text';
import { GeneratedPointCubit, type PointMapController } from './generated_point_cubit';
import { preparePointLookups } from './point_lookups';
import {
  resetGeneratedPointFakes,
  useGeneratedPointFakes,
} from '../../platform/testing/generated_point_fixture';

type Fakes = ReturnType<typeof useGeneratedPointFakes>;
/**
 * The arguments of `updateBookmark` as a tuple. Without this type the case tables would widen them
 * to plain arrays, which could not be spread into the call.
 */
type Call = [bookmarked: boolean, pointName?: string];
let fakes: Fakes;

beforeEach(() => {
  fakes = useGeneratedPointFakes();
});

// Real timers are restored after each test here, which also covers the note tests that switch to
// fake ones.
afterEach(() => {
  vi.useRealTimers();
  resetGeneratedPointFakes();
});

/**
 * A complete stored point. The given fields are spread last, so passing `undefined` really removes
 * a value, as the cases without a location or z-score need.
 */
const point = (fields: Record<string, unknown> = {}) => ({
  point_ref: 'p1',
  requested_type: 'Strongest',
  location: { latitude: 52.5, longitude: 13.4 },
  radius: 123.456,
  z_score: 1.5,
  power: 2.25,
  ...fields,
});

/** Lets every pending promise of the holder settle. */
async function settle(): Promise<void> {
  // Gives promise chains 20 turns without using a timer, so it also works while timers are faked.
  // A longer chain would need more turns.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Offers only `flyTo`; the cast hides that other members of the controller are absent, so a cubit
 * calling one of them would fail here.
 */
function fakeMap(): PointMapController & { flyTo: ReturnType<typeof vi.fn> } {
  return { flyTo: vi.fn() } as unknown as PointMapController & {
    flyTo: ReturnType<typeof vi.fn>;
  };
}

describe('distanceText', () => {
  // The cases sit on the limits, which belong to the larger format. 1609.343 m is still under a
  // mile and is shown in feet, while 1609.344 m switches to miles. 9999 m becomes 9.999 km, which
  // two decimals round to 10.00km. From 9999000 m on, the kilometres lose their decimals.
  it.each([
    [1609.343, true, '5280ft'],
    [1609.344, true, '1.00mi'],
    [16091830.656, true, '9999mi'],
    [9998.4, false, '9998m'],
    [9999, false, '10.00km'],
    [9999000, false, '9999km'],
  ])('%s m (miles: %s) reads %s', (metres, miles, text) => {
    expect(distanceText(metres, miles)).toBe(text);
  });
});

describe('GeneratedPointCubit facts', () => {
  // The sign of the z-score decides what a Power point looks like: -1.2 takes the Void colour and
  // icon, while zero or a missing score counts as Attractor. A missing score is still reported as
  // null, not as zero.
  it.each([
    ['Power', -1.2, 'Void'],
    ['Power', 0, 'Attractor'],
    ['Power', undefined, 'Attractor'],
    ['Void', -2, 'Void'],
  ])('a %s point with z-score %s takes the %s colour and marker', async (type, z, key) => {
    const cubit = new GeneratedPointCubit(point({ z_score: z }), type);
    // The marker is decoded asynchronously, so the state holds the icon only after this wait.
    await cubit.iconReady;
    expect(cubit.state).toMatchObject({
      pointGenRadius: 123.456,
      zScore: z ?? null,
      power: 2.25,
      pointRadiusColor: pointTypesImageInfo.get(key)!.color,
    });
    // The list has exactly one entry, so the icon is decoded once, from its path with a leading
    // slash.
    expect(fakes.codec.decoded).toEqual([`/${pointTypesImageInfo.get(key)!.icon}`]);
    expect(cubit.state.pointIcon).not.toBeNull();
  });

  // The stored point does carry a radius, z-score and power, taken from `point`; for these types
  // they must still come out as null. The note loses its outer blanks.
  it.each(['Quantum', 'Pseudo', 'Vellicore-LA-Influencer'])(
    'a %s point has no radius, z-score, power or circle, but its name, note and bookmark',
    async (type) => {
      const stored = point({ point_name: 'Oak', point_note: '  by the tree ', bookmarked: true });
      const cubit = new GeneratedPointCubit(stored, type);
      await cubit.iconReady;
      expect(cubit.state).toMatchObject({
        pointGenRadius: null,
        zScore: null,
        power: null,
        pointRadiusColor: null,
        pointName: 'Oak',
        pointNote: 'by the tree',
        bookmarked: true,
      });
      expect(cubit.state.pointIcon).not.toBeNull();
    },
  );

  // Latitude is clamped, so 95 becomes 90, while longitude wraps around: 190 - 360 = -170. A
  // missing coordinate, or a missing location, is read as 0.
  it.each([
    [
      { latitude: 95, longitude: 190 },
      { latitude: 90, longitude: -170 },
    ],
    [{ latitude: 10 }, { latitude: 10, longitude: 0 }],
    [undefined, { latitude: 0, longitude: 0 }],
  ])('places the stored location %j at %j', (stored, shown) => {
    const cubit = new GeneratedPointCubit(point({ location: stored }), 'Quantum');
    expect(cubit.state.generatePointLocation).toEqual(shown);
  });

  // A note of blanks only counts as no note. The reported flag comes from the stored `on_discover`
  // field.
  it('reads an unmarked stored point as not bookmarked, unnamed, without note, not reported', () => {
    const cubit = new GeneratedPointCubit({ point_ref: 'p1', point_note: '   ' }, 'Attractor');
    expect(cubit.state).toMatchObject({
      bookmarked: false,
      pointName: '',
      pointNote: '',
      tripReported: false,
    });
    expect(new GeneratedPointCubit(point({ on_discover: true }), 'Power').state.tripReported).toBe(
      true,
    );
  });
});

describe('GeneratedPointCubit map', () => {
  // Attaching the same map twice must move the camera and start the position watch only once. The
  // preferences hold strings, so "true" and "4" have to be parsed into the unit flag and the
  // hybrid map type. City and region are both Berlin here, and the address names it once.
  it('looks up the place, moves the camera once and keeps the distance live', async () => {
    fakes.places.placemarks.set('52.5,13.4', [
      { locality: 'Berlin', administrativeArea: 'Berlin', country: 'Germany' },
    ]);
    fakes.places.threeWords.set('52.5,13.4', 'one.two.three');
    fakes.preferences.values.set('unit_miles', 'true');
    fakes.preferences.values.set('map_type', '4');
    const cubit = new GeneratedPointCubit(point(), 'Power');
    const map = fakeMap();
    cubit.setController(map);
    cubit.setController(map);
    await settle();
    expect(cubit.state).toMatchObject({
      textAddress: 'Berlin, Germany',
      what3words: 'one.two.three',
      plusCode: expect.stringContaining('+'),
      unitMiles: true,
      mapType: 'hybrid',
      distance: null,
    });
    expect(map.flyTo).toHaveBeenCalledTimes(1);
    expect(map.flyTo).toHaveBeenCalledWith({ latitude: 52.5, longitude: 13.4 }, 14);
    expect(fakes.location.watcherCount).toBe(1);
    // The distance stays null until a position arrives. Standing exactly on the point gives 0 m,
    // shown as "0ft" because miles are chosen.
    fakes.location.moveTo(52.5, 13.4);
    expect(cubit.state.distance).toBe('0ft');
    // Closing has to end the position watch, or it would outlive the page.
    cubit.close();
    expect(fakes.location.watcherCount).toBe(0);
  });

  it('gets the place asked for when the point arrived, without asking again', async () => {
    // Sharing must be in place before the lookups are prepared; otherwise the cubit's own lookups
    // would reach the fake a second time.
    places.use(sharePlaceLookups(fakes.places));
    fakes.places.placemarks.set('52.5,-170', [
      { locality: '', administrativeArea: 'Chukotka', country: 'Russia' },
    ]);
    fakes.places.threeWords.set('52.5,-170', 'one.two.three');
    // Longitude 190 is wrapped to -170 before the lookup, so the prepared request and the cubit's
    // request name the same place and can share one answer.
    const arrived = point({ location: { latitude: 52.5, longitude: 190 } });
    preparePointLookups(arrived);
    const cubit = new GeneratedPointCubit(arrived, 'Power');
    cubit.setController(fakeMap());
    await settle();
    expect(cubit.state).toMatchObject({
      textAddress: 'Chukotka, Russia',
      what3words: 'one.two.three',
    });
    expect(fakes.places.lookups).toEqual(['address 52.5,-170', 'words 52.5,-170']);
  });

  // Failed lookups leave address and words null, but the plus code is still filled in and the
  // position watch still starts.
  it('shows the rest of the facts when the place lookups fail', async () => {
    fakes.places.failure = new PlacesError('offline');
    const cubit = new GeneratedPointCubit(point(), 'Power');
    cubit.setController(fakeMap());
    await settle();
    expect(cubit.state).toMatchObject({ textAddress: null, what3words: null });
    expect(cubit.state.plusCode).not.toBeNull();
    expect(fakes.location.watcherCount).toBe(1);
  });

  // The stored unit is miles, yet `unitMiles` stays false: without access to the location the unit
  // preference has no effect on the state.
  it.each([
    ['the service is off', (f: Fakes) => (f.location.serviceOn = false)],
    [
      'the permission is refused',
      (f: Fakes) => {
        f.location.permission = 'denied';
        f.location.permissionAfterRequest = 'deniedForever';
      },
    ],
  ])('keeps no distance when %s', async (_, refuse) => {
    refuse(fakes);
    fakes.preferences.values.set('unit_miles', 'true');
    const cubit = new GeneratedPointCubit(point(), 'Power');
    cubit.setController(fakeMap());
    await settle();
    expect(fakes.location.watcherCount).toBe(0);
    expect(cubit.state).toMatchObject({ distance: null, unitMiles: false });
  });

  it('asks again for a permission read as "denied" before the map attached, not the user', async () => {
    fakes.location.permission = 'denied';
    const cubit = new GeneratedPointCubit(point(), 'Power');
    // Settling before the map is attached lets an early permission check see "denied" first, so
    // the later attach has to look at the permission anew.
    await settle();
    expect(fakes.location.watcherCount).toBe(0);
    // Granted meanwhile (the location service came on); a needless request would refuse.
    fakes.location.permission = 'granted';
    fakes.location.permissionAfterRequest = 'deniedForever';
    cubit.setController(fakeMap());
    await settle();
    expect(fakes.location.watcherCount).toBe(1);
    expect(cubit.state.distance).toBeNull();
  });

  // The page closes before the permission answer arrives, so the cubit has to check that it is
  // still open before it starts watching.
  it('starts no position watch when the page closed while the permission was asked', async () => {
    const cubit = new GeneratedPointCubit(point(), 'Power');
    cubit.setController(fakeMap());
    cubit.close();
    await settle();
    expect(fakes.location.watcherCount).toBe(0);
  });

  it('shows a chosen map type at once and stores its index', async () => {
    const cubit = new GeneratedPointCubit(point(), 'Power');
    // The promise is kept instead of awaited, so the next check sees the state before the write
    // has ended. Index 2 stands for satellite and is stored as the string "2".
    const stored = cubit.setMapTypeInt(2);
    expect(cubit.state.mapType).toBe('satellite');
    await stored;
    expect(fakes.preferences.values.get('map_type')).toBe('2');
  });
});

describe('GeneratedPointCubit bookmark', () => {
  // Each case gives the stored point, the call, the exact fields written and the resulting state.
  // Only the bookmark and, if given, the name are written, so an existing note is left alone. The
  // default name "New Point" is stored as given, but a point without a name still shows an empty
  // one after its first bookmark; a named point renamed to it does show "New Point". A removal
  // keeps the name.
  it.each([
    {
      case: 'a first bookmark with a name',
      before: {},
      call: [true, 'Oak'] as Call,
      fields: { bookmarked: true, point_name: 'Oak' },
      after: { bookmarked: true, pointName: 'Oak' },
      toastText: 'Oak bookmarked',
    },
    {
      case: 'a first bookmark with the default name',
      before: {},
      call: [true, 'New Point'] as Call,
      fields: { bookmarked: true, point_name: 'New Point' },
      after: { bookmarked: true, pointName: '' },
      toastText: 'New Point bookmarked',
    },
    {
      case: 'a rename of a bookmarked point',
      before: { bookmarked: true, point_name: 'Oak', point_note: 'kept' },
      call: [true, 'Elm'] as Call,
      fields: { bookmarked: true, point_name: 'Elm' },
      after: { bookmarked: true, pointName: 'Elm', pointNote: 'kept' },
      toastText: 'Elm bookmarked',
    },
    {
      case: 'a rename of a named point to the default name',
      before: { bookmarked: true, point_name: 'Oak' },
      call: [true, 'New Point'] as Call,
      fields: { bookmarked: true, point_name: 'New Point' },
      after: { bookmarked: true, pointName: 'New Point' },
      toastText: 'New Point bookmarked',
    },
    {
      case: 'a removal',
      before: { bookmarked: true, point_name: 'Oak' },
      call: [false] as Call,
      fields: { bookmarked: false },
      after: { bookmarked: false, pointName: 'Oak' },
      toastText: 'Bookmark removed',
    },
  ])('stores $case', async ({ before, call, fields, after, toastText }) => {
    const cubit = new GeneratedPointCubit(point(before), 'Power');
    const write = cubit.updateBookmark(...call);
    // Null marks a bookmark write in progress and is set as soon as the call is made.
    expect(cubit.state.bookmarked).toBeNull();
    await write;
    expect(fakes.documents.updates).toEqual([{ uid: fakes.uid, pointRef: 'p1', fields }]);
    expect(cubit.state).toMatchObject(after);
    expect(fakes.toast.shown.map((t) => t.text)).toEqual([toastText]);
  });

  // After a failure the earlier values have to return, not merely the opposite flag: a failed
  // rename stays bookmarked and goes back from Elm to Oak.
  it.each([
    ['a failed first bookmark', {}, [true, 'Oak'] as Call, { bookmarked: false, pointName: '' }],
    [
      'a failed removal',
      { bookmarked: true, point_name: 'Oak' },
      [false] as Call,
      { bookmarked: true, pointName: 'Oak' },
    ],
    [
      'a failed rename',
      { bookmarked: true, point_name: 'Oak' },
      [true, 'Elm'] as Call,
      { bookmarked: true, pointName: 'Oak' },
    ],
  ])('%s restores the bookmark and name held before', async (_, before, call, after) => {
    fakes.documents.failNext = new DocumentsError('unavailable', 'offline');
    const cubit = new GeneratedPointCubit(point(before), 'Power');
    await cubit.updateBookmark(...call);
    expect(cubit.state).toMatchObject(after);
    expect(fakes.toast.shown.map((t) => t.text)).toEqual(['Bookmark update failed']);
  });

  // An id that is missing, contains path separators or matches no document must not lead to an
  // update, and the bookmark falls back to false.
  it.each([
    ['without a history document id', undefined],
    ['with an id that is a path', 'p1/../../other'],
    ['with a document that does not exist', 'p2'],
  ])('fails a bookmark of a point %s', async (_, pointRef) => {
    const cubit = new GeneratedPointCubit(point({ point_ref: pointRef }), 'Power');
    await cubit.updateBookmark(true, 'Oak');
    expect(fakes.documents.updates).toEqual([]);
    expect(cubit.state.bookmarked).toBe(false);
  });

  // The first write ends while the second is still running, so it must not clear the null that
  // marks progress. Both writes reach the documents in call order, and the last one decides the
  // name.
  it('keeps the spinner until the last of two quick writes has ended', async () => {
    const cubit = new GeneratedPointCubit(point(), 'Power');
    const first = cubit.updateBookmark(true, 'Oak');
    const second = cubit.updateBookmark(true, 'Elm');
    await first;
    expect(cubit.state.bookmarked).toBeNull();
    await second;
    expect(cubit.state).toMatchObject({ bookmarked: true, pointName: 'Elm' });
    expect(fakes.documents.updates.map((u) => u.fields.point_name)).toEqual(['Oak', 'Elm']);
  });
});

describe('GeneratedPointCubit note', () => {
  const notes = () => fakes.documents.updates.map((u) => u.fields.point_note);

  // Runs before each cubit is built, so the save timers it starts are under the test's control.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The second edit, at 1000 ms, restarts the wait. Nothing is written up to 2999 ms, and the
  // write starts at 3000 ms, carrying only the latest text.
  it('saves a changed note, trimmed, 2 s after the last of quick edits', async () => {
    const cubit = new GeneratedPointCubit(point({ bookmarked: true }), 'Power');
    cubit.noteChanged('first');
    await vi.advanceTimersByTimeAsync(1000);
    cubit.noteChanged(' second ');
    expect(cubit.state.pointNoteChanged).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(notes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(notes()).toEqual(['second']);
    expect(cubit.state).toMatchObject({ pointNote: 'second', pointNoteChanged: false });
    expect(fakes.toast.shown.map((t) => t.text)).toEqual(['Note updated']);
  });

  // The comparison ignores outer blanks, so " saved" equals the stored "saved" and the pending
  // save comes to nothing.
  it('writes nothing when the saved text is restored within 2 s', async () => {
    const cubit = new GeneratedPointCubit(point({ point_note: 'saved' }), 'Power');
    cubit.noteChanged('saved!');
    cubit.noteChanged(' saved');
    expect(cubit.state.pointNoteChanged).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(notes()).toEqual([]);
  });

  // Closing discards the waiting edit instead of writing it early.
  it('drops an edit younger than 2 s when the page closes', async () => {
    const cubit = new GeneratedPointCubit(point(), 'Power');
    cubit.noteChanged('late');
    cubit.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(notes()).toEqual([]);
  });

  // After a failure the note stays marked as changed and another 2 s wait begins without a new
  // edit. The failed attempt is not recorded by the fake, so only the second one appears in the
  // list.
  it('keeps a failed note unsaved and tries again on the next timer', async () => {
    const cubit = new GeneratedPointCubit(point(), 'Power');
    fakes.documents.failNext = new DocumentsError('unavailable', 'offline');
    cubit.noteChanged('try');
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(cubit.state).toMatchObject({ pointNote: '', pointNoteChanged: true });
    expect(fakes.toast.shown.map((t) => t.text)).toEqual(['Note update failed']);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(notes()).toEqual(['try']);
    expect(cubit.state).toMatchObject({ pointNote: 'try', pointNoteChanged: false });
  });

  it('saves an edit made while a note write runs once that write has ended', async () => {
    const cubit = new GeneratedPointCubit(point(), 'Power');
    let release!: () => void;
    // Bound to the fake because the method is called detached from it below.
    const update = fakes.documents.updatePoint.bind(fakes.documents);
    fakes.documents.updatePoint = async (...args) => {
      // Every write gets its own promise and replaces `release`, so each one has to be released
      // separately once it has started.
      await new Promise<void>((resolve) => (release = resolve));
      return update(...args);
    };
    cubit.noteChanged('one');
    await vi.advanceTimersByTimeAsync(2000);
    // `pointNoteChanged` has three values: true for an unsaved edit, null while a write runs and
    // false once the text is saved.
    expect(cubit.state.pointNoteChanged).toBeNull();
    cubit.noteChanged('one two');
    expect(cubit.state.pointNoteChanged).toBeNull();
    release();
    await settle();
    // The finished write stores "one", but the newer text differs, so the note counts as changed
    // again and is written after a further 2 s.
    expect(cubit.state).toMatchObject({ pointNote: 'one', pointNoteChanged: true });
    await vi.advanceTimersByTimeAsync(2000);
    release();
    await settle();
    expect(notes()).toEqual(['one', 'one two']);
    expect(cubit.state).toMatchObject({ pointNote: 'one two', pointNoteChanged: false });
  });
});

describe('GeneratedPointCubit intents', () => {
  // Five calls give four announcements, because repeating the current intent is silent. Going back
  // to "initial" in between lets the same intent be announced again. Subscribing alone does not
  // deliver the current state.
  it('announces each new intent once', () => {
    const cubit = new GeneratedPointCubit(point(), 'Power');
    const heard: string[] = [];
    cubit.subscribe((state) => heard.push(state.pointFinderNav));
    for (const nav of [
      'createReport',
      'createReport',
      'initial',
      'createReport',
      'home',
    ] as const) {
      cubit.emitPointFinderNav(nav);
    }
    expect(heard).toEqual(['createReport', 'initial', 'createReport', 'home']);
  });
});
