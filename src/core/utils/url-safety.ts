/**
 * Scheme checks for addresses that end up inside stored HTML (links and
 * pictures in posts, descriptions and the bio). The app's web view can reach
 * the native plugins, so a `javascript:` or `data:` address there is a way in;
 * only plain web, mail and phone addresses, and addresses relative to the
 * site, are let through.
 */

const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel'] as const;
const IMAGE_SCHEMES = ['http', 'https'] as const;

// Browsers drop tabs and line breaks anywhere in an address and blanks and
// control characters around it, so "java\tscript:" still runs as javascript:.
// Strip the same characters before reading the scheme.
function normalise(raw: string): string {
  // eslint-disable-next-line no-control-regex
  return raw.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

function schemeOf(address: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  return match?.[1]?.toLowerCase() ?? null;
}

function check(raw: string | null | undefined, allowed: readonly string[]): string | null {
  if (raw == null) return null;
  const address = normalise(raw);
  if (address === '') return null;
  // A control character or a colon before the first "/", "?" or "#" that does not
  // form a plain scheme would be read by some parser as one; refuse rather than guess.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(address)) return null;
  const scheme = schemeOf(address);
  if (scheme === null) {
    const beforePath = address.split(/[/?#]/, 1)[0] ?? '';
    return beforePath.includes(':') ? null : address;
  }
  return allowed.includes(scheme) ? address : null;
}

/**
 * The address, cleaned, when a link may point there (http, https, mailto, tel
 * or a relative address); null otherwise.
 */
export function safeLinkUrl(raw: string | null | undefined): string | null {
  return check(raw, LINK_SCHEMES);
}

/** The address, cleaned, when a picture may load from it (http, https or relative); null otherwise. */
export function safeImageUrl(raw: string | null | undefined): string | null {
  return check(raw, IMAGE_SCHEMES);
}

export function isSafeLinkUrl(raw: string | null | undefined): boolean {
  return safeLinkUrl(raw) !== null;
}

export function isSafeImageUrl(raw: string | null | undefined): boolean {
  return safeImageUrl(raw) !== null;
}
