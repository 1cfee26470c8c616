/*
 * Exercises the frame around the screens: drawer, bottom tabs, dark mode and sign-out. Tests sign
 * in through the fixtures, move by drawer item, tab or push, and then ask shown which location and
 * branch are in front. The items table is the expected map from drawer entry to screen and tab,
 * and the first test walks it from top to bottom. The drawer has to be open before its entries are
 * read or clicked, which is why openDrawer precedes those steps.
 */
import type { Page } from '@playwright/test';
import { drawer, expect, journal, openDrawer, openSignedIn, pageAt, push, shown, signIn, test } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name });
const menu = (page: Page) => drawer(page).getByRole('navigation', { name: 'Main menu' });
const menuItem = (page: Page, name: string) => menu(page).getByRole('button', { name, exact: true });

/**
 * Returns a list rather than one label, so a test also notices when no item or more than one is
 * marked. The read does not wait, so the drawer must already be open.
 */
async function activeItems(page: Page): Promise<string[]> {
  return menu(page).locator('button[aria-current="page"]').allTextContents();
}

/**
 * The branch number is the tab stack a screen opens in, and tabName is the tab that must then be
 * marked. Services, for example, sits in branch 1, so the Products tab lights up for it.
 */
const items: [label: string, path: string, branch: number, tabName: string][] = [
  ['Dashboard', '/dashboard', 0, 'Home'],
  ['Analytics', '/analytics', 0, 'Home'],
  ['Profile', '/profile', 3, 'Profile'],
  ['Education', '/education', 0, 'Home'],
  ['Work Experience', '/work-experience', 0, 'Home'],
  ['Certifications', '/certifications', 0, 'Home'],
  ['Skills', '/skills', 0, 'Home'],
  ['Projects', '/projects', 0, 'Home'],
  ['Blog', '/blog', 2, 'Blog'],
  ['Gallery', '/gallery', 0, 'Home'],
  ['Testimonials', '/testimonials', 0, 'Home'],
  ['Resume', '/resume', 0, 'Home'],
  ['Products', '/products', 1, 'Products'],
  ['Services', '/services', 1, 'Products'],
  ['Reviews', '/reviews', 0, 'Home'],
  ['Comments', '/comments', 0, 'Home'],
  ['Inbox', '/inbox', 0, 'Home'],
  ['Settings', '/settings', 0, 'Home'],
];

