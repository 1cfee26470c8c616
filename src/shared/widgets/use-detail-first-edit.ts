import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/network/api-exception';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { useIsTopPage } from '@/router/use-became-top';
import type { SheetOpening } from '@/shared/widgets/section-sheet';

/**
 * A list's edit: fetches the entry's detail first and opens the sheet with it (not
 * the list's copy). While one card's fetch runs its edit button spins; another card's
 * tap starts its own fetch, and whichever ends first stops the spinner. A refused
 * fetch toasts the server's message; any other failure opens nothing and reaches the
 * error capture. Without `fetchDetail` the sheet opens at once with the list's entry.
 */
export function useDetailFirstEdit<D>(fetchDetail: ((id: number) => Promise<D>) | null) {
  const isShown = useIsTopPage();
  const [loadingId, setLoadingId] = useState<number | undefined>(undefined);
  const [opening, setOpening] = useState<SheetOpening<D> | null>(null);
  const openings = useRef(0);
  const fetchRef = useRef(fetchDetail);
  useLayoutEffect(() => {
    fetchRef.current = fetchDetail;
  });

  const show = useCallback((entry: D | null) => {
    openings.current += 1;
    setOpening({ key: openings.current, entry });
  }, []);

  /** With an entry, edits it after fetching its detail; without, adds one at once. */
  const openSheet = useCallback(
    async (entry?: { readonly id: number }) => {
      if (!entry) {
        show(null);
        return;
      }
      const fetch = fetchRef.current;
      if (!fetch) {
        show(entry as D);
        return;
      }
      setLoadingId(entry.id);
      let detail: D;
      try {
        detail = await fetch(entry.id);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (isShown()) showAppSnackbar({ type: SnackbarType.error, title: 'Error', message: error.message });
        return;
      } finally {
        if (isShown()) setLoadingId(undefined);
      }
      if (isShown()) show(detail);
    },
    [isShown, show],
  );

  const closed = useCallback(() => setOpening(null), []);

  return { loadingId, opening, openSheet, closed };
}
