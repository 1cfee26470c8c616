import type { ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

interface Props {
  /** The address that led nowhere, shown so the owner can tell what was asked for. */
  location: string;
  /** Shown as a back arrow when given. */
  onBack?: () => void;
}

/** The page for an address that names no screen (or a record id that is no number). */
export function NotFoundPanel({ location, onBack }: Props): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {onBack && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={onBack}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>Page not found</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="app-muted">Nothing is shown at {location}.</p>
      </IonContent>
    </IonPage>
  );
}
