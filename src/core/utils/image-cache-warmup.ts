let scheduled = false;

async function openIndex(): Promise<void> {
  const { imageCache } = await import('@/core/utils/image-cache');
  await imageCache().prepare();
}

/**
 * Opens the image index ahead of the first picture (SQLite's WebAssembly compile and its
 * storage pool take the better part of a second in a browser), once per process: after the
 * page the splash lands on has painted, when the main thread is idle, so that it never
 * competes with the splash. Trouble only turns the cache off (`prepare` never fails).
 */
export function prepareImageCacheWhenIdle(open: () => Promise<void> = openIndex): void {
  if (scheduled) return;
  scheduled = true;
  const run = () => void open().catch(() => undefined);
  // Two frames: the first is the landing page's, the second comes after it has painted.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2_000 });
      else setTimeout(run, 0);
    }),
  );
}
