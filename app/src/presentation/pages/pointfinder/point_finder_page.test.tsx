import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthCubit, AuthCubitContext } from '../../../application/auth/auth_cubit';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { accounts } from '../../../platform/accounts/accounts';
import { callables } from '../../../platform/callables/callables';
import { network } from '../../../platform/device/network';
import { documents } from '../../../platform/documents/documents';
import { location } from '../../../platform/location/location';
import { places } from '../../../platform/places/places';
import { preferences } from '../../../platform/preferences/preferences';
import { remoteConfig } from '../../../platform/remote_config/remote_config';
import { FakeAccounts } from '../../../platform/testing/fake_accounts';
import { FakeCallables } from '../../../platform/testing/fake_callables';
import { FakeDocuments } from '../../../platform/testing/fake_documents';
import { FakeLocation } from '../../../platform/testing/fake_location';
import { FakeNetwork } from '../../../platform/testing/fake_network';
import { FakePlaces } from '../../../platform/testing/fake_places';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { FakeRemoteConfig } from '../../../platform/testing/fake_remote_config';
import { Localization } from '../../global/localization';
import { TranslationScope } from '../../global/localization_scope';
import { resetState } from '../../global/routing_helpers';
import { OverlayHost } from '../../widgets/utils/overlay_host';
import { PointFinderPage } from './point_finder_page';

const navigations = vi.hoisted(() => [] as { kind: string; target: unknown }[]);
vi.mock('../../widgets/utils/app_router', () => ({
  appRouter: async () => ({
    push: async (target: unknown) => void navigations.push({ kind: 'push', target }),
    go: (target: unknown) => void navigations.push({ kind: 'go', target }),
  }),
}));
// Bookmark icons come from the point type table's assets, which a test cannot rasterise.
vi.mock('../../widgets/utils/common_utils', async (original) => ({
  ...(await original<typeof import('../../widgets/utils/common_utils')>()),
  getCustomIcon: async () => null,
}));

let fakeCallables: FakeCallables;
let fakeDocuments: FakeDocuments;
let fakePreferences: FakePreferences;
let uid: string;
let fakeLocation: FakeLocation;

/** The banner as Remote Config serves it; the app fetches and activates it at start. */
function useBanner(text: string): FakeRemoteConfig {
  const config = new FakeRemoteConfig({ TOP_BANNER: text });
  remoteConfig.use(config);
  return config;
}

async function renderPage(): Promise<void> {
  const themeCubit = new ThemeCubit({
    router: { refresh: () => undefined },
    readAsset: async () => '{}',
  });
  await themeCubit.loaded;
  render(
    <AuthCubitContext.Provider create={() => new AuthCubit()}>
      <ThemeCubitContext.Provider create={() => themeCubit}>
        <TranslationScope root>
          <PointFinderPage />
          <OverlayHost />
        </TranslationScope>
      </ThemeCubitContext.Provider>
    </AuthCubitContext.Provider>,
  );
  await screen.findByRole('button', { name: 'START' });
}

beforeEach(async () => {
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  navigations.length = 0;
  const fakeAccounts = new FakeAccounts();
  const account = fakeAccounts.addAccount('walker@example.com', 'secret-1');
  fakeAccounts.restoreSession(account);
  uid = account.uid;
  accounts.use(fakeAccounts);
  fakeCallables = new FakeCallables();
  callables.use(fakeCallables);
  fakeDocuments = new FakeDocuments();
  documents.use(fakeDocuments);
  fakePreferences = new FakePreferences();
  preferences.use(fakePreferences);
  network.use(new FakeNetwork());
  fakeLocation = new FakeLocation();
  location.use(fakeLocation);
  places.use(new FakePlaces());
  useBanner('');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  const ports = [accounts, callables, documents, preferences, network, location, places];
  for (const port of [...ports, remoteConfig]) port.reset();
  vi.restoreAllMocks();
});

