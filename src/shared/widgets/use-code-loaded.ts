import { useEffect, useState } from 'react';

/**
 * Whether code that loads on first use (a lazy screen, the toast layer, the editor) is
 * in, taking its arrival as a plain state update rather than through a Suspense boundary.
 * Through a boundary, a screen whose code is already in still shows the fallback first,
 * and React holds each reveal back until 300 ms after the last fallback came or went;
 * this way code that is in renders in the same commit as what shows it, and code still
 * loading renders as soon as it arrives. `isIn` tells whether the code has arrived;
 * `load` fetches it (once: it is called again only after a failure). A failed load
 * reaches the error boundary; the next mount tries again.
 */
export function useCodeLoaded(isIn: () => boolean, load: () => Promise<unknown>): boolean {
  const [state, setState] = useState<{ error?: unknown; arrived: boolean }>({ arrived: false });
  const loaded = state.arrived || isIn();
  useEffect(() => {
    if (loaded) return;
    let live = true;
    load().then(
      () => {
        if (live) setState({ arrived: true });
      },
      (error: unknown) => {
        if (live) setState({ arrived: false, error });
      },
    );
    return () => {
      live = false;
    };
  }, [loaded, load]);
  if (state.error !== undefined) throw state.error;
  return loaded;
}
