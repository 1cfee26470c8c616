import { close } from 'ionicons/icons';
import { useObjectUrl } from '@/shared/widgets/image-crop-modal';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import '@/shared/widgets/pending-image-strip.css';

/**
 * Picked images that are not uploaded yet, in pick order, in a row that scrolls
 * sideways; each has a small close button that takes it out of the row.
 */
export function PendingImageStrip({
  files,
  onRemove,
  size,
  radius,
  label,
}: {
  files: readonly File[];
  onRemove: (file: File) => void;
  /** Edge of each square thumbnail, in px. */
  size: number;
  radius: number;
  /** Names the row, e.g. "Photos to upload". */
  label: string;
}) {
  if (files.length === 0) return null;
  return (
    <ul className="pending-image-strip" aria-label={label} style={{ height: size }}>
      {files.map((file, i) => (
        <Thumb key={fileKey(file, i)} file={file} index={i} size={size} radius={radius} onRemove={() => onRemove(file)} />
      ))}
    </ul>
  );
}

// The same picture picked twice is two entries: the position keeps their keys apart.
const fileKey = (file: File, index: number) => `${index}:${file.name}:${file.size}:${file.lastModified}`;

function Thumb({ file, index, size, radius, onRemove }: { file: File; index: number; size: number; radius: number; onRemove: () => void }) {
  const url = useObjectUrl(file);
  return (
    <li className="pending-image-strip__item" style={{ width: size, height: size, borderRadius: radius }}>
      {url && <img src={url} alt="" width={size} height={size} />}
      <button type="button" className="pending-image-strip__remove" aria-label={`Remove picked image ${index + 1}`} onClick={onRemove}>
        <MaskIcon icon={close} size={14} color="#fff" />
      </button>
    </li>
  );
}
