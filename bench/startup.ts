/**
 * Cold-start benchmark: the release build, served compressed over loopback https
 * (a release build talks only https) against the stand-in site behind an https
 * proxy, in headless Chromium at a phone viewport with 4x CPU throttling. Each
 * round makes one cold load of every scenario in fresh browser contexts, in an
 * order that rotates from round to round, beside a minimal Ionic React tabs app
 * with a router, built with the same settings, as the floor.
 *
 *   npm run bench:startup            (add -- --runs 10 --latency 150 --site-port 4110 to change)
 *
 * With --against <commit> the same run also loads the app built from that commit (both
 * scenarios, in the same rotation), and prints its figures beside this checkout's; with
 * --against <commit>,<commit>... each of those apps, with a stored token only; with
 * --app <commit> the app itself is built from that commit instead of this checkout.
 *
 * Run it on cores of its own (taskset -c 2-3 npm run bench:startup): the figures
 * are times, and others' load shifts them.
 *
 * "Shown" means in the layout with every ancestor at non-zero opacity (Ionic
 * keeps entering pages at opacity 0), images decoded, at the frame it was found.
 * The detector looks only when the page has changed (a MutationObserver, image
 * loads), and then only at the marks still missing, so it does not slow the load.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import { startDevSite } from '../devsite/server.ts';
import { buildReleaseAndBaseline, buildReleaseAt, fmt, httpsProxy, launchChromium, loopbackTls, serve, stats } from './bench-kit.ts';
import { coldPage, marksOf, signInOnce, waitMark } from './startup-page.ts';

const args = process.argv.slice(2);
const arg = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const RUNS = arg('runs', 25);
const EXTRA_LATENCIES = args.includes('--latency') ? [arg('latency', 150)] : [0];
const AGAINST = args.includes('--against') ? args[args.indexOf('--against') + 1]!.split(',') : [];
const APP = args.includes('--app') ? args[args.indexOf('--app') + 1] : undefined;

// Ports of its own, so the benchmark can run beside the end-to-end tests (--site-port moves
// all three: the site, its foreign image host one above, its https front two above).
const SITE_PORT = arg('site-port', 4110);
const SITE_TLS_PORT = SITE_PORT + 2;

/** Compressed bytes of the scripts whose download ended before `until`. */
async function jsBytesBefore(page: Page, until: number): Promise<number> {
  return page.evaluate((limit) => {
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= limit)
      .reduce((sum, e) => sum + e.encodedBodySize, 0);
  }, until);
}

/** The JS heap after a full collection, in bytes. */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

interface Sample {
  first: number;
  landed?: number;
  data?: number;
  /** When the splash's sequence started its navigation. */
  navigating?: number;
  jsBytes: number;
  /** Scripts that arrived before the first frame (the splash, or the floor's first screen). */
  jsBeforeFirst: number;
  heap?: number;
}

// `ref:<i>:in` and `ref:<i>:out`: the app of the i-th --against commit, with and without a stored token.
type Scenario = 'baseline' | 'signedOut' | 'signedIn' | `ref:${number}:${'in' | 'out'}`;

async function runBaseline(browser: Browser, url: string, latency: number): Promise<Sample> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await coldPage(context, latency);
  await page.goto(url);
  const first = await waitMark(page, 'baseline');
  const bytes = await jsBytesBefore(page, first);
  const sample = { first, jsBytes: bytes, jsBeforeFirst: bytes, heap: await heapUsed(page) };
  await context.close();
  return sample;
}

async function runApp(browser: Browser, url: string, latency: number, signedIn: boolean): Promise<Sample> {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true });
  if (signedIn) await signInOnce(context, url);
  const page = await coldPage(context, latency);
  await page.goto(url);
  const first = await waitMark(page, 'splash');
  const landed = await waitMark(page, signedIn ? 'dashboardTitle' : 'login');
  const data = signedIn ? await waitMark(page, 'dashboardData') : undefined;
  const { navigating } = await marksOf(page);
  const sample: Sample = {
    first,
    landed,
    data,
    navigating,
    jsBeforeFirst: await jsBytesBefore(page, first),
    jsBytes: await jsBytesBefore(page, landed),
    heap: signedIn ? await heapUsed(page) : undefined,
  };
  await context.close();
  return sample;
}

