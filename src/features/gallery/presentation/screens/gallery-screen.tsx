/*
 * Shows the photo grid together with the photos picked but not yet uploaded, and carries out
 * uploads and deletes. Picked files wait in local state until the upload button sends them one by
 * one; stored ones leave that state, refused ones stay for another try. The grid itself comes from
 * the list query, so uploads and deletes reach it by invalidating that query rather than by
 * editing its data. Tiles ask for confirmation themselves and call back to the screen, which talks
 * to the repository and reports refusals. Refs stand beside the busy states because a second tap
 * can come before React has drawn the first.
 */
import { memo, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, close, imageOutline, imagesOutline } from 'ionicons/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useRepository } from '@/core/data/repository-provider';
import { ApiException } from '@/core/network/api-exception';
import { showConfirmationDialog } from '@/core/utils/confirmation-dialog';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { whenIdle } from '@/core/utils/when-idle';
import { useIsTopPage } from '@/router/use-became-top';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import { BusyBar } from '@/shared/widgets/busy-bar';
import { DrawerMenuButton } from '@/shared/widgets/drawer-menu-button';
import { EmptyState } from '@/shared/widgets/empty-state';
import { openImageFullscreen } from '@/shared/widgets/image-fullscreen';
import { ImageCropAspect, ImageUploadButton, ImageUploadShape } from '@/shared/widgets/image-upload-button';
import { LoadingShimmer, ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { PendingImageStrip } from '@/shared/widgets/pending-image-strip';
import { usePullToRefresh } from '@/shared/widgets/pull-to-refresh';
import { useBusyFlag } from '@/shared/widgets/use-busy-flag';
import { errorText, useFailureToast } from '@/shared/widgets/use-failure-toast';
import { GalleryRepository } from '@/features/gallery/data/gallery-repository';
import type { GalleryItemDto } from '@/features/gallery/data/models/gallery-item-dto';
import { galleryKeys, useGalleryList } from '@/features/gallery/presentation/providers/gallery-queries';
import '@/features/gallery/presentation/screens/gallery-screen.css';

/** Photos sent and refused in one upload run. */
export interface UploadRunResult {
  /**
   * Counts the files tried so far; in a run that stopped early, the unsent files are not included.
   */
  readonly failures: number;
  /** False when the screen went away and the run stopped part-way. */
  readonly finished: boolean;
}

/**
 * Sends `files` one after another. Each stored file is handed to `onStored` (it leaves the
 * pending strip); a file the server refuses counts as a failure and stays pending. Any other
 * error ends the run at that file and is thrown. The run stops when `stillShown` says no.
 */
export async function uploadEach(
  files: readonly File[],
  upload: (file: File) => Promise<unknown>,
  onStored: (file: File) => void,
  stillShown: () => boolean,
): Promise<UploadRunResult> {
  let failures = 0;
  for (const file of files) {
    // Asked before each file and not during one, so an upload under way is finished and reported
    // before the run stops.
    if (!stillShown()) return { failures, finished: false };
    try {
      await upload(file);
      // Reached only once the upload has resolved, so a refused file is never taken out of the
      // pending photos.
      onStored(file);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      failures += 1;
    }
  }
  return { failures, finished: true };
}

/** The site's photo gallery: a two-column grid, and photos picked here waiting to be uploaded. */
export function GalleryScreen() {
  const repository = useRepository(GalleryRepository);
  const queryClient = useQueryClient();
  const isShown = useIsTopPage();
  const query = useGalleryList();
  const content = useRef<HTMLIonContentElement>(null);
  const [pending, setPending] = useState<readonly File[]>([]);
  const [uploading, setUploading] = useState(false);
  // Guards against a second run. The state beside it changes only with the next render, so two
  // quick taps would both still read it as false.
  const uploadingRef = useRef(false);
  useFailureToast(query, errorText);

  const failed = query.error !== null && query.error !== undefined;
  // Null means there is no list to show, while an empty array means the site has no photos. A
  // failed refresh also gives null, even if older data is still cached.
  const items = query.isPending || failed ? null : (query.data ?? []);
  // A pending photo is enough to leave the empty panel, but not to hide the loading or the failure
  // panel, as `items` is null in both.
  const showsGrid = items !== null && (items.length > 0 || pending.length > 0);
  // `finally` ends the pull gesture whether the refetch succeeds or fails.
  usePullToRefresh(content, (complete) => void query.refetch().finally(complete), showsGrid);

  const invalidate = () => void queryClient.invalidateQueries({ queryKey: galleryKeys.list() }).catch(() => undefined);

  const uploadAll = async () => {
    if (uploadingRef.current || pending.length === 0) return;
    uploadingRef.current = true;
    setUploading(true);
    let result: UploadRunResult;
    try {
      // The run works on a copy of the files pending at the tap. Photos picked meanwhile join the
      // state but not this run, and the updater form below removes a stored file without losing
      // them.
      result = await uploadEach(
        [...pending],
        (file) => repository.upload(file),
        (file) => setPending((files) => files.filter((f) => f !== file)),
        isShown,
      );
    } catch (error) {
      // The run ends at the file that broke it; that file and the unsent ones stay pending.
      uploadingRef.current = false;
      setUploading(false);
      // Files sent before the error may already be stored, so the list is refreshed here too.
      invalidate();
      throw error;
    }
    uploadingRef.current = false;
    if (!result.finished) return;
    setUploading(false);
    // One refresh serves the whole run, including a run with refusals, since its other photos were
    // stored.
    invalidate();
    if (result.failures === 0) showAppSnackbar({ type: SnackbarType.success, title: 'Success', message: 'Gallery updated.' });
    else showAppSnackbar({ type: SnackbarType.warning, title: 'Warning', message: `${result.failures} image(s) failed to upload.` });
  };

  // A refusal is reported here and not passed on, so the tile that waits on this simply becomes
  // usable again; any other error goes through to the tile.
  const remove = async (item: GalleryItemDto) => {
    try {
      await repository.delete(item.id);
      // The tile stays busy until the new list no longer has it.
      await queryClient.invalidateQueries({ queryKey: galleryKeys.list() }).catch(() => undefined);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The delete can outlast the visit, so the message is dropped when another page is on top.
      if (isShown()) showAppSnackbar({ type: SnackbarType.error, title: 'Error', message: error.message });
    }
  };

  let body;
  if (query.isPending) {
    // Nine placeholders with heights of 80, 110 and 140 in rotation, so the columns look uneven
    // like real photos. The left column gets five and the right four.
    body = (
      <LoadingShimmer>
        <Masonry items={[0, 1, 2, 3, 4, 5, 6, 7, 8]} gap={4} render={(i) => <ShimmerBox key={i} height={80 + 30 * (i % 3)} />} />
      </LoadingShimmer>
    );
  } else if (failed) {
    body = <EmptyState icon={alertCircleOutline} message="Failed to load gallery." />;
  } else if (!showsGrid) {
    body = <EmptyState icon={imagesOutline} message={'No photos yet. Tap "+ Add Photo" to start.'} />;
  } else {
    // `items` cannot be null here, because `showsGrid` requires a list; the fallback satisfies the
    // type checker. With only pending photos the grid is drawn empty.
    body = <PhotoGrid items={items ?? []} onDelete={remove} />;
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <DrawerMenuButton />
          <IonTitle>Gallery</IonTitle>
          <IonButtons slot="end">
            {uploading ? (
              <IonSpinner name="crescent" aria-label="Uploading" style={{ width: 20, height: 20, marginRight: 8 }} />
            ) : pending.length > 0 ? (
              <IonButton fill="solid" color="primary" onClick={() => void uploadAll()}>
                {`Upload ${pending.length}`}
              </IonButton>
            ) : null}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <OfflineBanner />
        <div className="gallery-add-row">
          <ImageUploadButton
            onSelected={(file) => setPending((files) => [...files, file])}
            cropAspect={ImageCropAspect.ratio4x3}
            label="+ Add Photo"
            shape={ImageUploadShape.rounded}
            size={48}
            maxSizeKb={2048}
          />
        </div>
        {pending.length > 0 && (
          <div className="gallery-pending">
            <PendingImageStrip files={pending} size={72} radius={6} label="Photos to upload" onRemove={(file) => setPending((files) => files.filter((f) => f !== file))} />
          </div>
        )}
        {uploading && <BusyBar label="Uploading" />}
        {body}
      </IonContent>
    </IonPage>
  );
}

// The first tiles draw at once; the rest follow in small batches when the main thread is
// idle, so a long gallery neither delays its first photos nor blocks the screen while it fills in.
const FIRST_BATCH = 12;
/**
 * Tiles added per idle step after the first batch.
 */
const BATCH = 8;


/**
 * Answers how many of `total` tiles to draw now. With 30 photos it gives 12, then 20, 28 and 30.
 * The starting value is taken at mount, so a grid mounted empty begins at 0 and reaches its first
 * photos through the idle steps.
 */
function useGrowingCount(total: number): number {
  const [count, setCount] = useState(Math.min(total, FIRST_BATCH));
  useEffect(() => {
    if (count >= total) return;
    // Each step changes `count`, which runs the effect again and schedules the next one until the
    // total is reached. What `whenIdle` returns serves as the effect's cleanup.
    return whenIdle(() => setCount((c) => Math.min(total, c + BATCH)), 200, 16);
  }, [count, total]);
  // After a delete the stored count can exceed the total: with 12 drawn and 11 left, this gives 11
  // straight away.
  return Math.min(count, total);
}

/**
 * The slice keeps the list's order, so later batches are added at the foot of the columns and
 * tiles already drawn stay where they are.
 */
function PhotoGrid({ items, onDelete }: { items: readonly GalleryItemDto[]; onDelete: (item: GalleryItemDto) => Promise<void> }) {
  const shown = useGrowingCount(items.length);
  return <Masonry items={items.slice(0, shown)} gap={6} label="Photos" render={(item) => <Tile key={item.id} item={item} onDelete={onDelete} />} />;
}

/** Two columns filled in turn, left then right, in the order given. */
function Masonry<T>({ items, gap, render, label }: { items: readonly T[]; gap: number; render: (item: T) => ReactNode; label?: string }) {
  const left: T[] = [];
  const right: T[] = [];
  // Position alone decides the column: five items give 0, 2, 4 on the left and 1, 3 on the right.
  // Removing one shifts every later item to the other column, where React mounts it afresh, since
  // keys match only among siblings.
  items.forEach((item, i) => (i % 2 === 0 ? left : right).push(item));
  const columns = [left, right];
  return (
    <div className="gallery-grid" role={label ? 'list' : undefined} aria-label={label} style={{ gap }}>
      {columns.map((column, c) => (
        <div key={c} className="gallery-column" style={{ gap }}>
          {column.map(render)}
        </div>
      ))}
    </div>
  );
}

/**
 * How long, in milliseconds, a press must last before it asks to delete instead of opening the
 * photo.
 */
const LONG_PRESS_MS = 500;

/**
 * One photo with two ways to delete it, a long press and the corner button, both ending in
 * `askDelete`. The two buttons are siblings because HTML does not allow a button inside a button.
 */
const Tile = memo(function Tile({ item, onDelete }: { item: GalleryItemDto; onDelete: (item: GalleryItemDto) => Promise<void> }) {
  const [deleting, deletingRef, setDeleting] = useBusyFlag();
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the click that follows a long press apart from a plain tap.
  const longPressed = useRef(false);

  const askDelete = async () => {
    if (deletingRef.current) return;
    const confirmed = await showConfirmationDialog({ title: 'Delete Photo', message: 'Remove this photo? This cannot be undone.' });
    // Checked again because the dialog may stay open for a while, and another confirmed request
    // may have started the delete in the meantime.
    if (!confirmed || deletingRef.current) return;
    setDeleting(true);
    try {
      // Settles only after the list has been refreshed, so the spinner covers that wait too;
      // `finally` clears it even when an error is thrown.
      await onDelete(item);
    } finally {
      setDeleting(false);
    }
  };

  const startPress = () => {
    longPressed.current = false;
    press.current = setTimeout(() => {
      longPressed.current = true;
      void askDelete();
    }, LONG_PRESS_MS);
  };
  const endPress = () => {
    // Lifting, leaving or cancelling before the time is up stops the timer. Once it has fired,
    // clearing it does nothing.
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  const open = () => {
    // Lifting the finger after a long press still produces a click, which would open the photo
    // over the delete question.
    if (longPressed.current) return;
    openImageFullscreen(item.url);
  };
  const deleteTap = (event: MouseEvent) => {
    event.stopPropagation();
    void askDelete();
  };

  // The context menu is suppressed on the photo because touch browsers raise it on a long press,
  // the same gesture that asks to delete.
  return (
    <div className="gallery-tile" role="listitem">
      <button
        type="button"
        className="gallery-tile__open"
        aria-label={item.altText ? `Open photo: ${item.altText}` : 'Open photo'}
        onClick={open}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(e) => e.preventDefault()}
      >
        <AppNetworkImage url={item.url} width="100%" height="natural" fit="cover" placeholderIcon={imageOutline} />
        {item.altText ? <span className="gallery-tile__caption">{item.altText}</span> : null}
      </button>
      <button type="button" className="gallery-tile__delete" aria-label="Delete photo" disabled={deleting} onClick={deleteTap}>
        {deleting ? <IonSpinner name="crescent" aria-label="Deleting" style={{ width: 14, height: 14, color: '#fff' }} /> : <MaskIcon icon={close} size={14} color="#fff" />}
      </button>
    </div>
  );
});
