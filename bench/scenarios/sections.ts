/*
 * Work experience and certifications on the large seed: the list (tap to the first
 * card, after its reply, scrolling to the end) and a card's edit tap to its sheet's
 * fields filled and on screen, after the entry's reply. The sheet's slide-in is
 * Ionic's fixed animation; when it has settled is reported beside.
 */
import type { Page } from '@playwright/test';
import { arm, openApp, openDrawer, replyEnd, screenAt, shownAt } from '../content-kit.ts';
import { firstCard, listFigures, listOf, type BenchContext } from './context.ts';

const SECTIONS = [
  { name: 'work experience', drawer: 'Work Experience', location: '/work-experience' },
  { name: 'certifications', drawer: 'Certifications', location: '/certifications' },
] as const;

interface SheetRun {
  readonly tapToEditable: number;
  readonly afterDetail: number;
  readonly settled: number;
}

async function sheetRun(page: Page, location: string): Promise<SheetRun> {
  await arm(page, 'sheet', [{ selector: 'ion-modal.section-sheet-modal .section-sheet__fields input', filled: true, enabled: true, onScreen: true }]);
  await page.locator(`${screenAt(location)} li.app-list-item`).first().getByRole('button', { name: 'Edit' }).click();
  const { at, tap } = await shownAt(page, 'sheet');
  await page.waitForFunction(() => (window as unknown as { __bench: { presented?: number } }).__bench.presented !== undefined);
  const presented = await page.evaluate(() => (window as unknown as { __bench: { presented: number } }).__bench.presented);
  const dataEnd = await replyEnd(page, `/api/ui-app/v1${location}/\\d+$`);
  await page.locator('ion-modal.section-sheet-modal').getByRole('button', { name: 'Cancel' }).click();
  await page.locator('.section-sheet').waitFor({ state: 'detached' });
  return { tapToEditable: at - tap, afterDetail: at - dataEnd, settled: presented - dataEnd };
}

export async function sectionsScenario(ctx: BenchContext): Promise<void> {
  const report = ctx.report('sections');
  await ctx.control('state', { portfolioEntryCount: 200 });
  const { page, context } = await ctx.newPage();
  for (const section of SECTIONS) {
    const count = listOf(await ctx.api(section.location)).length;
    report.section(`${section.name}, ${ctx.runs} runs, ${count} entries, 4x CPU throttling`);
    await listFigures(report, page, ctx, section.name, { drawer: section.drawer }, section.location, `/api/ui-app/v1${section.location}(\\?|$)`);

    await openApp(page, ctx.appUrl);
    const drawer = await openDrawer(page, '/dashboard');
    await arm(page, 'card', [firstCard(section.location)]);
    await drawer.tapItem(section.drawer);
    await shownAt(page, 'card');
    await sheetRun(page, section.location); // the sheet's and the wheel's code, once
    const sheets: SheetRun[] = [];
    for (let i = 0; i < ctx.runs; i++) sheets.push(await sheetRun(page, section.location));
    report.timing(`${section.name}: edit tap -> sheet editable`, sheets.map((s) => s.tapToEditable));
    report.timing(`${section.name}: detail reply -> sheet editable`, sheets.map((s) => s.afterDetail), { max: 500, what: '<= 500 ms' });
    report.timing(`${section.name}: detail reply -> sheet settled`, sheets.map((s) => s.settled));
  }
  await context.close();
}
