/*
 * Analytics: the drawer tap to the visitor chart painted, on a first open (a fresh
 * page, so the chart's code is downloaded) and on later opens; the chart after the
 * series' reply, also for 90 days; the longest task of an opening; the heap after 20
 * open/close cycles against after the first; and the size of the code the chart fetches.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from '@playwright/test';
import { arm, heapAfterGc, heapSnapshotSizes, longestTaskSince, openApp, openDrawer, replyEnd, screenAt, shownAt } from '../content-kit.ts';
import type { BenchContext } from './context.ts';

const CYCLES = 20;

const chart = (days: number) => [{ selector: `${screenAt('/analytics')} [role="img"][aria-label^="Visitors, last ${days} days"] .recharts-area-curve` }];

interface Open {
  readonly tapToChart: number;
  readonly afterReply: number;
  readonly longestTask: number;
}

async function openAnalytics(page: Page): Promise<Open> {
  const drawer = await openDrawer(page, '/dashboard');
  await arm(page, 'chart', chart(30));
  await drawer.tapItem('Analytics');
  const { at, tap } = await shownAt(page, 'chart');
  const reply = await replyEnd(page, 'visitor-trend\\?days=30');
  // Tasks still running as the chart settles count too.
  await page.waitForTimeout(300);
  return { tapToChart: at - tap, afterReply: at - reply, longestTask: await longestTaskSince(page, tap) };
}

async function closeAnalytics(page: Page): Promise<void> {
  const drawer = await openDrawer(page, '/analytics');
  await drawer.tapItem('Dashboard');
  await page.locator(screenAt('/dashboard')).waitFor({ state: 'visible' });
  await page.locator(screenAt('/analytics')).waitFor({ state: 'detached' });
}

/** The 90-day chip to its chart, after that series' reply; then back to 30 days. */
async function ninetyDays(page: Page): Promise<number> {
  const chips = page.locator(screenAt('/analytics'));
  await arm(page, 'chart90', chart(90));
  await chips.getByRole('button', { name: '90d', exact: true }).click();
  const { at } = await shownAt(page, 'chart90');
  const reply = await replyEnd(page, 'visitor-trend\\?days=90');
  await arm(page, 'chart30', chart(30));
  await chips.getByRole('button', { name: '30d', exact: true }).click();
  await shownAt(page, 'chart30');
  return at - reply;
}

/** The scripts first fetched once analytics was tapped: the chart's own code. */
async function chartScripts(page: Page, since: number): Promise<string[]> {
  return page.evaluate(
    (from) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= from && /\.js(\?|$)/.test(e.name))
        .map((e) => new URL(e.name).pathname),
    since,
  );
}

export async function analyticsScenario(ctx: BenchContext): Promise<void> {
  const report = ctx.report('analytics');
  report.section(`analytics, ${ctx.runs} runs, 4x CPU throttling`);

  // First opens, each in a fresh page so the chart's code is fetched every time.
  const first: Open[] = [];
  let scripts: string[] = [];
  for (let i = 0; i <= ctx.runs; i++) {
    const { page, context } = await ctx.newPage();
    await openApp(page, ctx.appUrl);
    const before = await page.evaluate(() => performance.now());
    const open = await openAnalytics(page);
    if (i === 0) scripts = await chartScripts(page, before);
    else first.push(open); // the first is a warm-up
    await context.close();
  }

  // Later opens, the 90-day period, and the heap over the cycles, in one page.
  const { page, context, cdp } = await ctx.newPage();
  await openApp(page, ctx.appUrl);
  await openAnalytics(page);
  await closeAnalytics(page);
  const heapFirst = await heapAfterGc(cdp);
  const snapshotFirst = await heapSnapshotSizes(cdp);
  const later: Open[] = [];
  const ninety: number[] = [];
  const cycles = Math.max(ctx.runs, CYCLES);
  for (let i = 0; i < cycles; i++) {
    const open = await openAnalytics(page);
    if (i < ctx.runs) {
      later.push(open);
      ninety.push(await ninetyDays(page));
    }
    await closeAnalytics(page);
  }
  const heapLast = await heapAfterGc(cdp);
  const snapshotLast = await heapSnapshotSizes(cdp);
  await context.close();

  report.timing('drawer tap -> chart, first open', first.map((o) => o.tapToChart));
  report.timing('drawer tap -> chart, later opens', later.map((o) => o.tapToChart));
  report.timing('trend reply -> chart, first open', first.map((o) => o.afterReply), { max: 300, what: '<= 300 ms' });
  report.timing('trend reply -> chart, later opens', later.map((o) => o.afterReply), { max: 300, what: '<= 300 ms' });
  report.timing('90d reply -> chart', ninety, { max: 200, what: '<= 200 ms' });
  report.timing('longest task of an opening, first open', first.map((o) => o.longestTask), { max: 100, what: 'no task over 100 ms' });
  report.timing('longest task of an opening, later opens', later.map((o) => o.longestTask), { max: 100, what: 'no task over 100 ms' });
  const mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;
  const growthLine = (label: string, last: number, first: number) => {
    const growth = (last / first - 1) * 100;
    report.fact(
      label,
      `${mib(last)} vs ${mib(first)} after the first: ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} % (within 5 %)`,
      Math.abs(growth) <= 5 ? 'PASS' : 'FAIL',
    );
  };
  growthLine(`heap after ${cycles + 1} open/close cycles`, heapLast, heapFirst);
  growthLine('  the same without compiled code', snapshotLast.withoutCode, snapshotFirst.withoutCode);
  report.fact('  compiled code after the first / the last', `${mib(snapshotFirst.all - snapshotFirst.withoutCode)} / ${mib(snapshotLast.all - snapshotLast.withoutCode)}`);
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const bytes = fs.readFileSync(path.join(ctx.appDir, script));
    const zipped = zlib.gzipSync(bytes).length;
    report.fact(`  ${/visitor-trend-chart/.test(script) ? 'the chart chunk' : 'also fetched'}: ${path.basename(script)}`, `${(bytes.length / 1024).toFixed(1)} KiB raw, ${(zipped / 1024).toFixed(1)} KiB gzip`);
    raw += bytes.length;
    gzip += zipped;
  }
  report.fact('code fetched on the first opening', `${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip in ${scripts.length} files`);
}
