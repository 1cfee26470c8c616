/*
 * Checks stack navigation by comparing the shown page, the address and the browser history after
 * pushes, tab switches, back steps and an edge swipe. The tests sign in first, then push pages on
 * top of a branch or switch between branches. Pages are looked up by their location, which lets a
 * test tell a covered page, hidden, from a popped one, no longer in the document.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, pageAt, push, test } from './fixtures';

/**
 * Limited to the Sections bar, so a button of the same name inside a page is not hit.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name });

test('a branch keeps its pushed page across a tab switch, and browser back pops it', async ({ page, problems }) => {
  // Signed in: the dashboard loads the owner's figures, and a 401 would lead away to the login.
  await openSignedIn(page, '/dashboard');
  await expect(pageAt(page, '/dashboard')).toBeVisible();

  await push(page, '/projects/1');
  await expect(pageAt(page, '/projects/1')).toBeVisible();
  await expect(pageAt(page, '/dashboard')).toBeHidden();
  await expect(page).toHaveURL(/\/projects\/1$/);
  // Marks the very element, so that a rebuilt page would show up as unmarked.
  await pageAt(page, '/projects/1').evaluate((el) => el.setAttribute('data-test-mark', 'kept'));

  await tab(page, 'Blog').click();
  await expect(pageAt(page, '/blog')).toBeVisible();
  await expect(page).toHaveURL(/\/blog$/);
  await push(page, '/blog/3');
  await expect(pageAt(page, '/blog/3')).toBeVisible();
  await expect(page).toHaveURL(/\/blog\/3$/);

  await tab(page, 'Home').click();
  // Home comes back to /projects/1 and not to /dashboard, because the pushed page still lies on
  // top of that branch.
  await expect(page.locator('.ion-page[data-location="/projects/1"][data-test-mark="kept"]')).toBeVisible();
  await expect(page).toHaveURL(/\/projects\/1$/);
  // Measured before the back step and compared after it: popping a page must not make the browser
  // history longer.
  const historyLength = await page.evaluate(() => history.length);

  await page.goBack();
  await expect(pageAt(page, '/dashboard')).toBeVisible();
  // Count zero is stricter than hidden: the popped page has to leave the document, not just be
  // covered.
  await expect(pageAt(page, '/projects/1')).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(await page.evaluate(() => history.length)).toBe(historyLength);

  // The Blog branch kept its own stack meanwhile.
  await tab(page, 'Blog').click();
  await expect(pageAt(page, '/blog/3')).toBeVisible();
  expect(problems.list).toEqual([]);
});

test('a pushed top-level page covers the bar; its back arrow returns to the shell', async ({ page }) => {
  // The settings load their data, which needs a sign-in.
  await openSignedIn(page, '/settings');
  await expect(pageAt(page, '/settings')).toBeVisible();
  await push(page, '/log-viewer');
  await expect(pageAt(page, '/log-viewer')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeHidden();
  await expect(page).toHaveURL(/\/log-viewer$/);

  await pageAt(page, '/log-viewer').getByRole('button', { name: 'Back' }).click();
  await expect(pageAt(page, '/settings')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
});

test('a detail address whose id is no number shows not-found inside its branch', async ({ page }) => {
  await openSignedIn(page, '/blog/abc');
  await expect(pageAt(page, '/blog/abc').getByText('Page not found')).toBeVisible();
  // The Blog tab stays current, which shows that the bad address was still placed in that branch.
  await expect(tab(page, 'Blog')).toHaveAttribute('aria-current', 'page');
});

test('swiping from the left edge pops the shown page', async ({ page }) => {
  // Signed in: the products screens load their records.
  await openSignedIn(page, '/products');
  await push(page, '/products/1');
  await expect(pageAt(page, '/products/1').getByText('Premium Plan').first()).toBeVisible();
  const box = await page.locator('.app-router-outlet').boundingBox();
  // boundingBox gives null for an element that is not visible; the throw also narrows the type for
  // the lines below.
  if (!box) throw new Error('no outlet');
  const y = box.y + box.height / 2;
  // The press starts 5 px inside the outlet's left edge, since the gesture begins at the edge.
  await page.mouse.move(box.x + 5, y);
  await page.mouse.down();
  // Moves in small steps so the page sees a drag rather than one jump. With an outlet 400 px wide,
  // x runs 20, 50 and so on up to 320, which is 80% of the width.
  for (let x = 20; x <= box.width * 0.8; x += 30) await page.mouse.move(box.x + x, y);
  await page.mouse.up();
  await expect(pageAt(page, '/products/1')).toHaveCount(0);
  await expect(pageAt(page, '/products')).toBeVisible();
  await expect(page).toHaveURL(/\/products$/);
});
