/*
 * Draws the update notice with a single button that hands the address to the external opener. When
 * opening fails, the owner gets a toast with the address to use by hand. A missing address
 * disables the button, and back navigation is blocked while the screen is up.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useRef, useEffect } from 'react';
import { openExternalLink } from '@/core/utils/external-link';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { useBackBlocked } from '@/shared/widgets/use-back-blocked';
import '@/shared/widgets/screen-layout.css';

interface ForceUpdateScreenProps {
  message?: string;
  apkUrl?: string;
}

/** Holds the owner when this build must be replaced; the only way on is the store or the download. */
export function ForceUpdateScreen({ message, apkUrl }: ForceUpdateScreenProps) {
  useBackBlocked();
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run, because React's StrictMode runs the cleanup and then the effect once
    // more on the same ref; left at false, it would silence the error toast.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const openStore = async () => {
    let opened = false;
    try {
      // Only https: and market: addresses leave the app; anything else counts as a failed open.
      opened = await openExternalLink(apkUrl ?? '');
    } catch {
      opened = false;
    }
    // A declined open and a thrown error both arrive here as false. The ref drops the toast if the
    // screen went away during the await.
    if (!opened && shown.current) {
      showAppSnackbar({
        title: 'Could not open the download link',
        message: `Please open ${apkUrl ?? ''} in your browser.`,
        type: SnackbarType.error,
      });
    }
  };

  return (
    <IonPage>
      <IonContent>
        <div className="app-centered-screen">
          <div className="app-centered-column">
            <IonIcon icon={cloudDownloadOutline} style={{ fontSize: 72 }} aria-hidden="true" />
            <h1 className="app-h2">Update Required</h1>
            <p className="app-muted">
              {message ?? 'A newer version of Wexora Manager is available. Please update to continue.'}
            </p>
            <IonButton disabled={apkUrl == null} onClick={() => void openStore()}>
              Update Now
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
