/*
 * A plain page without state that shows the same name as its toolbar title and as its heading.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export function FirstPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Driftquester</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>Driftquester</h1>
      </IonContent>
    </IonPage>
  );
}
