import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from '@/shared/widgets/ionic/ion-modal';
import { camera as cameraFilled, cameraOutline, imageOutline, imagesOutline, personOutline } from 'ionicons/icons';
import { imagePickerPort, type ImageSource } from '@/platform/image-picker-port';
import { CANNOT_READ_FILE, FileHelpers } from '@/core/utils/file-helpers';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import { ImageCropModal, useObjectUrl, type CropOutcome } from '@/shared/widgets/image-crop-modal';
import '@/shared/widgets/image-upload-button.css';

/** The width-to-height ratio x:y that the crop is locked to. */
export interface ImageCropAspect {
  readonly x: number;
  readonly y: number;
}

/** The ratios the app's forms use. */
export const ImageCropAspect = {
  ratio1x1: { x: 1, y: 1 },
  ratio3x1: { x: 3, y: 1 },
  ratio4x3: { x: 4, y: 3 },
  ratio16x9: { x: 16, y: 9 },
} as const satisfies Record<string, ImageCropAspect>;

/** The shape of the preview. */
export const ImageUploadShape = {
  circle: 'circle',
  rounded: 'rounded',
} as const;
export type ImageUploadShape = (typeof ImageUploadShape)[keyof typeof ImageUploadShape];

export interface ImageUploadButtonProps {
  /** The address the record holds now, as the server stored it. */
  currentImageUrl?: string | null;
  /** Receives the checked, cropped JPEG file; the caller uploads it when it saves. */
  onSelected: (file: File) => void;
  cropAspect: ImageCropAspect;
  /** Text of the button under the preview. */
  label: string;
  shape: ImageUploadShape;
  /** Edge of the square preview, in px. */
  size: number;
  /** The largest accepted file, in whole kilobytes of 1024 bytes. */
  maxSizeKb: number;
}

/**
 * Shows the record's image (or a placeholder), lets the owner take or pick a
 * photo, crops it to the form's ratio, checks it before and after the crop and
 * hands the result to the caller. It uploads nothing itself.
 */
export function ImageUploadButton({
  currentImageUrl,
  onSelected,
  cropAspect,
  label,
  shape,
  size,
  maxSizeKb,
}: ImageUploadButtonProps) {
  const [pickedFile, setPickedFile] = useState<File | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [cropFile, setCropFile] = useState<File | null>(null);
  const chosenSource = useRef<ImageSource | null>(null);
  const cropWaiter = useRef<((outcome: CropOutcome) => void) | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  const pickedUrl = useObjectUrl(pickedFile);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A crop still open when the form goes ends as a cancel, so the pipeline finishes.
      cropWaiter.current?.({ kind: 'cancelled' });
    };
  }, []);

  const showError = (message: string) => {
    if (mounted.current) setErrorText(message);
  };

  const cropImage = (file: File) =>
    new Promise<CropOutcome>((resolve) => {
      cropWaiter.current = resolve;
      setCropFile(file);
    });

  const onCropClosed = (outcome: CropOutcome) => {
    setCropFile(null);
    const waiter = cropWaiter.current;
    cropWaiter.current = null;
    waiter?.(outcome);
  };

  // Backing out anywhere ends quietly; the picker's own failures are left to the app's error guard.
  const processImage = async (source: ImageSource) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const picked = await imagePickerPort().pickImage(source);
      if (!picked) return;
      const before = await FileHelpers.validateImage(picked, maxSizeKb);
      if (before) return showError(before);
      if (!mounted.current) return;
      const outcome = await cropImage(picked);
      if (outcome.kind === 'cancelled') return;
      if (outcome.kind === 'failed') return showError(CANNOT_READ_FILE);
      // The crop re-encodes the picture, so its size has to be checked again.
      const after = await FileHelpers.validateImage(outcome.file, maxSizeKb);
      if (after) return showError(after);
      if (mounted.current) {
        setPickedFile(outcome.file);
        setErrorText(null);
      }
      onSelected(outcome.file);
    } finally {
      busy.current = false;
    }
  };

  const openChooser = () => {
    if (!mounted.current || busy.current) return;
    setErrorText(null);
    chosenSource.current = null;
    setSheetOpen(true);
  };

  const choose = (source: ImageSource | null) => {
    chosenSource.current = source;
    setSheetOpen(false);
  };

  const onSheetDismissed = () => {
    setSheetOpen(false);
    const source = chosenSource.current;
    chosenSource.current = null;
    if (source) void processImage(source);
  };

  const radius = shape === ImageUploadShape.circle ? size / 2 : 12;

  return (
    <div className="image-upload-button">
      <div
        className="image-upload-button__preview"
        role="button"
        tabIndex={0}
        aria-label={label}
        onClick={openChooser}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            openChooser();
          }
        }}
        style={{ width: size, height: size }}
      >
        <Preview pickedUrl={pickedUrl} currentImageUrl={currentImageUrl} size={size} radius={radius} />
        <span className="image-upload-button__badge" aria-hidden="true">
          <IonIcon icon={cameraFilled} />
        </span>
      </div>
      <IonButton fill="clear" size="small" className="image-upload-button__label" onClick={openChooser}>
        {label}
      </IonButton>
      {errorText && (
        <p className="image-upload-button__error" role="alert">
          {errorText}
        </p>
      )}
      <IonModal isOpen={sheetOpen} className="image-source-sheet" onDidDismiss={onSheetDismissed}>
        <SourceSheet onChoose={choose} />
      </IonModal>
      <ImageCropModal file={cropFile} aspect={cropAspect.x / cropAspect.y} onClose={onCropClosed} />
    </div>
  );
}

function Preview({
  pickedUrl,
  currentImageUrl,
  size,
  radius,
}: {
  pickedUrl: string | null;
  currentImageUrl: string | null | undefined;
  size: number;
  radius: number;
}) {
  const box: CSSProperties = { width: size, height: size, borderRadius: radius, objectFit: 'cover', display: 'block' };
  if (pickedUrl) return <img src={pickedUrl} alt="" className="image-upload-button__picked" style={box} />;
  if (currentImageUrl && currentImageUrl !== '') {
    return (
      <AppNetworkImage url={currentImageUrl} width={size} height={size} borderRadius={radius} fit="cover" placeholderIcon={personOutline} />
    );
  }
  return <Placeholder size={size} borderRadius={radius} />;
}

function Placeholder({ size, borderRadius }: { size: number; borderRadius: number }) {
  return (
    <div className="image-upload-button__placeholder" style={{ width: size, height: size, borderRadius }}>
      <IonIcon icon={personOutline} aria-hidden="true" style={{ fontSize: size / 2 }} />
    </div>
  );
}

function SourceSheet({ onChoose }: { onChoose: (source: ImageSource | null) => void }) {
  return (
    <div className="image-source-sheet__body">
      <div className="image-source-sheet__handle" aria-hidden="true" />
      <div className="image-source-sheet__heading">
        <IonIcon icon={imageOutline} aria-hidden="true" />
        <h2>Upload Photo</h2>
      </div>
      <p className="image-source-sheet__text">Choose how you&apos;d like to add your photo.</p>
      <IonButton expand="block" fill="outline" onClick={() => onChoose('gallery')}>
        <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
        Choose from Gallery
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={() => onChoose('camera')}>
        <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
        Take a Photo
      </IonButton>
      <IonButton expand="block" fill="clear" onClick={() => onChoose(null)}>
        Cancel
      </IonButton>
    </div>
  );
}
