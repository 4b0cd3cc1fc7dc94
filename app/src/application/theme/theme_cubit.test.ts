/*
 * Exercises the theme holder from its start-up load to later changes, using an in-memory
 * preference store and the real map style files. A shared helper builds the holder and records
 * each emitted state, along with the state present whenever the router is refreshed. The load
 * tests check the order of its steps and what remains when one fails. The change tests tell apart
 * what is applied at once from what is written in the background, which is why some wait for the
 * store. Preferences, crash reports and the forced locale are global and are reset after use.
 */
import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReports } from '../../platform/crash_reports/crash_reports';
import { preferences } from '../../platform/preferences/preferences';
import { FakeCrashReports } from '../../platform/testing/fake_crash_reports';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { Localization } from '../../presentation/global/localization';
import { logger, setAppRouter } from '../../presentation/global/routing_helpers';
import { appThemeData, appThemesValues } from '../../presentation/global/themes/app_themes';
import { ThemeCubit } from './theme_cubit';
import { builtInMapThemeString, type ThemeState } from './theme_state';

/**
 * Resolved from this file's own folder, three levels up to app and then into public, so the
 * working directory does not matter.
 */
const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../public');
const readAsset = vi.fn((path: string) => readFile(resolve(publicDir, path), 'utf8'));
/**
 * Reads expected texts without going through the spy, so comparisons never add to the calls
 * counted on readAsset.
 */
const assetText = (path: string) => readFile(resolve(publicDir, path), 'utf8');

let store: FakePreferences;

function start(values: Record<string, string> = {}) {
  store = new FakePreferences(values);
  // Must come before the constructor, which starts loading from the current store immediately.
  preferences.use(store);
  const seen: ThemeState[] = [];
  const stateAtRefresh: ThemeState[] = [];
  // The callback names cubit before it is declared. That works because the load awaits the store
  // before it refreshes the router, and by then the constant is assigned.
  const router = { refresh: vi.fn(() => stateAtRefresh.push(cubit.state)) };
  const cubit = new ThemeCubit({ router, readAsset });
  // Subscribing right after construction misses nothing: the load cannot emit before its first
  // await has resumed.
  cubit.subscribe((state) => seen.push(state));
  return { cubit, seen, router, stateAtRefresh };
}

beforeEach(() => {
  // Clears the recorded calls, since the spy is shared by the whole file and some tests assert
  // that it was not called.
  readAsset.mockClear();
  crashReports.use(new FakeCrashReports());
});

afterEach(() => {
  preferences.reset();
  crashReports.reset();
  vi.restoreAllMocks();
});

