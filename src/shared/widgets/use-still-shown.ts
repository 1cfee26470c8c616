import { useCallback, useEffect, useRef } from 'react';

/**
 * False once the screen has gone: a reply that arrives later must neither navigate nor toast.
 * The screens are dropped from the navigator when the owner leaves them, so "mounted" is "shown".
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
