import type { ReactNode } from 'react';
import '@/shared/widgets/loading-shimmer.css';

/** Paints the shimmer sweep over the `ShimmerBox`es inside `children` while a screen loads. */
export function LoadingShimmer({ children }: { children: ReactNode }) {
  return (
    <div className="app-loading-shimmer" role="progressbar" aria-label="Loading" aria-busy="true">
      {children}
    </div>
  );
}

export interface ShimmerBoxProps {
  /** Defaults to the full width. */
  width?: number | string;
  height: number | string;
  radius?: number;
}

/** One placeholder block in the shape of the content to come; plain white outside a `LoadingShimmer`. */
export function ShimmerBox({ width = '100%', height, radius = 8 }: ShimmerBoxProps) {
  return <div className="app-shimmer-box" style={{ width, height, borderRadius: radius }} />;
}
