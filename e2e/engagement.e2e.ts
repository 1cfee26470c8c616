/*
 * Follows the signed-in owner through the dashboard and analytics screens and checks which
 * requests their visits, pulls and period changes send. The tests take a mark in the journal with
 * `lastSeq`, act on the page, then compare the paths that `requestsSince` finds after that mark;
 * the mark must come before the action, or its requests are missed. Failures and slow answers are
 * queued with `script` before the screen that asks for them opens. The last group measures the
 * layout at a narrow width with large figures.
 */
import type { Page } from '@playwright/test';
import { control, drawer, expect, journal, openDrawer, openSignedIn, pageAt, script, signIn, test, type JournalEntry } from './fixtures';

const menu = (page: Page) => drawer(page).getByRole('navigation', { name: 'Main menu' });

const API = '/api/ui-app/v1';
const SUMMARY = `${API}/dashboard/summary`;
const ME = `${API}/auth/me`;
const OVERVIEW = `${API}/analytics/overview`;
const TREND = `${API}/analytics/visitor-trend`;
const DISTRIBUTION = `${API}/analytics/content-distribution`;
/**
 * Requests to other paths, such as those of the comments screen, are left out of the comparisons,
 * so they cannot upset an expected list.
 */
const WATCHED = [SUMMARY, ME, OVERVIEW, TREND, DISTRIBUTION];

/** The dashboard and analytics requests since `after` (a journal sequence number), in order. */
async function requestsSince(after: number): Promise<JournalEntry[]> {
  // The mark itself is excluded: with `after` at 12, the first entry that counts is 13.
  return (await journal()).filter((e) => e.seq > after && WATCHED.includes(e.path));
}

async function lastSeq(): Promise<number> {
  // An empty journal gives 0, the same mark a test passes to take in the requests from the start.
  return (await journal()).at(-1)?.seq ?? 0;
}

/**
 * Requests sent together may arrive in any order, so the paths are sorted and the expected lists
 * are written alphabetically. Duplicates stay, so a request sent twice still fails a comparison.
 */
const paths = (entries: JournalEntry[]) => entries.map((e) => e.path).sort();

/** Opens the drawer from the shown page's menu button and taps one of its items. */
async function viaDrawer(page: Page, from: string, item: string): Promise<void> {
  await openDrawer(page, from);
  await menu(page).getByRole('button', { name: item, exact: true }).click();
  // Waits until the sheet is gone, since it would otherwise cover the page that the next step taps
  // or pulls.
  await expect(drawer(page)).toBeHidden();
}

