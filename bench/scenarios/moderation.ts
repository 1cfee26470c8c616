/*
 * The visitor lists at the stand-in's large engagement volume (240 records each, all
 * on one page), tapped in the drawer: the inbox, the comments and the reviews; then a
 * message opened over the inbox to its text painted, after the message's reply.
 */
import { arm, openApp, openDrawer, pop, push, replyEnd, shownAt } from '../content-kit.ts';
import { listFigures, type BenchContext } from './context.ts';

const LISTS = [
  { name: 'inbox', drawer: 'Inbox', location: '/inbox', reply: '/api/ui-app/v1/contact-messages\\?page=1&pageSize=20$' },
  { name: 'comments', drawer: 'Comments', location: '/comments', reply: '/api/ui-app/v1/comments\\?' },
  { name: 'reviews', drawer: 'Reviews', location: '/reviews', reply: '/api/ui-app/v1/reviews\\?' },
] as const;

export async function moderationScenario(ctx: BenchContext): Promise<void> {
  const report = ctx.report('moderation');
  await ctx.control('state', { engagement: { volume: 'large' } });
  const { page, context } = await ctx.newPage();
  for (const list of LISTS) {
    report.section(`${list.name}, ${ctx.runs} runs, 240 records on one page, 4x CPU throttling`);
    await listFigures(report, page, ctx, list.name, { drawer: list.drawer }, list.location, list.reply);
  }

  // Unread messages (odd ids), a new one each run: each opening also marks its message read.
  const detailRun = async (id: number) => {
    const location = `/inbox/${id}`;
    await arm(page, 'text', [{ selector: `.ion-page[data-location="${location}"] .message-detail__text` }]);
    await push(page, location);
    const { at } = await shownAt(page, 'text');
    const dataEnd = await replyEnd(page, `/api/ui-app/v1/contact-messages/${id}$`);
    await pop(page, location);
    return at - dataEnd;
  };
  await openApp(page, ctx.appUrl);
  const drawer = await openDrawer(page, '/dashboard');
  await drawer.tapItem('Inbox');
  await page.locator('.ion-page[data-location="/inbox"]').waitFor({ state: 'visible' });
  await detailRun(239); // the detail's code, once
  const details: number[] = [];
  for (let i = 0; i < ctx.runs; i++) details.push(await detailRun(1 + 2 * (i % 110)));
  report.timing('message reply -> text shown', details, { max: 300, what: '<= 300 ms' });
  await context.close();
  await ctx.control('state', { engagement: { volume: 'normal' } });
}
