/*
 * Checks how bookmarks are loaded, filtered and refreshed, with fakes in place of accounts,
 * documents, location and preferences. `store` writes points for the signed-in user, and `loaded`
 * creates a cubit, whose constructor starts the load, and waits until it ends. Stored data and
 * simulated failures therefore have to be in place before the cubit exists. Most expectations
 * compare lists of document ids: `pointBookmarks` holds all loaded rows in query order, `filtered`
 * the rows that the chosen filter shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../../platform/accounts/accounts';
import { documents } from '../../platform/documents/documents';
import { DocumentsError, type StoredDocument } from '../../platform/documents/documents_port';
import { location } from '../../platform/location/location';
import { preferences } from '../../platform/preferences/preferences';
import { FakeAccounts } from '../../platform/testing/fake_accounts';
import { FakeDocuments } from '../../platform/testing/fake_documents';
import { FakeLocation } from '../../platform/testing/fake_location';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { PointBookmarksCubit } from './point_bookmarks_cubit';

const uid = 'uid-1';
/**
 * The user stands at 0, 0, so along the equator the distance is simply the longitude times
 * `kmPerDegree`.
 */
const onEquator = (longitude: number) => ({ latitude: 0, longitude });
/**
 * The length of one degree on a circle with a diameter of 12742 km, about 111.2 km.
 */
const kmPerDegree = (12742 * Math.PI) / 360;

// Query order (newest first): d, a, c, b.
const points = {
  a: {
    point_name: 'Apple',
    z_score: -3.1,
    power: 2,
    timestamp: '2024-01-03T00:00:00.000Z',
    location: onEquator(1),
  },
  b: {
    point_name: '  beach',
    z_score: 2.0,
    timestamp: '2024-01-01T00:00:00.000Z',
    location: onEquator(3),
  },
  c: {
    point_name: 'cliff',
    z_score: -0.5,
    power: 5,
    timestamp: '2024-01-02T00:00:00.000Z',
    location: onEquator(2),
  },
  d: { timestamp: '2024-01-04T00:00:00.000Z', location: onEquator(0.5) },
};

/**
 * Replaced before each test, so stored points and simulated failures do not carry over.
 */
let fakeDocuments: FakeDocuments;
let fakeLocation: FakeLocation;
let fakePreferences: FakePreferences;

function store(entries: Record<string, Record<string, unknown>>): void {
  for (const [id, data] of Object.entries(entries)) {
    // The data comes last, so an entry can override the two defaults. A later call with new ids
    // adds points to those already stored.
    fakeDocuments.addPoint(uid, id, { bookmarked: true, requested_type: 'Attractor', ...data });
  }
}

async function loaded(): Promise<PointBookmarksCubit> {
  const cubit = new PointBookmarksCubit();
  await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
  return cubit;
}

/**
 * `point_ref` is the document id that loading puts on each row, so these are the keys used in
 * `store`.
 */
const ids = (rows: readonly Readonly<Record<string, unknown>>[]) => rows.map((r) => r.point_ref);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fakeAccounts = new FakeAccounts();
  // The account's own uid is overridden, because the points are stored under this fixed one.
  fakeAccounts.restoreSession({ ...fakeAccounts.addAccount('ann@example.com', 'pw'), uid });
  accounts.use(fakeAccounts);
  fakeDocuments = new FakeDocuments();
  documents.use(fakeDocuments);
  fakeLocation = new FakeLocation();
  // The other fields of the fake's position are kept; only the origin of the distances is fixed.
  fakeLocation.position = { ...fakeLocation.position, latitude: 0, longitude: 0 };
  location.use(fakeLocation);
  fakePreferences = new FakePreferences();
  preferences.use(fakePreferences);
});

afterEach(() => {
  vi.restoreAllMocks();
  accounts.reset();
  documents.reset();
  location.reset();
  preferences.reset();
});