/** Pulls the shown page's content down far enough to start its refresher. */
async function pull(page: Page, location: string): Promise<void> {
  // A refresher still closing after the last pull ignores a new one.
  await expect(pageAt(page, location).locator('ion-refresher')).not.toHaveClass(/refresher-(active|refreshing|completing|cancelling)/);
  // The box is null when the content is not visible, which the check below turns into an error
  // naming the page.
  const box = await pageAt(page, location).locator('ion-content').boundingBox();
  if (!box) throw new Error(`no content at ${location}`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 25 px take the pointer from 20 to 320 px below the top, a pull of 300 px. The
  // steps matter because the refresher follows the moves between press and release.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 20 + i * 25);
  await page.mouse.up();
}

const counters = (page: Page) => pageAt(page, '/dashboard').getByRole('list', { name: 'Content counters' });
const failurePanel = (page: Page) => pageAt(page, '/dashboard').getByText('Failed to load dashboard. Pull down to retry.');
const toasts = (page: Page, text: string) => page.locator('[data-sonner-toast]').getByText(text, { exact: true });
const chip = (page: Page, days: number) => pageAt(page, '/analytics').getByRole('button', { name: `${days}d`, exact: true });

test("the owner's path: the dashboard, its held values, a pull, and analytics with its period", async ({ page }) => {
  // A long journey: sign-in, two screens, a pull and three visits to analytics.
  test.slow();
  await signIn(page);
  await expect(counters(page)).toBeVisible();
  await expect(pageAt(page, '/dashboard').getByRole('region', { name: 'Signed-in owner' })).toContainText('Maya Okafor');
  await expect(counters(page).getByText('Projects')).toBeVisible();

  await pageAt(page, '/dashboard').getByRole('button', { name: /Pending Comments/ }).click();
  await expect(pageAt(page, '/comments')).toBeVisible();
  // Taken on the comments screen, just before the way back, so the dashboard's first load does not
  // count.
  const beforeBack = await lastSeq();
  await viaDrawer(page, '/comments', 'Dashboard');
  await expect(counters(page)).toBeVisible();
  expect(await requestsSince(beforeBack), 'back within a minute sends nothing').toEqual([]);

  const beforePull = await lastSeq();
  await pull(page, '/dashboard');
  // A pull passes over the held values that the return has just used: the owner and the summary
  // are both fetched again.
  await expect.poll(async () => paths(await requestsSince(beforePull))).toEqual([ME, SUMMARY]);

  const beforeAnalytics = await lastSeq();
  await viaDrawer(page, '/dashboard', 'Analytics');
  await expect(chip(page, 30)).toHaveAttribute('aria-pressed', 'true');
  await expect(pageAt(page, '/analytics').getByRole('heading', { name: 'Visitor Trend (30d)' })).toBeVisible();
  await expect.poll(async () => paths(await requestsSince(beforeAnalytics))).toEqual([DISTRIBUTION, OVERVIEW, TREND]);
  // Query values are strings in the journal, hence '30' and not the number.
  expect((await requestsSince(beforeAnalytics)).find((e) => e.path === TREND)?.query).toEqual({ days: '30' });
  await expect(page.getByRole('img', { name: /^Visitors, last 30 days/ })).toBeVisible();

  const beforeRange = await lastSeq();
  await chip(page, 7).click();
  await expect(pageAt(page, '/analytics').getByRole('heading', { name: 'Visitor Trend (7d)' })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Visitors, last 7 days/ })).toBeVisible();
  const afterRange = await requestsSince(beforeRange);
  // A new period concerns the trend alone. The comparison covers the whole list, so a repeated
  // overview or distribution request would fail it.
  expect(afterRange.map((e) => [e.path, e.query])).toEqual([[TREND, { days: '7' }]]);

  await viaDrawer(page, '/analytics', 'Dashboard');
  const beforeReopen = await lastSeq();
  await viaDrawer(page, '/dashboard', 'Analytics');
  // The chosen period outlives leaving the screen, but the figures do not: the three requests
  // below are sent again, this time with 7 days.
  await expect(chip(page, 7)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => paths(await requestsSince(beforeReopen))).toEqual([DISTRIBUTION, OVERVIEW, TREND]);
  expect((await requestsSince(beforeReopen)).find((e) => e.path === TREND)?.query).toEqual({ days: '7' });
});

test('a failed summary: the panel and one toast; a failed pull one more; a good pull the page', async ({ page, problems }) => {
  problems.allow('500 (Internal Server Error)');
  const down = { status: 500, body: { message: 'Summary is down' } };
  // Two failures are queued: the first meets the opening of the dashboard, the second the first
  // pull. The second pull then gets the real summary.
  await script('GET', 'dashboard/summary', down, down);
  await openSignedIn(page, '/dashboard');
  await expect(failurePanel(page)).toBeVisible();
  await expect(toasts(page, 'Summary is down')).toHaveCount(1);

  const beforePull = await lastSeq();
  await pull(page, '/dashboard');
  // The panel and the toast are already there from the first failure, so the checks below would
  // pass at once. Waiting for the requests makes sure that the pull was really sent.
  await expect.poll(async () => paths(await requestsSince(beforePull))).toEqual([ME, SUMMARY]);
  // The same toast again replaces the card still shown rather than stacking a second.
  await expect(toasts(page, 'Summary is down')).toHaveCount(1);
  await expect(failurePanel(page)).toBeVisible();

  await pull(page, '/dashboard');
  await expect(counters(page)).toBeVisible();
  // The earlier toast may still be showing or may have gone by now, so both 0 and 1 are right; a
  // good pull must not add another.
  expect(await toasts(page, 'Summary is down').count()).toBeLessThanOrEqual(1);
});

