import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, routerGo } from './fixtures';

const viewer = (page: Page) => page.locator('.ion-page[data-location="/log-viewer"]');
const rows = (page: Page) => viewer(page).locator('.log-viewer-line');
const action = (page: Page, name: string) => viewer(page).locator('ion-button', { hasText: name });

/** The viewer as the owner reaches it: signed in (its way back is the settings, which load the site's data). */
async function openViewer(page: Page): Promise<void> {
  await openSignedIn(page, '/log-viewer');
  await expect(viewer(page).getByText('Log Viewer')).toBeVisible();
  // Start-up writes where the file is as its first line.
  await expect(rows(page).filter({ hasText: 'Logger initialized | file: ' }).first()).toBeAttached();
}

test('shows the log with its path, scrolled to the newest line; Copy puts the lines on the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A short screen, so that the start-up lines alone overflow the list.
  await page.setViewportSize({ width: 412, height: 280 });
  await openViewer(page);
  await expect(viewer(page).getByText('Log Viewer')).toBeVisible();
  await expect(viewer(page).getByTestId('log-path')).toContainText('app_log_');
  await expect(rows(page).last()).toBeInViewport();
  expect(await viewer(page).getByTestId('log-lines').evaluate((list) => list.scrollTop)).toBeGreaterThan(0);

  const shown = await rows(page).allTextContents();
  await action(page, 'Copy').click();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  await expect(page.getByText(`${shown.length} lines copied to clipboard.`)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown.join('\n'));
});

test('Clear, once confirmed, leaves a fresh file that starts with "All logs cleared."', async ({ page }) => {
  await openViewer(page);
  await action(page, 'Clear').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Clear Logs')).toBeVisible();
  await expect(dialog.getByText('All log files will be permanently deleted. This cannot be undone.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Clear' }).click();

  await expect(rows(page).first()).toContainText('[INFO ] [AppLogger] All logs cleared.');
  await expect(rows(page).filter({ hasText: 'Logger initialized' })).toHaveCount(0);
});

test('Share in a browser downloads the log file', async ({ page }) => {
  await openViewer(page);
  const [download] = await Promise.all([page.waitForEvent('download'), action(page, 'Share').click()]);
  expect(download.suggestedFilename()).toMatch(/^app_log_\d{4}-\d{2}-\d{2}\.txt$/);
  const path = await download.path();
  expect(await readFile(path, 'utf8')).toContain('[AppLogger] Logger initialized | file: ');
});

test('the back arrow and the system back both lead to the settings', async ({ page }) => {
  await openViewer(page);
  await viewer(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/settings$/);

  await routerGo(page, '/log-viewer');
  // The screen's code loads after its page frame appears; its back handling comes with it.
  await expect(viewer(page).getByText('Log Viewer')).toBeVisible();
  // The browser's back is turned into the app's back press, as Android's back button is.
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(viewer(page)).toHaveCount(0);
});
