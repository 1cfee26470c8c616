/** The Content-Security-Policy of the built app: no inline script, no eval. */
export function contentSecurityPolicy(opts: { siteOrigin: string; allowLoopbackImages: boolean }): string {
  const loopback = opts.allowLoopbackImages ? ' http://127.0.0.1:* http://localhost:*' : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic and its web components set inline styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' https: blob: data:${loopback}`,
    `connect-src 'self' ${opts.siteOrigin}${loopback}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}
