/*
 * Shows and changes a product's cover, gallery and voucher inside state that the parent owns.
 * Picked files only enter that state and wait for the editor's save, while deleting a saved image
 * calls the repository at once and updates the state after success. Since the tab may be gone when
 * a request or dialog ends, the handlers ask `isShown()` after waiting, before they touch state or
 * show a message. Saved and pending images share one count, which sets the gallery limit.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { close, cloudDoneOutline, documentOutline, imageOutline, trashOutline } from 'ionicons/icons';
import cloudUploadOutlineSvg from 'ionicons-svg/cloud-upload-outline.svg?raw';
import { ApiException } from '@/core/network/api-exception';
import { showConfirmationDialog } from '@/core/utils/confirmation-dialog';
import { FileHelpers } from '@/core/utils/file-helpers';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { documentPickerPort } from '@/platform/document-picker-port';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import { useObjectUrl } from '@/shared/widgets/image-crop-modal';
import { ImageCropAspect, ImageUploadButton, ImageUploadShape } from '@/shared/widgets/image-upload-button';
import { useStillShown } from '@/shared/widgets/use-still-shown';
import { svgIcon } from '@/shared/widgets/svg-icon';
import type { ProductImageDto } from '@/features/products/data/models/product-dto';
import type { ProductsRepository } from '@/features/products/data/products-repository';
import { lastPathSegment } from '@/core/utils/file-name';

/**
 * Built once when the module loads, so the tiles share one icon value instead of making it on each
 * render.
 */
const cloudUploadOutline = svgIcon(cloudUploadOutlineSvg);

/** Saved images and picked files together never pass this. */
export const MAX_GALLERY_IMAGES = 20;

/** The editor's pictures and voucher: what is saved on the site, and what waits for the save. */
export interface ProductMedia {
  /** A cover picked in this visit. */
  cover: File | null;
  /**
   * The stored cover, or null. Picking a new one leaves this as it is, so both can be set at once.
   */
  coverUrl: string | null;
  /** Picked gallery files, in pick order; each leaves once the save has added it. */
  pending: File[];
  /**
   * Filled from the loaded product and by finished uploads; deletion relies on each entry's `id`.
   */
  saved: ProductImageDto[];
  /**
   * Set only after the picked file has passed the PDF check.
   */
  voucher: File | null;
  /**
   * Used in this tab only to choose between the "Replace" and "Attach" wording.
   */
  voucherUrl: string | null;
}

export interface ProductMediaTabProps {
  media: ProductMedia;
  /**
   * Handlers pass it a function of the latest state, so a deletion that finishes late does not
   * undo a pick made in the meantime.
   */
  setMedia: Dispatch<SetStateAction<ProductMedia>>;
  /** The product on the site (the edited one, or the one a save created); none while new. */
  productId: number | undefined;
  repository: ProductsRepository;
}

/**
 * Only an `ApiException` has its own message shown; for other errors the user sees the fallback,
 * and the delete handlers throw them on.
 */
