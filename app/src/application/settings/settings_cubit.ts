import { Cubit, defineCubit } from '../../platform/cubit';
import { preferences } from '../../platform/preferences/preferences';
import { reportUncaughtError } from '../../presentation/global/error_reporting';
import { LogError, resetState } from '../../presentation/global/routing_helpers';
import type { AppThemes } from '../../presentation/global/themes/app_themes';
import { getBoolPref, setBoolPref } from '../../presentation/widgets/utils/common_utils';
import { ThemeCubit } from '../theme/theme_cubit';
import { initialSettingsState, type SettingsState } from './settings_state';

/** Distances are shown in miles while this flag is stored as true. */
export const unitMilesKey = 'unit_miles';
const languageKey = 'selected_language';

/** How long after the settings page has closed the app picks a stored change up. */
export const settingsRefreshDelayMs = 100;

export interface SettingsRouter {
  pop(): boolean;
  refresh(): void;
}

export interface SettingsCubitDependencies {
  readonly themeCubit: ThemeCubit;
  readonly router: SettingsRouter;
}

/** The stored settings as the settings page shows them; every stored change closes that page. */
export class SettingsCubit extends Cubit<SettingsState> {
  private readonly themeCubit: ThemeCubit;
  private readonly router: SettingsRouter;

  constructor({ themeCubit, router }: SettingsCubitDependencies) {
    super(initialSettingsState);
    this.themeCubit = themeCubit;
    this.router = router;
    void this.init();
  }

  /** Reads the four settings once; when reading fails the initial values stay. */
  async init(): Promise<void> {
    try {
      const [lang, unitMiles, enableCustomMapStyle, appTheme] = await Promise.all([
        LogError(async () => (await preferences().get(languageKey)) ?? 'en'),
        getBoolPref(unitMilesKey),
        ThemeCubit.loadEnableMapTheme(),
        this.savedTheme(),
      ]);
      this.emit({ lang, unitMiles, enableCustomMapStyle, appTheme });
    } catch {
      // Already logged; the page shows the defaults.
    }
  }

  /** The theme stored now, read afresh; Default when none is stored. */
  async savedTheme(): Promise<AppThemes> {
    return (await ThemeCubit.loadThemeEnum()) ?? 'Default';
  }

  /** The map-style flag the theme holder applies now. */
  get customMapThemeEnabled(): boolean {
    return this.themeCubit.state.customMapThemeEnabled;
  }

  /** Stores the unit; settles once it is written. */
  setUnitMiles(miles: boolean): Promise<void> {
    return setBoolPref(unitMilesKey, miles);
  }

  setAppTheme(theme: AppThemes): void {
    this.themeCubit.saveThemeAndEmit(theme).catch(reportUncaughtError);
  }

  setCustomMapStyle(enabled: boolean): void {
    this.themeCubit.setCustomMapThemeEnabled(enabled);
  }

  /**
   * Closes the settings page after a stored change; shortly after, the point finder reloads its
   * options (unit changes only) and the router runs its redirect again.
   */
  closeAfterStoredChange({ unitChanged }: { unitChanged: boolean }): void {
    this.router.pop();
    // Not tied to this holder: it is closed with the page, before the delay has passed.
    setTimeout(() => {
      if (unitChanged) resetState.next({});
      this.router.refresh();
    }, settingsRefreshDelayMs);
  }

  /** The language dialog stores its choice itself; the page closes whatever the user chose. */
  closeAfterLanguageDialog(): void {
    this.router.pop();
  }
}

export const SettingsCubitContext = defineCubit<SettingsCubit>('SettingsCubit');
