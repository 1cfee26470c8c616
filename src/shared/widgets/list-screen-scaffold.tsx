import { memo, useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, alertCircleOutline, menu, trashOutline } from 'ionicons/icons';
import { ApiException } from '@/core/network/api-exception';
import { showConfirmationDialog } from '@/core/utils/confirmation-dialog';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { showAppDrawer } from '@/shared/widgets/drawer-request';
import { EmptyState } from '@/shared/widgets/empty-state';
import { FilterChipsBar } from '@/shared/widgets/filter-chips-bar';
import { LoadingShimmer } from '@/shared/widgets/loading-shimmer';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { usePullToRefresh } from '@/shared/widgets/pull-to-refresh';
import { useBusyFlag } from '@/shared/widgets/use-busy-flag';
import { errorText, useFailureToast } from '@/shared/widgets/use-failure-toast';
import { useStillShown } from '@/shared/widgets/use-still-shown';
import '@/shared/widgets/list-screen-scaffold.css';

/** One filter chip: its label and which records it keeps (without `keep`, the screen filters its list itself). */
export interface ListChip<T> {
  readonly label: string;
  readonly keep?: (item: T) => boolean;
  /** This chip's panel when it leaves nothing, over `emptyFiltered` and `empty`. */
  readonly empty?: { readonly icon: string; readonly message: string };
}

/** What the list screens of the features differ in. */
export interface ListScreenTable<T> {
  /** The app bar's title, e.g. "Blog". */
  readonly title: string;
  /** The primary button at the end of the app bar (e.g. "Write" with a plus). */
  readonly addAction?: { readonly label: string; readonly onPress: () => void; readonly iconOnly?: boolean };
  /** Filter chips over the loaded list; the first is selected at start. Switching never fetches. */
  readonly chips?: readonly ListChip<T>[];
  /**
   * The selected chip, when the screen keeps it (e.g. to hand over another query per chip);
   * `onChipSelected` is then told of each selection. The scaffold keeps it otherwise.
   */
  readonly selectedChip?: number;
  readonly onChipSelected?: (index: number) => void;
  /** Drawn at the end of the app bar, e.g. a count badge. */
  readonly titleEnd?: ReactNode;
  /** Around the chips' row; the bar's own padding unless given. */
  readonly chipsPadding?: CSSProperties['padding'];
  /** The accessible name of a chip whose label is the empty text. */
  readonly blankChipLabel?: string;
  /** App bar buttons drawn before the add action. */
  readonly actions?: ReactNode;
  /** A new key draws the list anew (its cards' entrance plays again), fading it in. */
  readonly listKey?: string | number;
  /** Drawn in place of the loaded list, without pull-to-refresh (a reorder mode, say); the panels stay. */
  readonly content?: ReactNode;
  /** The boxes the shimmer paints over before the first list arrives. */
  readonly placeholder: ReactNode;
  /** The panel's sentence when the list failed, e.g. "Failed to load posts.". */
  readonly failedMessage: string;
  /** The panel for an empty (or emptily filtered) list. */
  readonly empty: { readonly icon: string; readonly message: string; readonly actionLabel?: string; readonly onAction?: () => void };
  /** The panel when a chip other than the first leaves nothing; `empty` unless given. */
  readonly emptyFiltered?: { readonly icon: string; readonly message: string };
  /** The failure toast's text; the error's text form unless given. */
  readonly failureText?: (error: unknown) => string;
  readonly itemKey: (item: T) => string | number;
  readonly renderItem: (item: T) => ReactNode;
}

/**
 * The scaffold's query with a pull whose failed wait is not swallowed: the list shows
 * its failure, and the rejection also reaches the error capture.
 */
export function withFailingRefresh<T>(query: Omit<ListQuery<T>, 'refetch'> & { readonly refetch: () => Promise<{ readonly error: unknown }> }): ListQuery<T> {
  return {
    ...query,
    refetch: async () => {
      const result = await query.refetch();
      if (result.error) throw result.error;
      return result;
    },
  };
}

