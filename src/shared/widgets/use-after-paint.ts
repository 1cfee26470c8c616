import { startTransition, useEffect, useState } from 'react';

/**
 * False until `ready` has been true through a painted frame, then true for good.
 * A screen draws what the owner works with first and the rest of itself a frame
 * later, as an interruptible update, so the rest never holds the first part back.
 */
export function useAfterPaint(ready: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before its paint; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAfter(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, after]);
  return after;
}
