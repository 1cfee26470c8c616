import { externalOpenerPort } from '@/platform/external-opener-port';

export type ExternalScheme = 'https:' | 'market:' | 'mailto:';

export class RefusedLinkError extends Error {
  constructor(url: string) {
    super(`Refused to open "${url}": only https:, market: and mailto: addresses open outside the app.`);
    this.name = 'RefusedLinkError';
  }
}

/**
 * Parses an address from the server and keeps it only when it uses one of the
 * allowed schemes. Anything else (javascript:, intent:, file:, content:, data:,
 * plain http:) could run code or reach into the device, and is refused.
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
