/**
 * Content screens benchmark: the built app (e2e mode) against the stand-in site
 * holding its large blog seed, answered as an unpaged `data` list, in headless
 * Chromium at a phone viewport with 4x CPU throttling.
 *
 *   npm run bench:content            (add -- --runs 5 to change the 20 runs)
 *   npm run bench:content -- --only skills   (the skills scenario alone)
 *
 * (1) "Blog" tab tap to the first card shown, and the first card after the list's
 *     reply has arrived; (2) the longest main-thread task while the list scrolls to
 *     its end; (3) the editor of a post opened to its title field editable, after
 *     the post's reply, with the editor's code already downloaded once; (4) the same
 *     as (1) and (2) for the inbox, the comments and the reviews (240 each, all on
 *     one page, at the stand-in's large engagement volume), tapped in the drawer;
 *     (5) a message opened to its text painted, after the message's reply;
 *     (6) skills (200 in the seed, the first 100 shown): the drawer's "Skills" tap to the
 *     first card, and after the list's reply; the longest frame and task while the
 *     cards enter, while the list scrolls to its end, and after a chip tap draws every
 *     card anew; in reorder mode, the longest frame while a tile is dragged across the
 *     list; a card's edit tap to the sheet's name field editable.
 * Ports: BENCH_SITE_PORT (default 4120) and the one after it for the site, an
 * ephemeral one for the app.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { devices, type Browser, type Page } from '@playwright/test';
import { startDevSite } from '../devsite/server.ts';
import { demoOwnerToken, fmt, launchChromium, serve, stats } from './bench-kit.ts';
import { runShowcaseBench, TESTIMONIAL_COUNT } from './showcase-bench.ts';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 20;
// `--only skills` runs the skills scenario alone.
const onlyAt = args.indexOf('--only');
const ONLY = onlyAt >= 0 ? args[onlyAt + 1] : undefined;
const SITE_PORT = Number(process.env.BENCH_SITE_PORT ?? 4120);
const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'bench/.out/content-app');

function build(): void {
  execFileSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_SITE_BASE_URL: `http://127.0.0.1:${SITE_PORT}`, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
}

// In the page before its scripts: when the Blog tab was tapped, when the first card and the
// editor's title field were first shown, and every long task. Text, so tsx adds no helpers.
const PROBE_SCRIPT = `
(() => {
  const marks = { longTasks: [], frames: [] };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (e) => {
    const tab = e.target instanceof Element ? e.target.closest('nav[aria-label="Sections"] button') : null;
    if (tab && tab.textContent.includes('Blog')) marks.tap = performance.now();
    const item = e.target instanceof Element ? e.target.closest('ion-modal.app-drawer-modal button') : null;
    if (item && marks.tapLabel && item.textContent.includes(marks.tapLabel)) marks.tap = performance.now();
  }, true);
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  const tick = () => {
    if (marks.tap !== undefined && marks.card === undefined) {
      const card = document.querySelector('.ion-page[data-location="' + (marks.listLocation || '/blog') + '"] article');
      if (card && shown(card)) marks.card = performance.now();
    }
    if (marks.editorOpened !== undefined && marks.editable === undefined) {
      const title = document.querySelector('.ion-page[data-location^="/blog/write"] #post-title');
      if (title && shown(title) && !title.disabled && title.value !== '') marks.editable = performance.now();
    }
    if (marks.sheetOpened !== undefined && marks.sheetEditable === undefined) {
      const name = document.querySelector('ion-modal.section-sheet-modal input');
      if (name && shown(name) && name.value !== '') marks.sheetEditable = performance.now();
    }
    marks.frames.push(performance.now());
    if (marks.frames.length > 20000) marks.frames.splice(0, 10000);
    if (marks.detailOpened !== undefined && marks.detailShown === undefined) {
      const text = document.querySelector('.ion-page[data-location="' + marks.detailLocation + '"] .message-detail__text');
      if (text && shown(text)) marks.detailShown = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

interface Marks {
  tapLabel?: string;
  listLocation?: string;
  detailLocation?: string;
  detailOpened?: number;
  detailShown?: number;
  tap?: number;
  card?: number;
  editorOpened?: number;
  editable?: number;
  sheetOpened?: number;
  sheetEditable?: number;
  frames: number[];
  longTasks: { start: number; duration: number }[];
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);

async function waitFor(page: Page, name: keyof Marks): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as { __bench: Record<string, unknown> }).__bench[n] !== undefined, name, {
    timeout: 30_000,
    polling: 50,
  });
  return (await marks(page))[name] as number;
}

/** When the reply of the last request whose address matches `pattern` had fully arrived. */
async function replyEnd(page: Page, pattern: string): Promise<number> {
  return page.evaluate((p) => {
    const re = new RegExp(p);
    const hits = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => re.test(e.name));
    return hits.at(-1)?.responseEnd ?? NaN;
  }, pattern);
}

