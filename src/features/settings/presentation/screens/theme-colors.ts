/*
 * The colour rules of the theme tab: how a colour text is drawn, which text
 * colour reads on it, and what the picker accepts. The texts themselves are
 * sent as typed; these rules only decide what the owner sees.
 */

/** What the picker accepts: a "#" and six hexadecimal digits, nothing around them. */
export const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;
export const HEX_COLOR_MESSAGE = 'Enter a valid hex like #FF5733';

/** An opaque colour, each channel 0 to 255. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const BLACK: Rgb = { r: 0, g: 0, b: 0 };

/**
 * The colour a text stands for: every "#" is dropped, and the six hexadecimal
 * digits left are red, green and blue. Anything else (another length, a blank,
 * a colour name) draws as opaque black.
 */
export function parseColorText(text: string): Rgb {
  const digits = text.replaceAll('#', '');
  if (!/^[0-9A-Fa-f]{6}$/.test(digits)) return BLACK;
  const value = Number.parseInt(digits, 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

export function cssColor({ r, g, b }: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}

/** WCAG 2 relative luminance, from 0 (black) to 1 (white), over the linearised channels. */
export function relativeLuminance({ r, g, b }: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Black on a light colour (luminance above one half), white on any other. */
export function textColorOn(color: Rgb): '#000000' | '#ffffff' {
  return relativeLuminance(color) > 0.5 ? '#000000' : '#ffffff';
}

/** The picker's swatches, in the order they are laid out. */
export const SWATCHES = [
  '#EF4444', '#F43F5E', '#EC4899', '#DB2777', '#BE185D',
  '#F97316', '#FB923C', '#EAB308', '#CA8A04', '#F59E0B',
  '#22C55E', '#16A34A', '#15803D', '#14B8A6', '#0D9488',
  '#3B82F6', '#2563EB', '#1D4ED8', '#60A5FA', '#93C5FD',
  '#6366F1', '#4F46E5', '#A855F7', '#9333EA', '#7C3AED',
  '#FFFFFF', '#F8FAFC', '#E2E8F0', '#64748B', '#000000',
] as const;