/** The part of a query's result the scaffold reads (TanStack's `useQuery` result fits). */
export interface ListQuery<T> {
  readonly data: readonly T[] | undefined;
  readonly error: unknown;
  readonly errorUpdatedAt: number;
  readonly isPending: boolean;
  /** Fetches again; the promise ends when the new list (or its failure) has arrived. */
  readonly refetch: () => Promise<unknown>;
}

/**
 * A list screen: the app bar with the drawer's menu button, the chips, and the list's
 * state. The shimmer shows only before the first list; while a refresh runs the last list
 * stays; a failed fetch shows the failure panel (also over an older list) and one toast.
 */
export function ListScreenScaffold<T>({ table, query, children }: { table: ListScreenTable<T>; query: ListQuery<T>; /** The screen's sheets. */ children?: ReactNode }) {
  const [ownChipIndex, setOwnChipIndex] = useState(0);
  const chipIndex = table.selectedChip ?? ownChipIndex;
  const setChipIndex = table.onChipSelected ?? setOwnChipIndex;
  const content = useRef<HTMLIonContentElement>(null);
  useFailureToast(query, table.failureText ?? errorText);

  const chip = table.chips?.[chipIndex];
  const failed = query.error !== null && query.error !== undefined;
  const items = query.isPending || failed ? [] : (query.data ?? []).filter((item) => chip?.keep?.(item) ?? true);
  const replaced = table.content !== undefined && !query.isPending && !failed;
  // Only a shown list is pulled to refresh; the panels and a replaced list are not.
  usePullToRefresh(content, (complete) => void query.refetch().finally(complete), items.length > 0 && !replaced);

  let body: ReactNode;
  if (query.isPending) {
    body = (
      <LoadingShimmer>
        <div className="app-list-column">{table.placeholder}</div>
      </LoadingShimmer>
    );
  } else if (failed) {
    body = <EmptyState icon={alertCircleOutline} message={table.failedMessage} />;
  } else if (replaced) {
    body = table.content;
  } else if (items.length === 0) {
    const filteredEmpty = chip?.empty ?? (chipIndex > 0 ? table.emptyFiltered : undefined);
    body = filteredEmpty ? (
      <EmptyState icon={filteredEmpty.icon} message={filteredEmpty.message} />
    ) : (
      <EmptyState icon={table.empty.icon} message={table.empty.message} actionLabel={table.empty.actionLabel} onAction={table.empty.onAction} />
    );
  } else {
    body = (
      <VirtualList
        key={table.listKey}
        fade={table.listKey !== undefined}
        items={items}
        label={table.title}
        itemKey={table.itemKey}
        renderItem={table.renderItem}
      />
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Menu" onClick={() => void showAppDrawer()}>
              <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{table.title}</IonTitle>
          {table.titleEnd !== undefined && <div slot="end">{table.titleEnd}</div>}
          {(table.addAction || table.actions) && (
            <IonButtons slot="end">
              {table.actions}
              {!table.addAction ? null : table.addAction.iconOnly ? (
                <IonButton aria-label={table.addAction.label} onClick={table.addAction.onPress}>
                  <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
                </IonButton>
              ) : (
                <IonButton fill="solid" color="primary" onClick={table.addAction.onPress}>
                  <IonIcon slot="start" icon={add} aria-hidden="true" />
                  {table.addAction.label}
                </IonButton>
              )}
            </IonButtons>
          )}
        </IonToolbar>
        {table.chips && (
          <div className="app-list-chips">
            <FilterChipsBar labels={table.chips.map((c) => c.label)} selectedIndex={chipIndex} onSelected={setChipIndex} padding={table.chipsPadding} blankLabel={table.blankChipLabel} />
          </div>
        )}
      </IonHeader>
      <IonContent ref={content}>
        <OfflineBanner />
        {body}
      </IonContent>
      {children}
    </IonPage>
  );
}

// Scrolling re-renders the list on every frame; a card whose record is unchanged is not drawn again.
interface ListRowProps<T> {
  item: T;
  render: (item: T) => ReactNode;
}
const ListRow = memo(function ListRow<T>({ item, render }: ListRowProps<T>) {
  return render(item);
}) as <T>(props: ListRowProps<T>) => ReactNode;

// A first guess at a card's height; each card is measured once it is drawn.
const ESTIMATED_ITEM_HEIGHT = 360;

const screenHeight = () => (typeof window === 'undefined' || window.innerHeight === 0 ? 800 : window.innerHeight);

/**
 * The cards as a list drawn only around the visible part of the screen: a site with
 * hundreds of records opens and scrolls as fast as one with five.
 */
function VirtualList<T>({
  items,
  label,
  itemKey,
  renderItem,
  fade,
}: {
  items: readonly T[];
  label: string;
  itemKey: (item: T) => string | number;
  renderItem: (item: T) => ReactNode;
  fade: boolean;
}) {
  const list = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // IonContent scrolls an element inside its shadow root, handed out asynchronously.
    const content = list.current?.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    let live = true;
    void content?.getScrollElement?.().then((el) => {
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, []);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's functions are read in this render only
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ITEM_HEIGHT,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    overscan: 3,
    // Scrolling re-renders in React's own time rather than inside each scroll event.
    useFlushSync: false,
    gap: 16,
    paddingStart: 16,
    paddingEnd: 16,
    // Until IonContent hands over its scroller, and while it has no size (its branch hidden),
    // draw what fits a phone's screen.
    initialRect: { width: 0, height: screenHeight() },
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : { width: rect.width, height: screenHeight() })),
  });
  return (
    <ul ref={list} className={fade ? 'app-list-virtual app-list-virtual--fade' : 'app-list-virtual'} aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        return item === undefined ? null : (
          <li key={row.key} ref={virtualizer.measureElement} data-index={row.index} className="app-list-item" style={{ transform: `translateY(${row.start}px)` }}>
            <ListRow item={item} render={renderItem} />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The edit button of a list card: a plain button with its icon as a mask (a card list
 * draws many), a spinner while `loading`; the tap does not reach the card around it.
 */
export function CardEditButton({ icon, onEdit, loading = false, label = 'Edit' }: { icon: string; onEdit: () => void; loading?: boolean; label?: string }) {
  return (
    <button
      type="button"
      className="app-card-icon-button"
      aria-label={label}
      disabled={loading}
      onClick={(event) => {
        event.stopPropagation();
        onEdit();
      }}
    >
      {loading ? <IonSpinner name="crescent" style={{ width: 16, height: 16 }} aria-label="Loading" /> : <MaskIcon icon={icon} size={20} />}
    </button>
  );
}

export interface CardDeleteButtonProps {
  /** The confirmation's heading and sentence, e.g. "Delete Post". */
  readonly confirmTitle: string;
  readonly confirmMessage: string;
  /**
   * Deletes the record and refreshes the list; the spinner stays until it ends, so the
   * card cannot be deleted twice while the new list is on its way.
   */
  readonly onDelete: () => Promise<void>;
  /** The button's accessible name; "Delete" unless given. */
  readonly label?: string;
  /** False: the bin stays while the delete runs (taps are still ignored). */
  readonly spinner?: boolean;
}

/**
 * The delete button of a list card: asks first, shows a spinner and ignores taps while the
 * delete runs, and toasts the server's message when it fails (the card stays).
 */
export function CardDeleteButton({ confirmTitle, confirmMessage, onDelete, label = 'Delete', spinner = true }: CardDeleteButtonProps) {
  const isShown = useStillShown();
  const [busy, busyRef, setBusy] = useBusyFlag();

  const run = async () => {
    if (busyRef.current) return;
    if (!(await showConfirmationDialog({ title: confirmTitle, message: confirmMessage }))) return;
    if (busyRef.current) return;
    setBusy(true);
    try {
      await onDelete();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (isShown()) showAppSnackbar({ type: SnackbarType.error, title: 'Error', message: error.message });
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const onClick = (event: MouseEvent) => {
    // The card around the button opens the record.
    event.stopPropagation();
    void run();
  };

  return (
    <button type="button" className="app-card-delete" aria-label={label} disabled={busy} onClick={onClick}>
      {busy && spinner ? <IonSpinner name="crescent" style={{ width: 16, height: 16 }} aria-label="Deleting" /> : <MaskIcon icon={trashOutline} size={20} />}
    </button>
  );
}