describe('ThemeCubit start-up load', () => {
  it('on an empty store shows the onboarding, then the Default theme with its own map style', async () => {
    const { cubit, seen, router, stateAtRefresh } = start();
    // themeSet has three meanings: undefined until the load gets that far, false when no usable
    // theme was saved, true when one was restored.
    expect(cubit.state.themeSet).toBeUndefined();
    expect(cubit.state.mapThemeString).toBe(builtInMapThemeString);
    await cubit.loaded;
    const defaultStyle = await assetText('assets/map_themes/default.json');
    // Only two states arrive from an empty store. No language is stored, and the map flag loads as
    // true, which it was already, so that step changes nothing.
    expect(seen).toEqual([
      {
        showOnBoarding: true,
        customMapThemeEnabled: true,
        themeData: appThemeData.Default,
        mapThemeString: builtInMapThemeString,
      },
      {
        showOnBoarding: true,
        customMapThemeEnabled: true,
        themeSet: false,
        themeData: appThemeData.Default,
        mapThemeString: defaultStyle,
      },
    ]);
    expect(router.refresh).toHaveBeenCalledTimes(1);
    // The redirect reads the state synchronously: the flag is in, the theme not yet.
    expect(stateAtRefresh[0].showOnBoarding).toBe(true);
    expect(stateAtRefresh[0].themeSet).toBeUndefined();
  });

  it("without a router of its own runs the app router's redirect once the flag is known", async () => {
    preferences.use(new FakePreferences({ onboarding: 'false' }));
    const appRouter = { push: vi.fn(), refresh: vi.fn() };
    // The default router refreshes whichever app router is registered, so it has to be registered
    // before the load reaches that step.
    setAppRouter(appRouter);
    const cubit = new ThemeCubit({ readAsset });
    await cubit.loaded;
    expect(appRouter.refresh).toHaveBeenCalledTimes(1);
    expect(appRouter.push).not.toHaveBeenCalled();
  });

  // A stored theme must match the full text with its prefix: both "AppThemes.Neon" and plain
  // "Retro" match nothing, which gives the Default theme and themeSet false.
  it.each([
    [{ onboarding: 'false' }, { showOnBoarding: false }],
    [{ map_theme: 'false' }, { customMapThemeEnabled: false }],
    [{ map_theme: 'true' }, { customMapThemeEnabled: true }],
    [{ theme: 'AppThemes.Retro' }, { themeSet: true, themeData: appThemeData.Retro }],
    [{ theme: 'AppThemes.Vellicore' }, { themeSet: true, themeData: appThemeData.Vellicore }],
    [{ theme: 'AppThemes.Neon' }, { themeSet: false, themeData: appThemeData.Default }],
    [{ theme: 'Retro' }, { themeSet: false, themeData: appThemeData.Default }],
  ])('restores %j', async (stored, expected) => {
    const { cubit } = start(stored);
    await cubit.loaded;
    expect(cubit.state).toMatchObject(expected);
    // The style text must belong to the theme that was restored; the themed-map flag being off
    // does not stop it from being loaded.
    expect(cubit.state.mapThemeString).toBe(
      await assetText(cubit.state.themeData.driftTheme.mapStyleAsset),
    );
  });

  // The rejected codes fail differently: "in" canonicalises to "id" and so differs from itself,
  // while "en_US" is no valid language tag because of its underscore and makes the Intl call
  // throw.
  it.each([
    ['de', { languageCode: 'de' }],
    ['id', { languageCode: 'id' }],
    // A deprecated code is not canonical and is ignored ("in" became "id"). The web's check
    // also lower-cases, which does not matter: only lower-case codes are ever written.
    ['in', undefined],
    ['en_US', undefined],
  ])('restores the language "%s" as %j', async (code, appLanguage) => {
    const { cubit } = start({ selected_language: code });
    await cubit.loaded;
    expect(cubit.state.appLanguage).toEqual(appLanguage);
  });

  it('keeps a language chosen while the load still runs', async () => {
    const { cubit } = start({ theme: 'AppThemes.Autumn' });
    // Called while the load is still pending. The load's later steps patch single fields, so they
    // add the flag and the theme without overwriting the language.
    await cubit.setEmitLanguage({ languageCode: 'fr' });
    await cubit.loaded;
    expect(cubit.state).toMatchObject({
      appLanguage: { languageCode: 'fr' },
      showOnBoarding: true,
      themeData: appThemeData.Autumn,
    });
  });

  it('stops at a failing read, keeping what was emitted before, and reports it', async () => {
    const fatal = vi.spyOn(logger, 'f').mockImplementation(() => undefined);
    const failure = new Error('store broke');
    store = new FakePreferences({ selected_language: 'de' });
    // Fails for the theme key alone, so the language, onboarding and map flag reads before it
    // still succeed. A regular function is used because it needs the store as this.
    vi.spyOn(FakePreferences.prototype, 'get').mockImplementation(async function (
      this: FakePreferences,
      key,
    ) {
      if (key === 'theme') throw failure;
      return this.values.get(key) ?? null;
    });
    preferences.use(store);
    const cubit = new ThemeCubit({ router: { refresh: () => undefined }, readAsset });
    // The load's rejection is caught inside the constructor, so this promise resolves even here
    // and the state can be inspected.
    await cubit.loaded;
    expect(cubit.state).toEqual({
      appLanguage: { languageCode: 'de' },
      showOnBoarding: true,
      customMapThemeEnabled: true,
      themeData: appThemeData.Default,
      mapThemeString: builtInMapThemeString,
    });
    expect(fatal).toHaveBeenCalledWith(failure);
    // The style file is chosen from the saved theme, so a failed theme read ends the load before
    // any asset is requested.
    expect(readAsset).not.toHaveBeenCalled();
  });

  it('does not apply a saved theme whose map style cannot be read', async () => {
    vi.spyOn(logger, 'f').mockImplementation(() => undefined);
    store = new FakePreferences({ theme: 'AppThemes.Pro' });
    preferences.use(store);
    const cubit = new ThemeCubit({
      router: { refresh: () => undefined },
      readAsset: () => Promise.reject(new Error('missing asset')),
    });
    await cubit.loaded;
    // The theme, its style text and themeSet are patched together after the asset has been read,
    // so a failed read leaves all three as they were.
    expect(cubit.state.themeData).toBe(appThemeData.Default);
    expect(cubit.state.themeSet).toBeUndefined();
  });
});

