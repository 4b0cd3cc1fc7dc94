/*
 * Shows the translated policy text as HTML under a titled bar. Title and body both come from the
 * translation function, so the page loads nothing itself and has no waiting or failure state.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useI18n } from '../../global/localization_scope';
import { htmlTextWithCustomUrlHandle } from '../../widgets/utils/html_views';
import { InfoBar } from '../../widgets/utils/info_bar';

/** The privacy policy from the translation table, open to signed-out users too. */
export function PrivacyPolicyPage(): ReactNode {
  const i18n = useI18n();
  return (
    <IonPage>
      <InfoBar title={i18n('privacy_policy')} />
      <IonContent>
        <div style={{ padding: 16 }}>
          {htmlTextWithCustomUrlHandle(i18n('privacy_policy_text'), {
            fontSize: 15,
            fontWeight: 300,
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
