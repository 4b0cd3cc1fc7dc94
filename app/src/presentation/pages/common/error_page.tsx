import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useI18n } from '../../global/localization_scope';
import { InfoBar } from '../../widgets/utils/info_bar';

/** Shown in place of the app when it cannot start or its frame fails. */
export function ErrorPage({ message }: { message: string }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p role="alert">{message}</p>
        <IonButton aria-label={message} onClick={() => window.location.reload()}>
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shown in place of one page whose view failed: the error text, the top bar's way back, and a
 * button that builds the page again. The tabs and the other pages keep their state.
 */
export function FailedPage({ retry }: { retry: () => void }): ReactNode {
  const t = useI18n();
  const message = t('unexpected_error_try_again');
  return (
    <IonPage>
      <InfoBar title={t('app_name')} />
      <IonContent className="ion-padding">
        <p role="alert">{message}</p>
        <IonButton aria-label={message} onClick={retry}>
          <IonIcon slot="icon-only" icon={refresh} />
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
