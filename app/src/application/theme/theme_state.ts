import { builtInMapStyleRules } from './built_in_map_style';
import { appThemeData } from '../../presentation/global/themes/app_themes';
import type { Locale } from '../../presentation/global/localization';
import type { AppThemeData } from '../../presentation/global/themes/theme_data_translator';

export interface ThemeState {
  /** The chosen interface language; absent until one is loaded or chosen. */
  readonly appLanguage?: Locale;
  readonly showOnBoarding: boolean;
  readonly customMapThemeEnabled: boolean;
  /** Absent until the start-up load looked for a saved theme; true when one was applied. */
  readonly themeSet?: boolean;
  readonly themeData: AppThemeData;
  readonly mapThemeString: string;
}

/** The map style that serves until the theme's own style asset has been read. */
export const builtInMapThemeString = JSON.stringify(builtInMapStyleRules);

export const initialThemeState: ThemeState = Object.freeze({
  showOnBoarding: false,
  customMapThemeEnabled: true,
  themeData: appThemeData.Default,
  mapThemeString: builtInMapThemeString,
});
