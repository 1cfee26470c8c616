import type { Page } from '@playwright/test';
import { test, expect, control, openSignedIn, seedSignIn, splashVerdict } from './fixtures';

/** The splash, as the page's HTML draws it or as the app's own after it (a quick start may show only the first). */
const splash = (page: Page) => page.locator('#boot-splash img, .splash-icon').first();

test.describe('the splash decides where the owner lands', () => {
  test('without a stored token: the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(splash(page)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('with a stored token: the dashboard', async ({ page }) => {
    await openSignedIn(page, '/');
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('maintenance wins over a forced update, which wins over an optional one', async ({ page }) => {
    await control('script', {
      method: 'GET',
      path: '/api/ui-app/v1/app/version-check',
      replies: [
        { status: 200, body: { data: { hasUpdate: true, isForced: true, isStop: true, message: 'Back at noon.' } } },
        { status: 200, body: { data: { hasUpdate: true, isForced: true, apkDownloadUrl: 'https://example.com/app.apk' } } },
      ],
    });
    await page.goto('/');
    await expect(page.getByText('We’ll be right back')).toBeVisible();
    await expect(page.getByText('Back at noon.')).toBeVisible();
    // Back does nothing on the maintenance screen.
    await page.goBack();
    await expect(page.getByText('We’ll be right back')).toBeVisible();

    await page.goto('/');
    await expect(page.getByText('Update Required')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update Now' })).toBeEnabled();
  });

  test('the optional update is offered once per 24 hours', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-21T09:00:00Z') });
    await control('state', { versionCheck: { verdict: 'optional', message: 'Version 1.1 brings dark charts.' } });
    await page.goto('/');
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Update Available')).toBeVisible();
    await expect(dialog.getByText('Version 1.1 brings dark charts.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // Within the day: no dialog.
    await page.clock.setSystemTime(new Date('2026-12-22T08:59:00Z'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // A day after it closed: offered again.
    await page.clock.setSystemTime(new Date('2026-12-22T09:05:00Z'));
    await page.goto('/');
    await expect(page.locator('ion-alert').getByText('Update Available')).toBeVisible();
  });
});

test.describe('the page draws the splash before any script has arrived', () => {
  const scripts = '**/assets/*.js';
  const box = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  const withoutScripts = async (page: Page, problems: { allow(text: string): void }) => {
    // The scripts refused here are reported as failed loads.
    problems.allow('net::ERR_FAILED');
    await page.route(scripts, (route) => route.abort());
    await page.goto('/');
    const icon = page.locator('#boot-splash img');
    await expect(icon).toBeVisible();
    await expect.poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    return icon;
  };

  test('the HTML splash pulses like the app\'s own', async ({ page, problems }) => {
    const icon = await withoutScripts(page, problems);
    const names = await icon.evaluate((img) => img.getAnimations().map((a) => (a as CSSAnimation).animationName));
    expect(names).toEqual(['splash-pulse']);
  });

  test.describe('at rest', () => {
    // Without the pulse, both icons hold still and their boxes compare exactly.
    test.use({ reducedMotion: 'reduce' });

    test('the app\'s splash takes over at the same place and size, and the HTML one goes', async ({ page, problems }) => {
      await withoutScripts(page, problems);
      const before = await box(page, '#boot-splash img');
      await page.unroute(scripts);
      await control('script', { method: 'GET', path: '/api/ui-app/v1/app/version-check', replies: [{ delayMs: 1500 }] });
      await page.goto('/');
      await expect(page.locator('.splash-icon')).toBeVisible();
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      const after = await box(page, '.splash-icon');
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(after[side] - before[side])).toBeLessThanOrEqual(1);
      await expect(page).toHaveURL(/\/login$/);
    });
  });
});

test('a 401 on a signed-in call sends the owner to the login screen', async ({ page, problems }) => {
  problems.allow('401 (Unauthorized)');
  await openSignedIn(page, '/dashboard');
  await expect(page).toHaveURL(/\/dashboard$/);
  // The dashboard asks for the owner too, after the restore; wait for that call, so the refusal
  // below is not spent on it.
  await expect.poll(async () => ((await control('journal?method=GET&path=auth/me')) as unknown[]).length).toBe(2);
  // The session ends on the server; the next call the app makes is refused.
  await control('script', { method: 'GET', path: '/api/ui-app/v1/auth/me', replies: [{ status: 401, body: { success: false, message: 'Unauthorized' } }] });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('a cold start at a signed-in address runs the splash', () => {
  const calls = async (path: string) => ((await control(`journal?method=GET&path=${path}`)) as unknown[]).length;
  const drawerName = (page: Page) => page.locator('ion-modal.app-drawer-modal .app-drawer__name');

  test('without a stored token: splash, version check, then the login screen', async ({ page }) => {
    await control('script', { method: 'GET', path: '/api/ui-app/v1/app/version-check', replies: [{ delayMs: 400 }] });
    await page.goto('/dashboard');
    await expect(page.locator('.splash-icon')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.ion-page[data-location="/login"]')).toBeVisible();
    await expect(page.locator('.ion-page[data-location="/dashboard"]')).toHaveCount(0);
    expect(await calls('app/version-check')).toBe(1);
  });

  test('with a stored token: splash, restore, then the dashboard with the owner in the drawer', async ({ page }) => {
    await seedSignIn(page);
    // The first start's own calls are done before the journal is emptied.
    await splashVerdict(page);
    await control('journal', undefined, 'DELETE');
    for (const address of ['/settings', '/log-viewer']) {
      await page.goto(address);
      await expect(splash(page)).toBeVisible();
      await expect(page).toHaveURL(/\/dashboard$/);
      await page.locator('.ion-page[data-location="/dashboard"]').getByRole('button', { name: 'Menu' }).click();
      await expect(drawerName(page)).toHaveText('Maya Okafor');
    }
    // Each start checked the version once and restored the sign-in through the site.
    expect(await calls('app/version-check')).toBe(2);
    expect(await calls('auth/me')).toBeGreaterThanOrEqual(2);
  });
});

test('the image index opens once the landing page is shown, before any image asks for it', async ({ page }) => {
  // The index runs SQLite in a worker of its own: note where the app was when it started.
  await page.addInitScript(() => {
    const w = window as unknown as { Worker: typeof Worker; __appRouter?: { location: string }; __sqliteStartedAt?: string };
    const Original = w.Worker;
    w.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name === 'sqlite') w.__sqliteStartedAt ??= w.__appRouter?.location ?? 'before the router';
      }
    };
  });
  await page.goto('/');
  // Not during the splash: on the login screen, which shows no network image.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __sqliteStartedAt?: string }).__sqliteStartedAt), { timeout: 10_000 }).toBe('/login');
  await expect(page.locator('.app-network-image')).toHaveCount(0);
});
