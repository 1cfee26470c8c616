/**
 * Cold-start benchmark: headless Chromium at a phone viewport with 4x CPU
 * throttling, the built app served compressed on loopback against the stand-in
 * site, 30 cold loads per scenario in fresh browser contexts, interleaved with a
 * minimal Ionic React tabs app built the same way as the floor.
 *
 *   npm run bench:startup            (add -- --runs 10 --latency 150 to change)
 *
 * "Shown" means visible with every ancestor at non-zero opacity, at the frame it
 * was found (Ionic keeps entering pages at opacity 0).
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startDevSite } from '../devsite/server.ts';
import { demoOwnerToken, fmt, launchChromium, serve, stats } from './bench-kit.ts';

const args = process.argv.slice(2);
const arg = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const RUNS = arg('runs', 30);
const EXTRA_LATENCIES = args.includes('--latency') ? [arg('latency', 150)] : [0, 150];
const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'bench/.out');

// Ports of its own, so the benchmark can run beside the end-to-end tests.
const SITE_PORT = 4110;

function build(): void {
  const vite = path.join(root, 'node_modules/.bin/vite');
  execFileSync(vite, ['build', '--mode', 'e2e', '--outDir', path.join(out, 'app'), '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_SITE_BASE_URL: `http://127.0.0.1:${SITE_PORT}`, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  execFileSync(vite, ['build', '-c', 'bench/baseline/vite.config.ts', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
}

// Runs in the page before any of its scripts: records when each marker is first shown.
// Kept as text: tsx would wrap a function with helpers that do not exist in the page.
const MARKER_SCRIPT = `
(() => {
  const marks = {};
  window.__marks = marks;
  const selectors = {
    splash: 'img.splash-icon',
    // The landing ends when the counters are painted, not at the page's frame.
    dashboard: '.ion-page[data-location="/dashboard"] .dashboard-stat-value',
    login: '.ion-page[data-location="/login"]',
    baseline: '#baseline-first',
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
  const tick = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (marks[name] !== undefined) continue;
      const el = document.querySelector(selector);
      if (el && shown(el)) marks[name] = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

async function coldPage(context: BrowserContext, latencyMs: number): Promise<Page> {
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

async function waitMark(page: Page, name: string): Promise<number> {
  await page
    .waitForFunction((n) => (window as unknown as { __marks: Record<string, number> }).__marks[n] !== undefined, name, {
      timeout: 30_000,
      polling: 50,
    })
    .catch(async (e: unknown) => {
      const seen = await page.evaluate(() => JSON.stringify((window as unknown as { __marks: unknown }).__marks));
      throw new Error(`"${name}" was never shown at ${page.url()} (marks ${seen}): ${String(e)}`);
    });
  return page.evaluate((n) => (window as unknown as { __marks: Record<string, number> }).__marks[n]!, name);
}

/** Compressed bytes of the scripts whose download ended before `until`. */
async function jsBytesBefore(page: Page, until: number): Promise<number> {
  return page.evaluate((limit) => {
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= limit)
      .reduce((sum, e) => sum + e.encodedBodySize, 0);
  }, until);
}

interface Sample {
  first: number;
  landed?: number;
  jsBytes: number;
}

async function runBaseline(browser: Browser, url: string, latency: number): Promise<Sample> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await coldPage(context, latency);
  await page.goto(url);
  const first = await waitMark(page, 'baseline');
  const sample = { first, jsBytes: await jsBytesBefore(page, first) };
  await context.close();
  return sample;
}

async function runApp(browser: Browser, url: string, latency: number, token: string | null): Promise<Sample> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  if (token) {
    // An earlier run of the app stored this sign-in.
    const seed = await context.newPage();
    await seed.goto(`${url}/log-viewer`);
    await seed.waitForFunction(() => '__e2e' in window);
    await seed.evaluate((t) => (window as unknown as { __e2e: { storeToken(t: string): Promise<void> } }).__e2e.storeToken(t), token);
    await seed.close();
  }
  const page = await coldPage(context, latency);
  await page.goto(url);
  const first = await waitMark(page, 'splash');
  const landed = await waitMark(page, token ? 'dashboard' : 'login');
  const sample = { first, landed, jsBytes: await jsBytesBefore(page, first) };
  await context.close();
  return sample;
}

async function main(): Promise<void> {
  console.log('Building the app (e2e mode) and the baseline...');
  build();
  const site = await startDevSite({ port: SITE_PORT, quiet: true }).catch((e: unknown) => {
    throw new Error(`the stand-in site needs ports ${SITE_PORT} and ${SITE_PORT + 1}: ${String(e)}`);
  });
  // The stand-in site answers CORS for this origin.
  const app = await serve(path.join(out, 'app'), 4180);
  const baseline = await serve(path.join(out, 'baseline'));
  const browser = await launchChromium();
  const token = await demoOwnerToken(site.url);

  try {
    for (const latency of EXTRA_LATENCIES) {
      const base: Sample[] = [];
      const signedIn: Sample[] = [];
      const signedOut: Sample[] = [];
      // Warm-up: the first launch pays for the browser's own start.
      await runBaseline(browser, baseline.url, latency);
      await runApp(browser, app.url, latency, null);
      for (let i = 0; i < RUNS; i++) {
        base.push(await runBaseline(browser, baseline.url, latency));
        signedOut.push(await runApp(browser, app.url, latency, null));
        signedIn.push(await runApp(browser, app.url, latency, token));
      }
      const b = stats(base.map((s) => s.first));
      const a = stats([...signedIn, ...signedOut].map((s) => s.first));
      const d = stats(signedIn.map((s) => s.landed!));
      const l = stats(signedOut.map((s) => s.landed!));
      const bytes = stats([...signedIn, ...signedOut].map((s) => s.jsBytes));
      const baseBytes = stats(base.map((s) => s.jsBytes));
      console.log(`\n== ${RUNS} cold loads each, 4x CPU throttling, +${latency} ms per request`);
      console.log(`baseline first screen       median ${fmt(b.median)}  p95 ${fmt(b.p95)}`);
      console.log(`(a) splash icon shown        median ${fmt(a.median)}  p95 ${fmt(a.p95)}   ratio to baseline ${(a.median / b.median).toFixed(2)}x (target <= 1.10x)`);
      console.log(`(b) token -> counters shown median ${fmt(d.median)}  p95 ${fmt(d.p95)}   floor (a)+760 = ${fmt(a.median + 760)}`);
      console.log(`(c) no token -> login shown  median ${fmt(l.median)}  p95 ${fmt(l.p95)}   floor (a)+760 = ${fmt(a.median + 760)}`);
      console.log(`(d) JS before the splash     ${(bytes.median / 1024).toFixed(1)} KiB compressed; baseline ${(baseBytes.median / 1024).toFixed(1)} KiB (target <= baseline + 25 KiB)`);
    }
  } finally {
    await browser.close();
    app.close();
    baseline.close();
    await site.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
