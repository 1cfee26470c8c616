/*
 * Draws a static notice with the given message or a default one, and offers no button or link.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { useBackBlocked } from '@/shared/widgets/use-back-blocked';
import '@/shared/widgets/screen-layout.css';

interface MaintenanceScreenProps {
  message?: string;
}

/** Shown while the site is under maintenance: a dead end until the next start. */
export function MaintenanceScreen({ message }: MaintenanceScreenProps) {
  // Registers a back-button handler above priority 100, ahead of Ionic's overlay and navigation
  // handlers; without it, the back button could lead away from a screen meant to hold the owner.
  useBackBlocked();
  return (
    <IonPage>
      <IonContent>
        <div className="app-centered-screen">
          <div className="app-centered-column">
            <span className="maintenance-icon" aria-hidden="true">
              <IonIcon icon={constructOutline} style={{ fontSize: 40 }} />
            </span>
            <h1 className="app-h2">We’ll be right back</h1>
            <p className="app-muted">{message ?? 'Our team is working on it. Please check back soon.'}</p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
