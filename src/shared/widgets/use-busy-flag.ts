import { useCallback, useRef, useState } from 'react';

/**
 * A flag for a running action: the ref answers at once (a second tap in the same frame
 * sees it), the state redraws the button.
 */
export function useBusyFlag(): [boolean, { readonly current: boolean }, (value: boolean) => void] {
  const ref = useRef(false);
  const [value, setValue] = useState(false);
  const set = useCallback((next: boolean) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set];
}
