/**
 * Lighthouse's performance score of the login, as the owner meets it on a cold start
 * without a stored sign-in: the release build over loopback https against the
 * stand-in site behind an https proxy (as in bench/startup.ts), mobile form factor
 * with Lighthouse's default simulated throttling, beside the baseline (a bare Ionic
 * React tabs app with a router, same build settings) in the same run, the two
 * alternating.
 *
 *   npm run bench:lighthouse           (add -- --runs 5 --site-port 4120 to change)
 *
 * Run it on cores of its own (taskset -c 2-3 npm run bench:lighthouse).
 *
 * Lighthouse is not a dependency of the project: its tree (about 110 MB) would come
 * with every `npm ci`. The bench runs it through `npx --yes`, pinned to 12.2.3, the
 * last release that runs on Node 20; the first run fetches it into npm's cache.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { startDevSite } from '../devsite/server.ts';
import { buildReleaseAndBaseline, chromiumPath, httpsProxy, loopbackTls, serve, stats } from './bench-kit.ts';

const LIGHTHOUSE = 'lighthouse@12.2.3';
const TARGET = 96;

const args = process.argv.slice(2);
const arg = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const RUNS = arg('runs', 5);
// The site, its foreign image host one above, its https front two above.
const SITE_PORT = arg('site-port', 4120);

interface Audit {
  numericValue?: number;
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit | undefined>;
  runtimeError?: { code: string; message: string };
}

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
}

const run = promisify(execFile);

async function lighthouse(url: string): Promise<Run> {
  const flags = ['--headless=new', '--no-sandbox', '--ignore-certificate-errors', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  const { stdout } = await run(
    'npx',
    ['--yes', LIGHTHOUSE, url, '--quiet', '--only-categories=performance', '--output=json', '--output-path=stdout', `--chrome-path=${chromiumPath()}`, `--chrome-flags=${flags.join(' ')}`],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as Report;
  if (report.runtimeError) throw new Error(`Lighthouse on ${url}: ${report.runtimeError.code} ${report.runtimeError.message}`);
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    cls: value('cumulative-layout-shift'),
  };
}

function line(name: string, runs: Run[]): string {
  const m = (pick: (r: Run) => number) => stats(runs.map(pick)).median;
  return (
    `${name.padEnd(22)} score ${String(m((r) => r.score)).padStart(3)} (runs: ${runs.map((r) => r.score).join(', ')})` +
    `   FCP ${(m((r) => r.fcp) / 1000).toFixed(1)} s  LCP ${(m((r) => r.lcp) / 1000).toFixed(1)} s` +
    `  TBT ${m((r) => r.tbt).toFixed(0)} ms  SI ${(m((r) => r.si) / 1000).toFixed(1)} s  CLS ${m((r) => r.cls).toFixed(3)}`
  );
}

async function main(): Promise<void> {
  const tls = loopbackTls();
  const site = await startDevSite({ port: SITE_PORT, quiet: true });
  const siteTls = await httpsProxy(site.url, tls, SITE_PORT + 2);
  console.log('Building the release app and the baseline...');
  const dirs = buildReleaseAndBaseline(siteTls.url);
  const app = await serve(dirs.app, 0, tls);
  const baseline = await serve(dirs.baseline);
  const runs: { app: Run[]; baseline: Run[] } = { app: [], baseline: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so drift of the machine hits both alike.
      const order = i % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
      for (const which of order) runs[which].push(await lighthouse(which === 'app' ? `${app.url}/` : `${baseline.url}/`));
    }
  } finally {
    app.close();
    baseline.close();
    siteTls.close();
    await site.close();
  }
  const score = stats(runs.app.map((r) => r.score)).median;
  console.log(`\n== Lighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, default simulated throttling, ${RUNS} runs each (medians)`);
  console.log(line('login (release build)', runs.app));
  console.log(line('baseline', runs.baseline));
  console.log(`${score >= TARGET ? 'PASS' : 'FAIL'} Lighthouse performance on the login >= ${TARGET} (median ${score})`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
