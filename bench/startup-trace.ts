/**
 * Where the time goes between the splash's navigation and the dashboard's title on a
 * cold start with a stored sign-in: the same release build, servers, page and marks as
 * bench/startup.ts, with a Chromium trace (timeline and CPU samples) of each load.
 * For every load it prints the marks, the main thread's tasks from the restore's answer
 * to the title's paint (what each one runs, by trace event and by script), the scripts
 * and styles that arrived in that window, and writes the trace to bench/.out/traces/.
 *
 *   taskset -c 0-1 npx tsx bench/startup-trace.ts --runs 5 --site-port 5371   (add --light for the summary alone)
 */
import fs from 'node:fs';
import path from 'node:path';
import { devices, type Browser } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';
import { startDevSite } from '../devsite/server.ts';
import { buildRelease, httpsProxy, launchChromium, loopbackTls, serve } from './bench-kit.ts';
import { coldPage, marksOf, signInOnce, waitMark } from './startup-page.ts';

const args = process.argv.slice(2);
/**
 * The value is the argument right after the flag, so `--runs 8` gives 8; without the flag the
 * fallback holds.
 */
const arg = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const RUNS = arg('runs', 5);
/**
 * The https proxy in main takes this port plus 2, so 4130 also claims 4132, clear of the 4110 and
 * 4112 that bench/startup.ts uses by default.
 */
const SITE_PORT = arg('site-port', 4130);
// Tasks shorter than this are summed, not listed.
const LONG_TASK_MS = arg('long-task', 20);
const OUT = path.resolve(import.meta.dirname, '.out/traces');

// --light leaves out the CPU samples (no sources or functions), which slow the load down
// by themselves: for the spread of many loads rather than what one of them ran.
const LIGHT = args.includes('--light');
/**
 * blink.user_timing carries the bench: marks, and traceOne throws without the navigating one. The
 * cpu_profiler category yields the Profile and ProfileChunk events that cpuSamples reads, so with
 * --light there are no samples.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  ...(LIGHT ? [] : ['disabled-by-default-v8.cpu_profiler']),
  'loading',
  'toplevel',
];

/**
 * `ts` and `dur` are in microseconds, while the page's marks are in milliseconds; `dur` comes with
 * complete events (ph 'X').
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * The call frame's line and column count from 0 and give where the function starts, not the
 * statement that was running.
 */
interface CpuNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** CPU samples of one thread: when each was taken (trace clock, µs) and the frame it was in. */
function cpuSamples(events: TraceEvent[], pid: number, tid: number): { ts: number; node: CpuNode }[] {
  // Kept across chunks, because a later chunk's samples may refer to nodes that an earlier one
  // introduced.
  const nodes = new Map<number, CpuNode>();
  const out: { ts: number; node: CpuNode }[] = [];
  const profiles = new Map<string, number>();
  // The Profile event names the sampled thread, but its chunks can be emitted from another one. So
  // the thread is checked here, and the chunks below are matched by process and profile id alone.
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile' && e.tid === tid) profiles.set(String(e.id), (e.args?.data?.startTime as number) ?? e.ts);
  }
  const clock = new Map(profiles);
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !clock.has(String(e.id))) continue;
    const data = e.args?.data as { cpuProfile?: { nodes?: CpuNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    // Deltas add up from the profile's start and carry on from chunk to chunk: a start of 1000000
    // with deltas 500 and 250 gives samples at 1000500 and 1000750, and the next chunk continues
    // from there.
    let t = clock.get(String(e.id))!;
    samples.forEach((id, i) => {
      t += deltas[i] ?? 0;
      const node = nodes.get(id);
      // A sample with an unknown node is dropped, but its delta has already moved the clock, so
      // later samples keep their times.
      if (node) out.push({ ts: t, node });
    });
    clock.set(String(e.id), t);
  }
  return out;
}