const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const tls = loopbackTls();
  const site = await startDevSite({ port: SITE_PORT, quiet: true }).catch((e: unknown) => {
    throw new Error(`the stand-in site needs ports ${SITE_PORT} and ${SITE_PORT + 1}: ${String(e)}`);
  });
  const siteTls = await httpsProxy(site.url, tls, SITE_TLS_PORT);
  console.log('Building the release app and the baseline...');
  const dirs = buildReleaseAndBaseline(siteTls.url);
  const app = await serve(APP ? buildReleaseAt(APP, siteTls.url, 'app-at') : dirs.app, 0, tls);
  const baseline = await serve(dirs.baseline);
  const refs: { commit: string; close(): void; url: string }[] = [];
  for (const [i, commit] of AGAINST.entries()) {
    console.log(`Building the release app of ${commit}...`);
    refs.push({ commit, ...(await serve(buildReleaseAt(commit, siteTls.url, `app-ref-${i}`), 0, tls)) });
  }
  const browser = await launchChromium();
  const run = (scenario: Scenario, latency: number) => {
    if (scenario === 'baseline') return runBaseline(browser, baseline.url, latency);
    if (scenario.startsWith('ref:')) {
      const [, i, token] = scenario.split(':');
      return runApp(browser, refs[Number(i)]!.url, latency, token === 'in');
    }
    return runApp(browser, app.url, latency, scenario === 'signedIn');
  };

  try {
    for (const latency of EXTRA_LATENCIES) {
      const refScenarios: Scenario[] = refs.flatMap((_, i): Scenario[] => (refs.length === 1 ? [`ref:${i}:out`, `ref:${i}:in`] : [`ref:${i}:in`]));
      const order: Scenario[] = ['baseline', 'signedOut', 'signedIn', ...refScenarios];
      const samples = Object.fromEntries(order.map((s) => [s, [] as Sample[]])) as Record<Scenario, Sample[]>;
      // Warm-up: the first launches pay for the browser's own start.
      for (const s of order) await run(s, latency);
      for (let i = 0; i < RUNS; i++) {
        // A rotating order, so no scenario always follows the same one.
        for (let k = 0; k < order.length; k++) {
          const scenario = order[(i + k) % order.length]!;
          samples[scenario]!.push(await run(scenario, latency));
        }
      }
      const b = stats(samples.baseline.map((s) => s.first));
      const a = stats([...samples.signedIn, ...samples.signedOut].map((s) => s.first));
      const l = stats(samples.signedOut.map((s) => s.landed!));
      const d = stats(samples.signedIn.map((s) => s.landed!));
      const dd = stats(samples.signedIn.map((s) => s.data!));
      const afterNav = (list: Sample[]) => stats(list.filter((s) => s.navigating !== undefined).map((s) => s.landed! - s.navigating!));
      const ln = afterNav(samples.signedOut);
      const dn = afterNav(samples.signedIn);
      const loginBytes = stats(samples.signedOut.map((s) => s.jsBytes));
      const splashBytes = stats([...samples.signedIn, ...samples.signedOut].map((s) => s.jsBeforeFirst));
      const baseBytes = stats(samples.baseline.map((s) => s.jsBytes));
      const heap = stats(samples.signedIn.map((s) => s.heap!));
      const baseHeap = stats(samples.baseline.map((s) => s.heap!));
      const ratio = { median: a.median / b.median, p95: a.p95 / b.p95 };

      console.log(`\n== ${RUNS} rounds of cold loads, 4x CPU throttling, +${latency} ms per request, release build over https`);
      console.log(`baseline first screen           median ${fmt(b.median)}  p95 ${fmt(b.p95)}`);
      console.log(`splash shown                    median ${fmt(a.median)}  p95 ${fmt(a.p95)}   ${ratio.median.toFixed(2)}x / ${ratio.p95.toFixed(2)}x the baseline`);
      console.log(`no token -> login with logo     median ${fmt(l.median)}  p95 ${fmt(l.p95)}   (${fmt(l.median - a.median)} after the splash)`);
      console.log(`token -> dashboard title        median ${fmt(d.median)}  p95 ${fmt(d.p95)}`);
      console.log(`token -> dashboard first data   median ${fmt(dd.median)}  p95 ${fmt(dd.p95)}`);
      console.log(`splash's navigation -> login    median ${fmt(ln.median)}  p95 ${fmt(ln.p95)}`);
      console.log(`splash's navigation -> title    median ${fmt(dn.median)}  p95 ${fmt(dn.p95)}`);
      console.log(`JS before the splash            ${kib(splashBytes.median)} compressed`);
      console.log(`JS before the login             ${kib(loginBytes.median)} compressed; baseline ${kib(baseBytes.median)}`);
      console.log(`JS heap at the dashboard        ${(heap.median / 1048576).toFixed(2)} MB; baseline ${(baseHeap.median / 1048576).toFixed(2)} MB (${(heap.median / baseHeap.median).toFixed(2)}x)`);
      for (const [i, ref] of refs.entries()) {
        const inRef = samples[`ref:${i}:in`]!;
        const rd = stats(inRef.map((s) => s.landed!));
        const rdd = stats(inRef.map((s) => s.data!));
        const rdn = afterNav(inRef);
        console.log(`-- the app of ${ref.commit}, same run`);
        const outRef = samples[`ref:${i}:out`];
        if (outRef) {
          const rl = stats(outRef.map((s) => s.landed!));
          console.log(`no token -> login with logo     median ${fmt(rl.median)}  p95 ${fmt(rl.p95)}`);
        }
        console.log(`token -> dashboard title        median ${fmt(rd.median)}  p95 ${fmt(rd.p95)}`);
        console.log(`token -> dashboard first data   median ${fmt(rdd.median)}  p95 ${fmt(rdd.p95)}`);
        console.log(`splash's navigation -> title    median ${fmt(rdn.median)}  p95 ${fmt(rdn.p95)}`);
      }
      console.log('-- targets');
      console.log(`${verdict(ratio.median <= 0.6 && ratio.p95 <= 0.6)} splash <= 0.6x the baseline's first screen, median and p95 (${ratio.median.toFixed(2)}x, ${ratio.p95.toFixed(2)}x)`);
      console.log(`${verdict(l.p95 <= b.p95 + 760)} login p95 <= baseline p95 + 760 ms (${fmt(l.p95)} vs ${fmt(b.p95 + 760)})`);
      console.log(`${verdict(d.p95 <= l.p95 + 100)} dashboard title p95 <= login p95 + 100 ms (${fmt(d.p95)} vs ${fmt(l.p95 + 100)})`);
      console.log(`${verdict(loginBytes.median <= baseBytes.median + 25 * 1024)} JS before the login <= baseline + 25 KiB (${kib(loginBytes.median)} vs ${kib(baseBytes.median + 25 * 1024)})`);
    }
  } finally {
    await browser.close();
    app.close();
    for (const ref of refs) ref.close();
    baseline.close();
    siteTls.close();
    await site.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
