import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { settings } from '../../../settings';
import { useI18n } from '../../global/localization_scope';
import { InfoBar } from '../../widgets/utils/info_bar';
import { NeedsInternet } from '../../widgets/utils/needs_internet';

// The help site is shown in English and its default look, whatever the app's settings.
const faqLanguage = 'en';
const faqTheme = 'default';

/** The help site's address with the language and theme it is shown in. */
export function faqAddress(root: string = settings.helpSiteUrl): string {
  const query = new URLSearchParams({ lang: faqLanguage, theme: faqTheme });
  return `${root}?${query.toString()}`;
}

/** The help site in a frame; it cannot reach the app's window or navigate it. */
export function FAQPage(): ReactNode {
  const i18n = useI18n();
  return (
    <IonPage>
      <InfoBar title={i18n('help_faq')} />
      <NeedsInternet onReconnect={() => undefined}>
        <iframe
          src={faqAddress()}
          title={i18n('help_faq')}
          sandbox="allow-scripts allow-same-origin allow-popups"
          referrerPolicy="no-referrer"
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            border: 0,
            background: 'transparent',
          }}
        />
      </NeedsInternet>
    </IonPage>
  );
}