test('every drawer item opens its screen in its branch, and the drawer marks it', async ({ page, problems }) => {
  // The loop opens 18 screens and reopens the drawer after each, so the test gets a longer limit
  // of 90 seconds.
  test.setTimeout(90_000);
  // The portfolio seeds point one logo per section at a file the site no longer has.
  problems.allow('404 (Not Found)');
  await signIn(page);
  await openDrawer(page, '/dashboard');
  expect(await activeItems(page)).toEqual(['Dashboard']);

  // Each round needs the drawer open at its start: the call before the loop serves the first
  // round, and the end of each round serves the next.
  for (const [label, path, branch, tabName] of items) {
    await menuItem(page, label).click();
    await expect(drawer(page)).toBeHidden();
    await expect(pageAt(page, path)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    expect((await shown(page)).branch).toBe(branch);
    await expect(tab(page, tabName)).toHaveAttribute('aria-current', 'page');

    await openDrawer(page, path);
    expect(await activeItems(page), `active item at ${path}`).toEqual([label]);
  }
  await drawer(page).getByRole('button', { name: 'Close menu' }).click();
  await expect(drawer(page)).toBeHidden();
});

test('a page pushed in Home survives a trip to Products; a tap on the shown tab keeps it', async ({ page }) => {
  await openSignedIn(page, '/dashboard');
  await expect(pageAt(page, '/dashboard')).toBeVisible();
  await push(page, '/projects/1');
  await expect(pageAt(page, '/projects/1')).toBeVisible();
  // Marks the very element, so that a rebuilt page would show up unmarked.
  await pageAt(page, '/projects/1').evaluate((el) => el.setAttribute('data-test-mark', 'kept'));
  const kept = page.locator('.ion-page[data-location="/projects/1"][data-test-mark="kept"]');

  await tab(page, 'Products').click();
  await expect(pageAt(page, '/products')).toBeVisible();
  await expect(tab(page, 'Products')).toHaveAttribute('aria-current', 'page');
  await expect(kept).toBeHidden();

  await tab(page, 'Home').click();
  // toBeHidden would also pass for a removed page; seeing the marked element again proves it was
  // kept and not rebuilt.
  await expect(kept).toBeVisible();
  // Home is already in front here, so this tap must not pop the stack back to the dashboard.
  await tab(page, 'Home').click();
  await expect(kept).toBeVisible();
  await expect(pageAt(page, '/dashboard')).toBeHidden();
  expect((await shown(page)).location).toBe('/projects/1');
});

test('the dark-mode switch restyles the app at once and the choice survives a reload', async ({ page }) => {
  await signIn(page);
  const html = page.locator('html');
  await expect(html).not.toHaveClass(/ion-palette-dark/);
  // Taken while the light palette is active. The later check asks only for a different colour, so
  // palette values can change freely.
  const lightBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  await openDrawer(page, '/dashboard');
  await expect(drawer(page).getByText('Light mode')).toBeVisible();
  await drawer(page).locator('ion-toggle').click();
  await expect(html).toHaveClass(/ion-palette-dark/);
  await expect(drawer(page).getByText('Dark mode')).toBeVisible();
  await expect(drawer(page).locator('ion-toggle')).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(lightBackground);

  await page.reload();
  await expect(pageAt(page, '/dashboard')).toBeVisible();
  await expect(html).toHaveClass(/ion-palette-dark/);
  await openDrawer(page, '/dashboard');
  await expect(drawer(page).locator('ion-toggle')).toHaveAttribute('aria-checked', 'true');

  await drawer(page).locator('ion-toggle').click();
  await expect(html).not.toHaveClass(/ion-palette-dark/);
  await expect(drawer(page).getByText('Light mode')).toBeVisible();
});

test('sign-out with a slow site cannot be dismissed and ends on /login', async ({ page }) => {
  await signIn(page);
  // The site's answer is held until every gesture below has been tried, however slowly
  // the browser runs them; then it goes on to the stand-in as usual.
  let answer = (): void => undefined;
  // The Promise constructor runs its callback at once, so answer already holds the real resolver
  // before the route can wait on it.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/auth/logout', async (route) => {
    await answered;
    await route.fallback();
  });
  await openDrawer(page, '/dashboard');
  const signOut = drawer(page).getByRole('button', { name: 'Sign out' });
  await signOut.click();
  await expect(signOut).toBeDisabled();
  await expect(signOut.locator('ion-spinner')).toBeVisible();

  // The backdrop, the browser's back (Android's back button), a second tap and an item all do nothing.
  const box = await drawer(page).locator('.app-drawer').boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('no layout');
  // Clicks halfway between the drawer's right edge and the screen's. With a drawer 300 wide at x 0
  // in a 400 wide viewport, that is 300 + 50 = 350.
  await page.mouse.click(box.x + box.width + (viewport.width - box.width) / 2, viewport.height / 2);
  await page.goBack();
  // Without force, Playwright would wait for the disabled button to become enabled and time out.
  await signOut.click({ force: true });
  await menuItem(page, 'Blog').click();
  await expect(menu(page)).toBeVisible();
  expect((await shown(page)).location).toBe('/dashboard');
  await expect(signOut).toBeDisabled();

  answer();
  await expect(pageAt(page, '/login')).toBeVisible();
  await expect(drawer(page)).toBeHidden();
  await expect(page).toHaveURL(/\/login$/);
  const calls = await journal('POST', 'auth/logout');
  // One call only: the second tap sent nothing.
  expect(calls).toHaveLength(1);
});