async function openDashboard(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('.ion-page[data-location="/dashboard"]').waitFor({ state: 'visible', timeout: 30_000 });
}

interface ListRun {
  tapToCard: number;
  afterData: number;
  longestScrollTask: number;
}

/** A list reached from the bottom bar (the blog) or from the drawer (its label), and its list call. */
interface ListScenario {
  readonly location: string;
  readonly drawerItem?: string;
  readonly reply: string;
}

const BLOG_LIST: ListScenario = { location: '/blog', reply: '/api/ui-app/v1/blog\\?' };
const TESTIMONIALS_LIST: ListScenario = { location: '/testimonials', drawerItem: 'Testimonials', reply: '/api/ui-app/v1/testimonials$' };
const VISITOR_LISTS: readonly ListScenario[] = [
  { location: '/inbox', drawerItem: 'Inbox', reply: '/api/ui-app/v1/contact-messages\\?page=1&pageSize=20$' },
  { location: '/comments', drawerItem: 'Comments', reply: '/api/ui-app/v1/comments\\?' },
  { location: '/reviews', drawerItem: 'Reviews', reply: '/api/ui-app/v1/reviews\\?' },
];

/** Scrolls the screen's list to its end in screen-sized steps, as a thumb would. */
async function scrollToEnd(page: Page, location: string): Promise<void> {
  const scroller = await page.locator(`.ion-page[data-location="${location}"] ion-content`).evaluateHandle((el) => (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
  for (let step = 0; step < 400; step++) {
    const atEnd = await scroller.evaluate((el) => {
      el.scrollBy(0, el.clientHeight * 0.9);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(16);
    if (atEnd) break;
  }
  await page.waitForTimeout(300);
}

async function listRun(page: Page, url: string, scenario: ListScenario = BLOG_LIST): Promise<ListRun> {
  await openDashboard(page, url);
  if (scenario.drawerItem) {
    await page.evaluate(({ label, location }) => {
      const b = (window as unknown as { __bench: Marks }).__bench;
      b.tapLabel = label;
      b.listLocation = location;
    }, { label: scenario.drawerItem, location: scenario.location });
    await page.locator('.ion-page[data-location="/dashboard"]').getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-modal.app-drawer-modal').getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: scenario.drawerItem, exact: true }).click();
  } else {
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Blog' }).click();
  }
  const card = await waitFor(page, 'card');
  const { tap } = await marks(page);
  const dataEnd = await replyEnd(page, scenario.reply);

  // Scroll to the end and take the longest task meanwhile.
  const from = await page.evaluate(() => performance.now());
  await scrollToEnd(page, scenario.location);
  const tasks = (await marks(page)).longTasks.filter((t) => t.start >= from);
  return { tapToCard: card - tap!, afterData: card - dataEnd, longestScrollTask: Math.max(0, ...tasks.map((t) => t.duration)) };
}

async function editorRun(page: Page, id: number): Promise<number> {
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: Marks }).__bench;
    b.editorOpened = performance.now();
    b.editable = undefined;
  });
  await page.evaluate((to) => (window as unknown as { __appRouter: { push(l: string): Promise<void> } }).__appRouter.push(to), `/blog/write?id=${id}`);
  const editable = await waitFor(page, 'editable');
  const dataEnd = await replyEnd(page, `/api/ui-app/v1/blog/${id}$`);
  await page.evaluate(() => (window as unknown as { __appRouter: { pop(): Promise<boolean> } }).__appRouter.pop());
  await page.locator('.ion-page[data-location^="/blog/write"]').waitFor({ state: 'detached' });
  return editable - dataEnd;
}

/** A message opened over the inbox, to its text painted, measured from the message's reply. */
async function detailRun(page: Page, id: number): Promise<number> {
  await page.evaluate((location) => {
    const b = (window as unknown as { __bench: Marks }).__bench;
    b.detailLocation = location;
    b.detailShown = undefined;
    b.detailOpened = performance.now();
  }, `/inbox/${id}`);
  await page.evaluate((to) => (window as unknown as { __appRouter: { push(l: string): Promise<void> } }).__appRouter.push(to), `/inbox/${id}`);
  const painted = await waitFor(page, 'detailShown');
  const dataEnd = await replyEnd(page, `/api/ui-app/v1/contact-messages/${id}$`);
  await page.evaluate(() => (window as unknown as { __appRouter: { pop(): Promise<boolean> } }).__appRouter.pop());
  await page.locator(`.ion-page[data-location="/inbox/${id}"]`).waitFor({ state: 'detached' });
  return painted - dataEnd;
}