describe('PointBookmarksCubit loading', () => {
  it('adds the document id and the distance in km to every row, newest first', async () => {
    // The stored `point_ref` and `distanceTo` are deliberately wrong: loading must overwrite both
    // with its own values.
    store({ ...points, a: { ...points.a, point_ref: 'stale', distanceTo: 0 } });
    const cubit = await loaded();
    expect(ids(cubit.state.pointBookmarks)).toEqual(['d', 'a', 'c', 'b']);
    expect(ids(cubit.state.filtered)).toEqual(['d', 'a', 'c', 'b']);
    const a = cubit.state.pointBookmarks[1];
    expect(a.point_name).toBe('Apple');
    // Apple lies at longitude 1, exactly one degree away.
    expect(a.distanceTo).toBeCloseTo(kmPerDegree, 6);
    expect(cubit.state.exceptionError).toBe('');
  });

  it('gives the distances in kilometres whatever unit the user chose', async () => {
    fakePreferences.values.set('unit_miles', 'true');
    store(points);
    const [, apple] = (await loaded()).state.pointBookmarks;
    expect(apple.distanceTo).toBeCloseTo(kmPerDegree, 6);
  });

  it('ends with empty lists when there is no bookmark', async () => {
    // The only stored point is not bookmarked, so the result is empty without being an error.
    fakeDocuments.addPoint(uid, 'x', { bookmarked: false, timestamp: '2024-01-01T00:00:00.000Z' });
    const { state } = await loaded();
    expect(state).toMatchObject({ pointBookmarks: [], filtered: [], exceptionError: '' });
  });

  it.each([
    ['the location service stays off', (l: FakeLocation) => void (l.serviceOn = false)],
    [
      'the permission is refused',
      (l: FakeLocation) => {
        l.permission = 'denied';
        l.permissionAfterRequest = 'deniedForever';
      },
    ],
    ['the fix fails', (l: FakeLocation) => void (l.failure = new Error('timeout'))],
    [
      'the location port itself fails',
      (l: FakeLocation) => {
        // Here the port call itself rejects, unlike the case above where the service merely stays
        // off.
        l.ensureServiceOn = () => Promise.reject(new Error('unavailable'));
      },
    ],
  ])('shows every row without a distance when %s', async (_, breakLocation) => {
    breakLocation(fakeLocation);
    store(points);
    const cubit = await loaded();
    expect(ids(cubit.state.filtered)).toEqual(['d', 'a', 'c', 'b']);
    // The key must be absent altogether; a `distanceTo` of undefined would fail this check.
    expect(cubit.state.pointBookmarks.every((row) => !('distanceTo' in row))).toBe(true);
    cubit.updateFilter(6);
    // No row has a distance to sort by, and this filter keeps such rows, so the loaded order
    // remains.
    expect(ids(cubit.state.filtered)).toEqual(['d', 'a', 'c', 'b']);
  });

  it.each([
    ['no location', {}],
    ['a location without a longitude', { location: { latitude: 1 } }],
    ['a location of texts', { location: { latitude: '1', longitude: '2' } }],
  ])('gives a point with %s no distance and puts it last by distance', async (_, fields) => {
    // Only d is rebuilt without its usable location; a, b and c keep theirs and still get
    // distances.
    store({ ...points, d: { timestamp: points.d.timestamp, ...fields } });
    const cubit = await loaded();
    expect('distanceTo' in cubit.state.pointBookmarks[0]).toBe(false);
    cubit.updateFilter(6);
    expect(ids(cubit.state.filtered)).toEqual(['a', 'c', 'b', 'd']);
    cubit.updateFilter(7);
    // The direction reverses only the rows with a distance: b at 3 degrees, c at 2, a at 1. Row d
    // stays last.
    expect(ids(cubit.state.filtered)).toEqual(['b', 'c', 'a', 'd']);
  });

  it('ends a failed query with the error, no rows, and loads again on retry', async () => {
    store(points);
    fakeDocuments.failNext = new DocumentsError('unavailable', 'offline');
    const cubit = await loaded();
    expect(cubit.state).toMatchObject({
      pointBookmarks: [],
      filtered: [],
      exceptionError: 'offline',
    });
    void cubit.loadAll();
    // Checked without awaiting: the retry clears the old error and shows loading at once.
    expect(cubit.state).toMatchObject({ isLoading: true, exceptionError: '' });
    await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
    expect(ids(cubit.state.filtered)).toEqual(['d', 'a', 'c', 'b']);
  });

  it('fails the load instead of querying without a signed-in user', async () => {
    // The session is removed before the cubit is created, so its first load already finds no user.
    (accounts() as FakeAccounts).restoreSession(null);
    store(points);
    const { state } = await loaded();
    expect(state.exceptionError).not.toBe('');
    expect(state.pointBookmarks).toEqual([]);
  });
});

