/*
 * Drives the generated point page through its real UI while the router, location, storage, places
 * and toasts are replaced by recording fakes. Each test opens the page with a point map, clicks or
 * types, then checks the recorded document updates, navigation calls or preferences. The fakes are
 * installed before each test and removed after it, so stored values must be set before openPage.
 * Since much of the page's work is asynchronous, results are mostly awaited instead of read
 * straight after a click.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  resetGeneratedPointFakes,
  useGeneratedPointFakes,
} from '../../../platform/testing/generated_point_fixture';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { Localization } from '../../global/localization';
import { OverlayHost } from '../../widgets/utils/overlay_host';
import { GeneratedPointPage } from './generated_point_page';

/**
 * Vitest moves vi.mock above the imports, so the array its factory writes to must be hoisted as
 * well. It sits inside an object so that beforeEach can swap in a new array while the mock still
 * finds the current one.
 */
const navigation = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../../widgets/utils/app_router', () => ({
  // Records the method name with the target, which lets a test tell push, replace and go apart and
  // check their order.
  appRouter: async () => ({
    push: async (target: unknown) => void navigation.calls.push(['push', target]),
    replace: async (target: unknown) => void navigation.calls.push(['replace', target]),
    go: (target: unknown) => void navigation.calls.push(['go', target]),
  }),
}));

/**
 * The numbers carry more decimals than the page shows, or fewer: 123.456 is expected as '123.46
 * m', -1.2 as '-1.20' and 3.14 as '3.1'. The location matches the '52.5,13.4' key of the places
 * fakes.
 */
const point = {
  point_ref: 'p1',
  requested_type: 'Strongest',
  location: { latitude: 52.5, longitude: 13.4 },
  radius: 123.456,
  z_score: -1.2,
  power: 3.14,
  timestamp: '2024-05-01T10:30:00.000Z',
};

let fakes: ReturnType<typeof useGeneratedPointFakes>;

/**
 * The requestedType prop, 'Power', deliberately differs from the map's own 'Strongest', so the
 * navigation checks reveal which of the two was passed on.
 */
async function openPage(map: Record<string, unknown> = point) {
  const themeCubit = new ThemeCubit({
    router: { refresh: () => undefined },
    readAsset: async () => '{}',
  });
  // The page is rendered only after the theme has finished loading, so no theme change arrives in
  // the middle of a test.
  await themeCubit.loaded;
  render(
    <ThemeCubitContext.Provider create={() => themeCubit}>
      <GeneratedPointPage point={map} requestedType="Power" />
      <OverlayHost />
    </ThemeCubitContext.Provider>,
  );
  await waitFor(() => expect(document.querySelector('.drift-map-marker')).not.toBeNull());
  // The sheet's content comes a frame after the map.
  await screen.findByText('Map Type');
}

/**
 * Call it right after the click that opens the dialog; it waits for the alert, types the name and
 * confirms.
 */
async function nameInDialog(name: string) {
  // The promise body runs synchronously, so the listener is in place before control returns to the
  // event loop and the event cannot slip past. With once, it removes itself after the first alert.
  const presented = new Promise((done) =>
    document.addEventListener('ionAlertDidPresent', done, { once: true }),
  );
  await presented;
  const input = document.querySelector<HTMLInputElement>('ion-alert input')!;
  fireEvent.input(input, { target: { value: name } });
  // The search stays inside the alert because the page's bar has a Bookmark button too.
  const button = [...document.querySelectorAll<HTMLElement>('ion-alert .alert-button')].find(
    (b) => b.textContent === 'Bookmark',
  )!;
  fireEvent.click(button);
}

/**
 * The same button name can occur elsewhere on the page, so the match is narrowed to the one inside
 * the bar.
 */
const barButton = (name: string) =>
  screen.getAllByRole('button', { name }).find((b) => b.closest('.drift-generated-point-bar'))!;

beforeEach(() => {
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  navigation.calls = [];
  fakes = useGeneratedPointFakes();
  // Must follow the line that creates the fakes, as the entries belong to this test's instance.
  // The three parts are expected on screen joined as 'Mitte, Berlin, Germany'.
  fakes.places.placemarks.set('52.5,13.4', [
    { locality: 'Mitte', administrativeArea: 'Berlin', country: 'Germany' },
  ]);
  fakes.places.threeWords.set('52.5,13.4', 'index.home.raft');
});

