import type { ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, menu } from 'ionicons/icons';
import { showAppDrawer } from '@/shared/widgets/drawer-request';

interface Props {
  title: string;
  /** The screen's arguments, each shown as "name: value" ("(absent)" for undefined). */
  args?: Readonly<Record<string, string | number | undefined>>;
  /** Shown as a back arrow when given. */
  onBack?: () => void;
  /** A menu button that opens the drawer, as on the list screens; ignored when `onBack` is given. */
  drawer?: boolean;
}

function formatArg(value: string | number | undefined): string {
  if (value === undefined) return '(absent)';
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** Stands in for a screen that is not built yet, showing what it would be given. */
export function PlaceholderScreen({ title, args, onBack, drawer = false }: Props): ReactElement {
  const entries = Object.entries(args ?? {});
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {onBack ? (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={onBack}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          ) : (
            drawer && (
              <IonButtons slot="start">
                <IonButton aria-label="Menu" onClick={() => void showAppDrawer()}>
                  <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            )
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {entries.length > 0 && (
          <ul aria-label="Screen arguments" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
            {entries.map(([name, value]) => (
              <li key={name}>{`${name}: ${formatArg(value)}`}</li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
