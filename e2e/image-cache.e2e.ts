/*
 * Checks how network images are downloaded, cached and shown full screen. Before each test the
 * harness is opened; the tests then tap Show images or call hooks that the app puts on `window`.
 * Downloads are judged by what the test server counted, and the display by each image's
 * `data-state` and the viewer's modal. Counts are compared across a reload only after the cache
 * has settled.
 */
import type { Page } from '@playwright/test';
import { control, expect, foreignUrl, openScreen, SITE_URL, test } from './fixtures';

// The stand-in's second origin, an image host that is not the site.
const PATTERN = '/uploads/gallery/pattern.png';
/**
 * Both paths also serve as keys into the server's counters, so they have to be written as the
 * server sees them.
 */
const AVATAR = '/uploads/profile/avatar.png';

/**
 * The hooks are optional because they exist only once the viewer's code has loaded; harnessReady
 * waits for the first of them before a test goes on.
 */
interface ViewerHooks {
  __openImageFullscreen?: (url: string) => void;
  __imageCacheSettled?: () => Promise<void>;
}

/**
 * Matches the start of the location only, since this harness is opened with a query string.
 */
const images = (page: Page) => page.locator('.ion-page[data-location^="/__widgets"]').getByRole('region', { name: 'Network images' });
const listed = (page: Page, label: string) => images(page).getByTestId(`image-${label}`).locator('.app-network-image');

/** The harness page, whose images load the viewer's code (and its test hooks) with them. */
async function openHarness(page: Page): Promise<void> {
  await openScreen(page, `/__widgets?foreign=${encodeURIComponent(foreignUrl())}`);
  await harnessReady(page);
}

async function harnessReady(page: Page): Promise<void> {
  await expect(images(page).getByRole('button', { name: 'Show images' })).toBeVisible();
  // openViewer calls this hook without checking for it, so a test that got there earlier would
  // throw.
  await page.waitForFunction(() => typeof (window as unknown as ViewerHooks).__openImageFullscreen === 'function');
}

async function showImages(page: Page): Promise<void> {
  await images(page).getByRole('button', { name: 'Show images' }).click();
  await expectListShown(page);
}

async function expectListShown(page: Page): Promise<void> {
  // The missing and the slow picture are left out: the first ends as a placeholder and never as
  // shown, and the second would hold up every caller.
  for (const label of ['pattern 1', 'pattern 2', 'pattern 3', 'avatar', 'foreign']) {
    await expect(listed(page, label)).toHaveAttribute('data-state', 'shown');
  }
}

/**
 * `evaluate` waits for the promise the hook returns, so this ends only when the cache reports that
 * it has settled.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as ViewerHooks).__imageCacheSettled!());
}

async function openViewer(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as ViewerHooks).__openImageFullscreen!(u), url);
}

async function closeViewer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close' }).click();
  // Waits until the modal has left the DOM, so that it can't cover the list or be taken for the
  // next viewer.
  await expect(page.locator('ion-modal.app-image-fullscreen')).toHaveCount(0);
}

/** The picture is on screen once its spinner has gone and the image is opaque. */
async function expectPictureShown(page: Page): Promise<void> {
  await expect(page.locator('ion-modal.app-image-fullscreen img')).toHaveCSS('opacity', '1');
  await expect(page.locator('ion-modal.app-image-fullscreen ion-spinner')).toHaveCount(0);
}

test.beforeEach(async ({ page, problems }) => {
  // The list holds a missing picture on purpose.
  problems.allow('404');
  await openHarness(page);
});

test('one address shown three times is downloaded once; a missing one gets the placeholder, a slow one its shimmer', async ({ page }) => {
  // showImages is not used here because it waits for the other pictures first, and the slow one
  // has to be caught while it is still loading.
  await images(page).getByRole('button', { name: 'Show images' }).click();
  await expect(listed(page, 'slow')).toHaveAttribute('data-state', 'loading');
  await expect(listed(page, 'slow').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expectListShown(page);
  await expect(listed(page, 'missing')).toHaveAttribute('data-state', 'placeholder');
  // The stand-in answers the slow picture after 2 s.
  await expect(listed(page, 'slow')).toHaveAttribute('data-state', 'shown', { timeout: 10_000 });

  const counters = (await control('counters')) as Record<string, number>;
  expect(counters[PATTERN]).toBe(1);
  expect(counters[AVATAR]).toBe(1);
});

test('an image of another host loads without the sign-in token', async ({ page }) => {
  await showImages(page);
  await openViewer(page, `${foreignUrl()}/images/cover.jpg`);
  await expectPictureShown(page);
  const requests = (await control('foreign-requests')) as { path: string; hasAuthorization: boolean; preflightAsksForAuthorization: boolean }[];
  const asked = requests.filter((r) => r.path === '/images/cover.jpg');
  // `every` is true for an empty list, so the check below means something only if the picture was
  // asked for at all.
  expect(asked.length).toBeGreaterThan(0);
  // An Authorization header on a request to another origin makes the browser send a preflight that
  // names it. If that were refused, the request itself would never arrive, so the preflight is
  // checked as well.
  expect(asked.every((r) => !r.hasAuthorization && !r.preflightAsksForAuthorization)).toBe(true);
});

test('images shown once come from the disk cache after a reload, without asking the site again', async ({ page }) => {
  await showImages(page);
  await openViewer(page, AVATAR);
  await expectPictureShown(page);
  await closeViewer(page);
  // The reload must not come before the cache has settled, or a picture might not be stored yet
  // and would be downloaded again.
  await settled(page);

  // A cold start opens the splash, so the harness is opened again.
  await openHarness(page);
  await showImages(page);
  await settled(page);

  const counters = (await control('counters')) as Record<string, number>;
  // The counts still include the downloads from before the reload, so 1 means that nothing was
  // added; a second download would give 2.
  expect([PATTERN, AVATAR].map((p) => counters[p])).toEqual([1, 1]);
  // The performance timeline starts anew with each document, so only hits since the reload are
  // listed.
  const hits = await page.evaluate(() => performance.getEntriesByName('image-cache-hit').map((e) => e.duration));
  expect(hits.length).toBeGreaterThanOrEqual(2);
  test.info().annotations.push({ type: 'cached image hits, lookup to shown (ms)', description: hits.map((h) => h.toFixed(1)).join(', ') });
});

test('a tap on a listed image opens it full screen; the close button and a tap on the picture close it', async ({ page }) => {
  await showImages(page);
  await listed(page, 'pattern 2').click();
  await expect(page.getByRole('dialog', { name: 'Image viewer' })).toBeVisible();
  await expectPictureShown(page);
  await closeViewer(page);

  await listed(page, 'avatar').click();
  await expectPictureShown(page);
  // The second way to close: a tap on the layer that holds the picture, without the button.
  await page.getByTestId('image-fullscreen-layer').click();
  await expect(page.locator('ion-modal.app-image-fullscreen')).toHaveCount(0);

  // The viewer shows what the list already holds: no second download.
  const counters = (await control('counters')) as Record<string, number>;
  expect([PATTERN, AVATAR].map((p) => counters[p])).toEqual([1, 1]);
});

test('a missing image shows the broken-image symbol, and a tap on the viewer closes it', async ({ page }) => {
  await openViewer(page, `${SITE_URL}/uploads/no-such-picture.png`);
  await expect(page.getByLabel('Image failed to load')).toBeVisible();
  await page.getByTestId('image-fullscreen-layer').click();
  await expect(page.locator('ion-modal.app-image-fullscreen')).toHaveCount(0);
});