test.describe('the dashboard faults', () => {
  test('a dropped summary toasts that the network is unreachable', async ({ page, problems }) => {
    problems.allow('ERR_EMPTY_RESPONSE');
    // Chromium sends a GET again when a socket closes without an answer; every try is dropped.
    const drop = { drop: true };
    await script('GET', 'dashboard/summary', drop, drop, drop, drop, drop);
    await openSignedIn(page, '/dashboard');
    await expect(failurePanel(page)).toBeVisible();
    await expect(toasts(page, 'Network unreachable. Check your connection.')).toHaveCount(1);
  });

  test('a failed owner hides only its card', async ({ page, problems }) => {
    problems.allow('500 (Internal Server Error)');
    // The splash's restore goes through (a reply that only waits runs the real handler); the dashboard's own call fails.
    await script('GET', 'auth/me', { delayMs: 1 }, { status: 500, body: { message: 'Owner is down' } });
    await openSignedIn(page, '/dashboard');
    await expect(counters(page)).toBeVisible();
    // Counts from the start of the journal: one owner request is the splash's restore, the other
    // the dashboard's own. Waiting for both also keeps the absence checks below from passing
    // before the failing call was made.
    await expect.poll(async () => paths(await requestsSince(0))).toEqual([ME, ME, SUMMARY]);
    await expect(pageAt(page, '/dashboard').getByRole('region', { name: 'Signed-in owner' })).toHaveCount(0);
    await expect(toasts(page, 'Owner is down')).toHaveCount(0);
  });

  test('a 401 on the summary lands on the login screen', async ({ page, problems }) => {
    problems.allow('401 (Unauthorized)');
    // The splash's restore still succeeds, so it is the dashboard's own request that sends the
    // owner to the login screen.
    await script('GET', 'dashboard/summary', { status: 401, body: { message: 'Expired' } });
    await openSignedIn(page, '/dashboard');
    await expect(pageAt(page, '/login')).toBeVisible();
  });

  test('a summary that is no JSON shows zeros', async ({ page }) => {
    // The body is sent as it stands and cannot be parsed. The dashboard then counts it as an empty
    // summary, not as a failure, and shows its six counters at 0.
    await script('GET', 'dashboard/summary', { raw: '<html>maintenance</html>' });
    await openSignedIn(page, '/dashboard');
    await expect(counters(page)).toBeVisible();
    await expect(counters(page).locator('.dashboard-stat-value')).toHaveText(['0', '0', '0', '0', '0', '0']);
  });
});

test.describe('the analytics faults', () => {
  test('a failing overview shows four zero tiles and one toast', async ({ page, problems }) => {
    problems.allow('500 (Internal Server Error)');
    // Just the overview fails. The trend is a separate request, so the chart must still be drawn
    // beside the zero tiles.
    await script('GET', 'analytics/overview', { status: 500, body: { message: 'Overview is down' } });
    await openSignedIn(page, '/analytics');
    const tiles = pageAt(page, '/analytics').getByRole('list', { name: 'Visitor counters' });
    await expect(tiles.locator('.analytics-tile-value')).toHaveText(['0', '0', '0', '0']);
    await expect(page.getByRole('img', { name: /^Visitors, last 30 days/ })).toBeVisible();
    await expect(toasts(page, 'Overview is down')).toHaveCount(1);
  });

  test('a slow series shows its loading block beside the loaded tiles', async ({ page }) => {
    // The delay applies to the trend alone, which leaves time to see the tiles loaded while the
    // chart's region still shows its progress bar.
    await script('GET', 'analytics/visitor-trend', { delayMs: 2500 });
    await openSignedIn(page, '/analytics');
    const analytics = pageAt(page, '/analytics');
    await expect(analytics.getByRole('list', { name: 'Visitor counters' })).toBeVisible();
    await expect(analytics.getByRole('region', { name: 'Visitor trend' }).getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('img', { name: /^Visitors, last 30 days/ })).toBeVisible({ timeout: 10_000 });
  });
});

