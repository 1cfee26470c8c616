import { IonButton, IonIcon } from '@ionic/react';

export interface EmptyStateProps {
  /** An ionicons icon, e.g. `documentTextOutline`. */
  icon: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** The panel of an empty or failed list; the button shows only with both a label and an action. */
export function EmptyState({ icon, message, actionLabel, onAction }: EmptyStateProps) {
  const showAction = actionLabel !== undefined && onAction !== undefined;
  return (
    <div
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100%',
        padding: 24,
        textAlign: 'center',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 56 }} />
      <p style={{ margin: '12px 0 0', fontSize: 14, fontWeight: 400, color: 'var(--app-muted-foreground)' }}>{message}</p>
      {showAction && (
        <IonButton color="primary" style={{ marginTop: 16 }} onClick={onAction}>
          {actionLabel}
        </IonButton>
      )}
    </div>
  );
}
