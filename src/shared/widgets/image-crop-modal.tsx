import { useEffect, useRef, useState } from 'react';
import Cropper, { type MediaSize, type Point } from 'react-easy-crop';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonModal } from '@/shared/widgets/ionic/ion-modal';
import { IonRange } from '@/shared/widgets/ionic/ion-range';

/** The cropped picture's longest edge; a bigger crop is scaled down so the canvas stays within a phone's memory. */
export const MAX_CROP_EDGE = 4096;
export const CROP_JPEG_QUALITY = 0.9;

export type CropOutcome =
  | { kind: 'cropped'; file: File }
  | { kind: 'cancelled' }
  /** The picture could not be decoded or encoded. */
  | { kind: 'failed' };

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The crop is always a JPEG, so its name ends in ".jpg" whatever was picked. */
export function croppedFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${base || 'image'}.jpg`;
}

/** The largest area of the given ratio centred in a picture of `width` by `height`. */
export function centredArea(width: number, height: number, aspect: number): PixelArea {
  const cropWidth = Math.min(width, height * aspect);
  const cropHeight = cropWidth / aspect;
  return { x: (width - cropWidth) / 2, y: (height - cropHeight) / 2, width: cropWidth, height: cropHeight };
}

async function loadImage(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = src;
  await img.decode();
  return img;
}

function canvasToBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', CROP_JPEG_QUALITY));
}

function hasPixels(area: PixelArea | null): area is PixelArea {
  return area !== null && [area.x, area.y, area.width, area.height].every(Number.isFinite) && area.width >= 1 && area.height >= 1;
}

/**
 * Cuts `area` (in the picture's own pixels; null for the centred area of the
 * ratio) out of the picture at `src` and encodes it as a JPEG file.
 */
export async function cropToJpeg(src: string, name: string, area: PixelArea | null, aspect: number): Promise<File> {
  const img = await loadImage(src);
  // The cropper reports a zero or NaN area when it measured before its frame had a size (a Done
  // pressed while the modal slides in): nothing was moved yet, so its crop is the centred one.
  const region = hasPixels(area) ? area : centredArea(img.naturalWidth, img.naturalHeight, aspect);
  const scale = Math.min(1, MAX_CROP_EDGE / Math.max(region.width, region.height));
  const width = Math.max(1, Math.round(region.width * scale));
  const height = Math.max(1, Math.round(region.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(img, region.x, region.y, region.width, region.height, 0, 0, width, height);
    const blob = await canvasToBlob(canvas);
    if (!blob) throw new Error('JPEG encoding failed');
    return new File([blob], croppedFileName(name), { type: 'image/jpeg' });
  } finally {
    // Release the backing store now rather than at the next garbage collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** An object URL for the blob while it is shown; revoked when the blob changes or the component goes. */
export function useObjectUrl(blob: Blob | null): string | null {
  const [entry, setEntry] = useState<{ blob: Blob; url: string } | null>(null);
  useEffect(() => {
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the URL must be made and revoked together
    setEntry({ blob, url });
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  return entry && entry.blob === blob ? entry.url : null;
}

export interface ImageCropModalProps {
  /** The picture to crop; the modal is open while it is set. */
  file: File | null;
  /** Width divided by height, locked. */
  aspect: number;
  /** Called once per picture: cropped, cancelled (also by the back gesture) or failed. */
  onClose: (outcome: CropOutcome) => void;
}

let nextKey = 0;
const fileKeys = new WeakMap<File, number>();
function keyOf(file: File): number {
  let key = fileKeys.get(file);
  if (key === undefined) {
    key = ++nextKey;
    fileKeys.set(file, key);
  }
  return key;
}

/** Full-screen crop of one picture to a locked ratio. */
export function ImageCropModal({ file, aspect, onClose }: ImageCropModalProps) {
  const reportedRef = useRef<File | null>(null);
  // The picture the modal holds, open or closing. A new picture waits until the modal has
  // finished closing the last one: reopening one modal mid-dismissal lets the old dismissal
  // end the new presentation, or cancel the new picture.
  const [current, setCurrent] = useState<File | null>(null);
  const [closing, setClosing] = useState(false);
  useEffect(() => {
    if (closing || file === current) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the modal follows the picture handed in, one dismissal at a time
    if (current === null) setCurrent(file);
    else setClosing(true);
  }, [file, current, closing]);

  const report = (shown: File | null, outcome: CropOutcome) => {
    if (!shown || reportedRef.current === shown) return;
    reportedRef.current = shown;
    onClose(outcome);
  };
  const onDidDismiss = () => {
    // Closed by the owner (the back gesture) before any report: a cancel.
    report(current, { kind: 'cancelled' });
    setCurrent(null);
    setClosing(false);
  };
  return (
    <IonModal isOpen={current !== null && !closing} onDidDismiss={onDidDismiss}>
      {current && <CropView key={keyOf(current)} file={current} aspect={aspect} onReport={(outcome) => report(current, outcome)} />}
    </IonModal>
  );
}

function CropView({ file, aspect, onReport }: { file: File; aspect: number; onReport: (outcome: CropOutcome) => void }) {
  const src = useObjectUrl(file);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  const areaRef = useRef<PixelArea | null>(null);

  const done = async () => {
    if (!src || busy) return;
    setBusy(true);
    try {
      onReport({ kind: 'cropped', file: await cropToJpeg(src, file.name, areaRef.current, aspect) });
    } catch {
      onReport({ kind: 'failed' });
    }
  };

  const onMediaLoaded = (media: MediaSize) => {
    areaRef.current ??= centredArea(media.naturalWidth, media.naturalHeight, aspect);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => onReport({ kind: 'cancelled' })}>Cancel</IonButton>
          </IonButtons>
          <IonTitle>Crop Image</IonTitle>
          <IonButtons slot="end">
            <IonButton strong disabled={busy || !src} onClick={() => void done()}>
              Done
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ position: 'absolute', inset: '0 0 64px 0', background: '#000' }}>
          {src && (
            <Cropper
              image={src}
              crop={crop}
              zoom={zoom}
              aspect={aspect}
              cropShape="rect"
              showGrid
              objectFit="contain"
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_area, pixels) => {
                areaRef.current = pixels;
              }}
              onMediaLoaded={onMediaLoaded}
              mediaProps={{ onError: () => onReport({ kind: 'failed' }) }}
            />
          )}
        </div>
        <div style={{ position: 'absolute', left: 16, right: 16, bottom: 8, height: 48 }}>
          <IonRange
            aria-label="Zoom"
            min={1}
            max={3}
            step={0.05}
            value={zoom}
            onIonInput={(e) => setZoom(typeof e.detail.value === 'number' ? e.detail.value : 1)}
          />
        </div>
      </IonContent>
    </>
  );
}
