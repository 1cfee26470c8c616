import { useCallback, useEffect, useState } from 'react';
import { imageCache, type ImageLease } from '@/core/utils/image-cache';

export interface CachedImage {
  /** The `blob:` address to show, once loaded. */
  src: string | null;
  /** The download or the decode failed for this address. */
  failed: boolean;
  fromDisk: boolean;
  /** `performance.now()` when the lookup for this address began. */
  startedAt: number;
  /** For an `<img>` that could not decode what was loaded. */
  markFailed(): void;
  /** For the `<img>`'s load event: records what a disk hit cost, outside release builds. */
  noteShown(): void;
}

// Read by the end-to-end tests; release builds keep no timing entries.
const measureHits = import.meta.env.MODE !== 'production';

interface State {
  address: string;
  src: string | null;
  failed: boolean;
  fromDisk: boolean;
  startedAt: number;
}

/**
 * Loads one absolute image address through the image cache while the caller
 * is shown, and lets go of it after. The result belongs to the address: a new
 * address starts again from loading, so a failure never sticks to a reused row.
 */
export function useCachedImage(address: string | null): CachedImage {
  const [state, setState] = useState<State | null>(null);

  useEffect(() => {
    if (!address) return;
    let live = true;
    let lease: ImageLease | null = null;
    const startedAt = performance.now();
    imageCache()
      .acquire(address)
      .then(
        (got) => {
          if (!live) return got.release();
          lease = got;
          setState({ address, src: got.src, failed: false, fromDisk: got.fromDisk, startedAt });
        },
        () => {
          if (live) setState({ address, src: null, failed: true, fromDisk: false, startedAt });
        },
      );
    return () => {
      live = false;
      lease?.release();
    };
  }, [address]);

  const markFailed = useCallback(() => {
    setState((s) => (s && s.address === address ? { ...s, failed: true } : s));
  }, [address]);

  const current = state && state.address === address ? state : null;
  const noteShown = () => {
    if (measureHits && current?.fromDisk) performance.measure('image-cache-hit', { start: current.startedAt });
  };
  return {
    src: current?.src ?? null,
    failed: current?.failed ?? false,
    fromDisk: current?.fromDisk ?? false,
    startedAt: current?.startedAt ?? 0,
    markFailed,
    noteShown,
  };
}