describe('PointBookmarksCubit filters', () => {
  // Row d has no name, z-score or power, so positions 2 to 5 leave it out; b has no power either.
  // Z-scores rank by absolute value, 3.1, 2.0, 0.5, which gives a, b, c. The distances in degrees
  // are d 0.5, a 1, c 2 and b 3.
  it.each([
    [0, 'date_newest', ['d', 'a', 'c', 'b']],
    [1, 'date_oldest', ['b', 'c', 'a', 'd']],
    [2, 'alpha', ['a', 'b', 'c']],
    [3, 'alpha_reverse', ['c', 'b', 'a']],
    [4, 'z_score', ['a', 'b', 'c']],
    [5, 'power', ['c', 'a']],
    [6, 'distance_closest', ['d', 'a', 'c', 'b']],
    [7, 'distance_furthest', ['b', 'c', 'a', 'd']],
  ])('position %i (%s) shows %j', async (index, filter, expected) => {
    store(points);
    const cubit = await loaded();
    const seen: unknown[] = [];
    // Subscribed after the load has ended, so only changes made by the filter are recorded.
    cubit.subscribe((s) => seen.push({ filter: s.filter, isLoading: s.isLoading }));
    cubit.updateFilter(index);
    expect(cubit.state.filter).toBe(filter);
    expect(ids(cubit.state.filtered)).toEqual(expected);
    // Filtering must leave the full list and its order untouched, since the next filter starts
    // from it.
    expect(ids(cubit.state.pointBookmarks)).toEqual(['d', 'a', 'c', 'b']);
    if (index !== 0) {
      // Both changes arrive before `updateFilter` returns, as nothing is awaited in between.
      expect(seen).toEqual([
        { filter, isLoading: true },
        { filter, isLoading: false },
      ]);
    }
  });

  it('brings rows left out by one filter back with the next', async () => {
    store(points);
    const cubit = await loaded();
    // The power filter leaves only c and a; the next one must sort all four loaded rows, not these
    // two.
    cubit.updateFilter(5);
    cubit.updateFilter(1);
    expect(ids(cubit.state.filtered)).toEqual(['b', 'c', 'a', 'd']);
  });

  it('leaves rows with an empty or blank name out of the name sorts', async () => {
    // A name of spaces is trimmed to nothing and treated like a missing one.
    store({ ...points, d: { ...points.d, point_name: '   ' } });
    const cubit = await loaded();
    cubit.updateFilter(2);
    expect(ids(cubit.state.filtered)).toEqual(['a', 'b', 'c']);
  });

  it('ignores a position outside the chips', async () => {
    store(points);
    const cubit = await loaded();
    const before = cubit.state;
    cubit.updateFilter(8);
    // The valid positions are 0 to 7. Comparing the object itself shows that the state was not
    // even replaced by an equal copy.
    expect(cubit.state).toBe(before);
  });
});

describe('PointBookmarksCubit refresh', () => {
  it('empties the list, keeps the chip and sorts the reloaded rows by it', async () => {
    store(points);
    const cubit = await loaded();
    cubit.updateFilter(2);
    store({ e: { point_name: 'aardvark', timestamp: '2023-01-01T00:00:00.000Z' } });
    cubit.refreshbookmarks();
    // The emptied list is visible synchronously, before the reload answers.
    expect(cubit.state).toMatchObject({ pointBookmarks: [], isLoading: true, filter: 'alpha' });
    await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
    // "aardvark" precedes "apple". Row d has no name and is not shown, yet it is among the 5
    // loaded rows counted below.
    expect(ids(cubit.state.filtered)).toEqual(['e', 'a', 'b', 'c']);
    expect(cubit.state.pointBookmarks).toHaveLength(5);
  });

  it('drops the answer of a load that a refresh superseded', async () => {
    store(points);
    const answers: ((rows: StoredDocument[]) => void)[] = [];
    // Each query waits for its own resolver, so the test can answer them in any order.
    fakeDocuments.bookmarkedPoints = () => new Promise((resolve) => answers.push(resolve));
    const cubit = new PointBookmarksCubit();
    cubit.refreshbookmarks();
    // Index 0 belongs to the constructor's load, index 1 to the refresh.
    expect(answers).toHaveLength(2);
    answers[1]([{ id: 'new', data: points.a }]);
    await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
    answers[0]([{ id: 'old', data: points.b }]);
    // Gives the late answer time to be processed; without this pause the check could pass before
    // the old rows had any chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(cubit.state.pointBookmarks)).toEqual(['new']);
  });

  it('keeps a chip tapped during a load and applies it when the rows arrive', async () => {
    store(points);
    let answer: (rows: StoredDocument[]) => void = () => undefined;
    // The original method is kept, bound to its object, because the next line replaces it and the
    // real rows are still needed later.
    const query = fakeDocuments.bookmarkedPoints.bind(fakeDocuments);
    fakeDocuments.bookmarkedPoints = () => new Promise((resolve) => (answer = resolve));
    const cubit = new PointBookmarksCubit();
    cubit.updateFilter(3);
    // The chip changes at once, while `isLoading` stays true because the rows are still on their
    // way.
    expect(cubit.state).toMatchObject({ filter: 'alpha_reverse', isLoading: true });
    // The cubit must have asked by now, since `answer` does nothing until its query sets it.
    answer(await query(uid));
    await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
    expect(ids(cubit.state.filtered)).toEqual(['c', 'b', 'a']);
  });
});