describe('PointFinderPage', () => {
  it('runs a request from START through the loading screen to the generated point', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const point = {
      latitude: 52.5,
      longitude: 13.4,
      water: false,
      power: 1,
      requested_type: 'Pseudo',
    };
    fakeCallables.on('getPoint', () => ({ code: 200, message: point }));
    // At the equator the camera gives back the radius it was moved to.
    fakeLocation.position = { ...fakeLocation.position, latitude: 0, longitude: 13.405 };
    await renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Pseudo' }));
    await waitFor(() => expect(screen.getByTestId('type-tile').textContent).toContain('Pseudo'));

    fireEvent.click(screen.getByRole('button', { name: 'START' }));
    await screen.findByTestId('loading-screen');
    expect(screen.queryByTestId('start-bar')).toBeNull();

    await waitFor(() => expect(navigations).toHaveLength(1));
    expect(navigations[0]).toEqual({
      kind: 'push',
      target: { name: 'generated_point', extra: { point, requestedType: 'Pseudo' } },
    });
    const [call] = fakeCallables.callsOf('getPoint');
    expect(call.data).toMatchObject({
      location: { latitude: 0, longitude: 13.405 },
      radius: 1600,
      request: { type: 'Blindspot' },
    });
    await screen.findByTestId('start-bar');
  });

  it('shows the bookmarked points once the stored option says so, and opens one', async () => {
    await fakePreferences.set('show_bookmarks', 'true');
    fakeDocuments.addPoint(uid, 'p1', {
      bookmarked: true,
      timestamp: '2026-01-01T10:00:00.000Z',
      location: { latitude: 52.5, longitude: 13.4 },
      requested_type: 'Strongest',
      point_name: '<img src=x onerror=alert(1)>',
    });
    await renderPage();
    await waitFor(() => expect(document.querySelectorAll('.drift-map-marker')).toHaveLength(2));
    const markers = document.querySelectorAll<HTMLElement>('.drift-map-marker');
    act(() => {
      fireEvent.click(markers[1]);
    });
    // The title is text, never markup.
    const title = await screen.findByRole('button', { name: '<img src=x onerror=alert(1)>' });
    expect(title.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.drift-map-info img')).toBeNull();
    fireEvent.click(title);
    await waitFor(() => expect(navigations).toHaveLength(1));
    expect(navigations[0].target).toMatchObject({
      name: 'generated_point',
      extra: {
        point: { point_ref: 'p1', point_name: '<img src=x onerror=alert(1)>' },
        requestedType: 'Power',
      },
    });
  });

  it.each([
    ['/discover', [{ kind: 'go', target: '/discover' }]],
    ['https://evil.example/', []],
  ])('a banner with the route %s opens only app locations', async (route, expected) => {
    useBanner(
      JSON.stringify({ icon: '', message: { en: 'Join us' }, activity: { client: route } }),
    );
    await renderPage();
    fireEvent.click(await screen.findByText('Join us'));
    await act(() => Promise.resolve());
    expect(navigations).toEqual(expected);
  });

  it('shows the banner on a cold start, once the remote values have been activated', async () => {
    const config = useBanner(JSON.stringify({ icon: '', message: { en: 'Walk with us' } }));
    let release = () => undefined as void;
    const fetched = new Promise<void>((done) => (release = done));
    const fetch = config.fetch.bind(config);
    config.fetch = async () => {
      await fetched;
      await fetch();
    };
    await renderPage();
    expect(screen.queryByText('Walk with us')).toBeNull();
    release();
    expect(await screen.findByText('Walk with us')).toBeTruthy();
  });

  it('explains the location use before asking, and starts following only after Continue', async () => {
    fakeLocation.permission = 'denied';
    await renderPage();
    const dialog = await waitFor(() => {
      const alert = document.querySelector('ion-alert');
      expect(alert?.textContent).toContain('This App needs permissions to detect your location');
      return alert!;
    });
    expect((dialog as HTMLElement & { backdropDismiss: boolean }).backdropDismiss).toBe(false);
    expect(fakeLocation.watcherCount).toBe(0);
    const button = [...dialog.querySelectorAll<HTMLElement>('.alert-button')].find(
      (b) => b.textContent === 'Continue',
    );
    fireEvent.click(button!);
    // The search centre follows the device, and so does the position dot.
    await waitFor(() => expect(fakeLocation.watcherCount).toBe(2));
  });

  it('stores every add-on again on each chip tap', async () => {
    await fakePreferences.set('flower_power_enabled', 'true');
    await renderPage();
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Flower Power' }).getAttribute('aria-pressed'),
      ).toBe('true'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Skip Water' }));
    await waitFor(async () => {
      expect(await fakePreferences.get('extended_radius_enabled')).toBe('false');
    });
    expect(await fakePreferences.get('flower_power_enabled')).toBe('true');
    expect(await fakePreferences.get('skip_water_enabled')).toBe('true');
  });

  it('re-reads the options and resets the radius when the distance unit changed', async () => {
    await renderPage();
    // The first fix has moved the camera, and the camera has set the radius of its zoom.
    await waitFor(() => expect(screen.queryAllByText('Radius: 2.63 km')).not.toHaveLength(0));
    await fakePreferences.set('unit_miles', 'true');
    act(() => resetState.next({}));
    await waitFor(() => expect(screen.queryAllByText('Radius: 0.99 mi')).not.toHaveLength(0));
  });

  it('forces the stored language and never opens the language dialog', async () => {
    await fakePreferences.set('selected_language', 'de');
    await renderPage();
    await waitFor(() => expect(Localization.currentLocale.languageCode).toBe('de'));
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
