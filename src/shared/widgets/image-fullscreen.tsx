import { useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { createAnimation, IonIcon, IonSpinner, type Animation } from '@ionic/react';
import { IonModal } from '@/shared/widgets/ionic/ion-modal';
import { close } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { imageCache } from '@/core/utils/image-cache';
import { ImageUrlHelper } from '@/core/utils/image-url-helper';
import { useCachedImage } from '@/shared/widgets/use-cached-image';

// A picture frame split by a crack; ionicons has no broken-image symbol.
const brokenImageIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path fill='none' stroke='currentColor' stroke-linejoin='round' stroke-width='32' d='M256 80H112a48 48 0 00-48 48v256a48 48 0 0048 48h112l32-96-48-64 48-64zM304 80h96a48 48 0 0148 48v256a48 48 0 01-48 48H288l48-112-48-80z'/></svg>";

const FADE_MS = 200;

function fade(from: number, to: number) {
  return (baseEl: HTMLElement): Animation => {
    const root = baseEl.shadowRoot ?? baseEl;
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper') ?? baseEl)
      .beforeStyles({ transform: 'none' })
      .fromTo('opacity', String(from), String(to));
    return createAnimation().addElement(baseEl).duration(FADE_MS).easing('ease-out').addAnimation(wrapper);
  };
}

const center: CSSProperties = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  pointerEvents: 'none',
};

/** The viewer itself: the picture, zoomable 0.5 to 5 times and pannable, and a close button. */
function FullscreenImagePage({ address, onClose }: { address: string; onClose: () => void }) {
  const image = useCachedImage(address);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const loaded = image.src !== null && loadedSrc === image.src;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      {/* A pan or a pinch swallows its click, so only a tap reaches this. */}
      <div data-testid="image-fullscreen-layer" style={{ position: 'relative', width: '100%', height: '100%' }} onClick={onClose}>
        <TransformWrapper minScale={0.5} maxScale={5} initialScale={1} centerOnInit doubleClick={{ disabled: true }}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            {image.src && !image.failed ? (
              <img
                src={image.src}
                alt=""
                draggable={false}
                onLoad={() => {
                  setLoadedSrc(image.src);
                  image.noteShown();
                }}
                onError={image.markFailed}
                style={{ width: '100%', height: '100%', objectFit: 'contain', opacity: loaded ? 1 : 0 }}
              />
            ) : (
              <div style={{ width: '100%', height: '100%' }} />
            )}
          </TransformComponent>
        </TransformWrapper>
        {image.failed ? (
          <IonIcon icon={brokenImageIcon} aria-label="Image failed to load" style={{ ...center, fontSize: 64, color: '#ffffff' }} />
        ) : (
          !loaded && <IonSpinner name="circular" style={{ ...center, width: 36, height: 36, color: '#ffffff' }} />
        )}
      </div>
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 12px)',
          right: 'calc(env(safe-area-inset-right) + 12px)',
          padding: 6,
          border: 'none',
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.6)',
          color: '#ffffff',
          display: 'flex',
          lineHeight: 0,
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={close} aria-hidden="true" style={{ fontSize: 22 }} />
      </button>
    </div>
  );
}

function FullscreenImageModal({ address, onGone }: { address: string; onGone: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const dismiss = () => void modal.current?.dismiss();
  return (
    <IonModal
      ref={modal}
      isOpen
      onDidDismiss={onGone}
      enterAnimation={fade(0, 1)}
      leaveAnimation={fade(1, 0)}
      aria-label="Image viewer"
      className="app-image-fullscreen"
      style={{ '--background': 'rgba(0, 0, 0, 0.92)', '--width': '100%', '--height': '100%' } as CSSProperties}
    >
      <FullscreenImagePage address={address} onClose={dismiss} />
    </IonModal>
  );
}

/**
 * Shows one image over every screen, zoomable and pannable, until the owner
 * taps it, presses close or goes back. Takes the address as stored (absolute
 * or a site path); a missing or blank one opens nothing. Callable from any
 * code, not only from a component: the viewer mounts its own React root.
 */
export function openImageFullscreen(url: string | null | undefined): void {
  if (!url) return;
  const address = ImageUrlHelper.resolve(url);
  if (!address) return;
  const host = document.createElement('div');
  host.className = 'app-image-fullscreen-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  let gone = false;
  const unmount = () => {
    if (gone) return;
    gone = true;
    // Unmounting inside Ionic's dismiss callback would tear the modal down mid-event.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  };
  root.render(<FullscreenImageModal address={address} onGone={unmount} />);
}

// The end-to-end tests open the viewer directly, as a screen's tap would, and
// wait for the cache's background writes before a reload.
if (import.meta.env.MODE === 'e2e') {
  Object.assign(window, { __openImageFullscreen: openImageFullscreen, __imageCacheSettled: () => imageCache().settled() });
}
