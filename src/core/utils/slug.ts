/**
 * The slug a title suggests: trimmed, lower-cased, every character other than
 * a-z, 0-9, whitespace and "-" dropped, and each run of whitespace made one
 * "-". Hyphens already there stay as they are ("Self - hosted" gives
 * "self---hosted"); letters with accents are dropped, not transliterated.
 */
export function autoSlug(title: string): string {
  return title
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9\s-]/g, '')
    .replace(/\s+/g, '-');
}
