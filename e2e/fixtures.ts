import { test as base, expect, type Page } from '@playwright/test';

export const SITE_URL = `http://127.0.0.1:${process.env.E2E_SITE_PORT ?? '4010'}`;

/** Calls the stand-in site's control API. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${SITE_URL}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

interface Problems {
  list: string[];
  /** Messages that a test expects (for example a scripted failure); matched by substring. */
  allow(substring: string): void;
}

/**
 * Every test fails on a page error, a console error or a Content-Security-Policy
 * violation, unless it says it expects that message.
 */
export const test = base.extend<{ problems: Problems }>({
  // Automatic, so every test starts from the stand-in's seed and is watched for page errors.
  problems: [
    async ({ page }, use) => {
      const list: string[] = [];
      const allowed: string[] = [];
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
        });
      });
      page.on('pageerror', (err) => list.push(`pageerror: ${err.message}`));
      page.on('console', (msg) => {
        if (msg.type() === 'error') list.push(`console.error: ${msg.text()}`);
      });
      await control('reset', {});
      await use({
        list,
        allow(substring) {
          allowed.push(substring);
        },
      });
      const unexpected = list.filter((p) => !allowed.some((a) => p.includes(a)));
      expect(unexpected, 'page errors, console errors or CSP violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Ionic keeps entering pages at opacity 0: wait for what a person would see. */
export async function expectShown(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByText(text).first()).toBeVisible();
}

/** Signs the demo owner in at the stand-in site and returns the token. */
export async function demoToken(): Promise<string> {
  const res = await fetch(`${SITE_URL}/api/ui-app/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ domainKey: 'demo-studio', email: 'owner@wexora.test', password: 'Wexora-demo-2026' }),
  });
  const body = (await res.json()) as { data?: { token?: string }; token?: string };
  const token = body.data?.token ?? body.token;
  if (!token) throw new Error(`no token from the stand-in login: ${JSON.stringify(body)}`);
  return token;
}

/** Opens the app with the demo owner's token already stored, as after an earlier sign-in. */
export async function openSignedIn(page: Page, path = '/'): Promise<void> {
  const token = await demoToken();
  await page.goto('/log-viewer');
  await page.waitForFunction(() => '__e2e' in window);
  await page.evaluate(async (t) => {
    await (window as unknown as { __e2e: { storeToken(t: string): Promise<void> } }).__e2e.storeToken(t);
  }, token);
  await page.goto(path);
}
