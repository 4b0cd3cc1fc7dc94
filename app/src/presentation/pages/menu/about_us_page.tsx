/*
 * Shows the HTML text it is given under a title bar. The text comes in ready as a prop, so the
 * page loads nothing; the shared HTML helper turns it into elements and deals with its links.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useI18n } from '../../global/localization_scope';
import { htmlTextWithCustomUrlHandle } from '../../widgets/utils/common_texts';
import { InfoBar } from '../../widgets/utils/info_bar';

/** The about text (HTML), looked up by the route's builder. */
export function AboutUsPage({ text }: { text: string }): ReactNode {
  const i18n = useI18n();
  return (
    <IonPage>
      <InfoBar title={i18n('about_us')} />
      <IonContent>
        <div style={{ padding: '10px 15px' }}>
          {htmlTextWithCustomUrlHandle(text, { fontSize: 15, fontWeight: 300 })}
        </div>
      </IonContent>
    </IonPage>
  );
}
