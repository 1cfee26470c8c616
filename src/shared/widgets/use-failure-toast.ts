import { useEffect, useRef } from 'react';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';

/** What a failed fetch leaves in a query's result. */
export interface FailedFetch {
  readonly error: unknown;
  /** When the last failure arrived; each failure of the same query has its own. */
  readonly errorUpdatedAt: number;
}

/** The error's own text: "ApiException(404): Not found" for the app's error, "TypeError: …" for a parser's. */
export function errorText(error: unknown): string {
  return String(error);
}

/**
 * One "Error" toast for each failed fetch of `query`, shown after the frame that
 * draws the failure and only while the screen is still there. A re-render does not
 * toast again; the next failure does.
 */
export function useFailureToast(query: FailedFetch, describe: (error: unknown) => string = errorText): void {
  const toasted = useRef(0);
  const describeRef = useRef(describe);
  useEffect(() => {
    describeRef.current = describe;
  });
  const { error, errorUpdatedAt } = query;
  const failed = error !== null && error !== undefined;
  useEffect(() => {
    if (!failed || toasted.current === errorUpdatedAt) return;
    // A frame later, so the panel is painted first; leaving the screen cancels it.
    const frame = requestAnimationFrame(() => {
      toasted.current = errorUpdatedAt;
      showAppSnackbar({ type: SnackbarType.error, title: 'Error', message: describeRef.current(error) });
    });
    return () => cancelAnimationFrame(frame);
  }, [failed, error, errorUpdatedAt]);
}
