import type { Page } from '@playwright/test';
import { control, expect, test } from './fixtures';

const harness = (page: Page) => page.locator('.ion-page[data-location="/__widgets"]');
const editorSection = (page: Page) => harness(page).getByRole('region', { name: 'HTML editor' });
const editorContent = (page: Page) => editorSection(page).locator('.html-editor__content');

async function openHarness(page: Page): Promise<void> {
  await page.goto('/__widgets');
  await expect(editorSection(page).getByRole('button', { name: 'Open editor' })).toBeVisible();
}

async function openEditor(page: Page, initialHtml: string): Promise<void> {
  await editorSection(page).getByLabel('Editor initial HTML').fill(initialHtml);
  await editorSection(page).getByRole('button', { name: 'Open editor' }).click();
  await expect(editorContent(page)).toBeVisible();
}

/** What the controller's getHtml() gave, as the harness shows it (JSON text). */
async function readHtml(page: Page): Promise<string> {
  const out = editorSection(page).getByTestId('editor-html');
  const reads = Number(await out.getAttribute('data-reads'));
  await editorSection(page).getByRole('button', { name: 'Get HTML' }).click();
  await expect(out).toHaveAttribute('data-reads', String(reads + 1));
  return JSON.parse((await out.textContent()) ?? '') as string;
}

