/*
 * Drives the navigation page through a real router and fake device ports, from a first fix 1000 m
 * away to arrival, cancelling or handing over to a map app. `openTrip` stacks the trip on top of
 * the point page, so tests can leave the trip and see what lies beneath. Beeps land in a shared
 * event list through a mocked player, while position changes go in through the fake location.
 * Ports and lists are replaced before each test, and the ports are reset afterwards. Time is real
 * here, so the clock tests wait for actual seconds.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { haptics } from '../../../platform/device/haptics';
import { pictureCodec } from '../../../platform/device/picture_codec';
import { location } from '../../../platform/location/location';
import { mapApps } from '../../../platform/map_apps/map_apps';
import { preferences } from '../../../platform/preferences/preferences';
import { Router, type PageEntry, type ShellState } from '../../../platform/router/router';
import { RouterView } from '../../../platform/router/router_view';
import { FakeHaptics } from '../../../platform/testing/fake_haptics';
import { FakeLocation } from '../../../platform/testing/fake_location';
import { FakeMapApps } from '../../../platform/testing/fake_map_apps';
import { FakePictureCodec } from '../../../platform/testing/fake_picture_codec';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { appRouteTree } from '../../core/app_route_tree';
import { isPointPagePayload } from '../../core/route_payloads';
import { Localization } from '../../global/localization';
import { OverlayHost } from '../../widgets/utils/overlay_host';
import { NavigatePointPage } from './navigate_point_page';

/**
 * Vitest lifts `vi.mock` above the imports, so the objects its factories use are created through
 * `vi.hoisted`. The player reads `sounds.events` at each call, which lets `beforeEach` swap in a
 * fresh array.
 */
const sounds = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('../../widgets/navigate_point/beep_player', () => ({
  createBeepPlayer: () => ({
    play: () => sounds.events.push('play'),
    stop: () => sounds.events.push('stop'),
    release: () => sounds.events.push('release'),
  }),
}));
/**
 * Filled by `openTrip` before it renders. The mock looks the router up when called, so page code
 * that asks for the app router gets the same instance the test drives.
 */
const routing = vi.hoisted(() => ({ router: null as unknown }));
vi.mock('../../widgets/utils/app_router', () => ({ appRouter: async () => routing.router }));

/**
 * Length of one degree along a meridian, about 111,195 m. With the point at 0, 0, `north(150)` is
 * about 0.00135 degrees of latitude, so an offset in metres is also the distance to the point.
 */
const metresPerDegree = (6371000 * Math.PI) / 180;
const north = (metres: number) => metres / metresPerDegree;
/**
 * The radius of 80 lies between the two distances the tests move to: 150 m is still on the way, 40
 * m is inside.
 */
const point = {
  point_ref: 'p1',
  location: { latitude: 0, longitude: 0 },
  requested_type: 'Attractor',
  radius: 80,
  z_score: 2.1,
};

let device: FakeLocation;
let buzz: FakeHaptics;
let apps: FakeMapApps;

/**
 * Only a trip with a valid payload gets the real page. Every other entry becomes the text `page
 * <name>`, which is what the tests look for to learn where navigation ended.
 */
function renderPage(entry: PageEntry): ReactNode {
  const { payload } = entry;
  if (entry.route.name === 'navigate_point' && isPointPagePayload(payload)) {
    return <NavigatePointPage key={entry.key} point={payload.point} requestedType="Attractor" />;
  }
  return <p key={entry.key}>{`page ${entry.route.name}`}</p>;
}
const renderShell = (_: ShellState, branches: ReactNode) => <div>{branches}</div>;

async function openTrip(map: Record<string, unknown> = point) {
  const themeCubit = new ThemeCubit({
    router: { refresh: () => undefined },
    readAsset: async () => '{}',
  });
  await themeCubit.loaded;
  window.history.replaceState(null, '', '/');
  const router = new Router({ tree: appRouteTree, initialLocation: '/pointfinder' });
  // Must be set before `render`, since the page's own navigation goes through the mocked
  // `appRouter`.
  routing.router = router;
  router.start();
  render(
    <ThemeCubitContext.Provider create={() => themeCubit}>
      <RouterView router={router} renderPage={renderPage} renderShell={renderShell} />
      <OverlayHost />
    </ThemeCubitContext.Provider>,
  );
  // The point page goes in first, so that leaving the trip has a page to return to. The `void`
  // makes the callback return nothing, so `act` does not wait on the promise of `push`.
  act(
    () =>
      void router.push({
        name: 'generated_point',
        extra: { point: map, requestedType: 'Attractor' },
      }),
  );
  await screen.findByText('page generated_point');
  act(
    () =>
      void router.push({
        name: 'navigate_point',
        extra: { point: map, requestedType: 'Attractor' },
      }),
  );
  // The marker shows that the map has drawn its content; only then do the tests start to act on
  // the trip.
  await waitFor(() => expect(document.querySelector('.drift-map-marker')).not.toBeNull());
  return router;
}

const tripButton = () => document.querySelector<HTMLButtonElement>('.drift-trip-button')!;

/** The trip time on screen ("mm:ss") in seconds. */
function shownTripSeconds(): number {
  // "01:05" gives 1 * 60 + 5 = 65. `getByText` throws unless exactly one element has this form.
  const [minutes, seconds] = screen.getByText(/^\d\d:\d\d$/).textContent!.split(':');
  return Number(minutes) * 60 + Number(seconds);
}

