import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { imageOutline } from 'ionicons/icons';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';

/** How the pager tells which page is shown: dots under it, "2 / 5" in its corner, or nothing. */
export type ImagePagerIndicators = 'dots' | 'counter' | 'none';

export interface ImagePagerProps {
  /** The images' addresses as the server stored them, in page order. */
  urls: readonly string[];
  /** Names the pager for assistive technology, e.g. "Product images". */
  label: string;
  indicators?: ImagePagerIndicators;
  /** Width over height of every page; 16:9 unless given. */
  aspectRatio?: number;
  /** A tap on a page opens it in the full-screen viewer. */
  tapToOpen?: boolean;
  placeholderIcon?: string;
}

/** The page shown for a remembered index: never past the last page, whatever a reload left. */
export function clampPage(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

const pageStyle: CSSProperties = { flex: '0 0 100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' };

/** Images side by side, one per page, swiped with scroll snapping. */
export function ImagePager({ urls, label, indicators = 'dots', aspectRatio = 16 / 9, tapToOpen = false, placeholderIcon = imageOutline }: ImagePagerProps) {
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const count = urls.length;
  const page = clampPage(index, count);

  // A reload with fewer images moves the track back onto the last one.
  useEffect(() => {
    const el = track.current;
    if (!el || page === index) return;
    setIndex(page);
    el.scrollTo?.({ left: page * el.clientWidth });
  }, [page, index]);

  const onScroll = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    setIndex(clampPage(Math.round(el.scrollLeft / el.clientWidth), count));
  };

  const show = (target: number) => {
    const el = track.current;
    setIndex(target);
    el?.scrollTo?.({ left: target * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <div role="group" aria-roledescription="carousel" aria-label={label} style={{ position: 'relative' }}>
      <div
        ref={track}
        onScroll={onScroll}
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', aspectRatio: String(aspectRatio) }}
      >
        {urls.map((url, i) => (
          <div key={`${i}:${url}`} style={pageStyle} aria-label={`${i + 1} of ${count}`} role="group" aria-roledescription="slide">
            <AppNetworkImage url={url} width="100%" height="100%" fit="cover" tapToOpen={tapToOpen} placeholderIcon={placeholderIcon} />
          </div>
        ))}
      </div>
      {indicators === 'counter' && count > 1 && (
        <span
          data-testid="image-pager-counter"
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            padding: '2px 8px',
            borderRadius: 12,
            background: 'rgba(0, 0, 0, 0.6)',
            color: '#fff',
            fontSize: 12,
          }}
        >
          {`${page + 1} / ${count}`}
        </span>
      )}
      {indicators === 'dots' && count > 1 && (
        <div style={{ display: 'flex', justifyContent: 'center', gap: 2, padding: '4px 0' }}>
          {urls.map((url, i) => (
            <button
              key={`${i}:${url}`}
              type="button"
              aria-label={`Image ${i + 1}`}
              aria-current={i === page ? 'true' : undefined}
              onClick={() => show(i)}
              style={{ display: 'inline-flex', alignItems: 'center', height: 24, padding: '0 2px', border: 'none', background: 'none', cursor: 'pointer' }}
            >
              <span
                aria-hidden="true"
                style={{
                  width: i === page ? 18 : 8,
                  height: 8,
                  borderRadius: 4,
                  background: i === page ? 'var(--app-primary)' : 'var(--app-muted-foreground)',
                  transition: 'width 180ms ease-out',
                }}
              />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
