/**
 * Checks the site address compiled into a build. A release build talks to the
 * owner's site only over https; development and end-to-end builds may use plain
 * http, but only to a loopback address, where the stand-in site runs.
 * Returns the address without a trailing slash, or throws with the reason.
 */
export function checkSiteBaseUrl(raw: string | undefined, mode: string): string {
  const text = (raw ?? '').trim();
  if (text === '') {
    throw new Error('VITE_SITE_BASE_URL is not set: the build needs the address of the site.');
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_SITE_BASE_URL is not an address: ${text}`);
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw new Error('VITE_SITE_BASE_URL must not carry credentials, a query or a fragment.');
  }
  if (url.protocol === 'https:') {
    return url.href.replace(/\/+$/, '');
  }
  if (url.protocol === 'http:' && mode !== 'production' && isLoopbackHost(url.hostname)) {
    return url.href.replace(/\/+$/, '');
  }
  if (mode === 'production') {
    throw new Error(`A release build needs an https: site address, not ${url.protocol}`);
  }
  throw new Error('Plain http: is allowed only for a loopback address (127.0.0.1, localhost, [::1]).');
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}
