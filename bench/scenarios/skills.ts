/*
 * Skills (200 in the seed, the first 100 shown): the drawer's "Skills" tap to the first
 * card, and after the list's reply; the longest frame and task while the cards enter,
 * while the list scrolls to its end, and after a chip tap draws every card anew; in
 * reorder mode, the longest frame while a tile is dragged across the list; a card's
 * edit tap to the sheet's name field editable.
 */
import type { Page } from '@playwright/test';
import { arm, longestTaskSince, openApp, openDrawer, pageNow, replyEnd, screenAt, scrollToEnd, shownAt, startFrames, stopFrames } from '../content-kit.ts';
import type { BenchContext } from './context.ts';

/**
 * The longest frame and the longest main-thread task of one stretch, both in milliseconds. Frames
 * are counted between a start and a stop, tasks from a moment on the page's clock.
 */
interface Jank {
  readonly frame: number;
  readonly task: number;
}

interface SkillsRun {
  readonly tapToCard: number;
  readonly afterData: number;
  readonly entrance: Jank;
  readonly scroll: Jank;
  readonly chip: Jank;
  readonly drag: number;
  readonly sheet: number;
}

const skillsPage = (page: Page) => page.locator(screenAt('/skills'));

/**
 * One pass over the screen, from a fresh opening of the app. The steps share the page and depend
 * on their order: each puts back what the next one needs, by scrolling to the top, showing all
 * cards again, leaving reorder mode or closing the sheet.
 */
async function skillsRun(page: Page, appUrl: string): Promise<SkillsRun> {
  await openApp(page, appUrl);
  const drawer = await openDrawer(page, '/dashboard');
  await arm(page, 'card', [{ selector: `${screenAt('/skills')} article` }]);
  // Both measures start before the tap, so the entrance figures take in the opening of the screen
  // as well.
  const entranceFrom = await pageNow(page);
  await startFrames(page);
  await drawer.tapItem('Skills');
  const { at, tap } = await shownAt(page, 'card');
  const dataEnd = await replyEnd(page, '/api/ui-app/v1/skills\\?');
  // The cards go on entering after the first one is shown, so the measuring runs on for a while.
  await page.waitForTimeout(900);
  const entrance = { frame: await stopFrames(page), task: await longestTaskSince(page, entranceFrom) };

  await startFrames(page);
  // The scroll returns its own longest task, so this step reads no start time.
  const scrollTask = await scrollToEnd(page, '/skills');
  const scroll = { frame: await stopFrames(page), task: scrollTask };
  // Ionic scrolls an element inside ion-content, which has to be asked for. The jump to the top
  // comes after the frames are stopped and so is not measured.
  await skillsPage(page)
    .locator('ion-content')
    .evaluate(async (el) => (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTo(0, 0));

  // "Frontend", then "All" again: every card drawn anew, each with its entrance.
  const chips = skillsPage(page).getByRole('group').first();
  // Unmeasured preparation: the clock starts only after this filter has settled, and the figures
  // cover the return to the full list.
  await chips.getByRole('button', { name: 'Frontend' }).click();
  await page.waitForTimeout(900);
  const chipFrom = await pageNow(page);
  await startFrames(page);
  await chips.getByRole('button', { name: 'All' }).click();
  await page.waitForTimeout(900);
  const chip = { frame: await stopFrames(page), task: await longestTaskSince(page, chipFrom) };

  await skillsPage(page).getByRole('button', { name: 'Reorder skills' }).click();
  // The exact name keeps "Drag Skill 1" from matching "Drag Skill 10" too. The box is in viewport
  // coordinates, as the mouse moves below expect.
  const box = (await skillsPage(page).getByRole('img', { name: 'Drag Skill 1', exact: true }).boundingBox())!;
  const bottom = page.viewportSize()!.height - 40;
  await startFrames(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Thirty steps send a row of moves on the way down, where a single jump would send one. The tile
  // is then held near the bottom edge with the button still down, and the frames counted include
  // that hold and the drop.
  await page.mouse.move(box.x + box.width / 2, bottom, { steps: 30 });
  await page.waitForTimeout(600);
  await page.mouse.up();
  await page.waitForTimeout(300);
  const drag = await stopFrames(page);
  await skillsPage(page).locator('ion-button', { hasText: 'Cancel' }).click();

  await arm(page, 'sheet', [{ selector: 'ion-modal.section-sheet-modal input', filled: true }]);
  await skillsPage(page).getByRole('article').first().getByRole('button', { name: 'Edit' }).click();
  const editable = await shownAt(page, 'sheet');
  const sheet = page.locator('ion-modal.section-sheet-modal');
  await sheet.locator('ion-button', { hasText: 'Cancel' }).click();
  await sheet.waitFor({ state: 'hidden' });
  // The sheet's time comes from its own tap and showing, not from the pair taken for the first
  // card.
  return { tapToCard: at - tap, afterData: at - dataEnd, entrance, scroll, chip, drag, sheet: editable.at - editable.tap };
}

export async function skillsScenario(ctx: BenchContext): Promise<void> {
  const report = ctx.report('skills');
  await ctx.control('state', { portfolioEntryCount: 200 });
  report.section(`skills, ${ctx.runs} runs, 200 skills, the first 100 shown, 4x CPU throttling`);
  const { page, context } = await ctx.newPage();
  await skillsRun(page, ctx.appUrl); // the screen's code, once
  const runs: SkillsRun[] = [];
  for (let i = 0; i < ctx.runs; i++) runs.push(await skillsRun(page, ctx.appUrl));
  await context.close();
  // Shared by the entrance, scrolling and chip tasks; the longest frames are reported without a
  // limit.
  const none = { max: 100, what: 'no task over 100 ms' };
  report.timing('"Skills" tap -> first card', runs.map((r) => r.tapToCard));
  report.timing('skills: list reply -> first card', runs.map((r) => r.afterData), { max: 300, what: '<= 300 ms' });
  report.timing('skills: entrance, longest frame', runs.map((r) => r.entrance.frame));
  report.timing('skills: entrance, longest task', runs.map((r) => r.entrance.task), none);
  report.timing('skills: scrolling, longest frame', runs.map((r) => r.scroll.frame));
  report.timing('skills: scrolling, longest task', runs.map((r) => r.scroll.task), none);
  report.timing('skills: chip tap, longest frame', runs.map((r) => r.chip.frame));
  report.timing('skills: chip tap, longest task', runs.map((r) => r.chip.task), none);
  report.timing('skills: reorder drag, longest frame', runs.map((r) => r.drag));
  report.timing('skills: edit tap -> sheet editable', runs.map((r) => r.sheet), { max: 500, what: '<= 500 ms' });
}
