import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
// The stand-in site itself: each worker starts its own, and its control API speaks these shapes.
// eslint-disable-next-line no-restricted-imports
import type { JournalEntry, JournalPart, ScriptedReply } from '../devsite/control.ts';
// eslint-disable-next-line no-restricted-imports
import { startDevSite, type DevSite } from '../devsite/server.ts';

export type { JournalEntry, JournalPart, ScriptedReply };

/** The site's address compiled into the end-to-end build: `.env.e2e`, or VITE_SITE_BASE_URL given to both. */
function compiledSiteUrl(): string {
  const given = process.env.VITE_SITE_BASE_URL;
  if (given) return given;
  const envFile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '.env.e2e');
  const line = /^VITE_SITE_BASE_URL=(.+)$/m.exec(fs.readFileSync(envFile, 'utf8'));
  if (!line?.[1]) throw new Error('.env.e2e names no VITE_SITE_BASE_URL');
  return line[1].trim();
}

/**
 * The site's origin as the app knows it. Nothing needs to listen there: each test's browser
 * sends every request to it to the stand-in site of the test's own worker.
 */
export const SITE_URL = new URL(compiledSiteUrl()).origin;

// This worker's stand-in site (each Playwright worker is a process of its own).
let ownSite: DevSite | null = null;

function site(): DevSite {
  if (!ownSite) throw new Error("this worker's stand-in site has not started");
  return ownSite;
}

/** Where this worker's stand-in listens, for the test's own calls (the page uses `SITE_URL`). */
export function standInUrl(): string {
  return site().url;
}

/** This worker's foreign image host: a second origin that is not the site. */
export function foreignUrl(): string {
  return site().foreignUrl;
}

/** Calls the control API of this worker's stand-in site: GET without a body, POST with one, or DELETE. */
export async function control(path: string, body?: unknown, method?: 'DELETE'): Promise<unknown> {
  const res = await fetch(`${standInUrl()}/__control/${path}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/**
 * Queues scripted replies for "METHOD path", played one per request before the
 * real handler. The path is taken from the origin ("/api/ui-app/v1/blog") or under
 * the API base ("blog"); a segment ":id" (any ":name") stands for any one segment,
 * so "blog/:id" answers every post's call.
 */
export async function script(method: string, path: string, ...replies: ScriptedReply[]): Promise<void> {
  await control('script', { method, path, replies });
}

/** The requests the stand-in site received, oldest first; filtered by method and path (which may hold ":id"). */
export async function journal(method?: string, path?: string): Promise<JournalEntry[]> {
  const query = new URLSearchParams();
  if (method) query.set('method', method);
  if (path) query.set('path', path);
  const q = query.toString();
  return (await control(q ? `journal?${q}` : 'journal')) as JournalEntry[];
}

interface Problems {
  list: string[];
  /** Messages that a test expects (for example a scripted failure); matched by substring. */
  allow(substring: string): void;
}

/**
 * Every worker runs a stand-in site of its own on free ports, and every browser context sends
 * the site's requests there. Every test starts from the seed and fails on a page error, a
 * console error or a Content-Security-Policy violation, unless it says it expects that message.
 */
export const test = base.extend<{ problems: Problems }, { standIn: DevSite }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use) => {
      ownSite = await startDevSite({ host: '127.0.0.1', port: 0, foreignPort: 0, quiet: true });
      await use(ownSite);
      await ownSite.close();
      ownSite = null;
    },
    { scope: 'worker', auto: true },
  ],

  context: async ({ context, standIn }, use) => {
    // Only the origin changes: the method, the headers (Origin, Authorization) and the body stay as sent.
    await context.route(
      (url) => url.origin === SITE_URL,
      (route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: `${standIn.url}${url.pathname}${url.search}` });
      },
    );
    await use(context);
  },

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
  const res = await fetch(`${standInUrl()}/api/ui-app/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ domainKey: 'demo-studio', email: 'owner@wexora.test', password: 'Wexora-demo-2026' }),
  });
  const body = (await res.json()) as { data?: { token?: string }; token?: string };
  const token = body.data?.token ?? body.token;
  if (!token) throw new Error(`no token from the stand-in login: ${JSON.stringify(body)}`);
  return token;
}

/** What the end-to-end build exposes on `window`: the router and the token store. */
interface RouterProbe {
  location: string;
  activeBranch: number;
  go(location: string, extra?: unknown): Promise<void>;
  push(location: string): Promise<void>;
}
type Probe = Window & { __appRouter: RouterProbe; __e2e: { storeToken(token: string): Promise<void> } };

/** Waits until the splash has gone where its verdict says, and returns that location. */
export async function splashVerdict(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const router = (window as unknown as Partial<Probe>).__appRouter;
    if (!router || router.location === '/') return null;
    return router.location;
  });
  return (await handle.jsonValue()) as string;
}

