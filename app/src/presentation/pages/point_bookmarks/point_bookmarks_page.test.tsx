/*
 * Tests the bookmarks page against fakes for accounts, documents, location and preferences, which
 * beforeEach installs in the app-wide ports and afterEach takes out again. A case stores its
 * points with bookmark, renders the page and reads the visible rows back through names. The points
 * must be stored before the render or the reload that should find them. The cases cover loading,
 * sorting, the empty and failed states, reloading and scrolling.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../../../platform/accounts/accounts';
import { documents } from '../../../platform/documents/documents';
import { DocumentsError, type StoredDocument } from '../../../platform/documents/documents_port';
import { location } from '../../../platform/location/location';
import { preferences } from '../../../platform/preferences/preferences';
import { FakeAccounts } from '../../../platform/testing/fake_accounts';
import { FakeDocuments } from '../../../platform/testing/fake_documents';
import { FakeLocation } from '../../../platform/testing/fake_location';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { Localization } from '../../global/localization';
import { resetScroll } from '../../global/routing_helpers';
import { PointBookmarksPage } from './point_bookmarks_page';

// Stands in for the app's router, so rendering the page does not need the real one.
vi.mock('../../widgets/utils/app_router', () => ({
  appRouter: async () => ({ push: async () => undefined }),
}));

const uid = 'uid-1';
let fakeDocuments: FakeDocuments;
let fakeLocation: FakeLocation;

/**
 * Adds a bookmarked point of the signed-in user. The given fields are spread last and so override
 * the defaults; a point without point_name has no name at all, which the filter case relies on.
 */
function bookmark(id: string, fields: Record<string, unknown>): void {
  fakeDocuments.addPoint(uid, id, {
    bookmarked: true,
    requested_type: 'Quantum',
    location: { latitude: 0, longitude: 1 },
    ...fields,
  });
}

/**
 * Reads the names in document order, so comparing the result checks the sorting as well.
 */
const names = () =>
  screen
    .queryAllByTestId('bookmark-item')
    .map((item) => item.querySelector('[data-testid="bookmark-name"]')?.textContent);

beforeEach(() => {
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const fakeAccounts = new FakeAccounts();
  // The account's own uid is replaced by the constant one, under which bookmark stores the points;
  // otherwise the query would look under another user.
  fakeAccounts.restoreSession({ ...fakeAccounts.addAccount('ann@example.com', 'pw'), uid });
  accounts.use(fakeAccounts);
  fakeDocuments = new FakeDocuments();
  documents.use(fakeDocuments);
  fakeLocation = new FakeLocation();
  // The user stands at 0, 0 and the default point lies one degree of longitude to the east, which
  // makes the expected distance easy to work out.
  fakeLocation.position = { ...fakeLocation.position, latitude: 0, longitude: 0 };
  location.use(fakeLocation);
  preferences.use(new FakePreferences());
});

afterEach(() => {
  vi.restoreAllMocks();
  accounts.reset();
  documents.reset();
  location.reset();
  preferences.reset();
});

