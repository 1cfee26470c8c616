/*
 * What the content scenarios share: the probe that runs in the page before its
 * scripts, the ways into a screen (a bottom tab, the drawer, the router), waits for
 * a state to be shown, reply times, scrolling, and the budget lines they print.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { devices } from '@playwright/test';
import { fmt, stats } from './bench-kit.ts';

// In the page before its scripts: every long task, the last tap, when each armed watch was
// first met at a frame, frame times while recording, and when a modal finished presenting.
// Text, so tsx adds no helpers the page does not have.
export const PROBE_SCRIPT = `
(() => {
  const b = { longTasks: [], watches: {}, frames: null, lastTap: undefined, presented: undefined };
  window.__bench = b;
  // tsx names the functions it compiles through a helper; page functions handed over by a
  // scenario can then run here too.
  window.__name = window.__name || ((f) => f);
  // Every request of a long run stays readable (the buffer holds 250 by default).
  performance.setResourceTimingBufferSize(1000000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', () => { b.lastTap = performance.now(); }, true);
  document.addEventListener('ionModalDidPresent', () => { b.presented = performance.now(); }, true);
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  const met = (condition) => {
    const el = document.querySelector(condition.selector);
    if (!el) return false;
    if (!condition.present && !shown(el)) return false;
    if (condition.filled && el.value === '') return false;
    if (condition.enabled && el.disabled) return false;
    if (condition.onScreen) {
      const box = el.getBoundingClientRect();
      if (box.top < 0 || box.bottom > innerHeight) return false;
    }
    return true;
  };
  const tick = (now) => {
    if (b.frames) b.frames.push(now);
    for (const w of Object.values(b.watches)) {
      if (w.at === undefined && w.conditions.every(met)) w.at = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

/** One condition of a watched state: an element matching `selector`, shown unless `present`. */
export interface ShownCondition {
  readonly selector: string;
  /** In the document is enough (e.g. a form in a hidden tab). */
  readonly present?: boolean;
  /** An input whose value is not empty. */
  readonly filled?: boolean;
  /** An input that is not disabled. */
  readonly enabled?: boolean;
  /** Wholly inside the viewport (e.g. a field of a sheet that slides in). */
  readonly onScreen?: boolean;
}

interface Probe {
  longTasks: { start: number; duration: number }[];
  watches: Record<string, { conditions: ShownCondition[]; at?: number }>;
  frames: number[] | null;
  lastTap?: number;
  presented?: number;
}

/** Starts watching for a state; call it just before the tap that leads there. Forgets the last tap. */
export async function arm(page: Page, name: string, conditions: ShownCondition[]): Promise<void> {
  await page.evaluate(
    ([n, s]) => {
      const b = (window as unknown as { __bench: Probe }).__bench;
      b.watches[n] = { conditions: s };
      b.lastTap = undefined;
      b.presented = undefined;
    },
    [name, conditions] as const,
  );
}

/** When the armed state was first shown, the last tap before it, and when a modal finished presenting. */
export async function shownAt(page: Page, name: string, timeout = 30_000): Promise<{ at: number; tap: number; now: number; presented: number }> {
  await page
    .waitForFunction((n) => (window as unknown as { __bench: Probe }).__bench.watches[n]?.at !== undefined, name, { timeout, polling: 20 })
    .catch((e: unknown) => {
      throw new Error(`"${name}" was never shown at ${page.url()}: ${String(e)}`);
    });
  return page.evaluate((n) => {
    const b = (window as unknown as { __bench: Probe }).__bench;
    return { at: b.watches[n]!.at!, tap: b.lastTap ?? NaN, now: performance.now(), presented: b.presented ?? NaN };
  }, name);
}

export const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** The longest main-thread task that started at or after `from`. */
export async function longestTaskSince(page: Page, from: number): Promise<number> {
  const tasks = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.longTasks);
  return Math.max(0, ...tasks.filter((t) => t.start >= from).map((t) => t.duration));
}

/** Records frame times until `stopFrames`, which gives the longest frame. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __bench: Probe }).__bench.frames = [];
  });
}

export async function stopFrames(page: Page): Promise<number> {
  const frames = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Probe }).__bench;
    const f = b.frames ?? [];
    b.frames = null;
    return f;
  });
  let longest = 0;
  for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i]! - frames[i - 1]!);
  return longest;
}

/** When the reply of the last request whose address matches `pattern` had fully arrived. */
export async function replyEnd(page: Page, pattern: string): Promise<number> {
  return page.evaluate((p) => {
    const re = new RegExp(p);
    const hits = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => re.test(e.name));
    return hits.at(-1)?.responseEnd ?? NaN;
  }, pattern);
}

/** Whether any script whose address matches `pattern` has been requested. */
export async function requested(page: Page, pattern: string): Promise<boolean> {
  return page.evaluate((p) => {
    const re = new RegExp(p);
    return performance.getEntriesByType('resource').some((e) => re.test(e.name));
  }, pattern);
}

