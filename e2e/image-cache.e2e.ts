import type { Page } from '@playwright/test';
import { control, expect, SITE_URL, test } from './fixtures';

// The stand-in's second origin, an image host that is not the site.
const FOREIGN_URL = process.env.DEVSITE_FOREIGN_URL ?? 'http://127.0.0.1:4011';

interface ViewerHooks {
  __openImageFullscreen?: (url: string) => void;
  __imageCacheSettled?: () => Promise<void>;
}

async function openViewer(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as ViewerHooks).__openImageFullscreen!(u), url);
}

async function closeViewer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The picture is on screen once its spinner has gone and the image is opaque. */
async function expectPictureShown(page: Page): Promise<void> {
  await expect(page.locator('ion-modal img')).toHaveCSS('opacity', '1');
  await expect(page.locator('ion-modal ion-spinner')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  const hooked = await page.evaluate(() => typeof (window as unknown as ViewerHooks).__openImageFullscreen === 'function');
  test.skip(!hooked, 'no screen of this build shows network images yet');
});

test('images shown once come from the disk cache after a reload, without asking the site again', async ({ page, problems }) => {
  const paths = ['/uploads/gallery/pattern.png', '/uploads/profile/avatar.png'];
  for (const path of paths) {
    await openViewer(page, path);
    await expectPictureShown(page);
    await closeViewer(page);
  }
  await page.evaluate(() => (window as unknown as ViewerHooks).__imageCacheSettled!());

  await page.reload();
  // The first lookup after start-up also opens the database; the second finds it open.
  for (const path of paths) {
    await openViewer(page, path);
    await expectPictureShown(page);
    await closeViewer(page);
  }

  const counters = (await control('counters')) as Record<string, number>;
  expect(paths.map((p) => counters[p])).toEqual([1, 1]);
  const hits = await page.evaluate(() => performance.getEntriesByName('image-cache-hit').map((e) => e.duration));
  expect(hits.length).toBeGreaterThanOrEqual(2);
  test.info().annotations.push({ type: 'cached image hits, lookup to shown (ms)', description: hits.map((h) => h.toFixed(1)).join(', ') });
  expect(problems.list).toEqual([]);
});

test('an image of another host loads without the sign-in token', async ({ page }) => {
  await openViewer(page, `${FOREIGN_URL}/images/cover.jpg`);
  await expectPictureShown(page);
  const requests = (await control('foreign-requests')) as { path: string; hasAuthorization: boolean }[];
  const asked = requests.filter((r) => r.path === '/images/cover.jpg');
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.every((r) => !r.hasAuthorization)).toBe(true);
});

test('a missing image shows the broken-image symbol, and a tap on the viewer closes it', async ({ page, problems }) => {
  problems.allow('404');
  await openViewer(page, `${SITE_URL}/uploads/no-such-picture.png`);
  await expect(page.getByLabel('Image failed to load')).toBeVisible();
  await page.getByTestId('image-fullscreen-layer').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
