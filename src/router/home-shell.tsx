import type { ReactElement, ReactNode } from 'react';
import { IonIcon, IonLabel } from '@ionic/react';
import { cartOutline, homeOutline, newspaperOutline, personOutline } from 'ionicons/icons';

export interface ShellProps {
  /** The four branch stacks side by side, the hidden ones already out of sight. */
  stacks: ReactNode;
  active: number;
  /** Shows branch `index`; selecting the shown branch changes nothing. */
  onSelect: (index: number) => void;
}

const tabs = [
  { label: 'Home', icon: homeOutline },
  { label: 'Products', icon: cartOutline },
  { label: 'Blog', icon: newspaperOutline },
  { label: 'Profile', icon: personOutline },
] as const;

/** A plain frame of the four branches over a bottom bar of four buttons. */
export function HomeShell({ stacks, active, onSelect }: ShellProps): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>{stacks}</div>
      <nav
        aria-label="Sections"
        style={{
          display: 'flex',
          borderTop: '1px solid var(--app-border, var(--ion-border-color))',
          background: 'var(--ion-tab-bar-background, var(--ion-background-color))',
          paddingBottom: 'var(--ion-safe-area-bottom, 0)',
        }}
      >
        {tabs.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            aria-current={i === active ? 'page' : undefined}
            onClick={() => {
              if (i !== active) onSelect(i);
            }}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              padding: '6px 0',
              border: 0,
              background: 'transparent',
              color: i === active ? 'var(--ion-color-primary)' : 'var(--ion-color-medium)',
              font: 'inherit',
              fontSize: 12,
            }}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" style={{ fontSize: 22 }} />
            <IonLabel>{tab.label}</IonLabel>
          </button>
        ))}
      </nav>
    </div>
  );
}