/** The longest gap between two painted frames, and the longest task, from `from` on. */
async function jank(page: Page, from: number): Promise<{ frame: number; task: number }> {
  const { frames, longTasks } = await marks(page);
  const since = frames.filter((t) => t >= from);
  let frame = 0;
  for (let i = 1; i < since.length; i++) frame = Math.max(frame, since[i]! - since[i - 1]!);
  const task = Math.max(0, ...longTasks.filter((t) => t.start >= from).map((t) => t.duration));
  return { frame, task };
}

const now = (page: Page) => page.evaluate(() => performance.now());
const skillsPage = (page: Page) => page.locator('.ion-page[data-location="/skills"]');

interface SkillsRun {
  tapToCard: number;
  afterData: number;
  entrance: { frame: number; task: number };
  scroll: { frame: number; task: number };
  chip: { frame: number; task: number };
  drag: number;
  sheet: number;
}

async function skillsRun(page: Page, url: string): Promise<SkillsRun> {
  await openDashboard(page, url);
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: Marks }).__bench;
    b.tapLabel = 'Skills';
    b.listLocation = '/skills';
  });
  await page.locator('.ion-page[data-location="/dashboard"]').getByRole('button', { name: 'Menu' }).click();
  const entranceFrom = await now(page);
  await page.locator('ion-modal.app-drawer-modal').getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Skills', exact: true }).click();
  const card = await waitFor(page, 'card');
  const { tap } = await marks(page);
  const dataEnd = await replyEnd(page, '/api/ui-app/v1/skills\\?');
  await page.waitForTimeout(900);
  const entrance = await jank(page, entranceFrom);

  const scrollFrom = await now(page);
  await scrollToEnd(page, '/skills');
  const scroll = await jank(page, scrollFrom);
  await skillsPage(page).locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));

  // "Frontend", then "All" again: every card drawn anew, each with its entrance.
  const chips = skillsPage(page).getByRole('group').first();
  await chips.getByRole('button', { name: 'Frontend' }).click();
  await page.waitForTimeout(900);
  const chipFrom = await now(page);
  await chips.getByRole('button', { name: 'All' }).click();
  await page.waitForTimeout(900);
  const chip = await jank(page, chipFrom);

  await skillsPage(page).getByRole('button', { name: 'Reorder skills' }).click();
  const box = (await skillsPage(page).getByRole('img', { name: 'Drag Skill 1', exact: true }).boundingBox())!;
  const bottom = page.viewportSize()!.height - 40;
  const dragFrom = await now(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, bottom, { steps: 30 });
  await page.waitForTimeout(600);
  await page.mouse.up();
  await page.waitForTimeout(300);
  const drag = (await jank(page, dragFrom)).frame;
  await skillsPage(page).locator('ion-button', { hasText: 'Cancel' }).click();

  await page.evaluate(() => {
    const b = (window as unknown as { __bench: Marks }).__bench;
    b.sheetOpened = performance.now();
    b.sheetEditable = undefined;
  });
  await skillsPage(page).getByRole('article').first().getByRole('button', { name: 'Edit' }).click();
  const editable = await waitFor(page, 'sheetEditable');
  const { sheetOpened } = await marks(page);
  const sheet = page.locator('ion-modal.section-sheet-modal');
  await sheet.locator('ion-button', { hasText: 'Cancel' }).click();
  await sheet.waitFor({ state: 'hidden' });
  return { tapToCard: card - tap!, afterData: card - dataEnd, entrance, scroll, chip, drag, sheet: editable - sheetOpened! };
}

/** The skills scenario: warm-up, then RUNS runs, and its figures. */
async function skillsBench(page: Page, url: string): Promise<void> {
  const skills: SkillsRun[] = [];
  await skillsRun(page, url); // warm-up: downloads the screen's code
  for (let i = 0; i < RUNS; i++) skills.push(await skillsRun(page, url));
  const line = (label: string, values: number[], target = '') => {
    const s = stats(values);
    console.log(`${label.padEnd(29)}median ${fmt(s.median)}  p95 ${fmt(s.p95)}${target ? `   (${target})` : ''}`);
  };
  console.log(`\n== /skills: ${RUNS} runs, 200 skills, the first 100 shown`);
  line('"Skills" tap -> first card', skills.map((r) => r.tapToCard));
  line('list reply -> first card', skills.map((r) => r.afterData), 'target <= 300 ms');
  line('entrance: longest frame', skills.map((r) => r.entrance.frame));
  line('entrance: longest task', skills.map((r) => r.entrance.task), 'target: none over 100 ms');
  line('scrolling: longest frame', skills.map((r) => r.scroll.frame));
  line('scrolling: longest task', skills.map((r) => r.scroll.task), 'target: none over 100 ms');
  line('chip tap: longest frame', skills.map((r) => r.chip.frame));
  line('chip tap: longest task', skills.map((r) => r.chip.task), 'target: none over 100 ms');
  line('reorder drag: longest frame', skills.map((r) => r.drag));
  line('edit tap -> sheet editable', skills.map((r) => r.sheet), 'target <= 500 ms');
}

