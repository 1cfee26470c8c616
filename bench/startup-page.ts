/*
 * The cold-start page of the start-up benches (bench/startup.ts, bench/startup-trace.ts):
 * a fresh page with the cache off and 4x CPU throttling, a detector that records when
 * each marker is first shown, and the one sign-in that leaves a stored token behind.
 */
import type { BrowserContext, Page } from '@playwright/test';

// Runs in the page before any of its scripts: records when each marker is first shown.
// Kept as text: tsx would wrap a function with helpers that do not exist in the page.
// Each mark, and each step the splash prints to the console, is also a performance mark,
// so a trace of the load can be read against them.
const MARKER_SCRIPT = `
(() => {
  const marks = {};
  window.__marks = marks;
  const selectors = {
    // The page's own HTML splash, or the React one that takes over from it.
    splash: '#boot-splash img, img.splash-icon',
    login: '.ion-page[data-location="/login"] img.auth-logo',
    dashboardTitle: '.ion-page[data-location="/dashboard"] .dashboard-title img',
    dashboardData: '.ion-page[data-location="/dashboard"] .dashboard-stat-value',
    baseline: '#baseline-first',
  };
  const steps = {
    'loadFromStorage result': 'restored',
    'Attempting navigation': 'navigating',
    'Navigation completed': 'navigated',
  };
  const debug = console.debug;
  console.debug = function (...parts) {
    const text = String(parts[0]);
    for (const [start, name] of Object.entries(steps)) {
      if (text.includes(start) && marks[name] === undefined) {
        marks[name] = performance.now();
        performance.mark('bench:' + name);
      }
    }
    return debug.apply(this, parts);
  };
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) return false;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  let scheduled = false;
  const check = () => {
    scheduled = false;
    let waiting = false;
    for (const [name, selector] of Object.entries(selectors)) {
      if (marks[name] !== undefined) continue;
      const el = document.querySelector(selector);
      if (!el) continue;
      if (shown(el)) {
        marks[name] = performance.now();
        performance.mark('bench:' + name);
      } else waiting = true;
    }
    // An element that is there but not yet shown fades in by animation, which no
    // mutation reports: look again next frame, for that element only.
    if (waiting) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  new MutationObserver(schedule).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'src'] });
  document.addEventListener('load', schedule, true);
})();
`;

export async function coldPage(context: BrowserContext, latencyMs: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (latencyMs > 0) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript({ content: MARKER_SCRIPT });
  return page;
}

export async function waitMark(page: Page, name: string): Promise<number> {
  await page
    .waitForFunction((n) => (window as unknown as { __marks: Record<string, number> }).__marks[n] !== undefined, name, {
      timeout: 30_000,
      polling: 100,
    })
    .catch(async (e: unknown) => {
      const seen = await page.evaluate(() => JSON.stringify((window as unknown as { __marks: unknown }).__marks));
      throw new Error(`"${name}" was never shown at ${page.url()} (marks ${seen}): ${String(e)}`);
    });
  return page.evaluate((n) => (window as unknown as { __marks: Record<string, number> }).__marks[n]!, name);
}

/** Every mark the page has recorded so far, in ms since its navigation started. */
export function marksOf(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as { __marks: Record<string, number> }).__marks }));
}

/** Signs in through the login form, as the owner did once before these cold starts. */
export async function signInOnce(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${url}/login`);
  const login = page.locator('.ion-page[data-location="/login"]');
  await login.getByLabel('Domain Key *').fill('demo-studio');
  await login.getByLabel('Email *').fill('owner@wexora.test');
  await login.getByLabel('Password *').fill('Wexora-demo-2026');
  await login.locator('ion-button', { hasText: 'Login' }).click();
  await page.locator('.ion-page[data-location="/dashboard"]').waitFor({ timeout: 30_000 });
  await page.close();
}
