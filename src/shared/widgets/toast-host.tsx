import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { loadSnackbarCard } from '@/core/utils/snackbar';

const ToastLayer = lazy(async () => ({ default: (await import('@/shared/widgets/toast-layer')).ToastLayer }));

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
  const [ready, setReady] = useState(false);
  useEffect(
    () =>
      afterFrame(() => {
        setReady(true);
        void loadSnackbarCard().catch(() => {});
      }),
    [],
  );
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <ToastLayer />
    </Suspense>
  );
}
