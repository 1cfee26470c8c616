/*
 * Products: swiping the pages of the seed's fullest gallery (the longest frame), the
 * editor opened to its name field editable after the product's reply (its three tabs
 * built, the HTML editor hidden; the editor's code downloaded once before), and the
 * list of 200 unpaged.
 */
import type { Page } from '@playwright/test';
import { arm, openApp, pop, push, replyEnd, screenAt, shownAt, startFrames, stopFrames, type SignedInPage } from '../content-kit.ts';
import { listFigures, listOf, type BenchContext } from './context.ts';

const MAX_SWIPES = 10;

async function swipeRun({ page, cdp }: SignedInPage, id: number): Promise<number> {
  const location = `/products/${id}`;
  await arm(page, 'pager', [{ selector: `${screenAt(location)} [aria-roledescription="carousel"]` }]);
  await push(page, location);
  await shownAt(page, 'pager');
  await page.waitForTimeout(500);
  const pager = page.locator(`${screenAt(location)} [aria-roledescription="carousel"]`).first();
  const box = (await pager.boundingBox())!;
  const pages = await pager.locator('[aria-roledescription="slide"]').count();
  await startFrames(page);
  for (let i = 0; i < Math.min(MAX_SWIPES, pages - 1); i++) {
    // A finger's swipe to the left over half the picture; scroll snapping finishes the page.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width * 0.75),
      y: Math.round(box.y + box.height / 2),
      xDistance: -Math.round(box.width * 0.5),
      yDistance: 0,
      speed: 1200,
      gestureSourceType: 'touch',
    });
    await page.waitForTimeout(400);
  }
  const longest = await stopFrames(page);
  await pop(page, location);
  return longest;
}

async function editorRun(page: Page, id: number): Promise<number> {
  await arm(page, 'editable', [{ selector: '.ion-page[data-location^="/products/edit"] #product-name', filled: true, enabled: true }]);
  await push(page, `/products/edit/${id}`);
  const { at } = await shownAt(page, 'editable');
  const dataEnd = await replyEnd(page, `/api/ui-app/v1/products/${id}$`);
  await pop(page, '/products/edit');
  return at - dataEnd;
}

export async function productsScenario(ctx: BenchContext): Promise<void> {
  const report = ctx.report('products');
  const signedIn = await ctx.newPage();
  const { page, context } = signedIn;

  // The detail and the editor on the small seed, whose product 4 holds a full gallery of 20.
  await ctx.control('state', { productListEnvelope: 'paged' });
  const ids = listOf(await ctx.api('/products?page=1&pageSize=50')).map((p) => Number(p.id));
  let fullest = { id: ids[0]!, images: -1 };
  for (const id of ids) {
    const detail = (await ctx.api(`/products/${id}`)) as { data: { images?: unknown[] } };
    const images = detail.data.images?.length ?? 0;
    if (images > fullest.images) fullest = { id, images };
  }
  report.section(`products, ${ctx.runs} runs, 4x CPU throttling`);
  await openApp(page, ctx.appUrl);
  await swipeRun(signedIn, fullest.id);
  const frames: number[] = [];
  for (let i = 0; i < ctx.runs; i++) frames.push(await swipeRun(signedIn, fullest.id));
  report.timing(`detail: longest frame, ${Math.min(MAX_SWIPES, fullest.images - 1)} swipes of ${fullest.images} pages`, frames);

  await editorRun(page, fullest.id); // downloads the editor's code once
  const editor: number[] = [];
  for (let i = 0; i < ctx.runs; i++) editor.push(await editorRun(page, fullest.id));
  report.timing(`editor (${fullest.images} images): reply -> editable`, editor, { max: 500, what: '<= 500 ms' });

  await ctx.control('state', { productCount: 200, productListEnvelope: 'data' });
  const count = listOf(await ctx.api('/products')).length;
  report.section(`products list, ${ctx.runs} runs, ${count} products unpaged, 4x CPU throttling`);
  await listFigures(report, page, ctx, 'products', { tab: 'Products' }, '/products', '/api/ui-app/v1/products(\\?|$)');
  await context.close();
}
