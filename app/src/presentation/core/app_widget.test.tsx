/*
 * Renders the whole AppWidget over fake accounts, preferences, remote config and toasts, and walks
 * one session through the redirect: signed out, unverified, verified, then shut off by the kill
 * switch. The steps build on each other, because the router and the holders are module-level
 * instances that keep their state. A separate table checks the limits of the text scale.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ThemeCubit } from '../../application/theme/theme_cubit';
import { accounts } from '../../platform/accounts/accounts';
import { toast } from '../../platform/device/toast';
import { preferences } from '../../platform/preferences/preferences';
import { remoteConfig } from '../../platform/remote_config/remote_config';
import { FakeAccounts } from '../../platform/testing/fake_accounts';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { FakeRemoteConfig } from '../../platform/testing/fake_remote_config';
import { FakeToast } from '../../platform/testing/fake_toast';
import { Localization } from '../global/localization';
import { AppWidget } from './app_widget';
import { mainAppRouter } from './main_app_router';
import { authCubit, themeCubit } from './root_holders';
import { clampTextScale } from './screen_conditions';

// The home map reads the device and the backend; here only that the route builds it counts.
vi.mock('../pages/pointfinder/point_finder_page', async () => {
  const { PlaceholderPage } = await import('../../platform/testing/placeholder_page');
  return { PointFinderPage: () => <PlaceholderPage page="PointFinderPage" /> };
});

describe('AppWidget', () => {
  it('starts the router at sign-in, follows sign-in, the language and the kill switch', async () => {
    const signIns = new FakeAccounts();
    const prefs = new FakePreferences({ onboarding: 'false' });
    const remote = new FakeRemoteConfig();
    const toasts = new FakeToast();
    // The fakes go in before the render, because the holders are made on first use and the router
    // starts with the first mount.
    accounts.use(signIns);
    preferences.use(prefs);
    remoteConfig.use(remote);
    toast.use(toasts);
    themeCubit.use(new ThemeCubit({ readAsset: async () => '{}' }));

    render(<AppWidget />);
    // The router's initial location is the point finder; with nobody signed in, the redirect
    // answers with the login location instead.
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeTruthy();
    expect(window.location.pathname).toBe('/login');
    expect(document.title).toBe('Driftquester');

    // An unverified user is held on the sign-in page and told why.
    signIns.restoreSession(signIns.addAccount('a@example.com', 'pw', { emailVerified: false }));
    // Refreshing runs the redirect again for the open page. The login page is open to an
    // unverified user, so the location stays and one toast is raised.
    act(() => mainAppRouter.refresh());
    expect(mainAppRouter.visible!.location).toBe('/login');
    expect(toasts.shown.map((shown) => shown.text)).toEqual(['Verify email']);

    await signIns.signOut();
    signIns.restoreSession(signIns.addAccount('b@example.com', 'pw'));
    // From the login form, a verified user with no onboarding left to see is sent on to the point
    // finder.
    act(() => mainAppRouter.refresh());
    expect(await screen.findByText('PointFinderPage')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Point Finder' }).getAttribute('aria-current')).toBe(
      'page',
    );

    // The new theme state reaches RouterApp's subscription, which forces the locale, and the
    // effect on that locale sets the document's language.
    await act(() => themeCubit().setEmitLanguage({ languageCode: 'de' }));
    expect(Localization.currentLocale).toEqual({ languageCode: 'de' });
    expect(document.documentElement.lang).toBe('de');

    // A switch found on leaves the open page at once, rather than at the next navigation.
    remote.server.set('NUKE_CLIENT_BETA', 'true');
    // The redirect reads the flag from the auth holder's state, so the server's value counts only
    // after this call has brought it there.
    await act(() => authCubit().setupRemoteConfig());
    expect(await screen.findByText('Oops')).toBeTruthy();
    expect(mainAppRouter.state.shell).toBeNull();
    // The kill switch is asked before anything else in the redirect, so choosing the bookmarks
    // branch ends at the same page.
    act(() => mainAppRouter.goBranch(2));
    expect(mainAppRouter.visible!.location).toBe('/nuke');
  });
});

describe('text scale', () => {
  // The range is 1.0 to 1.4: 2.0 is cut to 1.4 and 0.8 raised to 1.0. NaN has its own case because
  // Math.min and Math.max would pass it on.
  it.each([
    [2.0, 1.4],
    [0.8, 1.0],
    [1.0, 1.0],
    [1.25, 1.25],
    [1.4, 1.4],
    [Number.NaN, 1.0],
  ])('a device scale of %s shows text at %s', (device, shown) => {
    expect(clampTextScale(device)).toBe(shown);
  });
});