async function main(): Promise<void> {
  console.log('Building the app (e2e mode)...');
  build();
  const site = await startDevSite({ port: SITE_PORT, quiet: true });
  const control = (what: string, body: unknown) =>
    fetch(`${site.url}/__control/${what}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const seeded = await control('state', { blogPostCount: 200, blogListEnvelope: 'data', portfolioEntryCount: 200 });
  if (!seeded.ok) throw new Error(`the stand-in site refused the large blog seed: ${await seeded.text()}`);
  const portfolio = await control('state', { portfolioEntryCount: TESTIMONIAL_COUNT });
  if (!portfolio.ok) throw new Error(`the stand-in site refused the large portfolio seed: ${await portfolio.text()}`);
  const app = await serve(out);
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    const token = await demoOwnerToken(site.url);
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.goto(`${app.url}/log-viewer`);
    await page.waitForFunction(() => '__e2e' in window);
    await page.evaluate((t) => (window as unknown as { __e2e: { storeToken(t: string): Promise<void> } }).__e2e.storeToken(t), token);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript({ content: PROBE_SCRIPT });
    if (ONLY === 'skills') {
      await skillsBench(page, app.url);
      return;
    }

    const list: ListRun[] = [];
    await listRun(page, app.url); // warm-up
    for (let i = 0; i < RUNS; i++) list.push(await listRun(page, app.url));
    const posts = (await (await fetch(`${site.url}/api/ui-app/v1/blog`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: { id: number }[] };
    const id = posts.data[0]!.id;
    await editorRun(page, id); // downloads the editor's code once
    const editor: number[] = [];
    for (let i = 0; i < RUNS; i++) editor.push(await editorRun(page, id));

    const tap = stats(list.map((r) => r.tapToCard));
    const after = stats(list.map((r) => r.afterData));
    const scroll = stats(list.map((r) => r.longestScrollTask));
    const edit = stats(editor);
    console.log(`\n== ${RUNS} runs, ${posts.data.length} posts unpaged, 4x CPU throttling`);
    console.log(`"Blog" tap -> first card     median ${fmt(tap.median)}  p95 ${fmt(tap.p95)}`);
    console.log(`list reply -> first card     median ${fmt(after.median)}  p95 ${fmt(after.p95)}   (target <= 300 ms)`);
    console.log(`longest task scrolling       median ${fmt(scroll.median)}  p95 ${fmt(scroll.p95)}   (target: none over 100 ms)`);
    console.log(`post reply -> editor usable  median ${fmt(edit.median)}  p95 ${fmt(edit.p95)}   (target <= 500 ms)`);

    // The visitor lists at the large engagement volume: 240 records each, all on page 1.
    const volume = await control('state', { engagement: { volume: 'large' } });
    if (!volume.ok) throw new Error(`the stand-in site refused the large volume: ${await volume.text()}`);
    for (const scenario of [...VISITOR_LISTS, TESTIMONIALS_LIST]) {
      const runs: ListRun[] = [];
      await listRun(page, app.url, scenario); // warm-up: downloads the screen's code
      for (let i = 0; i < RUNS; i++) runs.push(await listRun(page, app.url, scenario));
      const t = stats(runs.map((r) => r.tapToCard));
      const a = stats(runs.map((r) => r.afterData));
      const sc = stats(runs.map((r) => r.longestScrollTask));
      const count = scenario === TESTIMONIALS_LIST ? `${TESTIMONIAL_COUNT} testimonials, the whole list` : '240 records on one page';
      console.log(`\n== ${scenario.location}: ${RUNS} runs, ${count}`);
      console.log(`"${scenario.drawerItem}" tap -> first row   median ${fmt(t.median)}  p95 ${fmt(t.p95)}`);
      console.log(`list reply -> first row      median ${fmt(a.median)}  p95 ${fmt(a.p95)}   (target <= 300 ms)`);
      console.log(`longest task scrolling       median ${fmt(sc.median)}  p95 ${fmt(sc.p95)}   (target: none over 100 ms)`);
    }
    // Unread messages (odd ids), a new one each run: each opening also marks its message read.
    await listRun(page, app.url, VISITOR_LISTS[0]!);
    const details: number[] = [];
    await detailRun(page, 239); // warm-up
    for (let i = 0; i < RUNS; i++) details.push(await detailRun(page, 1 + 2 * (i % 110)));
    const d = stats(details);
    console.log(`message reply -> text shown  median ${fmt(d.median)}  p95 ${fmt(d.p95)}   (target <= 300 ms)`);

    await runShowcaseBench(page, RUNS);

    await skillsBench(page, app.url);
  } finally {
    await browser?.close();
    app.close();
    await site.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
