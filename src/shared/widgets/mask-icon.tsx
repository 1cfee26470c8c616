import type { CSSProperties } from 'react';

export interface MaskIconProps {
  /** An ionicons icon (a data address of its SVG). */
  icon: string;
  /** Edge in px. */
  size?: number;
  /** The text colour unless given. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

// An ionicons SVG leaves its outlines to classes that `IonIcon` styles in its shadow root
// (no fill, a 32 wide stroke); drawn as an image, the SVG carries those rules itself, or
// every outline icon would come out filled.
const IONICON_RULES = '<style>.ionicon{fill:%23000;stroke:%23000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** The CSS mask that draws `icon` as `IonIcon` draws it. */
export function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.replace(/"/g, "'").replace(/(<svg\b[^>]*>)/, `$1${IONICON_RULES}`);
    mask = `url("${svg}") center / contain no-repeat`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An ionicons icon drawn as a mask in the text colour, for decorative icons repeated many
 * times (list cards, image placeholders): a plain element, where `IonIcon` builds a shadow
 * root and parses the SVG for each one, which made long lists stutter while scrolling.
 */
export function MaskIcon({ icon, size = 14, color, className, style }: MaskIconProps) {
  const mask = maskOf(icon);
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{ display: 'inline-block', flexShrink: 0, width: size, height: size, background: color ?? 'currentColor', mask, WebkitMask: mask, ...style }}
    />
  );
}