beforeEach(() => {
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  sounds.events = [];
  device = new FakeLocation();
  // Starts 1000 m out, far beyond the radius of 80, so no test begins at arrival.
  device.position = { ...device.position, latitude: north(1000), longitude: 0 };
  buzz = new FakeHaptics();
  apps = new FakeMapApps();
  const codec = new FakePictureCodec();
  codec.sources.set('/assets/logo_attractor_map.svg', { width: 48, height: 64 });
  location.use(device);
  haptics.use(buzz);
  mapApps.use(apps);
  preferences.use(new FakePreferences());
  pictureCodec.use(codec);
});

afterEach(async () => {
  vi.restoreAllMocks();
  for (const port of [location, haptics, mapApps, preferences, pictureCodec]) port.reset();
  // Gives work that is already due a moment to finish, so that a late URL change is still
  // overwritten by the reset below.
  await new Promise((resolve) => setTimeout(resolve, 20));
  window.history.replaceState(null, '', '/');
});

describe('NavigatePointPage', () => {
  it('guides to the point: distance, beeps near it, and the report in place of the trip at arrival', async () => {
    const router = await openTrip();
    await waitFor(() =>
      expect(document.querySelectorAll('[class*="drift-ring-d"]')).toHaveLength(3),
    );
    expect(document.querySelector('.drift-anomaly-circle')).not.toBeNull();

    // The page has to be watching before the device moves, so that the new position has a
    // listener.
    await waitFor(() => expect(device.watcherCount).toBe(1));
    act(() => device.moveTo(north(150), 0));
    expect(await screen.findByText('150m')).toBeTruthy();
    expect(document.querySelector('.drift-device-position')).not.toBeNull();
    await waitFor(() => expect(sounds.events).toContain('play'));
    expect(buzz.patterns.length).toBeGreaterThan(0);

    act(() => device.moveTo(north(40), 0));
    // The default normalizer collapses the line break into a space, and the two-line label would
    // then not match; the identity function keeps it.
    expect(await screen.findByText('END\nTRIP', { normalizer: (text) => text })).toBeTruthy();
    fireEvent.click(tripButton());
    fireEvent.click(await screen.findByText('Create Report'));
    expect(await screen.findByText('page create_report')).toBeTruthy();
    // Leaving the trip has to give up both the player and the location watch.
    expect(sounds.events).toContain('release');
    expect(device.watcherCount).toBe(0);
    // The editor took the trip's place: back leads to the point page.
    act(() => void router.pop());
    expect(await screen.findByText('page generated_point')).toBeTruthy();
  });

  it('keeps a trip in a hidden tab silent while its time runs on, and beeps again when shown', async () => {
    const router = await openTrip();
    await waitFor(() => expect(device.watcherCount).toBe(1));
    act(() => device.moveTo(north(150), 0));
    await waitFor(() => expect(sounds.events).toContain('play'));
    const secondsWhenHidden = shownTripSeconds();
    act(() => router.goBranch(2));
    // Counted after the tab switch has been applied, so a beep just before hiding does not count
    // as one from the hidden tab.
    const playsWhenHidden = sounds.events.filter((e) => e === 'play').length;
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(sounds.events.filter((e) => e === 'play')).toHaveLength(playsWhenHidden);
    act(() => router.goBranch(1));
    // Read straight after the tab returns: the two seconds must have been counted while hidden,
    // not from this moment on.
    expect(shownTripSeconds()).toBeGreaterThan(secondsWhenHidden);
    await waitFor(() =>
      expect(sounds.events.filter((e) => e === 'play').length).toBeGreaterThan(playsWhenHidden),
    );
  });

  it('pauses and resumes the trip time before arrival', async () => {
    await openTrip();
    await screen.findByText('00:01');
    fireEvent.click(tripButton());
    // Longer than one second, so a clock that was still running would have moved on to 00:02.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(screen.getByText('00:01')).toBeTruthy();
    fireEvent.click(tripButton());
    expect(await screen.findByText('00:02')).toBeTruthy();
  });

  it('cancels the trip back to the point page; a reported point offers no report', async () => {
    // `on_discover` marks the point as already reported, which leaves cancelling as the alert's
    // single button.
    await openTrip({ ...point, on_discover: true });
    fireEvent.click(screen.getByText('Cancel Trip'));
    const alert = await waitFor(() => {
      const shown = document.querySelector('ion-alert');
      expect(shown).not.toBeNull();
      return shown!;
    });
    expect(alert.getAttribute('message') ?? alert.textContent).not.toContain('unfinished');
    // The alert element can exist before its buttons are drawn, so they are awaited separately.
    const buttons = await waitFor(() => {
      const found = [...alert.querySelectorAll('button')];
      expect(found.length).toBeGreaterThan(0);
      return found;
    });
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel Trip']);
    fireEvent.click(buttons[0]);
    expect(await screen.findByText('page generated_point')).toBeTruthy();
  });

  it("selects the stored map type's chip once the type has been read", async () => {
    // Stored before the page mounts, because the page reads the type on its own; the chip changes
    // once that asynchronous read is done.
    await preferences().set('map_type', '2');
    await openTrip();
    const chip = (name: string) => screen.getByRole('button', { name });
    await waitFor(() => expect(chip('Satellite').getAttribute('aria-pressed')).toBe('true'));
    expect(chip('Default').getAttribute('aria-pressed')).toBe('false');
  });

  it('opens the point in a chosen map app', async () => {
    await openTrip();
    fireEvent.click(screen.getByText('Navigate'));
    fireEvent.click(await screen.findByText('Maps'));
    // Comparing the whole array also proves a single launch. The position is the point's, not that
    // of the device 1000 m north.
    await waitFor(() =>
      expect(apps.launches).toEqual([
        expect.objectContaining({
          action: 'directions',
          position: { latitude: 0, longitude: 0 },
          text: 'Generated point',
        }),
      ]),
    );
  });
});