afterEach(async () => {
  vi.restoreAllMocks();
  resetGeneratedPointFakes();
  // Gives work still pending from the finished test 20 ms to run out before the next one starts.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

describe('GeneratedPointPage', () => {
  it('shows the point, bookmarks it with a name, keeps a note and starts the trip', async () => {
    await openPage();
    expect(document.querySelector('.drift-anomaly-circle')).not.toBeNull();
    expect(screen.getByText('Void')).toBeTruthy();
    expect(screen.getByText('123.46 m')).toBeTruthy();
    expect(screen.getByText('-1.20')).toBeTruthy();
    expect(screen.getByText('3.1')).toBeTruthy();
    expect(await screen.findByText('Mitte, Berlin, Germany')).toBeTruthy();
    expect(await screen.findByText('index.home.raft')).toBeTruthy();
    // The note field is absent until the point is bookmarked; the same query succeeds further
    // down, after the bookmark is stored.
    expect(screen.queryByRole('textbox', { name: 'Note' })).toBeNull();
    expect(document.querySelector('ion-title, ion-toolbar')?.textContent).toContain('Bookmark');

    // The move comes from outside React's event handling, so act is needed to flush the re-render
    // before the next line reads the distance.
    act(() => fakes.location.moveTo(52.5, 13.41));
    // The device is 0.01 degrees of longitude east of the point. At latitude 52.5 that is about
    // 111.2 km × 0.01 × cos 52.5° (0.609), or 677 m.
    expect(document.querySelector('.drift-point-distance')?.textContent).toBe('677m');
    expect(document.querySelector('.drift-device-position')).not.toBeNull();

    fireEvent.click(barButton('Bookmark'));
    // The spaces around the name are there to show trimming: both the stored point_name and the
    // toast have 'Old oak'.
    await nameInDialog('  Old oak ');
    expect(await screen.findByText('Old oak')).toBeTruthy();
    await waitFor(() => expect(fakes.documents.updates).toHaveLength(1));
    expect(fakes.documents.updates[0].fields).toEqual({ bookmarked: true, point_name: 'Old oak' });
    expect(await screen.findByText('Remove')).toBeTruthy();
    expect(fakes.toast.shown.map((t) => t.text)).toEqual(['Old oak bookmarked']);

    const note = await screen.findByRole('textbox', { name: 'Note' });
    fireEvent.change(note, { target: { value: 'roots everywhere ' } });
    // The updates are counted cumulatively, so the bookmark is entry 0 and the note entry 1, saved
    // without the trailing space that was typed.
    await waitFor(() => expect(fakes.documents.updates).toHaveLength(2));
    expect(fakes.documents.updates[1].fields).toEqual({ point_note: 'roots everywhere' });

    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    await waitFor(() => expect(navigation.calls).toHaveLength(1));
    // The trip gets the original map merged with the name, note and bookmark made on this page.
    // Its requested_type is still 'Strongest', and 'Power' travels beside it as requestedType.
    expect(navigation.calls[0]).toEqual([
      'push',
      {
        name: 'navigate_point',
        extra: {
          point: {
            ...point,
            point_name: 'Old oak',
            point_note: 'roots everywhere',
            bookmarked: true,
          },
          requestedType: 'Power',
        },
      },
    ]);
  });

  it('removes a bookmark without asking and opens the report editor each time it is asked', async () => {
    await openPage({ ...point, bookmarked: true, point_name: 'Oak' });
    fireEvent.click(barButton('Remove'));
    await waitFor(() => expect(fakes.documents.updates).toHaveLength(1));
    expect(fakes.documents.updates[0].fields).toEqual({ bookmarked: false });
    expect(document.querySelector('ion-alert')).toBeNull();

    fireEvent.click(screen.getByText('Create Report'));
    fireEvent.click(screen.getByText('Create Report'));
    fireEvent.click(barButton('Back'));
    // The mocked router is obtained asynchronously, so the calls arrive after the clicks and have
    // to be awaited.
    await waitFor(() => expect(navigation.calls).toHaveLength(3));
    // Unlike the trip, the report editor receives 'Power' inside the point itself, in place of
    // 'Strongest'.
    const editor = {
      name: 'create_report',
      extra: {
        point: { ...point, bookmarked: true, point_name: 'Oak', requested_type: 'Power' },
        report: null,
      },
    };
    expect(navigation.calls).toEqual([
      ['push', editor],
      ['push', editor],
      ['go', { name: 'point_finder' }],
    ]);
  });

  it('offers no report for a reported point', async () => {
    await openPage({ ...point, on_discover: true });
    fireEvent.click(screen.getByText('Trip Reported'));
    // That nothing happens cannot be awaited, so a fixed pause gives a wrongly started navigation
    // time to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigation.calls).toEqual([]);
  });

  it('selects no map type chip for a stored hybrid map, and stores the chosen one', async () => {
    // Set before the page opens so that it is the stored choice the page loads. Preferences hold
    // the type as a string, and '4' matches none of the three chips.
    fakes.preferences.values.set('map_type', '4');
    await openPage();
    // A function, so each use queries the current buttons again after a re-render.
    const chips = () =>
      ['Default', 'Satellite', 'Terrain'].map((name) => screen.getByRole('button', { name }));
    await waitFor(() =>
      expect(chips().map((chip) => chip.getAttribute('aria-pressed'))).toEqual([
        'false',
        'false',
        'false',
      ]),
    );
    fireEvent.click(chips()[1]);
    // Index 1 is the Satellite chip, which is stored as '2'.
    await waitFor(() => expect(fakes.preferences.values.get('map_type')).toBe('2'));
    expect(chips()[1].getAttribute('aria-pressed')).toBe('true');
  });
});
