import { useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { shownStackOf } from '@/router/app-router';
import { PageContext, useAppRouter } from '@/router/router-context';

/**
 * Calls `callback` when the page this component is in becomes the shown top page again:
 * after the page above it is popped, or when its branch is shown again. Not on the first
 * show. (Ionic's view-lifecycle hooks only fire under Ionic's own router.)
 */
export function useBecameTop(callback: () => void): void {
  const router = useAppRouter();
  const page = useContext(PageContext);
  const key = page?.key;
  const isTop = useSyncExternalStore(router.subscribe, () => key !== undefined && shownStackOf(router.snapshot()).entries.at(-1)?.key === key);
  const latest = useRef(callback);
  const wasTop = useRef(isTop);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (isTop && !wasTop.current) latest.current();
    wasTop.current = isTop;
  }, [isTop]);
}
