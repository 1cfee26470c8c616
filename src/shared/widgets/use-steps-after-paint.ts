import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `steps` later parts of a screen to draw: none until `ready`, then one
 * more after each painted frame, each as an interruptible update. A screen draws what
 * the owner works with first, and the rest of itself a part at a time, so the rest
 * never holds the first part back nor the page in one long task.
 */
export function useStepsAfterPaint(ready: boolean, steps: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (!ready || shown >= steps) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before its paint; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown((n) => n + 1)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, shown, steps]);
  return shown;
}
