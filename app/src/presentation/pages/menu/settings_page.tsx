/*
 * Shows four settings as cards, each opening a dialog. SettingsPage builds the settings cubit from
 * the theme cubit and the router; the body reads its state for the cards and hands chosen values
 * back to it. A choice dialog's promise tells whether a choice was set, and the page closes only
 * then. The language dialog is the exception: the page closes after it in either case.
 */
import { IonContent, IonPage } from '@ionic/react';
import { brush, language, map } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { SettingsCubit, SettingsCubitContext } from '../../../application/settings/settings_cubit';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { useRouter } from '../../../platform/router/router_view';
import { useI18n } from '../../global/localization_scope';
import { appThemesValues } from '../../global/themes/app_themes';
import { InfoBar } from '../../widgets/utils/info_bar';
import { showLanguageDialog } from '../../widgets/utils/language_dialog';
import { showChoiceDialog } from './choice_dialog';
import { InfoCardRow } from './info_card_row';

// A ruler, drawn like the toolkit's outline icons (the icon set has none).
const rulerIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<rect x='48' y='168' width='416' height='176' rx='24' ry='24' stroke-linejoin='round' stroke-width='32px' class='ionicon-fill-none'/>" +
  "<path d='M128 168v64M192 168v96M256 168v64M320 168v96M384 168v64' stroke-linecap='round' stroke-width='32px' class='ionicon-fill-none'/>" +
  '</svg>';

/**
 * A component of its own because the settings context can be read only below the provider that
 * SettingsPage renders.
 */
function SettingsBody(): ReactNode {
  const i18n = useI18n();
  const cubit = SettingsCubitContext.useCubit();
  const state = SettingsCubitContext.useState();
  const themeCubit = ThemeCubitContext.useCubit();

  // No result is checked here, so a cancelled language dialog closes the page too.
  const showLanguage = async () => {
    await showLanguageDialog(themeCubit);
    cubit.closeAfterLanguageDialog();
  };

  // The option values are the answer to "miles?", so picking "Miles" calls setUnitMiles(true) and
  // "Kilometers" calls it with false. state.unitMiles decides which row starts out marked.
  const showUnitDialog = () =>
    showChoiceDialog(
      i18n('distance_unit'),
      [
        { label: 'Kilometers', value: false },
        { label: 'Miles', value: true },
      ],
      state.unitMiles,
      (miles) => cubit.setUnitMiles(miles),
    );

  // The marked row comes from the awaited savedTheme(), not from the state that the card shows, so
  // the dialog opens only once that call has finished.
  const showAppThemeDialog = async () =>
    showChoiceDialog(
      i18n('themes'),
      appThemesValues.map((theme) => ({ label: ThemeCubit.theme2Name(theme), value: theme })),
      await cubit.savedTheme(),
      (theme) => cubit.setAppTheme(theme),
    );

  const showThemeDialog = () =>
    showChoiceDialog(
      i18n('map_style'),
      [
        { label: i18n('app_theme'), value: true },
        { label: i18n('google_maps'), value: false },
      ],
      cubit.customMapThemeEnabled,
      (enabled) => cubit.setCustomMapStyle(enabled),
    );

  // Turns a dialog opener into a click handler. A result of true closes the page and passes
  // unitChanged on; false, as after Cancel, leaves it open. Only the distance card passes true,
  // since a new unit needs a reset besides the refresh.
  const closingAfter = (dialog: () => Promise<boolean>, unitChanged: boolean) => async () => {
    if (await dialog()) cubit.closeAfterStoredChange({ unitChanged });
  };

  return (
    <div style={{ paddingTop: 12 }}>
      <InfoCardRow
        icon={language}
        title={i18n('language')}
        trailing={state.lang}
        fontSize={15}
        onClick={() => void showLanguage()}
      />
      <InfoCardRow
        icon={rulerIcon}
        title={i18n('distance_unit')}
        trailing={state.unitMiles ? i18n('miles') : 'Km'}
        fontSize={15}
        onClick={closingAfter(showUnitDialog, true)}
      />
      <InfoCardRow
        icon={brush}
        title={i18n('themes')}
        trailing={ThemeCubit.theme2Name(state.appTheme)}
        fontSize={15}
        onClick={closingAfter(showAppThemeDialog, false)}
      />
      <InfoCardRow
        icon={map}
        title={i18n('map_style')}
        trailing={state.enableCustomMapStyle ? i18n('app_theme') : i18n('google_maps')}
        fontSize={15}
        onClick={closingAfter(showThemeDialog, false)}
      />
    </div>
  );
}

/** The language, distance unit, theme and map style; every stored change closes the page. */
export function SettingsPage(): ReactNode {
  const i18n = useI18n();
  const themeCubit = ThemeCubitContext.useCubit();
  const router = useRouter();
  // The cubit receives the router because closing the page is its job, not that of the cards.
  return (
    <SettingsCubitContext.Provider create={() => new SettingsCubit({ themeCubit, router })}>
      <IonPage>
        <InfoBar title={i18n('settings')} />
        <IonContent>
          <SettingsBody />
        </IonContent>
      </IonPage>
    </SettingsCubitContext.Provider>
  );
}
