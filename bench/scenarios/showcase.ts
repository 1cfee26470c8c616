/*
 * Testimonials, services and the résumé layouts: the testimonials list on the large
 * portfolio seed (tap to the first card, after its reply, scrolling), then the sheets
 * and the large résumé's download of showcase-bench.ts.
 */
import { openApp } from '../content-kit.ts';
import { runShowcaseBench, TESTIMONIAL_COUNT } from '../showcase-bench.ts';
import { listFigures, type BenchContext } from './context.ts';

export async function showcaseScenario(ctx: BenchContext): Promise<void> {
  const report = ctx.report('showcase');
  await ctx.control('state', { portfolioEntryCount: TESTIMONIAL_COUNT });
  const { page, context } = await ctx.newPage();
  report.section(`testimonials, ${ctx.runs} runs, ${TESTIMONIAL_COUNT} testimonials, the whole list, 4x CPU throttling`);
  await listFigures(report, page, ctx, 'testimonials', { drawer: 'Testimonials' }, '/testimonials', '/api/ui-app/v1/testimonials$');
  await openApp(page, ctx.appUrl);
  await runShowcaseBench(page, ctx.runs);
  await context.close();
}