test.describe('HTML editor', () => {
  test("the editor's code loads only when an editor opens", async ({ page }) => {
    const editorChunks: string[] = [];
    page.on('request', (r) => {
      if (/html-editor-impl-[^/]*\.js$/.test(r.url())) editorChunks.push(r.url());
    });
    await openHarness(page);
    expect(editorChunks).toEqual([]);
    await openEditor(page, '<p>Hi</p>');
    expect(editorChunks).toHaveLength(1);
  });

  test('an untouched editor gives back what it was given, byte for byte, though TipTap drops part of it', async ({ page }) => {
    const stored =
      '<p class="lead">Hello <span style="color: #c00">studio</span> &amp; friends</p>\n' +
      '<div class="embed" data-id="7"><p>Inside a block TipTap has no node for</p></div>' +
      '<p><a href="/blog/12" data-track="x">Read on</a></p>';
    await openHarness(page);
    await openEditor(page, stored);
    await expect(editorContent(page)).toContainText('Inside a block TipTap has no node for');
    // The editor itself shows TipTap's reading of it: the class, span and data attributes are gone.
    await expect(editorContent(page).locator('span[style], .lead, [data-id]')).toHaveCount(0);
    expect(await readHtml(page)).toBe(stored);
  });

  test('an edit replaces the stored HTML with what the editor holds', async ({ page }) => {
    await openHarness(page);
    await openEditor(page, '<p class="lead">Hello</p>');
    await editorContent(page).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' there');
    const html = await readHtml(page);
    expect(html).toBe('<p>Hello there</p>');
  });

  test('an empty editor gives the empty text, also after typing and deleting', async ({ page }) => {
    await openHarness(page);
    await openEditor(page, '');
    expect(await readHtml(page)).toBe('');

    await editorSection(page).getByRole('button', { name: 'Open editor' }).click();
    await editorContent(page).click();
    await page.keyboard.type('x');
    await page.keyboard.press('Backspace');
    expect(await readHtml(page)).toBe('');
  });

  test('a javascript: link is refused with a notice; a web address is linked', async ({ page }) => {
    await openHarness(page);
    await openEditor(page, '<p>Visit us</p>');
    await editorContent(page).click();
    await page.keyboard.press('ControlOrMeta+A');

    const link = async (address: string) => {
      await editorSection(page).getByRole('button', { name: 'Link', exact: true }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Insert Link')).toBeVisible();
      await alert.getByLabel('Link address').fill(address);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    };

    await link('javascript:window.__pwned=1');
    await expect(page.getByText('Only web, e-mail and phone addresses can be linked.')).toBeVisible();
    await expect(editorContent(page).locator('a')).toHaveCount(0);
    // Untouched still: the stored text comes back as it was.
    expect(await readHtml(page)).toBe('<p>Visit us</p>');

    await editorContent(page).click();
    await page.keyboard.press('ControlOrMeta+A');
    await link('https://example.com/contact');
    await expect(editorContent(page).locator('a[href="https://example.com/contact"]')).toHaveText('Visit us');
    const html = await readHtml(page);
    expect(html).toContain('href="https://example.com/contact"');
    expect(html).not.toContain('javascript:');
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});

test.describe('SafeHtml', () => {
  // The sanitiser table: each row holds a way to run script and a harmless part that must survive.
  const rows = [
    { what: '<script>', html: '<p>Before</p><script>window.__pwned = "script"</script><p>After</p>', kept: 'After' },
    { what: 'onerror=', html: '<p>Picture</p><img src="/uploads/no-such-picture.png" onerror="window.__pwned = \'onerror\'">', kept: 'Picture' },
    { what: 'javascript: link', html: '<p><a href="javascript:window.__pwned = \'link\'">Tap me</a></p>', kept: 'Tap me' },
    { what: 'javascript: link with a tab', html: '<p><a href="java\tscript:window.__pwned = \'tab\'">Tap tab</a></p>', kept: 'Tap tab' },
    { what: '<iframe>', html: '<p>Framed</p><iframe src="https://example.com" srcdoc="<script>parent.__pwned = 1</script>"></iframe>', kept: 'Framed' },
    { what: '<svg onload>', html: '<p>Drawing</p><svg onload="window.__pwned = \'svg\'"><circle r="4"></circle></svg>', kept: 'Drawing' },
  ];

  test('stored HTML shows without anything that could run', async ({ page, problems }) => {
    // Chromium reports the inline handlers that DOMPurify's parse meets, though they never run.
    problems.allow('Executing inline event handler');
    problems.allow('CSP violation: script-src-attr inline');
    // The picture of the onerror row points nowhere, so that a kept handler would fire.
    problems.allow('404');
    await openHarness(page);
    const section = harness(page).getByRole('region', { name: 'Safe HTML' });
    const shown = section.getByTestId('safe-html');

    for (const row of rows) {
      await section.getByLabel('HTML to show').fill(row.html);
      await expect(shown.getByText(row.kept), row.what).toBeVisible();
      // Let a picture fail first, so that a handler left on it would have had its chance.
      for (const img of await shown.locator('img').all()) await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
      const found = await shown.evaluate((root) => ({
        dangerous: root.querySelectorAll('script, iframe, frame, object, embed, svg').length,
        handlers: Array.from(root.querySelectorAll('*')).flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on'))),
        scriptLinks: Array.from(root.querySelectorAll('[href], [src]')).filter((el) =>
          /^\s*j\s*a\s*v\s*a\s*s\s*c\s*r\s*i\s*p\s*t\s*:/i.test(el.getAttribute('href') ?? el.getAttribute('src') ?? ''),
        ).length,
      }));
      expect(found, row.what).toEqual({ dangerous: 0, handlers: [], scriptLinks: 0 });
      // A tap on what is left of a link goes nowhere.
      const link = shown.locator('a');
      if ((await link.count()) > 0) await link.first().click();
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), row.what).toBeUndefined();
    }
    await expect(page).toHaveURL(/\/__widgets$/);
    // The onerror row's picture was really asked for, and failed.
    const counters = (await control('counters')) as Record<string, number>;
    expect(counters['/uploads/no-such-picture.png']).toBeGreaterThanOrEqual(1);
  });

  test('a plain web link keeps its address and opens outside the app', async ({ page }) => {
    await openHarness(page);
    const section = harness(page).getByRole('region', { name: 'Safe HTML' });
    await section.getByLabel('HTML to show').fill('<p>See <a href="https://example.com/work">our work</a></p>');
    const link = section.getByTestId('safe-html').getByRole('link', { name: 'our work' });
    await expect(link).toHaveAttribute('href', 'https://example.com/work');
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer nofollow');
  });
});
