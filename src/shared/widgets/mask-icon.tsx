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

/**
 * An ionicons icon drawn as a mask in the text colour, for decorative icons repeated many
 * times (list cards, image placeholders): a plain element, where `IonIcon` builds a shadow
 * root and parses the SVG for each one, which made long lists stutter while scrolling.
 */
export function MaskIcon({ icon, size = 14, color, className, style }: MaskIconProps) {
  const mask = `url("${icon.replace(/"/g, "'")}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{ display: 'inline-block', flexShrink: 0, width: size, height: size, background: color ?? 'currentColor', mask, WebkitMask: mask, ...style }}
    />
  );
}