export const screenAt = (location: string) => `.ion-page[data-location="${location}"]`;

/** Loads the app afresh; it lands on the dashboard with the stored sign-in. */
export async function openApp(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator(screenAt('/dashboard')).waitFor({ state: 'visible', timeout: 30_000 });
}

/** Taps a bottom tab. */
export async function tapTab(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: label }).click();
}

/** Opens the drawer from the screen at `from` and waits until it has slid in; `tapItem` then taps an entry. */
export async function openDrawer(page: Page, from: string): Promise<{ tapItem(label: string): Promise<void> }> {
  await page.locator(screenAt(from)).getByRole('button', { name: 'Menu' }).click();
  const modal = page.locator('ion-modal.app-drawer-modal');
  const menu = modal.getByRole('navigation', { name: 'Main menu' });
  await menu.waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.querySelector('ion-modal.app-drawer-modal .app-drawer')?.getBoundingClientRect().left === 0);
  return {
    tapItem: async (label) => {
      await menu.getByRole('button', { name: label, exact: true }).click();
      await modal.waitFor({ state: 'hidden' });
    },
  };
}

export async function push(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => (window as unknown as { __appRouter: { push(l: string): Promise<void> } }).__appRouter.push(to), location);
}

/** Leaves the top page and waits until the page at `location` has gone. */
export async function pop(page: Page, location: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { __appRouter: { pop(): Promise<boolean> } }).__appRouter.pop());
  await page.locator(`.ion-page[data-location^="${location}"]`).waitFor({ state: 'detached' });
}

/** Scrolls the screen at `location` to its end in screen-sized steps, as a thumb would; gives the longest task meanwhile. */
export async function scrollToEnd(page: Page, location: string): Promise<number> {
  const from = await pageNow(page);
  const scroller = await page
    .locator(`${screenAt(location)} ion-content`)
    .first()
    .evaluateHandle((el) => (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
  for (let step = 0; step < 600; step++) {
    const atEnd = await scroller.evaluate((el) => {
      el.scrollBy(0, el.clientHeight * 0.9);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(16);
    if (atEnd) break;
  }
  await page.waitForTimeout(300);
  return longestTaskSince(page, from);
}

/** The main thread's used heap after a full collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

export interface SignedInPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A phone-sized page holding the demo owner's sign-in, with 4x CPU throttling and the probe. */
export async function signedInPage(browser: Browser, appUrl: string, token: string): Promise<SignedInPage> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.goto(`${appUrl}/log-viewer`);
  await page.waitForFunction(() => '__e2e' in window);
  await page.evaluate((t) => (window as unknown as { __e2e: { storeToken(t: string): Promise<void> } }).__e2e.storeToken(t), token);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript({ content: PROBE_SCRIPT });
  return { context, page, cdp };
}

export interface Figure {
  readonly issue: string;
  readonly label: string;
  readonly text: string;
  /** PASS, FAIL or undefined when the figure has no budget. */
  readonly verdict?: 'PASS' | 'FAIL';
}

/**
 * The figures of a run. A timed budget is met when the 95th percentile is within it
 * (and so the median too); the verdict also says when only the median is.
 */
export class Report {
  readonly figures: Figure[] = [];

  constructor(private readonly issue: string) {}

  section(title: string): void {
    console.log(`\n== ${title}`);
  }

  /** Median and p95 of `values`, judged against `budget` ms when one is given. */
  timing(label: string, values: number[], budget?: { readonly max: number; readonly what: string }): void {
    const s = stats(values);
    let verdict: Figure['verdict'];
    let tail = '';
    if (budget) {
      verdict = s.p95 <= budget.max ? 'PASS' : 'FAIL';
      const note = verdict === 'FAIL' && s.median <= budget.max ? ', median within' : '';
      tail = `   ${verdict} (${budget.what}${note})`;
    }
    const text = `median ${fmt(s.median)}  p95 ${fmt(s.p95)}  max ${fmt(Math.max(...values))}${tail}`;
    console.log(`${label.padEnd(44)} ${text}`);
    this.figures.push({ issue: this.issue, label, text, verdict });
  }

  /** A figure with its own verdict (a size, a ratio, a yes/no). */
  fact(label: string, text: string, verdict?: 'PASS' | 'FAIL'): void {
    console.log(`${label.padEnd(44)} ${text}${verdict ? `   ${verdict}` : ''}`);
    this.figures.push({ issue: this.issue, label, text, verdict });
  }
}

/**
 * The heap after a full collection, from a heap snapshot: every node's own size, and the
 * same without compiled code (bytecode, machine code, feedback), which V8 adds as it
 * optimises code that runs again and again, whatever the page keeps.
 */
export async function heapSnapshotSizes(cdp: CDPSession): Promise<{ all: number; withoutCode: number }> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = types.indexOf('code');
  let all = 0;
  let withoutCode = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const self = snapshot.nodes[i + size]!;
    all += self;
    if (snapshot.nodes[i + type] !== code) withoutCode += self;
  }
  return { all, withoutCode };
}
