import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, arrowBack, trashOutline } from 'ionicons/icons';
import createOutlineSvg from 'ionicons-svg/create-outline.svg?raw';
import { ApiException } from '@/core/network/api-exception';
import { showConfirmationDialog } from '@/core/utils/confirmation-dialog';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { useAppRouter } from '@/router/router-context';
import { useIsTopPage } from '@/router/use-became-top';
import { EmptyState } from '@/shared/widgets/empty-state';
import { LoadingShimmer } from '@/shared/widgets/loading-shimmer';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { useBusyFlag } from '@/shared/widgets/use-busy-flag';
import { errorText, useFailureToast } from '@/shared/widgets/use-failure-toast';
import { svgIcon } from '@/shared/widgets/svg-icon';
import '@/shared/widgets/list-screen-scaffold.css';

const createOutline = svgIcon(createOutlineSvg);

/** What the detail screens of the features differ in. */
export interface DetailScreenTable {
  /** The app bar's title, e.g. "Blog Post". */
  readonly title: string;
  /** The boxes the shimmer paints over while the record loads. */
  readonly placeholder: ReactNode;
  /** The panel's sentence when the record failed, e.g. "Failed to load post.". */
  readonly failedMessage: string;
  /** The failure toast's text; the error's text form unless given. */
  readonly failureText?: (error: unknown) => string;
  /** A ghost "Edit" button in the app bar. */
  readonly onEdit?: () => void;
  /** An edit icon in the app bar, named `label`, usable only once the record is there. */
  readonly edit?: { readonly label: string; readonly onPress: () => void };
  /** A destructive "Delete" button in the app bar; the screen leaves once `run` succeeds. */
  readonly delete?: {
    readonly confirmTitle: string;
    readonly confirmMessage: string;
    /** Deletes the record and invalidates the list. */
    readonly run: () => Promise<void>;
    /** The body draws the delete button (from `children`'s actions); the app bar then has none. */
    readonly inBody?: boolean;
    /** A ghost trash icon named "Delete" in place of the button, there only once the record is. */
    readonly iconOnly?: boolean;
    /** Shown once the screen has left after a delete. */
    readonly successToast?: { readonly title: string; readonly message: string };
  };
}

/** What a body needs to draw its own delete button. */
export interface DetailActions {
  readonly remove: () => void;
  readonly deleting: boolean;
}

/** The part of a query's result the scaffold reads (TanStack's `useQuery` result fits). */
export interface DetailQuery<T> {
  readonly data: T | undefined;
  readonly error: unknown;
  readonly errorUpdatedAt: number;
  readonly isPending: boolean;
}

/**
 * A read-only record screen: app bar with back, Edit and Delete; the shimmer while the
 * record loads, the failure panel and one toast when it fails, else `children(record)`.
 * Delete asks first, is busy while it runs (a second tap sends nothing) and leaves the
 * screen when it succeeds.
 */
export function DetailScreenScaffold<T>({
  table,
  query,
  children,
}: {
  table: DetailScreenTable;
  query: DetailQuery<T>;
  children: (record: T, actions: DetailActions) => ReactNode;
}) {
  const router = useAppRouter();
  const isShown = useIsTopPage();
  const [deleting, deletingRef, setDeleting] = useBusyFlag();
  useFailureToast(query, table.failureText ?? errorText);

  const remove = async () => {
    const deletion = table.delete;
    if (!deletion || deletingRef.current) return;
    if (!(await showConfirmationDialog({ title: deletion.confirmTitle, message: deletion.confirmMessage }))) return;
    if (deletingRef.current) return;
    setDeleting(true);
    try {
      await deletion.run();
      if (isShown()) {
        await router.pop();
        if (deletion.successToast) showAppSnackbar({ type: SnackbarType.success, ...deletion.successToast });
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (isShown()) showAppSnackbar({ type: SnackbarType.error, title: 'Error', message: error.message });
    } finally {
      if (isShown()) setDeleting(false);
    }
  };

  let body: ReactNode;
  if (query.data !== undefined && !failedNow(query)) {
    body = <RecordBody record={query.data} actions={{ remove: () => void remove(), deleting }} render={children} />;
  } else if (query.isPending) {
    body = (
      <LoadingShimmer>
        <div className="app-list-column">{table.placeholder}</div>
      </LoadingShimmer>
    );
  } else {
    body = <EmptyState icon={alertCircleOutline} message={table.failedMessage} />;
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void router.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{table.title}</IonTitle>
          <IonButtons slot="end">
            {table.onEdit && (
              <IonButton fill="clear" onClick={table.onEdit}>
                Edit
              </IonButton>
            )}
            {table.edit && (
              <IonButton aria-label={table.edit.label} disabled={query.data === undefined} onClick={table.edit.onPress}>
                <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
              </IonButton>
            )}
            {table.delete?.iconOnly && query.data !== undefined && !failedNow(query) && (
              <IonButton aria-label="Delete" disabled={deleting} onClick={() => void remove()}>
                {deleting ? <IonSpinner name="crescent" style={{ width: 16, height: 16 }} aria-hidden="true" /> : <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />}
              </IonButton>
            )}
            {table.delete && !table.delete.inBody && !table.delete.iconOnly && (
              <IonButton fill="solid" color="danger" disabled={deleting} onClick={() => void remove()}>
                {deleting && <IonSpinner slot="start" name="crescent" style={{ width: 16, height: 16 }} aria-hidden="true" />}
                Delete
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <OfflineBanner />
        {body}
      </IonContent>
    </IonPage>
  );
}

const failedNow = (query: DetailQuery<unknown>) => query.error !== null && query.error !== undefined;

// A component of its own, so the delete runner reaches the body as a prop and is called only from its button.
function RecordBody<T>({ record, actions, render }: { record: T; actions: DetailActions; render: (record: T, actions: DetailActions) => ReactNode }) {
  return render(record, actions);
}
