const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * A whole number typed into a text field: an optional sign and digits, blanks
 * around allowed. Anything else ("", "abc", "7.5", "1e3", a number beyond the
 * exact integer range) is no whole number and gives null.
 */
export function parseWholeNumber(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n + 0 : null;
}
