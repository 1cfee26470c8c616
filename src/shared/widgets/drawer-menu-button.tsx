import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { showAppDrawer } from '@/shared/widgets/drawer-request';

/** The menu button at the start of a top-level screen's toolbar: it opens the navigation drawer. */
export function DrawerMenuButton() {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Menu" onClick={() => void showAppDrawer()}>
        <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
