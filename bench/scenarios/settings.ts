/*
 * Settings: the drawer tap to the forms editable (the chips shown, the About form's
 * text in its field), after the settings' reply; then a tap on each tab in turn, with
 * the longest task of each switch. The taps are dispatched in the page, so the test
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
}