describe('ThemeCubit changes', () => {
  it('stores a chosen theme and applies it; themeSet turns true only at the next start', async () => {
    const { cubit } = start();
    await cubit.loaded;
    await cubit.saveThemeAndEmit('Meditative');
    expect(cubit.state).toMatchObject({ themeSet: false, themeData: appThemeData.Meditative });
    expect(cubit.state.mapThemeString).toBe(await assetText('assets/map_themes/meditative.json'));
    // The returned promise does not cover the write, so the store is polled. The restart below
    // also depends on this wait, as it reads the theme from the same store.
    await vi.waitFor(() => expect(store.values.get('theme')).toBe('AppThemes.Meditative'));

    const restarted = new ThemeCubit({ router: { refresh: () => undefined }, readAsset });
    await restarted.loaded;
    expect(restarted.state).toMatchObject({ themeSet: true, themeData: appThemeData.Meditative });
  });

  it('switches themed maps at once and keeps the style text for switching back', async () => {
    const { cubit } = start({ theme: 'AppThemes.Retro' });
    await cubit.loaded;
    const retroStyle = cubit.state.mapThemeString;
    // Drops the start-up read from the count, so the last assertion proves that switching back and
    // forth reads no file.
    readAsset.mockClear();
    cubit.setCustomMapThemeEnabled(false);
    expect(cubit.state.customMapThemeEnabled).toBe(false);
    // Waiting here shows that "false" was really stored before the second switch replaces it with
    // "true".
    await vi.waitFor(() => expect(store.values.get('map_theme')).toBe('false'));
    cubit.setCustomMapThemeEnabled(true);
    expect(cubit.state).toMatchObject({ customMapThemeEnabled: true, mapThemeString: retroStyle });
    await vi.waitFor(() => expect(store.values.get('map_theme')).toBe('true'));
    expect(readAsset).not.toHaveBeenCalled();
  });

  it('stores the end of the onboarding as false', async () => {
    const { cubit } = start();
    await cubit.loaded;
    await cubit.disableOnBoardingAndEmit();
    expect(cubit.state.showOnBoarding).toBe(false);
    // An absent flag counts as true, so the end of the onboarding has to be written explicitly or
    // it would appear again at the next start.
    await vi.waitFor(() => expect(store.values.get('onboarding')).toBe('false'));
  });

  // The store gets the canonical code while the state keeps the code as chosen: "iw" is stored as
  // "he", since a stored "iw" would be ignored at the next start.
  it.each([
    [{ languageCode: 'de' }, 'de', { languageCode: 'de' }],
    [{ languageCode: 'iw' }, 'he', { languageCode: 'iw' }],
    [{ languageCode: 'pt', countryCode: undefined }, 'pt', { languageCode: 'pt' }],
  ])('stores language %j as "%s" before it emits', async (locale, code, appLanguage) => {
    const { cubit } = start();
    await cubit.loaded;
    const pending = cubit.setEmitLanguage(locale);
    // Nothing is emitted yet, because the language write is awaited, unlike the theme and flag
    // writes.
    expect(cubit.state.appLanguage).toBeUndefined();
    await pending;
    expect(store.values.get('selected_language')).toBe(code);
    // The strict comparison also rejects a countryCode key holding undefined, which toEqual would
    // let through.
    expect(cubit.state.appLanguage).toStrictEqual(appLanguage);
  });

  it('passes a language equal to the current one on as no change', async () => {
    const { cubit, seen } = start({ selected_language: 'ko' });
    await cubit.loaded;
    const before = seen.length;
    // This builds a new locale object with the same content, so the unchanged count shows that
    // states are compared by value, not by identity.
    await cubit.setEmitLanguage({ languageCode: 'ko' });
    expect(seen).toHaveLength(before);
  });
});

describe('ThemeCubit.theme2Name', () => {
  // The forced locale outlives a test, so it is taken back here.
  afterEach(() => Localization.setForcedLocale(null, false));

  it('names each theme in the current language', () => {
    Localization.setForcedLocale({ languageCode: 'en' }, false);
    // The method is passed detached from its class, which works because it does not use this; the
    // names follow the order of appThemesValues.
    expect(appThemesValues.map(ThemeCubit.theme2Name)).toEqual([
      'Default',
      'Dark Pro',
      'Retro',
      'Meditative',
      'Autumn',
      'Snafu',
    ]);
    Localization.setForcedLocale({ languageCode: 'de' }, false);
    expect(ThemeCubit.theme2Name('Autumn')).toBe('Herbst');
  });
});
