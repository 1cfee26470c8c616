export const TIMED_OUT: unique symbol = Symbol('timed out');

/**
 * Waits for `op` at most `ms`. At the limit it resolves `TIMED_OUT`: only the
 * wait is abandoned, the operation itself goes on and its late result is dropped.
 */
export function withinLimit<T>(op: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    op.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
