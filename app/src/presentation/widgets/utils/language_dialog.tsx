import { IonAlert } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { ThemeCubit } from '../../../application/theme/theme_cubit';
import { reportUncaughtError } from '../../global/error_reporting';
import { sameLocale, type Locale } from '../../global/localization';
import { useI18n } from '../../global/localization_scope';

/** The languages of the translation table under their own names, the same in every language. */
export const languageOptions: ReadonlyArray<readonly [code: string, name: string]> = [
  ['ar', 'عربي'],
  ['de', 'Deutsch'],
  ['en', 'English'],
  ['es', 'Español'],
  ['fr', 'Français'],
  ['id', 'Bahasa Indonesia'],
  ['it', 'Italiano'],
  ['ja', '日本語'],
  ['ko', '한국어'],
  ['pl', 'Polski'],
  ['pt', 'Português'],
  ['ru', 'Русский'],
  ['tr', 'Türkçe'],
];

/**
 * Lets the user choose the app's language; saving hands the choice to the theme holder,
 * which stores it and makes it the app's language.
 */
export function LanguageSelectionDialog({
  themeCubit,
  onClosed,
}: {
  themeCubit: ThemeCubit;
  onClosed: () => void;
}): ReactNode {
  const i18n = useI18n();
  const [selected] = useState<Locale>(() => themeCubit.state.appLanguage ?? { languageCode: 'en' });

  const save = (code: string | undefined) => {
    // The dialog closes at once; the holder stores the language in the background.
    themeCubit
      .setEmitLanguage(code === undefined ? selected : { languageCode: code })
      .catch(reportUncaughtError);
  };

  return (
    <IonAlert
      isOpen
      header={i18n('language')}
      inputs={languageOptions.map(([code, name]) => ({
        type: 'radio' as const,
        label: name,
        value: code,
        checked: sameLocale({ languageCode: code }, selected),
      }))}
      buttons={[
        { text: i18n('cancel'), role: 'cancel' },
        { text: i18n('save'), handler: save },
      ]}
      onDidDismiss={onClosed}
    />
  );
}

/** Shows the language dialog over the current page; settles once it has closed in any way. */
export function showLanguageDialog(themeCubit: ThemeCubit): Promise<void> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    const closed = () => {
      // Unmounted after the dismiss event, not inside the view that sends it.
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve();
      });
    };
    root.render(<LanguageSelectionDialog themeCubit={themeCubit} onClosed={closed} />);
  });
}
