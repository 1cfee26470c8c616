import { externalOpenerPort } from '@/platform/external-opener-port';

/** The schemes a caller may let out; plain http: only where a site's own links may still use it. */
export type ExternalScheme = 'https:' | 'http:' | 'market:' | 'mailto:';

export class RefusedLinkError extends Error {
  constructor(url: string) {
    super(`Refused to open "${url}": its scheme is not one this link may open outside the app.`);
    this.name = 'RefusedLinkError';
  }
}

/**
 * Parses an address from the server and keeps it only when it uses one of the
 * allowed schemes. Anything else (javascript:, intent:, file:, content:, data:,
 * and plain http: unless the caller allows it) could run code or reach into the
 * device, and is refused.
 */
export function safeExternalUrl(raw: string | null | undefined, allowed: readonly ExternalScheme[]): URL | null {
  const text = (raw ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return (allowed as readonly string[]).includes(url.protocol) ? url : null;
}

/**
 * Opens a server-given address in an external app. Resolves true when the
 * platform opened it, false when it declined; throws RefusedLinkError for an
 * address that is not allowed, and passes the platform's failures on.
 */
export async function openExternalLink(
  raw: string | null | undefined,
  allowed: readonly ExternalScheme[] = ['https:', 'market:'],
): Promise<boolean> {
  const url = safeExternalUrl(raw, allowed);
  if (!url) throw new RefusedLinkError(raw ?? '');
  return externalOpenerPort().open(url.href);
}

// Characters that would end the address or start a query, fragment or escape in a
// mail link ("a@b.c?cc=x@y.z" would add a recipient), and every blank or control character.
// eslint-disable-next-line no-control-regex -- control characters are among what it refuses
const MAIL_ADDRESS_REFUSED = /[?&#%,;/\\<>"'\s\u0000-\u001f\u007f-\u009f]/;

/**
 * A "mailto:" link to `address` whose subject is "Re: " + `subject`, or null when
 * the address is not one plain mailbox: exactly one "@" with text on both sides and
 * none of the characters that would change what the link does. The address is
 * percent-encoded around its "@"; the subject is percent-encoded whole (a space is
 * %20), its line breaks made blanks so it cannot add a header.
 */
export function buildMailtoLink(address: string, subject: string): string | null {
  const parts = address.split('@');
  if (parts.length !== 2) return null;
  const [local = '', domain = ''] = parts;
  if (local === '' || domain === '' || MAIL_ADDRESS_REFUSED.test(address)) return null;
  const reply = `Re: ${subject}`.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');
  return `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}?subject=${encodeURIComponent(reply)}`;
}

/** How handing a reply to the mail app went. */
export type MailOpening = 'opened' | 'badAddress' | 'noMailApp';

/**
 * Opens the mail app on a reply to `address`. Nothing is handed on for an address
 * `buildMailtoLink` refuses; a platform that cannot take the link, declines it or
 * fails reads as no mail app.
 */
export async function openMailReply(address: string, subject: string): Promise<MailOpening> {
  const link = buildMailtoLink(address, subject);
  if (link === null) return 'badAddress';
  const opener = externalOpenerPort();
  try {
    if (!(await opener.canOpen(link))) return 'noMailApp';
    return (await opener.open(link)) ? 'opened' : 'noMailApp';
  } catch {
    return 'noMailApp';
  }
}
