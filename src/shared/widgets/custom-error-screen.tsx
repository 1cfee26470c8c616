import { useEffect, type ReactElement } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { devicePort } from '@/platform/device-port';
import { removeBootSplash } from '@/shared/widgets/boot-splash';

/**
 * Shown in place of a screen whose build threw. The details stay out of sight:
 * the app's error hook has already logged and reported them.
 */
export function CustomErrorScreen(): ReactElement {
  // A start-up that failed before the splash leaves the page's HTML splash on top.
  useEffect(removeBootSplash, []);
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        height: '100%',
        padding: 24,
        textAlign: 'center',
        background: 'var(--app-background, var(--ion-background-color))',
      }}
    >
      <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 64 }} />
      <h3 className="app-h3" style={{ margin: 0 }}>
        Something went wrong
      </h3>
      <p className="app-muted" style={{ margin: 0, textAlign: 'center' }}>
        We&apos;ve logged the issue. Please try again.
      </p>
      <IonButton color="primary" onClick={() => void devicePort().exitApp()}>
        Close App
      </IonButton>
    </div>
  );
}
