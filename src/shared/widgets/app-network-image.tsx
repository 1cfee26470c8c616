import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { imageOutline } from 'ionicons/icons';
import { ImageUrlHelper } from '@/core/utils/image-url-helper';
import { LoadingShimmer, ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { useCachedImage } from '@/shared/widgets/use-cached-image';
import { debugConsole } from '@/platform/debug-console';

// The viewer (its modal and the zoom library) loads on the first tap, so a page that shows
// images does not wait for it.
function openViewer(url: string | null | undefined): void {
  import('@/shared/widgets/image-fullscreen').then(
    (viewer) => viewer.openImageFullscreen(url),
    (error: unknown) => debugConsole.print(`[AppNetworkImage] could not load the image viewer: ${String(error)}`),
  );
}

// The end-to-end tests open the viewer through its own hooks, which it installs as it loads.
if (import.meta.env.MODE === 'e2e') void import('@/shared/widgets/image-fullscreen');

/** A length in px, `Infinity` for "fill the available space", or any CSS length. */
export type BoxLength = number | string;

export interface AppNetworkImageProps {
  /** The address as the server stored it: absolute, a site path, or nothing. */
  url?: string | null;
  width: BoxLength;
  /**
   * Absent: the parent decides (the box fills its height). "natural": the picture's own
   * proportions set the height (a masonry tile); until it has loaded, and for the
   * placeholder, the box is 4:3.
   */
  height?: BoxLength | 'natural';
  fit?: CSSProperties['objectFit'];
  borderRadius?: BoxLength;
  /** An ionicons icon for the placeholder box, chosen to match the record. */
  placeholderIcon?: string;
  tapToOpen?: boolean;
  /** Shown instead of the icon box when there is no image or it failed (the drawer's initials). */
  placeholder?: ReactNode;
  /** False draws nothing while the image loads, in place of the shimmer. */
  showLoading?: boolean;
}

function cssLength(value: BoxLength | undefined, fallback: string): string | number {
  if (value === undefined) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? value : '100%';
  return value;
}

/**
 * One server image in a fixed box: a shimmer while it loads, a quiet
 * placeholder box when there is none or it failed. A failed image tries again
 * when it is given another address (a list row reused for another record).
 */
export function AppNetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  borderRadius = 0,
  placeholderIcon = imageOutline,
  tapToOpen = false,
  placeholder,
  showLoading = true,
}: AppNetworkImageProps) {
  const address = ImageUrlHelper.resolve(url);
  const image = useCachedImage(address);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const natural = height === 'natural';
  const box: CSSProperties = {
    width: cssLength(width, '100%'),
    height: natural ? undefined : cssLength(height, '100%'),
    aspectRatio: natural ? '4 / 3' : undefined,
    borderRadius: cssLength(borderRadius, '0'),
    overflow: 'hidden',
    position: 'relative',
    flexShrink: 0,
  };

  if (!address || image.failed) {
    if (placeholder !== undefined) {
      return (
        <div className="app-network-image" data-state="placeholder" style={box}>
          {placeholder}
        </div>
      );
    }
    return (
      <div
        className="app-network-image"
        data-state="placeholder"
        style={{ ...box, background: 'var(--app-muted)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <MaskIcon icon={placeholderIcon} size={32} color="var(--app-muted-foreground)" />
      </div>
    );
  }

  const shown = image.src !== null && loadedSrc === image.src;
  const open = () => openViewer(url);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open();
    }
  };
  const onLoad = () => {
    setLoadedSrc(image.src);
    image.noteShown();
  };

  return (
    <div
      className="app-network-image"
      data-state={shown ? 'shown' : 'loading'}
      style={{ ...box, aspectRatio: natural && shown ? undefined : box.aspectRatio, cursor: tapToOpen ? 'pointer' : undefined }}
      {...(tapToOpen ? { role: 'button', tabIndex: 0, 'aria-label': 'Open image', onClick: open, onKeyDown } : {})}
    >
      {!shown && showLoading && (
        // A grid cell stretches the shimmer to the whole box, whatever its size.
        <div style={{ position: 'absolute', inset: 0, display: 'grid' }}>
          <LoadingShimmer>
            <ShimmerBox width="100%" height="100%" radius={0} />
          </LoadingShimmer>
        </div>
      )}
      {image.src && (
        <img
          src={image.src}
          alt=""
          draggable={false}
          onLoad={onLoad}
          onError={image.markFailed}
          style={
            natural
              ? { display: 'block', position: shown ? 'static' : 'absolute', width: '100%', height: 'auto', opacity: shown ? 1 : 0 }
              : { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, opacity: shown ? 1 : 0 }
          }
        />
      )}
    </div>
  );
}