const file = (url: string | undefined) => (url ? url.replace(/^.*\/assets\//, '').replace(/^https?:\/\/[^/]+\//, '') : '(native)');

/**
 * Set by main once the build is done; sourceOf looks for the source maps under it, so no frame may
 * be resolved before that.
 */
let appDir = '';
/**
 * A null entry records that a script has no map, so the disk is checked once per script name.
 */
const maps = new Map<string, SourceMapConsumer | null>();

/** The source file (and package) a sampled frame's code came from, through the build's source maps. */
function sourceOf(frame: CpuNode['callFrame'], withLine = false): string {
  const url = frame.url ?? '';
  const name = file(url);
  if (!url.includes('/assets/')) return name;
  if (!maps.has(name)) {
    const mapFile = path.join(appDir, 'assets', `${name}.map`);
    maps.set(name, fs.existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8'))) : null);
  }
  // The source map consumer counts lines from 1 and columns from 0, hence the + 1 on the line
  // alone.
  const original = maps.get(name)?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  const source = original?.source;
  if (!source) return name;
  if (withLine) return `${source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')}:${original.line}`;
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return pkg ? pkg[1]! : source.replace(/^.*\/src\//, 'src/');
}

/** Self time of each trace event inside `events` (sorted, nested on one thread), by name. */
function selfTimes(events: TraceEvent[]): { name: string; self: number }[] {
  // Events must come sorted by start, the longer first on a tie, so that a parent is on the stack
  // before its children. A parent of 10 ms with one child of 3 ms comes out as 7 and 3.
  const out: { name: string; self: number }[] = [];
  const stack: { e: TraceEvent; self: number }[] = [];
  const close = (until: number) => {
    // An event that ends exactly where the next one starts is closed first, which makes the two
    // siblings rather than parent and child.
    while (stack.length && stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= until) {
      const done = stack.pop()!;
      out.push({ name: done.e.name, self: done.self / 1000 });
    }
  };
  for (const e of events) {
    close(e.ts);
    // Only the direct parent loses this time: the grandparent already lost the parent's whole
    // duration when the parent was pushed.
    if (stack.length) stack.at(-1)!.self -= e.dur!;
    stack.push({ e, self: e.dur! });
  }
  close(Infinity);
  return out;
}

function topBy<T>(items: T[], key: (t: T) => string, weight: (t: T) => number, n: number): string {
  const sums = new Map<string, number>();
  for (const it of items) sums.set(key(it), (sums.get(key(it)) ?? 0) + weight(it));
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${k} ${v.toFixed(1)}`)
    .join(', ');
}

interface LoadSummary {
  round: number;
  marks: Record<string, number>;
  /** Self time by kind of work on the main thread from the navigation to the title. */
  kinds: Record<string, number>;
  longest: number;
}

/**
 * The first match wins, so order matters: a name such as V8.GCScavenger fits both gc and script
 * and counts as gc. Names that fit none, RunTask among them, go to 'other'.
 */
const KINDS: [string, RegExp][] = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|UpdateLayerTree|PrePaint|Layerize)$/],
  ['paint', /^(Paint|PaintImage|Commit|CompositeLayers|RasterTask|Decode.*)$/],
  ['gc', /GC|Scavenge|MarkCompact/],
  ['compile', /[Cc]ompile|ParseScript|v8\.parse/],
  ['script', /^(FunctionCall|EvaluateScript|v8\.evaluateModule|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|FireIdleCallback|V8\..*)$/],
];

async function traceOne(browser: Browser, url: string, round: number): Promise<LoadSummary> {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true });
  // The sign-in uses the same context as the measured page, which therefore finds the stored
  // token, and it ends before tracing starts, so it stays out of the trace.
  await signInOnce(context, url);
  const page = await coldPage(context, 0);
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(url);
  await waitMark(page, 'dashboardData');
  const buffer = await browser.stopTracing();
  const marks = await marksOf(page);
  const resources = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      name: r.name,
      start: r.startTime,
      end: r.responseEnd,
    })),
  );
  // The marks and resource timings live in the page, so they must be read before this.
  await context.close();
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(path.join(OUT, `dashboard-${round}.json`), buffer);

  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  // The page's main thread is the one its marks were made on; its clock is the trace's, in µs.
  const navMark = events.find((e) => e.cat.includes('blink.user_timing') && e.name === 'bench:navigating');
  if (!navMark) throw new Error('the trace has no navigation mark');
  const { pid, tid } = navMark;
  // The page sets this mark and its trace event back to back, which ties the two clocks. With the
  // event at 5000000 µs and the mark at 1200 ms, a trace time of 5030000 is 1230 ms.
  const toMs = (ts: number) => (ts - navMark.ts) / 1000 + marks.navigating!;

  const from = marks.restored! - 20;
  const to = marks.dashboardTitle!;
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined);
  // Overlap is enough, so a task that straddles either edge of the window is kept.
  const tasks = main.filter((e) => e.name === 'RunTask' && toMs(e.ts + e.dur!) > from && toMs(e.ts) < to);
  const samples = cpuSamples(events, pid, tid);

  const fmtMarks = ['splash', 'restored', 'navigating', 'navigated', 'dashboardTitle', 'dashboardData']
    .map((m) => `${m} ${marks[m]?.toFixed(0) ?? '-'}`)
    .join(' | ');
  console.log(`\n== load ${round}: ${fmtMarks}`);
  console.log(`   navigation -> title ${(marks.dashboardTitle! - marks.navigating!).toFixed(0)} ms`);
  let busy = 0;
  let small = 0;
  for (const task of tasks) {
    const start = toMs(task.ts);
    const dur = task.dur! / 1000;
    // Clipped to the window: in one of 1000 to 1500 ms, a task from 980 to 1030 adds 30 ms here,
    // though its listed length is 50.
    busy += Math.min(to, start + dur) - Math.max(from, start);
    if (dur < LONG_TASK_MS) {
      small += dur;
      continue;
    }
    if (LIGHT) continue;
    // The task contains itself, so its own self time is listed too; the sort is the order
    // selfTimes needs.
    const inside = main.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const inTask = samples.filter((s) => s.ts >= task.ts && s.ts <= task.ts + task.dur!);
    // Each sample stands for the mean gap between samples in this task: 21 samples spanning 10 ms
    // weigh 0.5 ms each.
    const step = inTask.length > 1 ? (inTask.at(-1)!.ts - inTask[0]!.ts) / 1000 / (inTask.length - 1) : 0;
    console.log(`   task ${start.toFixed(0)}..${(start + dur).toFixed(0)} (${dur.toFixed(0)} ms)`);
    console.log(`      events (self): ${topBy(selfTimes(inside), (e) => e.name, (e) => e.self, 7)}`);
    console.log(`      sources (self): ${topBy(inTask, (s) => sourceOf(s.node.callFrame), () => step, 8)}`);
    console.log(`      functions (self): ${topBy(inTask, (s) => `${s.node.callFrame.functionName || '(anon)'}@${sourceOf(s.node.callFrame, true)}`, () => step, 8)}`);
  }
  const windowTotals = (a: number, b: number) => {
    // Idle samples count towards the step but are not listed. In a 400 ms window with 800 samples,
    // 200 of them idle, each weighs 0.5 ms and the rest come to 300 ms.
    const inWindow = samples.filter((x) => toMs(x.ts) >= a && toMs(x.ts) < b);
    const stepMs = inWindow.length > 1 ? (b - a) / inWindow.length : 0;
    return topBy(inWindow.filter((x) => x.node.callFrame.functionName !== '(idle)'), (x) => sourceOf(x.node.callFrame), () => stepMs, 14);
  };
  if (!LIGHT) printSampled();
  function printSampled(): void {
    const firstRun = samples.find((x) => sourceOf(x.node.callFrame).includes('dashboard-screen.tsx'));
    console.log(`   the dashboard screen's code first sampled at ${firstRun ? toMs(firstRun.ts).toFixed(0) : '-'}`);
    console.log(`   splash -> restored, sampled time by source: ${windowTotals(marks.splash!, marks.restored!)}`);
    console.log(`   restored -> title, sampled time by source: ${windowTotals(from, to)}`);
    // Idle samples go before the step is worked out, so the remaining ones share the whole
    // interval, unlike in windowTotals.
    const between = samples.filter((x) => toMs(x.ts) >= marks.restored! && toMs(x.ts) < marks.navigating! && x.node.callFrame.functionName !== '(idle)');
    const stepBetween = between.length > 0 ? (marks.navigating! - marks.restored!) / between.length : 0;
    console.log(`   restored -> navigating (${(marks.navigating! - marks.restored!).toFixed(0)} ms), sampled by function: ${topBy(between, (x) => `${x.node.callFrame.functionName || '(anon)'}@${sourceOf(x.node.callFrame, true)}`, () => stepBetween, 10)}`);
  }
  const kinds: Record<string, number> = {};
  const navTs = navMark.ts;
  // The reverse of toMs: a title 300 ms after the navigation lies 300000 µs after its trace event.
  const titleTs = navMark.ts + (marks.dashboardTitle! - marks.navigating!) * 1000;
  // Events are picked by their start, from 5 ms before the navigation mark, and count with their
  // full duration even if they run past the title.
  const inNav = main.filter((e) => e.ts >= navTs - 5000 && e.ts < titleTs).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  for (const { name, self } of selfTimes(inNav)) {
    const kind = KINDS.find(([, re]) => re.test(name))?.[0] ?? 'other';
    kinds[kind] = (kinds[kind] ?? 0) + self;
  }
  // The 0 keeps the result finite when no task qualifies, since Math.max of nothing is -Infinity.
  const longest = Math.max(0, ...tasks.filter((t) => t.ts + t.dur! > navTs).map((t) => t.dur! / 1000));
  console.log(`   main thread busy ${busy.toFixed(0)} of ${(to - from).toFixed(0)} ms (tasks under ${LONG_TASK_MS} ms: ${small.toFixed(0)} ms)`);
  // Resource times share the marks' time origin, so they compare directly, without toMs.
  const arrived = resources.filter((r) => r.end > from - 200 && r.end < to);
  for (const r of arrived) console.log(`   arrived ${r.end.toFixed(0)} (asked ${r.start.toFixed(0)}) ${file(r.name)}`);
  return { round, marks, kinds, longest };
}

function printSummary(loads: LoadSummary[]): void {
  // Sorts a copy, fastest load first; the load column still gives the round, which is also the
  // number in the trace's file name.
  const by = [...loads].sort((a, b) => a.marks.dashboardTitle! - a.marks.navigating! - (b.marks.dashboardTitle! - b.marks.navigating!));
  const kinds = KINDS.map(([k]) => k).concat('other');
  console.log('\n== loads by the time from the navigation to the title (main thread self time in ms, from the navigation on)');
  console.log(['load', 'splash', 'restored', 'nav', 'title', 'nav->title', 'longest', ...kinds].map((c) => c.padStart(9)).join(''));
  for (const l of by) {
    const m = l.marks;
    const row = [l.round, m.splash!, m.restored!, m.navigating!, m.dashboardTitle!, m.dashboardTitle! - m.navigating!, l.longest, ...kinds.map((k) => l.kinds[k] ?? 0)];
    console.log(row.map((v) => v.toFixed(0).padStart(9)).join(''));
  }
}

async function main(): Promise<void> {
  const tls = loopbackTls();
  const site = await startDevSite({ port: SITE_PORT, quiet: true });
  const siteTls = await httpsProxy(site.url, tls, SITE_PORT + 2);
  console.log('Building the release app...');
  // The build takes the proxy's address, so the site and its proxy have to be up first. Source
  // maps are needed by sourceOf.
  appDir = buildRelease(siteTls.url, { sourcemap: true, appDir: 'trace-app' });
  const app = await serve(appDir, 0, tls);
  const browser = await launchChromium();
  try {
    const loads: LoadSummary[] = [];
    // One load at a time, so that loads do not compete for the processor.
    for (let i = 0; i < RUNS; i++) loads.push(await traceOne(browser, app.url, i));
    printSummary(loads);
  } finally {
    await browser.close();
    app.close();
    siteTls.close();
    await site.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
