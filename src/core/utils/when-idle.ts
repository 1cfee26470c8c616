/**
 * Runs `run` when the main thread is idle, at the latest `timeoutMs` later; where the browser
 * has no idle callbacks it runs after `fallbackDelayMs`. Returns what cancels it.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackDelayMs = 0): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, fallbackDelayMs);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(run, { timeout: timeoutMs });
  return () => cancelIdleCallback(handle);
}