describe('PointBookmarksPage', () => {
  it('shows only the spinner while loading, then the chips and the rows newest first', async () => {
    bookmark('a', { point_name: 'Beach', timestamp: '2024-01-01T00:00:00.000Z' });
    bookmark('b', { point_name: 'Attic', timestamp: '2024-01-02T00:00:00.000Z' });
    let answer: (rows: StoredDocument[]) => void = () => undefined;
    // The original query is bound before it is replaced, so the case can still fetch the real rows
    // later.
    const query = fakeDocuments.bookmarkedPoints.bind(fakeDocuments);
    // Hands out a promise that stays open until the case calls answer, which holds the page in its
    // loading state long enough to look at it.
    fakeDocuments.bookmarkedPoints = () => new Promise((resolve) => (answer = resolve));
    render(<PointBookmarksPage />);
    expect(await screen.findByText('Bookmarks')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    // act lets the state updates caused by the answer settle before the rows are read.
    await act(async () => answer(await query(uid)));
    expect(await screen.findByText('Attic')).toBeTruthy();
    expect(names()).toEqual(['Attic', 'Beach']);
    const chips = within(screen.getByRole('radiogroup')).getAllByRole('radio');
    expect(chips.map((c) => c.textContent)).toEqual([
      'newest',
      'oldest',
      'A-Z',
      'Z-A',
      'Z Score',
      'Power',
      'closest',
      'furthest',
    ]);
    expect(chips[0].getAttribute('aria-checked')).toBe('true');
    // One degree along the equator: 6371 km × π / 180 ≈ 111.19 km.
    expect(screen.getAllByTestId('bookmark-statistics')[0].textContent).toBe('111.19 km ');
    expect(screen.getByTestId('bookmarks-filler')).toBeTruthy();
  });

  it('sorts by the tapped chip and marks it selected', async () => {
    bookmark('a', { point_name: 'beach', timestamp: '2024-01-02T00:00:00.000Z' });
    bookmark('b', { point_name: 'Attic', timestamp: '2024-01-01T00:00:00.000Z' });
    render(<PointBookmarksPage />);
    await screen.findByText('Attic');
    // "beach" has the later timestamp and comes first by default; A-Z must then turn the two rows
    // round, so the check cannot pass without a new sort.
    expect(names()).toEqual(['beach', 'Attic']);
    const az = screen.getByRole('radio', { name: 'A-Z' });
    fireEvent.click(az);
    expect(names()).toEqual(['Attic', 'beach']);
    expect(az.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'newest' }).getAttribute('aria-checked')).toBe(
      'false',
    );
  });

  it('shows the chips and the empty text when there is no bookmark', async () => {
    render(<PointBookmarksPage />);
    expect(await screen.findByText('👻 you have no bookmarked coordinates yet')).toBeTruthy();
    expect(screen.getByRole('radiogroup')).toBeTruthy();
    expect(screen.queryByTestId('bookmarks-filler')).toBeNull();
  });

  // The only bookmark has no name, so A-Z drops it. The list of bookmarks is still not empty, and
  // therefore the empty text must stay away.
  it('shows a filler, not the empty text, when a filter leaves no row', async () => {
    bookmark('a', { timestamp: '2024-01-01T00:00:00.000Z' });
    render(<PointBookmarksPage />);
    fireEvent.click(await screen.findByRole('radio', { name: 'A-Z' }));
    expect(screen.queryAllByTestId('bookmark-item')).toHaveLength(0);
    expect(screen.getByTestId('bookmarks-filler')).toBeTruthy();
    expect(screen.queryByText('👻 you have no bookmarked coordinates yet')).toBeNull();
  });

  it('shows the rows without a distance when the position cannot be had', async () => {
    // With the location service off no position can be had; the rows must appear all the same,
    // with the Z score but no distance.
    fakeLocation.serviceOn = false;
    bookmark('a', { point_name: 'Attic', z_score: 2, timestamp: '2024-01-01T00:00:00.000Z' });
    render(<PointBookmarksPage />);
    expect((await screen.findByTestId('bookmark-statistics')).textContent).toBe('• Z2.0 ');
  });

  it('shows a failed query as an error row that loads again when tapped', async () => {
    bookmark('a', { point_name: 'Attic', timestamp: '2024-01-01T00:00:00.000Z' });
    // Fails a single query, so the load started by the tap succeeds.
    fakeDocuments.failNext = new DocumentsError('unavailable', 'offline');
    render(<PointBookmarksPage />);
    const error = await screen.findByTestId('bookmarks-error');
    expect(error.textContent).toBe('Unexpected error. Try Again.');
    expect(screen.queryByText('👻 you have no bookmarked coordinates yet')).toBeNull();
    fireEvent.click(error);
    expect(await screen.findByText('Attic')).toBeTruthy();
    expect(screen.queryByTestId('bookmarks-error')).toBeNull();
  });

  it('reloads on a pull, ending the pull at once', async () => {
    bookmark('a', { point_name: 'Attic', timestamp: '2024-01-01T00:00:00.000Z' });
    const { container } = render(<PointBookmarksPage />);
    await screen.findByText('Attic');
    // Added after the first load, so only a reload can bring it up.
    bookmark('b', { point_name: 'Barn', timestamp: '2024-01-02T00:00:00.000Z' });
    const complete = vi.fn();
    const refresher = container.querySelector('ion-refresher') as HTMLElement;
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
    // Checked right after the event and before the new row is awaited: the pull ends without
    // waiting for the reload.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Barn')).toBeTruthy();
    expect(names()).toEqual(['Barn', 'Attic']);
  });

  it('scrolls to the top over 500 ms when the tab is tapped again', async () => {
    const { container, unmount } = render(<PointBookmarksPage />);
    await screen.findByRole('radiogroup');
    const content = container.querySelector('ion-content') as HTMLIonContentElement;
    const scrollToTop = vi.fn(async () => undefined);
    // The element gets a recording function of its own, so the call and its duration can be
    // checked without real scrolling.
    content.scrollToTop = scrollToTop;
    resetScroll.next();
    expect(scrollToTop).toHaveBeenCalledWith(500);
    unmount();
    // A second signal after unmounting must not scroll; the count staying at one shows that the
    // page has given up its subscription.
    resetScroll.next();
    expect(scrollToTop).toHaveBeenCalledTimes(1);
  });
});
