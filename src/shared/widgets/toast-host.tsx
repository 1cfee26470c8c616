import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { loadSnackbarCard, snackbarAskedEarly, subscribeSnackbarAskedEarly } from '@/core/utils/snackbar';
import { whenIdle } from '@/core/utils/when-idle';
import { useCodeLoaded } from '@/shared/widgets/use-code-loaded';

let loadedLayer: ComponentType | null = null;
let loadingLayer: Promise<ComponentType> | null = null;

/** The toast layer's code; once loaded, a host mounts it at once. */
export function loadToastLayer(): Promise<ComponentType> {
  return (loadingLayer ??= import('@/shared/widgets/toast-layer').then(
    (m) => (loadedLayer = m.ToastLayer),
    (error: unknown) => {
      loadingLayer = null;
      throw error;
    },
  ));
}

/**
 * How long after the landing page is on screen the layer's code loads: long enough for that
 * page's first data to have been drawn, so the toasts' code never competes with it.
 */
export const TOAST_LAYER_DELAY_MS = 2000;

/** Runs `run` once a frame has been drawn and the main thread is idle (at most a second later). */
function afterFrameWhenIdle(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const handle = setTimeout(run, 0);
    return () => clearTimeout(handle);
  }
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    cancel = whenIdle(run, 1000);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}

interface ToastHostProps {
  /**
   * Whether the page the owner lands on is on screen. The layer's code loads a while after
   * it is (TOAST_LAYER_DELAY_MS), when the browser is idle, so neither the splash nor that
   * page waits for it; a toast asked for earlier puts the layer in at once. Defaults to true
   * (tests, harnesses).
   */
  landingShown?: boolean;
}

/**
 * The toast layer for `showAppSnackbar`: mounted once, beside the app root. Toasts asked
 * for before the layer is in show when it is, in the order they were asked for.
 */
export function ToastHost({ landingShown = true }: ToastHostProps = {}): ReactElement | null {
  const [ready, setReady] = useState(loadedLayer !== null);
  const askedEarly = useSyncExternalStore(subscribeSnackbarAskedEarly, snackbarAskedEarly, snackbarAskedEarly);
  useEffect(() => {
    if (ready || !landingShown) return;
    let cancelIdle = () => {};
    const delay = setTimeout(() => {
      cancelIdle = afterFrameWhenIdle(() => {
        setReady(true);
        void loadSnackbarCard().catch(() => {});
      });
    }, TOAST_LAYER_DELAY_MS);
    return () => {
      clearTimeout(delay);
      cancelIdle();
    };
  }, [ready, landingShown]);
  if (!ready && !askedEarly) return null;
  return <ToastLayerWhenIn />;
}

const layerIn = () => loadedLayer !== null;

function ToastLayerWhenIn(): ReactElement | null {
  if (!useCodeLoaded(layerIn, loadToastLayer)) return null;
  const Layer = loadedLayer;
  return Layer ? <Layer /> : null;
}
