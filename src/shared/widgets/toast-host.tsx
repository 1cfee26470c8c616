import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { loadSnackbarCard } from '@/core/utils/snackbar';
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

function afterFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const handle = setTimeout(run, 0);
    return () => clearTimeout(handle);
  }
  const handle = requestAnimationFrame(run);
  return () => cancelAnimationFrame(handle);
}

/**
 * The toast layer for `showAppSnackbar`: mounted once, beside the app root. Its code loads
 * once the first frame (the splash) is drawn; toasts asked for before then show when it is in.
 */
export function ToastHost(): ReactElement | null {
  const [ready, setReady] = useState(loadedLayer !== null);
  useEffect(() => {
    if (ready) return;
    return afterFrame(() => {
      setReady(true);
      void loadSnackbarCard().catch(() => {});
    });
  }, [ready]);
  if (!ready) return null;
  return <ToastLayerWhenIn />;
}

const layerIn = () => loadedLayer !== null;

function ToastLayerWhenIn(): ReactElement | null {
  if (!useCodeLoaded(layerIn, loadToastLayer)) return null;
  const Layer = loadedLayer;
  return Layer ? <Layer /> : null;
}
