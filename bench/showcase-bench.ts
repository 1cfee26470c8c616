/**
 * The sheet and résumé scenarios of `bench:content` (the testimonials list runs with the
 * other drawer lists there), at the throttling the caller has set: a card's Edit tap to
 * its sheet editable (testimonials open on the list's entry, services fetch their detail
 * in the background), and the large résumé's Download tap to the browser's download (a
 * browser that cannot share files downloads them).
 */
import type { Page } from '@playwright/test';
import { LARGE_RESUME_BYTES } from '../devsite/showcase-seed.ts';
import { fmt, stats } from './bench-kit.ts';

const LARGE_PDF_MB = LARGE_RESUME_BYTES / (1024 * 1024);

export const TESTIMONIAL_COUNT = 200;

interface Probe {
  tap?: number;
  shown?: number;
}

// In the page: marks the next click on an element matching `tapSelector` (with `tapText`) and
// the first frame after it in which `shownSelector` is drawn and `ready` holds for it. Text, so
// tsx adds no helpers to what the page runs.
const ARM_SCRIPT = `(({ tapSelector, tapText, shownSelector, ready }) => {
  const probe = {};
  window.__showcase = probe;
  const onClick = (e) => {
    const target = e.target instanceof Element ? e.target.closest(tapSelector) : null;
    if (!target || !(target.textContent || '').includes(tapText) || probe.tap !== undefined) return;
    probe.tap = performance.now();
    document.removeEventListener('click', onClick, true);
  };
  document.addEventListener('click', onClick, true);
  const drawn = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  const tick = () => {
    if (probe.tap !== undefined && probe.shown === undefined) {
      const el = document.querySelector(shownSelector);
      if (el && drawn(el) && (ready === 'visible' || (el.value !== '' && !el.disabled))) probe.shown = performance.now();
    }
    if (probe.shown === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

async function arm(page: Page, tapSelector: string, tapText: string, shownSelector: string, ready: 'visible' | 'filled'): Promise<void> {
  await page.evaluate(`${ARM_SCRIPT}(${JSON.stringify({ tapSelector, tapText, shownSelector, ready })})`);
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __showcase: Probe }).__showcase);

async function shownAfterTap(page: Page): Promise<{ tap: number; shown: number }> {
  await page.waitForFunction(() => (window as unknown as { __showcase: Probe }).__showcase.shown !== undefined, undefined, { timeout: 30_000, polling: 50 });
  const { tap, shown } = await probe(page);
  return { tap: tap!, shown: shown! };
}

/** A card's Edit tap to the sheet's first input drawn and filled; the sheet is closed after. */
async function sheetRun(page: Page, location: string, cardName: string, input: string): Promise<number> {
  const card = page.locator(`.ion-page[data-location="${location}"]`).getByRole('article', { name: cardName, exact: true });
  await card.waitFor({ state: 'visible' });
  await arm(page, 'button, ion-button', '', `ion-modal.section-sheet-modal ${input}`, 'filled');
  await card.getByRole('button', { name: 'Edit' }).click();
  const { tap, shown } = await shownAfterTap(page);
  // Each screen keeps its own sheet host: the one presented is the one to close.
  const sheet = page.locator('ion-modal.section-sheet-modal.show-modal');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'detached' });
  return shown - tap;
}

async function go(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => (window as unknown as { __appRouter: { go(l: string): Promise<void> } }).__appRouter.go(to), location);
  await page.locator(`.ion-page[data-location="${location}"] article`).first().waitFor({ state: 'visible', timeout: 30_000 });
}

export async function runShowcaseBench(page: Page, runs: number): Promise<void> {
  await go(page, '/testimonials');
  await sheetRun(page, '/testimonials', 'Client 1', 'input.app-input'); // downloads the sheet's code once
  const testimonialSheet: number[] = [];
  for (let i = 0; i < runs; i++) testimonialSheet.push(await sheetRun(page, '/testimonials', 'Client 1', 'input.app-input'));

  await go(page, '/services');
  await sheetRun(page, '/services', 'Web Development', 'input.app-input');
  const serviceSheet: number[] = [];
  for (let i = 0; i < runs; i++) serviceSheet.push(await sheetRun(page, '/services', 'Web Development', 'input.app-input'));

  await go(page, '/resume');
  const large = page.locator('.ion-page[data-location="/resume"]').getByRole('article', { name: 'Portfolio', exact: true });
  const share: number[] = [];
  const shareRuns = Math.max(1, Math.round(runs / 2));
  for (let i = 0; i <= shareRuns; i++) {
    const button = large.locator('ion-button', { hasText: 'Download' });
    await button.waitFor({ state: 'visible' });
    const started = Date.now();
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), button.click()]);
    if (i > 0) share.push(Date.now() - started); // the first run loads the share code
    await download.delete();
  }

  const ts = stats(testimonialSheet);
  const ss = stats(serviceSheet);
  const sh = stats(share);
  console.log(`\n== sheets: ${runs} runs each; the large résumé (${LARGE_PDF_MB} MB): ${share.length} runs`);
  console.log(`testimonial Edit -> sheet usable  median ${fmt(ts.median)}  p95 ${fmt(ts.p95)}   (target <= 500 ms)`);
  console.log(`service Edit -> sheet usable      median ${fmt(ss.median)}  p95 ${fmt(ss.p95)}   (target <= 500 ms)`);
  console.log(`résumé Download tap -> download   median ${fmt(sh.median)}  p95 ${fmt(sh.p95)}`);
}
