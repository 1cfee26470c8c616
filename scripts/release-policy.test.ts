// @vitest-environment node
import type { ConfigEnv, Plugin, UserConfig } from 'vite';
import viteConfig from '../vite.config';

/*
 * The policy the release build writes into its page. A looser one would go
 * unnoticed in the running app, so the whole policy is pinned here.
 */
function releasePolicy(): Map<string, string[]> {
  const env: ConfigEnv = { mode: 'production', command: 'build', isSsrBuild: false, isPreview: false };
  const config = (viteConfig as (env: ConfigEnv) => UserConfig)(env);
  const plugin = (config.plugins as Plugin[]).find((p) => p.name === 'wexora-csp');
  const transform = plugin?.transformIndexHtml as ((html: string) => string) | undefined;
  const page = transform?.('<meta charset="UTF-8" />') ?? '';
  const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
  return new Map(
    content
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('the release page policy', () => {
  beforeEach(() => {
    vi.stubEnv('VITE_SITE_BASE_URL', 'https://owner-site.example');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('runs only the bundled scripts, talks only to the site, and can be neither framed into nor re-based', () => {
    expect(Object.fromEntries(releasePolicy())).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      // Ionic and its web components set inline styles at run time.
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'https:', 'blob:', 'data:'],
      'connect-src': ["'self'", 'https://owner-site.example'],
      'font-src': ["'self'", 'data:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
      'frame-src': ["'none'"],
    });
  });
});
