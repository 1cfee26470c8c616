import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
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

/**
 * A check, for after a wait, that the page this component is in is still mounted and
 * the one the owner sees (not covered, not in a hidden branch): only then may a reply
 * toast about it or pop it. Outside a navigator page (a test rendering one screen) it
 * answers whether the component is still mounted.
 */
export function useIsTopPage(): () => boolean {
  const router = useAppRouter();
  const key = useContext(PageContext)?.key;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => mounted.current && (key === undefined || shownStackOf(router.snapshot()).entries.at(-1)?.key === key),
    [router, key],
  );
}