function errorMessage(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/** The Media tab: cover, gallery (saved images are deleted at once), voucher PDF. */
export function ProductMediaTab({ media, setMedia, productId, repository }: ProductMediaTabProps) {
  const isShown = useStillShown();
  const [voucherMessage, setVoucherMessage] = useState<string | null>(null);
  // A set, because several single deletions can run side by side, each tile showing its own
  // spinner.
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(new Set());
  const [deletingAll, setDeletingAll] = useState(false);
  // 18 saved and 2 pending make 20: the add tile disappears and a further pick is refused.
  const count = media.saved.length + media.pending.length;

  const mark = (imageId: number, on: boolean) =>
    setDeleting((ids) => {
      // Copied because React compares by reference; changing the old set in place would not redraw
      // the tiles.
      const next = new Set(ids);
      if (on) next.add(imageId);
      else next.delete(imageId);
      return next;
    });

  const deleteOne = async (image: ProductImageDto) => {
    // Does nothing without a product, for an image already being deleted, or while the whole
    // gallery is being deleted.
    if (productId === undefined || deleting.has(image.id) || deletingAll) return;
    mark(image.id, true);
    try {
      await repository.deleteImage(productId, image.id);
      if (!isShown()) return;
      // Reached only after the request succeeded, so a failed deletion leaves the tile in place.
      setMedia((m) => ({ ...m, saved: m.saved.filter((s) => s.id !== image.id) }));
      showAppSnackbar({ type: SnackbarType.success, title: 'Deleted', message: 'Image removed.' });
    } catch (error) {
      if (isShown()) showAppSnackbar({ type: SnackbarType.error, title: 'Error', message: errorMessage(error, 'Failed to delete image.') });
      // Expected API failures end with the message above; anything else is thrown on after it,
      // once `finally` has released the tile.
      if (!(error instanceof ApiException)) throw error;
    } finally {
      if (isShown()) mark(image.id, false);
    }
  };

  // Concerns saved images only; files still waiting for the save are left alone.
  const deleteAll = async () => {
    if (productId === undefined || deletingAll) return;
    const n = media.saved.length;
    const confirmed = await showConfirmationDialog({
      title: 'Delete all images?',
      message: `This will permanently delete all ${n} saved gallery image(s) from the server. This action cannot be undone.`,
      confirmLabel: 'Delete All',
    });
    // The tab may have closed while the dialog was open, so a confirmation alone is not enough to
    // go on.
    if (!confirmed || !isShown()) return;
    // Set after the confirmation, so cancelling leaves no busy state to undo.
    setDeletingAll(true);
    try {
      await repository.deleteAllImages(productId);
      if (!isShown()) return;
      // With 5 saved and 2 pending, the count drops to 2.
      setMedia((m) => ({ ...m, saved: [] }));
      showAppSnackbar({ type: SnackbarType.success, title: 'Deleted', message: 'All gallery images removed.' });
    } catch (error) {
      if (isShown()) showAppSnackbar({ type: SnackbarType.error, title: 'Error', message: errorMessage(error, 'Failed to delete images.') });
      if (!(error instanceof ApiException)) throw error;
    } finally {
      if (isShown()) setDeletingAll(false);
    }
  };

  const addPicked = (file: File) => {
    // At 19 the file is added and makes 20; at 20 it is refused. The add tile is hidden by then,
    // so this covers a pick that still arrives at the limit.
    if (count >= MAX_GALLERY_IMAGES) {
      showAppSnackbar({ type: SnackbarType.warning, title: 'Limit Reached', message: `Maximum ${MAX_GALLERY_IMAGES} gallery images allowed.` });
      return;
    }
    setMedia((m) => ({ ...m, pending: [...m.pending, file] }));
  };

  const pickVoucher = async () => {
    const file = await documentPickerPort().pickPdf();
    // With no file picked, the earlier voucher and any message stay as they were.
    if (!file || !isShown()) return;
    const problem = await FileHelpers.validatePdf(file);
    if (!isShown()) return;
    // Runs for both outcomes: null clears an old message, and a problem shows the new one while
    // the previously picked voucher is kept.
    setVoucherMessage(problem);
    if (problem === null) setMedia((m) => ({ ...m, voucher: file }));
  };

  // A file picked in this visit comes first and shows its name, even when a stored voucher exists.
  const voucherText = media.voucher ? lastPathSegment(media.voucher.name) : media.voucherUrl !== null ? 'Replace voucher PDF' : 'Attach Voucher PDF';

  // Saved tiles and "Delete All" need a product id; pending tiles do not. A pending tile's key
  // includes its position, so two picks with the same name, size and time stay distinct, while
  // removal goes by the `File` object.
  return (
    <div className="app-card product-editor-card">
      <div className="app-field">
        <span className="app-label">Cover Image</span>
        <ImageUploadButton
          currentImageUrl={media.coverUrl}
          onSelected={(file) => setMedia((m) => ({ ...m, cover: file }))}
          cropAspect={ImageCropAspect.ratio1x1}
          label="Cover Image"
          shape={ImageUploadShape.rounded}
          size={96}
          maxSizeKb={2048}
        />
      </div>
      <div className="product-gallery-header">
        <span className="app-label app-clamp-1" style={{ margin: 0 }}>{`Gallery Images (${count}/${MAX_GALLERY_IMAGES})`}</span>
        {productId !== undefined && media.saved.length > 0 && (
          <IonButton fill="clear" size="small" color="danger" disabled={deletingAll} onClick={() => void deleteAll()}>
            {deletingAll ? <IonSpinner slot="start" name="crescent" aria-hidden="true" /> : <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />}
            Delete All
          </IonButton>
        )}
      </div>
      <ul className="product-gallery" aria-label="Gallery images">
        {productId !== undefined &&
          media.saved.map((image, i) => (
            <li key={`saved-${image.id}`} className="product-tile">
              <AppNetworkImage url={image.imageUrl} width={72} height={72} fit="cover" placeholderIcon={imageOutline} />
              <IonIcon className="product-tile-badge product-tile-badge-saved" icon={cloudDoneOutline} aria-label="Saved" />
              <TileRemove
                label={`Delete saved image ${i + 1}`}
                busy={deleting.has(image.id) || deletingAll}
                onPress={() => void deleteOne(image)}
              />
            </li>
          ))}
        {media.pending.map((file, i) => (
          <PendingTile
            key={`pending-${i}-${file.name}-${file.size}-${file.lastModified}`}
            file={file}
            index={i}
            onRemove={() => setMedia((m) => ({ ...m, pending: m.pending.filter((f) => f !== file) }))}
          />
        ))}
        {count < MAX_GALLERY_IMAGES && (
          <li className="product-add-tile">
            {/* A fresh button for every pick, so it never keeps the last picture as its own. */}
            <ImageUploadButton
              key={count}
              onSelected={addPicked}
              cropAspect={ImageCropAspect.ratio1x1}
              label="Add Image"
              shape={ImageUploadShape.rounded}
              size={96}
              maxSizeKb={2048}
            />
          </li>
        )}
      </ul>
      <div className="app-field">
        <span className="app-label">Voucher PDF (optional)</span>
        <IonButton fill="outline" onClick={() => void pickVoucher()}>
          <IonIcon slot="start" icon={documentOutline} aria-hidden="true" />
          {voucherText}
        </IonButton>
        {voucherMessage !== null && <div className="app-field-error">{voucherMessage}</div>}
      </div>
    </div>
  );
}

/**
 * `busy` both blocks the press and swaps the cross for a spinner. The icons are hidden from screen
 * readers, so the button's `label` is its only spoken name.
 */
function TileRemove({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <button type="button" className="product-tile-remove" aria-label={label} disabled={busy} onClick={onPress}>
      {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={close} aria-hidden="true" />}
    </button>
  );
}

/**
 * A component of its own because `useObjectUrl` is a hook, and hooks cannot be called in a loop
 * whose length changes.
 */
function PendingTile({ file, index, onRemove }: { file: File; index: number; onRemove: () => void }) {
  // While there is no URL, the tile shows its badge and remove button without a picture.
  const url = useObjectUrl(file);
  return (
    <li className="product-tile">
      {url && <img src={url} alt="" width={72} height={72} style={{ objectFit: 'cover', display: 'block' }} />}
      <IonIcon className="product-tile-badge product-tile-badge-pending" icon={cloudUploadOutline} aria-label="Not uploaded yet" />
      <TileRemove label={`Remove picked image ${index + 1}`} busy={false} onPress={onRemove} />
    </li>
  );
}
