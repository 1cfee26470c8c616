/*
 * Settings: the drawer tap to the forms editable (the chips shown, the About form's
 * text in its field), after the settings' reply; then a tap on each tab in turn, with
 * the longest task of each switch. The Theme and Hero tabs: a colour swatch tapped to
 * the picker sheet's content shown; the longest task while a colour is typed (its swatch
 * repaints with every keystroke), beside the same in a plain field of the Company tab;
 * the longest task from "Save Hero" to the hero form refilled from the reload it starts. The taps are dispatched in the page, so the test
 * driver's own checks do not run on the throttled thread.
 */
import type { Page } from '@playwright/test';
import { arm, longestTaskSince, openApp, openDrawer, pageNow, replyEnd, screenAt, shownAt } from '../content-kit.ts';
import type { BenchContext } from './context.ts';

const TABS = ['Hero', 'About', 'Company', 'SEO', 'SMTP', 'Scripts', 'Theme'];

interface SettingsRun {
  readonly tapToEditable: number;
  readonly afterData: number;
  readonly longestSwitchTask: number;
}

async function switchTab(page: Page, label: string): Promise<number> {
  const from = await pageNow(page);
  await page.evaluate(
    ([screen, name]) =>
      new Promise<void>((resolve) => {
        const chip = [...document.querySelectorAll<HTMLButtonElement>(`${screen} [role="group"] button`)].find((b) => b.textContent?.trim() === name);
        chip!.click();
        // Two frames: the switch's render and its paint.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    [screenAt('/settings'), label] as const,
  );
  await page.locator(`${screenAt('/settings')} [role="region"][aria-label="${label}"]`).waitFor({ state: 'visible' });
  await page.waitForTimeout(100);
  return longestTaskSince(page, from);
}

async function settingsRun(page: Page, appUrl: string): Promise<SettingsRun> {
  await openApp(page, appUrl);
  const drawer = await openDrawer(page, '/dashboard');
  await arm(page, 'forms', [
    { selector: `${screenAt('/settings')} [role="group"] button[aria-pressed="true"]` },
    { selector: `${screenAt('/settings')} [role="region"][aria-label="About"] textarea`, present: true, filled: true, enabled: true },
  ]);
  await drawer.tapItem('Settings');
  const { at, tap } = await shownAt(page, 'forms');
  const dataEnd = await replyEnd(page, '/api/ui-app/v1/settings$');
  let longestSwitchTask = 0;
  for (const tab of TABS) longestSwitchTask = Math.max(longestSwitchTask, await switchTab(page, tab));
  return { tapToEditable: at - tap, afterData: at - dataEnd, longestSwitchTask };
}

const settings = (page: Page) => page.locator(screenAt('/settings'));

async function openTab(page: Page, appUrl: string, tab: string): Promise<void> {
  await openApp(page, appUrl);
  await page.evaluate(() => (window as unknown as { __appRouter: { go(l: string): Promise<void> } }).__appRouter.go('/settings'));
  await settings(page).locator('button[aria-pressed]', { hasText: new RegExp(`^${tab}$`) }).click();
  await settings(page).getByRole('region', { name: tab, exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
}

/** A swatch tapped to the picker's content on screen; then the sheet is closed again. */
async function swatchRun(page: Page): Promise<number> {
  await arm(page, 'picker', [{ selector: 'ion-modal.settings-sheet .color-picker__preview' }]);
  await settings(page).getByRole('button', { name: 'Pick Primary Color' }).click();
  const { at, tap } = await shownAt(page, 'picker');
  const modal = page.locator('ion-modal.settings-sheet').filter({ hasText: 'Choose a Color' });
  await modal.getByRole('button', { name: 'Close' }).click();
  await modal.waitFor({ state: 'hidden' });
  return at - tap;
}

/** The longest task while seven characters are typed into a field, a keystroke every 20 ms. */
async function typingRun(page: Page, run: number, label: string): Promise<number> {
  const field = settings(page).getByRole('textbox', { name: label, exact: true });
  await field.fill('');
  const from = await pageNow(page);
  await field.pressSequentially(`#${(0x102030 + run * 0x050607).toString(16).slice(-6)}`, { delay: 20 });
  await page.waitForTimeout(200);
  return longestTaskSince(page, from);
}

/** The longest task from "Save Hero" to the form refilled from the reload that the save starts. */
async function heroRefillRun(page: Page): Promise<number> {
  const from = await pageNow(page);
  const reload = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/ui-app\/v1\/settings$/.test(r.url()));
  await settings(page).locator('ion-button', { hasText: 'Save Hero' }).click();
  await reload;
  await page.waitForTimeout(500);
  return longestTaskSince(page, from);
}

async function appearanceRuns(ctx: BenchContext, report: ReturnType<BenchContext['report']>): Promise<void> {
  const { page, context } = await ctx.newPage();
  await openTab(page, ctx.appUrl, 'Theme');
  await swatchRun(page); // downloads the sheet's code once
  const swatch: number[] = [];
  for (let i = 0; i < ctx.runs; i++) swatch.push(await swatchRun(page));
  const typing: number[] = [];
  for (let i = 0; i < ctx.runs; i++) typing.push(await typingRun(page, i, 'Text Color'));
  await openTab(page, ctx.appUrl, 'Company');
  const plain: number[] = [];
  for (let i = 0; i < ctx.runs; i++) plain.push(await typingRun(page, i, 'Company Name'));
  await openTab(page, ctx.appUrl, 'Hero');
  const refill: number[] = [];
  for (let i = 0; i < ctx.runs; i++) refill.push(await heroRefillRun(page));
  report.timing('colour swatch tap -> picker shown', swatch, { max: 150, what: '<= 150 ms' });
  report.timing('longest task typing a colour', typing, { max: 50, what: 'no task over 50 ms' });
  report.timing('  the same in a plain field (reference)', plain);
  report.timing('longest task, hero refill after its save', refill, { max: 100, what: 'no task over 100 ms' });
  await context.close();
}

export async function settingsScenario(ctx: BenchContext): Promise<void> {
  const report = ctx.report('settings');
  report.section(`settings, ${ctx.runs} runs, 4x CPU throttling`);
  const { page, context } = await ctx.newPage();
  await settingsRun(page, ctx.appUrl);
  const runs: SettingsRun[] = [];
  for (let i = 0; i < ctx.runs; i++) runs.push(await settingsRun(page, ctx.appUrl));
  report.timing('drawer "Settings" tap -> forms editable', runs.map((r) => r.tapToEditable));
  report.timing('settings reply -> forms editable', runs.map((r) => r.afterData), { max: 500, what: '<= 500 ms' });
  report.timing(`longest task of ${TABS.length} tab switches`, runs.map((r) => r.longestSwitchTask), { max: 100, what: 'no task over 100 ms' });
  await context.close();
  await appearanceRuns(ctx, report);
}