test('the chart code loads only when analytics opens', async ({ page }) => {
  const scripts: string[] = [];
  // Attached before the app opens, because scripts requested earlier would go unrecorded. Opening
  // signed in loads the app twice, and the chart must be absent from both loads.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openSignedIn(page, '/dashboard');
  await expect(counters(page)).toBeVisible();
  const chart = (list: string[]) => list.filter((s) => /visitor-trend-chart/.test(s));
  expect(chart(scripts)).toEqual([]);
  await viaDrawer(page, '/dashboard', 'Analytics');
  await expect(page.getByRole('img', { name: /^Visitors, last 30 days/ })).toBeVisible();
  expect(chart(scripts)).toHaveLength(1);
});

test.describe('at 360 px with seven-digit figures', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  /** The widest element's right edge beyond the viewport, with the element for the message. */
  const overflow = (page: Page, location: string) =>
    pageAt(page, location).evaluate((root) => {
      const width = document.documentElement.clientWidth;
      let worst = { by: 0, what: '' };
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect();
        // A row that scrolls sideways by design (the shortcuts) is measured as a whole.
        let inScroller = false;
        for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
          if (['auto', 'scroll'].includes(getComputedStyle(a).overflowX)) inScroller = true;
        }
        // Elements without width take no room, and visually hidden ones are meant for screen
        // readers, so neither can count as overflow.
        if (r.width === 0 || inScroller || el.closest('.app-visually-hidden')) continue;
        // With a width of 360, a right edge at 371.6 gives 12. Rounding drops differences below
        // half a pixel, and an element ending exactly at the edge gives 0.
        const by = Math.round(r.right - width);
        if (by > worst.by) worst = { by, what: `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').slice(0, 30)}"` };
        // Text cut inside its own box (a counter wider than its cell) counts too.
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'visible' && el.children.length === 0) {
          worst = { by: Math.max(worst.by, el.scrollWidth - el.clientWidth), what: `${el.tagName.toLowerCase()}.${el.className} (own text)` };
        }
      }
      return worst;
    });

  test('neither screen overflows, and the chart is found by its text alternative', async ({ page }) => {
    // Set before the app opens, so the first summary already carries the large figures.
    await control('state', { engagement: { volume: 'large' } });
    await openSignedIn(page, '/dashboard');
    await expect(counters(page).getByText('1234567')).toBeVisible();
    await expect(pageAt(page, '/dashboard').getByText('9876543')).toBeVisible();
    expect(await overflow(page, '/dashboard')).toEqual({ by: 0, what: '' });

    await viaDrawer(page, '/dashboard', 'Analytics');
    // The pattern asks for digits in all three places, so a total that came out as NaN would not
    // match.
    const chart = page.getByRole('img', { name: /^Visitors, last 30 days: total \d+, highest \d+, latest \d+$/ });
    await expect(chart).toBeVisible();
    // Waits for this part of the screen as well, or the overflow check could measure a page still
    // being filled.
    await expect(pageAt(page, '/analytics').getByText('Blog Posts')).toBeVisible();
    const card = await pageAt(page, '/analytics').getByRole('region', { name: 'Visitor trend' }).boundingBox();
    const plot = await chart.boundingBox();
    // The chart must fill its card to within 24 px: in a card 328 px wide it has to be wider than
    // 304.
    expect(plot!.width).toBeGreaterThan(card!.width - 24);
    expect(await overflow(page, '/analytics')).toEqual({ by: 0, what: '' });
    // A coordinate that failed to compute would stand in the drawing as the text "NaN" while the
    // chart still counts as visible, so the markup itself is searched.
    const html = await chart.innerHTML();
    expect(html).not.toContain('NaN');
  });
});
