import { expect, foreignUrl, openScreen, test } from './fixtures';

interface CacheHooks {
  __imageCacheSettled?: () => Promise<void>;
}

test('a file pool left too small by a torn-down first start is topped up, so the index still writes', async ({ page, problems }) => {
  // The harness lists a missing picture on purpose.
  problems.allow('404');
  // A first start torn down while the database engine made its pool's files leaves fewer than it
  // needs; here one, made before the app's first start. The engine refuses a new file in a full
  // pool with a console error, which the test's problem watch reports.
  await page.addInitScript(() => {
    void (async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
      const files = await pool.getDirectoryHandle('.opaque', { create: true });
      await files.getFileHandle('left-by-an-earlier-start', { create: true });
    })();
  });
  await openScreen(page, `/__widgets?foreign=${encodeURIComponent(foreignUrl())}`);
  const images = page.locator('.ion-page[data-location^="/__widgets"]').getByRole('region', { name: 'Network images' });
  await images.getByRole('button', { name: 'Show images' }).click();
  await expect(images.getByTestId('image-avatar').locator('.app-network-image')).toHaveAttribute('data-state', 'shown');
  await page.waitForFunction(() => typeof (window as unknown as CacheHooks).__imageCacheSettled === 'function');
  await page.evaluate(() => (window as unknown as CacheHooks).__imageCacheSettled!());
});