/** Moves to a location through the app's router, as a tap on a menu item does (replaces the shown location). */
export async function routerGo(page: Page, location: string, extra?: unknown): Promise<void> {
  await page.evaluate(([to, x]) => (window as unknown as Probe).__appRouter.go(to as string, x), [location, extra] as const);
}

/**
 * Every cold start runs the splash, so a screen is never opened by its address: the app
 * starts at "/", the splash lands on the login screen (no stored sign-in), and the router
 * then moves to `location`. For screens outside the shell: "/log-viewer", "/__widgets".
 */
export async function openScreen(page: Page, location: string): Promise<void> {
  await page.goto('/');
  const landed = await splashVerdict(page);
  if (landed !== '/login') throw new Error(`the splash landed on ${landed}, not on the login screen`);
  if (location !== landed) await routerGo(page, location);
}

/** Stores the demo owner's token in the app, as an earlier sign-in did; the next cold start restores it. */
export async function seedSignIn(page: Page): Promise<void> {
  const token = await demoToken();
  if (!page.url().startsWith('http')) {
    await page.goto('/');
    // Stored once this start's own restore is over, so that only the next start restores it.
    await splashVerdict(page);
  }
  await page.waitForFunction(() => '__e2e' in window);
  await page.evaluate((t) => (window as unknown as Probe).__e2e.storeToken(t), token);
}

/**
 * Opens the app with the demo owner's token already stored: a cold start whose splash
 * restores the sign-in and lands on the dashboard, then the router moves to `location`.
 */
export async function openSignedIn(page: Page, location = '/dashboard'): Promise<void> {
  await seedSignIn(page);
  await page.goto('/');
  const landed = await splashVerdict(page);
  if (landed !== '/dashboard') throw new Error(`the splash landed on ${landed}, not on the dashboard`);
  if (location !== landed && location !== '/') await routerGo(page, location);
}

// The stand-in site's one owner account (devsite/demo-owner.ts).
export const demoOwner = { domainKey: 'demo-studio', email: 'owner@wexora.test', password: 'Wexora-demo-2026' } as const;

/** The page of a location (every page of a stack stays in the DOM, the covered ones hidden). */
export const pageAt = (page: Page, location: string) => page.locator(`.ion-page[data-location="${location}"]`);

/** The navigator's shown location and active branch. */
export async function shown(page: Page): Promise<{ location: string; branch: number }> {
  await page.waitForFunction(() => '__appRouter' in window);
  return page.evaluate(() => {
    const r = (window as unknown as Probe).__appRouter;
    return { location: r.location, branch: r.activeBranch };
  });
}

/** Pushes `location` onto the current branch, as a screen's tap would. */
export async function push(page: Page, location: string): Promise<void> {
  // The router is installed once start-up has run.
  await page.waitForFunction(() => '__appRouter' in window);
  await page.evaluate((to) => (window as unknown as Probe).__appRouter.push(to), location);
}

/** Signs the demo owner in through the login form and waits for the dashboard. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  const login = pageAt(page, '/login');
  await login.getByLabel('Domain Key *').fill(demoOwner.domainKey);
  await login.getByLabel('Email *').fill(demoOwner.email);
  await login.getByLabel('Password *').fill(demoOwner.password);
  await login.locator('ion-button', { hasText: 'Login' }).click();
  await expect(pageAt(page, '/dashboard')).toBeVisible();
}

/** The navigation drawer's sheet. */
export const drawer = (page: Page) => page.locator('ion-modal.app-drawer-modal');

/** Opens the drawer from the menu button of the page at `location` and waits until it has slid in. */
export async function openDrawer(page: Page, location: string): Promise<void> {
  await pageAt(page, location).getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page).getByRole('navigation', { name: 'Main menu' })).toBeVisible();
  await expect(drawer(page)).toHaveClass(/show-modal/);
  await expect.poll(() => drawer(page).locator('.app-drawer').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/**
 * Records every address the page hands to `window.open` (which then opens nothing), from the
 * next page load on; the answer reads them, in order.
 */
export async function recordWindowOpen(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** A 200 by 120 PNG for the image pickers. */
export const LANDSCAPE_PNG = fileURLToPath(new URL('./fixtures/landscape-200x120.png', import.meta.url));

/** Picks a picture through an image upload button ("Choose from Gallery", the file input) and accepts the crop. */
export async function pickAndCropImage(page: Page, button: Locator, file = LANDSCAPE_PNG): Promise<void> {
  await button.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery').click();
  await (await chooser).setFiles(file);
  const crop = page.locator('ion-modal').filter({ hasText: 'Crop Image' });
  await crop.getByRole('button', { name: 'Done' }).click();
  await expect(crop).toBeHidden();
}
