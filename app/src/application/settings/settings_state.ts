import type { AppThemes } from '../../presentation/global/themes/app_themes';

export interface SettingsState {
  /** The stored language code, shown as it is. */
  readonly lang: string;
  readonly unitMiles: boolean;
  /** Maps take the theme's own style rather than the provider's look. */
  readonly enableCustomMapStyle: boolean;
  readonly appTheme: AppThemes;
}

export const initialSettingsState: SettingsState = Object.freeze({
  lang: '',
  unitMiles: false,
  enableCustomMapStyle: true,
  appTheme: 'Default',
});
