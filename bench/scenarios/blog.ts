/*
 * Blog: the list of 200 posts unpaged, and a post's editor opened to its title
 * field editable after the post's reply, with the editor's code downloaded once.
 */
import { arm, openApp, pop, push, replyEnd, shownAt } from '../content-kit.ts';
import { listFigures, listOf, type BenchContext } from './context.ts';

export async function blogScenario(ctx: BenchContext): Promise<void> {
  const report = ctx.report('blog');
  await ctx.control('state', { blogPostCount: 200, blogListEnvelope: 'data' });
  const posts = listOf(await ctx.api('/blog'));
  report.section(`blog, ${ctx.runs} runs, ${posts.length} posts unpaged, 4x CPU throttling`);
  const { page, context } = await ctx.newPage();
  await listFigures(report, page, ctx, 'blog', { tab: 'Blog' }, '/blog', '/api/ui-app/v1/blog\\?');

  const id = Number(posts[0]!.id);
  const editorRun = async () => {
    await arm(page, 'editable', [{ selector: '.ion-page[data-location^="/blog/write"] #post-title', filled: true, enabled: true }]);
    await push(page, `/blog/write?id=${id}`);
    const { at } = await shownAt(page, 'editable');
    const dataEnd = await replyEnd(page, `/api/ui-app/v1/blog/${id}$`);
    await pop(page, '/blog/write');
    return at - dataEnd;
  };
  await openApp(page, ctx.appUrl);
  await editorRun(); // downloads the editor's code once
  const editor: number[] = [];
  for (let i = 0; i < ctx.runs; i++) editor.push(await editorRun());
  report.timing('blog: post reply -> editor editable', editor, { max: 500, what: '<= 500 ms' });
  await context.close();
}
