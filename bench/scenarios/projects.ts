/*
 * Projects and the gallery on the large seed (200 each, unpaged): each list tapped in the
 * drawer to its first card, that card after the list's reply, and scrolling to the end;
 * the project editor opened to its title field filled, after the project's reply (its code
 * downloaded once before); and one gallery upload run of ten photos: the time per file
 * and the longest main-thread task meanwhile.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { arm, longestTaskSince, openApp, pageNow, pop, push, replyEnd, screenAt, shownAt } from '../content-kit.ts';
import { listFigures, listOf, type BenchContext } from './context.ts';

/**
 * Resolved from this module's own directory, so the run finds the photo whatever directory it is
 * started from.
 */
const PHOTO = path.resolve(import.meta.dirname, '../../e2e/fixtures/landscape-200x120.png');
const UPLOADS = 10;

/**
 * Times one opening of the editor, from the end of the project's reply to its title field filled
 * and enabled. The watch is armed before the push so that the field's first appearance is not
 * missed, and the pop at the end lets the next run open the editor anew.
 */
async function editorRun(page: Page, id: number): Promise<number> {
  await arm(page, 'editable', [{ selector: `${screenAt(`/projects/edit/${id}`)} input[placeholder="Project title"]`, filled: true, enabled: true }]);
  await push(page, `/projects/edit/${id}`);
  const { at } = await shownAt(page, 'editable');
  // The closing $ keeps the id whole: project 1 does not match the reply of project 12.
  const dataEnd = await replyEnd(page, `/api/ui-app/v1/projects/${id}$`);
  await pop(page, '/projects/edit');
  return at - dataEnd;
}

/**
 * Picks and crops ten photos, then times their upload as one batch. The time per file is an
 * average: 4000 ms for the batch gives 400 ms.
 */
async function uploadRun(page: Page, appUrl: string): Promise<{ perFile: number; longestTask: number }> {
  await openApp(page, appUrl);
  await push(page, '/gallery');
  const screen = page.locator(screenAt('/gallery'));
  await screen.locator('.gallery-tile').first().waitFor({ state: 'visible', timeout: 30_000 });
  for (let i = 0; i < UPLOADS; i++) {
    await screen.getByRole('button', { name: '+ Add Photo' }).first().click();
    // The wait is set up before the click that opens the chooser, and awaited after it, so the
    // event cannot slip by in between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose from Gallery').click();
    await (await chooser).setFiles([PHOTO]);
    const crop = page.locator('ion-modal').filter({ hasText: 'Crop Image' });
    await crop.getByRole('button', { name: 'Done' }).click();
    await crop.waitFor({ state: 'hidden' });
  }
  // The clock starts once the photos are cropped, so the picking counts neither in the time nor in
  // the longest task.
  const from = await pageNow(page);
  // The label carries the number of photos: with fewer than ten queued, no button matches and the
  // click times out.
  await screen.locator('ion-button', { hasText: `Upload ${UPLOADS}` }).click();
  await page.getByText('Gallery updated.').first().waitFor({ state: 'visible', timeout: 60_000 });
  const to = await pageNow(page);
  return { perFile: (to - from) / UPLOADS, longestTask: await longestTaskSince(page, from) };
}

export async function projectsScenario(ctx: BenchContext): Promise<void> {
  const report = ctx.report('projects');
  await ctx.control('state', { projectCount: 200, projectListEnvelope: 'data', galleryCount: 200, galleryListEnvelope: 'data' });
  const { page, context } = await ctx.newPage();

  const projects = listOf(await ctx.api('/projects'));
  report.section(`projects, ${ctx.runs} runs, ${projects.length} projects unpaged, 4x CPU throttling`);
  await listFigures(report, page, ctx, 'projects', { drawer: 'Projects' }, '/projects', '/api/ui-app/v1/projects(\\?|$)');

  // The first project listed serves every run; an empty list would throw here.
  const id = Number(projects[0]!.id);
  await editorRun(page, id); // downloads the editor's code once
  const editor: number[] = [];
  for (let i = 0; i < ctx.runs; i++) editor.push(await editorRun(page, id));
  report.timing('project editor: reply -> editable', editor, { max: 500, what: '<= 500 ms' });

  const photos = listOf(await ctx.api('/gallery')).length;
  report.section(`gallery, ${ctx.runs} runs, ${photos} photos unpaged, 4x CPU throttling`);
  await listFigures(report, page, ctx, 'gallery', { drawer: 'Gallery' }, '/gallery', '/api/ui-app/v1/gallery(\\?|$)', {
    selector: `${screenAt('/gallery')} .gallery-tile`,
  });

  const uploads: { perFile: number; longestTask: number }[] = [];
  // At most three rounds: 10 runs still give 3, while 2 runs give 2.
  const rounds = Math.min(ctx.runs, 3);
  for (let i = 0; i < rounds; i++) uploads.push(await uploadRun(page, ctx.appUrl));
  report.timing(`gallery upload of ${UPLOADS} photos: time per file`, uploads.map((u) => u.perFile));
  report.timing(`gallery upload of ${UPLOADS} photos: longest task`, uploads.map((u) => u.longestTask));
  await context.close();
}
