import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { Component, type ReactNode } from 'react';

/** Shown in place of the app when it cannot start or its view tree fails. */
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

interface BoundaryProps {
  fallback: ReactNode;
  children: ReactNode;
}

/** Swaps the failed tree for its fallback; the root's error options report the error. */
export class RootErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
