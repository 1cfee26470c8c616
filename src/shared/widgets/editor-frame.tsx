import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, arrowBack } from 'ionicons/icons';
import { EmptyState } from '@/shared/widgets/empty-state';
import { LoadingShimmer } from '@/shared/widgets/loading-shimmer';

/** An editor's app bar: back and the title; back is off while a save runs. */
export function EditorHeader({ title, onBack, disabled = false }: { title: string; onBack: () => void; disabled?: boolean }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" disabled={disabled} onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * An editor's page while its record loads (the shimmer) or after the load failed (the message
 * with "Retry"): no form is shown, so nothing can be typed into a record that is not there.
 */
export function EditorLoadPage({
  title,
  onBack,
  load,
  shimmer,
  failedMessage,
}: {
  title: string;
  onBack: () => void;
  /** The editor's load while it has no record to show (see `useEditorLoad`). */
  load: { readonly phase: 'loading' } | { readonly phase: 'failed'; readonly retry: () => void };
  shimmer: ReactNode;
  failedMessage: string;
}) {
  return (
    <IonPage>
      <EditorHeader title={title} onBack={onBack} />
      <IonContent>
        {load.phase === 'loading' ? (
          <LoadingShimmer>{shimmer}</LoadingShimmer>
        ) : (
          <EmptyState icon={alertCircleOutline} message={failedMessage} actionLabel="Retry" onAction={load.retry} />
        )}
      </IonContent>
    </IonPage>
  );
}
