import { Cubit, defineCubit } from '../../platform/cubit';
import { preferences, type PreferencesPort } from '../../platform/preferences/preferences';
import { reportUncaughtError } from '../../presentation/global/error_reporting';
import { Localization, type Locale } from '../../presentation/global/localization';
import { LogError, refreshAppRouter } from '../../presentation/global/routing_helpers';
import {
  appThemeData,
  appThemeNameKeys,
  appThemesValues,
  appThemeText,
  type AppThemes,
} from '../../presentation/global/themes/app_themes';
import { readAssetText } from '../../presentation/global/themes/asset_url';
import { initialThemeState, type ThemeState } from './theme_state';

const themeKey = 'theme';
const mapThemeKey = 'map_theme';
const onboardingKey = 'onboarding';
const languageKey = 'selected_language';

/** The language code with a deprecated subtag ("in", "iw" …) replaced by its current form. */
export function canonicalLanguageCode(code: string): string {
  return Intl.getCanonicalLocales(code)[0];
}

function isCanonical(code: string): boolean {
  try {
    return canonicalLanguageCode(code) === code;
  } catch {
    return false;
  }
}

/** A flag stored as "true" / "false"; anything else counts as absent. */
async function readFlag(store: PreferencesPort, key: string, absent: boolean): Promise<boolean> {
  const value = await store.get(key);
  return value === 'true' ? true : value === 'false' ? false : absent;
}

/** Equal locales must compare equal, so fields that are not given are left out. */
function plainLocale({ languageCode, scriptCode, countryCode }: Locale): Locale {
  return {
    languageCode,
    ...(scriptCode ? { scriptCode } : {}),
    ...(countryCode ? { countryCode } : {}),
  };
}

const getStore = () => LogError(async () => preferences());

/** Writes that nobody waits for still report their failure. */
function inBackground(write: Promise<unknown>): void {
  write.catch(reportUncaughtError);
}

export interface ThemeCubitDependencies {
  /** Runs its redirect again once the onboarding flag is known; by default the app's router. */
  readonly router?: { refresh(): void };
  readonly readAsset?: (path: string) => Promise<string>;
}

/** The device-local appearance and first-run choices: language, onboarding, theme, map style. */
export class ThemeCubit extends Cubit<ThemeState> {
  private readonly router: { refresh(): void };
  private readonly readAsset: (path: string) => Promise<string>;
  /** Settles when the start-up load has ended, whether it loaded everything or failed. */
  readonly loaded: Promise<void>;

  constructor({
    router = { refresh: refreshAppRouter },
    readAsset = readAssetText,
  }: ThemeCubitDependencies = {}) {
    super(initialThemeState);
    this.router = router;
    this.readAsset = readAsset;
    this.loaded = this.loadTheme().catch(reportUncaughtError);
  }

  /** The start-up load; each step's emit keeps whatever changed meanwhile. */
  async loadTheme(): Promise<void> {
    const store = await getStore();
    await this.loadLanguage(store);
    this.patch({ showOnBoarding: await ThemeCubit.loadOnBoarding(store) });
    this.router.refresh();
    this.patch({ customMapThemeEnabled: await ThemeCubit.loadEnableMapTheme({ prefs: store }) });
    const saved = await LogError(ThemeCubit.loadThemeEnum({ prefs: store }));
    const themeData = appThemeData[saved ?? 'Default'];
    const mapThemeString = await this.readAsset(themeData.driftTheme.mapStyleAsset);
    this.patch({ themeSet: saved !== undefined, themeData, mapThemeString });
  }

  async loadLanguage(store: PreferencesPort): Promise<void> {
    const code = await store.get(languageKey);
    if (code === null || !isCanonical(code)) return;
    const appLanguage = { languageCode: code };
    await Localization.loadColumnFor(appLanguage);
    this.patch({ appLanguage });
  }

  static async loadOnBoarding(store: PreferencesPort): Promise<boolean> {
    return readFlag(store, onboardingKey, true);
  }

  static async loadEnableMapTheme({ prefs }: { prefs?: PreferencesPort } = {}): Promise<boolean> {
    return readFlag(prefs ?? (await getStore()), mapThemeKey, true);
  }

  /** The saved theme; a stored text that names no theme counts as none. */
  static async loadThemeEnum({ prefs }: { prefs?: PreferencesPort } = {}): Promise<
    AppThemes | undefined
  > {
    const stored = await (prefs ?? (await getStore())).get(themeKey);
    return appThemesValues.find((theme) => appThemeText(theme) === stored);
  }

  /** The theme's translated display name. */
  static theme2Name(theme: AppThemes): string {
    return Localization.i18n(appThemeNameKeys[theme]);
  }

  /** Saves and applies a theme; themeSet keeps its value until the next start. */
  async saveThemeAndEmit(theme: AppThemes): Promise<void> {
    await this.saveTheme(theme);
    const themeData = appThemeData[theme];
    const mapThemeString = await this.readAsset(themeData.driftTheme.mapStyleAsset);
    this.patch({ themeData, mapThemeString });
  }

  private async saveTheme(theme: AppThemes): Promise<void> {
    const store = await getStore();
    inBackground(store.set(themeKey, appThemeText(theme)));
  }

  /** Maps drop or take the theme's style at once; the style text itself stays. */
  setCustomMapThemeEnabled(enabled: boolean): void {
    inBackground(this.saveEnableMapTheme(enabled));
    this.patch({ customMapThemeEnabled: enabled });
  }

  private async saveEnableMapTheme(enabled: boolean): Promise<void> {
    const store = await getStore();
    inBackground(store.set(mapThemeKey, String(enabled)));
  }

  async disableOnBoardingAndEmit(): Promise<void> {
    const store = await getStore();
    inBackground(store.set(onboardingKey, 'false'));
    this.patch({ showOnBoarding: false });
  }

  /** Stores the chosen language (canonical code) and makes it the app's language. */
  async setEmitLanguage(locale: Locale): Promise<void> {
    const store = await getStore();
    await store.set(languageKey, canonicalLanguageCode(locale.languageCode));
    await Localization.loadColumnFor(locale);
    this.patch({ appLanguage: plainLocale(locale) });
  }
}

export const ThemeCubitContext = defineCubit<ThemeCubit>('ThemeCubit');
