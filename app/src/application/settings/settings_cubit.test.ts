/*
 * Checks how the settings holder reads stored preferences, hands writes on and closes its page. A
 * holder is built on an in-memory preference store and a real theme holder, so a theme change runs
 * through both cubits down to the stored text. The router and the reset signal append to one
 * shared event list, which is how the order of closing steps is compared. That list and the store
 * are replaced between tests, while the preferences slot and the timers are global and are put
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences/preferences';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { resetState } from '../../presentation/global/routing_helpers';
import { ThemeCubit } from '../theme/theme_cubit';
import { SettingsCubit, settingsRefreshDelayMs } from './settings_cubit';
import { initialSettingsState } from './settings_state';

let store: FakePreferences;
let events: string[];

const router = {
  pop: () => {
    events.push('pop');
    return true;
  },
  refresh: () => void events.push('refresh'),
};

async function themeHolder(): Promise<ThemeCubit> {
  const cubit = new ThemeCubit({
    router: { refresh: () => undefined },
    readAsset: async () => '{}',
  });
  await cubit.loaded;
  return cubit;
}

async function settingsHolder(values: Record<string, string> = {}) {
  store = new FakePreferences(values);
  // The store has to be in place before either cubit is built, since both constructors start
  // reading preferences at once.
  preferences.use(store);
  const themeCubit = await themeHolder();
  const cubit = new SettingsCubit({ themeCubit, router });
  // The constructor has already started an init that nobody can wait for; this second run reads
  // the same store and gives the tests a point where the state is settled.
  await cubit.init();
  return { cubit, themeCubit };
}

beforeEach(() => {
  events = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  preferences.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SettingsCubit.init', () => {
  // In the last case "yes" and "0" are neither "true" nor "false", so each flag falls back to its
  // own default: miles off, map style on.
  it.each([
    [
      'nothing stored',
      {},
      { lang: 'en', unitMiles: false, enableCustomMapStyle: true, appTheme: 'Default' },
    ],
    [
      'every value stored',
      {
        selected_language: 'pt',
        unit_miles: 'true',
        map_theme: 'false',
        theme: 'AppThemes.Vellicore',
      },
      { lang: 'pt', unitMiles: true, enableCustomMapStyle: false, appTheme: 'Vellicore' },
    ],
    [
      'values that name nothing',
      { unit_miles: 'yes', map_theme: '0', theme: 'AppThemes.Neon' },
      { lang: 'en', unitMiles: false, enableCustomMapStyle: true, appTheme: 'Default' },
    ],
  ])('reads %s', async (_, values, expected) => {
    const { cubit } = await settingsHolder(values);
    expect(cubit.state).toEqual(expected);
  });

  it('keeps the initial values when the preferences cannot be read', async () => {
    const { themeCubit } = await settingsHolder({ unit_miles: 'true' });
    // The stored "true" would show up as unitMiles if anything were emitted, so equality with the
    // initial state proves that a failed read emits nothing.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('store locked'));
    const cubit = new SettingsCubit({ themeCubit, router });
    await cubit.init();
    expect(cubit.state).toEqual(initialSettingsState);
  });
});

describe('SettingsCubit stores', () => {
  it.each([true, false])('the unit %s, also when it is the one stored already', async (miles) => {
    const { cubit } = await settingsHolder({ unit_miles: String(miles) });
    const writes = vi.spyOn(store, 'set');
    await cubit.setUnitMiles(miles);
    expect(writes).toHaveBeenCalledWith('unit_miles', String(miles));
  });

  it('the theme and the map style through the theme holder', async () => {
    const { cubit, themeCubit } = await settingsHolder();
    cubit.setAppTheme('Retro');
    cubit.setCustomMapStyle(false);
    // Both setters return before their writes have finished, so the store has to be polled; the
    // flag in the theme holder changes synchronously.
    await vi.waitFor(() => expect(store.values.get('theme')).toBe('AppThemes.Retro'));
    await vi.waitFor(() => expect(store.values.get('map_theme')).toBe('false'));
    expect(themeCubit.state.customMapThemeEnabled).toBe(false);
    expect(cubit.customMapThemeEnabled).toBe(false);
    expect(await cubit.savedTheme()).toBe('Retro');
  });
});

describe('closing the settings page', () => {
  beforeEach(() => {
    const subscription = resetState.subscribe(() => events.push('reset'));
    // Vitest runs a function returned from beforeEach as clean-up, which keeps one test's
    // subscription from logging into the next.
    return () => subscription.unsubscribe();
  });

  it.each([
    ['a unit change', true, ['pop', 'reset', 'refresh']],
    ['a theme or map-style change', false, ['pop', 'refresh']],
  ])(
    'after %s pops first, then signals and refreshes 100 ms later, the holder closed or not',
    async (_, unitChanged, expected) => {
      const { cubit } = await settingsHolder();
      // Fake timers must be on before the page closes, or the delayed step would be scheduled on
      // the real clock.
      vi.useFakeTimers();
      cubit.closeAfterStoredChange({ unitChanged });
      cubit.close();
      expect(events).toEqual(['pop']);
      // At 99 ms only the pop has happened; one more millisecond reaches the delay of 100 and
      // releases the rest, although the holder was closed in between.
      vi.advanceTimersByTime(settingsRefreshDelayMs - 1);
      expect(events).toEqual(['pop']);
      vi.advanceTimersByTime(1);
      expect(events).toEqual(expected);
    },
  );

  it('after the language dialog only pops: no signal, no refresh', async () => {
    const { cubit } = await settingsHolder();
    vi.useFakeTimers();
    cubit.closeAfterLanguageDialog();
    vi.advanceTimersByTime(10 * settingsRefreshDelayMs);
    expect(events).toEqual(['pop']);
  });
});
