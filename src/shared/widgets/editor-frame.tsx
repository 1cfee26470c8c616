import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, arrowBack, close, documentOutline } from 'ionicons/icons';
import { BusyBar } from '@/shared/widgets/busy-bar';
import { EmptyState } from '@/shared/widgets/empty-state';
import { LoadingShimmer } from '@/shared/widgets/loading-shimmer';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import '@/shared/widgets/editor-frame.css';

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

/**
 * An editor's foot: the thin "Saving" bar while a save runs, over a row of equal buttons
 * (Cancel and Save). A plain row: Ionic's footer would add its code to the start-up bundle.
 */
export function EditorFooter({ saving, children }: { saving: boolean; children: ReactNode }) {
  return (
    <div className="editor-frame-footer">
      {saving && <BusyBar label="Saving" />}
      <div className="editor-frame-actions">{children}</div>
    </div>
  );
}

/** A file the editor holds (stored or picked), with its remove button; destructive when removing deletes a stored file. */
export function EditorFileRow({ name, removeLabel, destructive = false, onRemove }: { name: string; removeLabel: string; destructive?: boolean; onRemove: () => void }) {
  return (
    <div className="editor-frame-file">
      <IonIcon icon={documentOutline} aria-hidden="true" style={{ flexShrink: 0, fontSize: 20 }} />
      <span className="app-clamp-1" style={{ flex: 1, wordBreak: 'break-all' }}>
        {name}
      </span>
      <button type="button" className="editor-frame-file-remove" aria-label={removeLabel} onClick={onRemove}>
        <MaskIcon icon={close} size={18} color={destructive ? 'var(--app-destructive)' : 'var(--app-muted-foreground)'} />
      </button>
    </div>
  );
}
