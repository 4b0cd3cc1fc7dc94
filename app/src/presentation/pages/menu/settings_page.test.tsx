/*
 * Tests the settings page inside a real router and theme cubit with faked preferences, following a
 * choice from the tapped card to the stored value, the closed page and the signals after it.
 * openSettings starts each case at the menu and pushes the settings on top, which leaves a page to
 * return to. The shared events list records resets and router refreshes in the order they happen.
 * beforeEach creates that list, so it has to run before openSettings wires the refresh spy to it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { preferences } from '../../../platform/preferences/preferences';
import { Router, type PageEntry, type ShellState } from '../../../platform/router/router';
import type { RouteTreeDef } from '../../../platform/router/route_tree';
import { RouterView } from '../../../platform/router/router_view';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { Localization } from '../../global/localization';
import { resetState } from '../../global/routing_helpers';
import { appThemesValues } from '../../global/themes/app_themes';
import { OverlayHost } from '../../widgets/utils/overlay_host';
import { SettingsPage } from './settings_page';

/**
 * The settings route is a child of the menu branch, so closing it uncovers the route named "menu",
 * which the cases wait for.
 */
const tree: RouteTreeDef = {
  routes: [],
  branches: [{ name: 'menu', path: '/menu', routes: [{ name: 'settings', path: 'settings' }] }],
  notFound: { name: '404', path: '/404' },
};

let store: FakePreferences;
let events: string[];

const renderPage = (entry: PageEntry) =>
  entry.route.name === 'settings' ? <SettingsPage key={entry.key} /> : <p key={entry.key}>menu</p>;
const renderShell = (_: ShellState, branches: ReactNode) => <div>{branches}</div>;

/**
 * The argument holds raw preference strings, for example unit_miles as 'true' and not as a
 * boolean; without it the page shows its defaults.
 */
async function openSettings(values: Record<string, string> = {}) {
  store = new FakePreferences(values);
  preferences.use(store);
  // This router stub ignores refreshes that the theme cubit asks for, so they stay out of events;
  // those of the real router below are recorded.
  const themeCubit = new ThemeCubit({
    router: { refresh: () => undefined },
    readAsset: async () => '{}',
  });
  // Waiting here keeps the first render from racing with the cubit's own loading.
  await themeCubit.loaded;
  // The address outlives a single case, so it is put back before a new router is built.
  window.history.replaceState(null, '', '/');
  const router = new Router({ tree, initialLocation: '/menu' });
  // The replacement only records the call; the page under test is not redrawn by it.
  vi.spyOn(router, 'refresh').mockImplementation(() => void events.push('refresh'));
  router.start();
  render(
    <ThemeCubitContext.Provider create={() => themeCubit}>
      <RouterView router={router} renderPage={renderPage} renderShell={renderShell} />
      <OverlayHost />
    </ThemeCubitContext.Provider>,
  );
  // The push settles only when the page closes, so act must not wait for it.
  act(() => void router.push('/menu/settings'));
  // The card title proves that the page is mounted, so callers may tap at once.
  await screen.findByText('Distance Unit');
  return { router, themeCubit };
}

/** The value shown at the right end of a card. */
const cardValue = (title: string) =>
  screen.getByText(title).parentElement?.lastElementChild?.textContent;

/**
 * Plays one dialog through: tap the card, pick the radio row, press the button, then wait until
 * the alert has left the document, so that a later query cannot meet its remains.
 */
async function choose(card: string, option: string, button: 'Set' | 'Cancel') {
  fireEvent.click(screen.getByText(card));
  fireEvent.click(await screen.findByRole('radio', { name: option }));
  fireEvent.click(await screen.findByRole('button', { name: button }));
  await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
}

beforeEach(() => {
  events = [];
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The subject is shared by the whole app. Vitest runs the returned function after the case;
  // without it, old subscriptions would add further "reset" entries to the next case's list.
  const subscription = resetState.subscribe(() => events.push('reset'));
  return () => subscription.unsubscribe();
});

afterEach(async () => {
  preferences.reset();
  vi.restoreAllMocks();
  // Gives work that is still pending a moment to finish before the address is reset for the next
  // case.
  await new Promise((resolve) => setTimeout(resolve, 20));
  window.history.replaceState(null, '', '/');
});

describe('SettingsPage', () => {
  // The first row stores nothing and so pins the defaults; the second stores a value for each card
  // and expects its label, such as "Miles (mi)" for 'true'.
  it.each([
    [{}, ['en', 'Km', 'Default', 'App Theme']],
    [
      { selected_language: 'en', unit_miles: 'true', theme: 'AppThemes.Pro', map_theme: 'false' },
      ['en', 'Miles (mi)', 'Dark Pro', 'Google Maps Default'],
    ],
  ])('shows the stored values %j on its four cards', async (values, shown) => {
    await openSettings(values);
    await waitFor(() =>
      expect(['Language', 'Distance Unit', 'Themes', 'Map Style'].map(cardValue)).toEqual(shown),
    );
  });

  // The last column is the exact sequence of signals: a new distance unit sends a reset before the
  // refresh, while a theme or map style sends just the refresh.
  it.each([
    ['Distance Unit', 'Kilometers', { unit_miles: 'false' }, ['reset', 'refresh']],
    ['Themes', 'Autumn', { theme: 'AppThemes.Autumn' }, ['refresh']],
    ['Map Style', 'Google Maps Default', { map_theme: 'false' }, ['refresh']],
  ])(
    '"%s" → "%s" → Set stores it, closes the page, then the app picks it up',
    async (card, option, stored, after) => {
      const { router } = await openSettings();
      await choose(card, option, 'Set');
      await waitFor(() => expect(router.visible?.route.name).toBe('menu'));
      for (const [key, value] of Object.entries(stored)) {
        await waitFor(() => expect(store.values.get(key)).toBe(value));
      }
      await waitFor(() => expect(events).toEqual(after));
    },
  );

  it('offers all six themes with the saved one marked', async () => {
    await openSettings({ theme: 'AppThemes.Meditative' });
    fireEvent.click(screen.getByText('Themes'));
    await screen.findByRole('radio', { name: 'Default' });
    const rows = screen.getAllByRole('radio');
    // Comparing whole lists pins the order of the rows as well as their names.
    expect(rows.map((row) => row.textContent?.trim())).toEqual(
      appThemesValues.map((theme) => ThemeCubit.theme2Name(theme)),
    );
    expect(rows.filter((row) => row.getAttribute('aria-checked') === 'true')).toEqual([
      await screen.findByRole('radio', { name: ThemeCubit.theme2Name('Meditative') }),
    ]);
    expect(rows.filter((row) => row.hasAttribute('disabled'))).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });

  it('Cancel leaves the preferences and the page as they were', async () => {
    const { router } = await openSettings();
    await choose('Distance Unit', 'Miles', 'Cancel');
    // Something that must not happen cannot be waited for, so the case allows 150 ms for a wrong
    // write, close or signal to show up.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(store.values.has('unit_miles')).toBe(false);
    expect(router.visible?.route.name).toBe('settings');
    expect(events).toEqual([]);
  });

  // Differs from the other cards, where Cancel keeps the page open.
  it('closes after the language dialog even when it was cancelled, without a refresh', async () => {
    const { router } = await openSettings({ selected_language: 'en' });
    fireEvent.click(screen.getByText('Language'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(router.visible?.route.name).toBe('menu'));
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(events).toEqual([]);
  });
});
