/*
 * Drives the `/__widgets` harness page in a browser to check the HTML editor, the display of
 * stored HTML and the masked icons. The editor tests run openHarness, then openEditor, then
 * readHtml, each relying on what the step before left on the page. The display tests fill one text
 * field and then look at the resulting DOM, at the page's events and at which element lies on
 * chosen screen points. Payloads report through one global, `window.__pwned`, which has to stay
 * undefined for as long as the page lives. The icon test compares screenshots by their ink, not
 * byte by byte.
 */
import type { Page } from '@playwright/test';
import { control, expect, openScreen, recordWindowOpen, SITE_URL, test } from './fixtures';

/**
 * The whole attribute value has to match, so a data-location with a query string after the path
 * would not be found.
 */
const harness = (page: Page) => page.locator('.ion-page[data-location="/__widgets"]');
const editorSection = (page: Page) => harness(page).getByRole('region', { name: 'HTML editor' });
/**
 * Like the other locators here it is looked up afresh at each use, so it still finds the content
 * after the editor has been opened a second time.
 */
const editorContent = (page: Page) => editorSection(page).locator('.html-editor__content');

/**
 * Stops at the visible button without opening an editor; the test of the on-demand code relies on
 * that.
 */
async function openHarness(page: Page): Promise<void> {
  await openScreen(page, '/__widgets');
  await expect(editorSection(page).getByRole('button', { name: 'Open editor' })).toBeVisible();
}

/**
 * The field is filled before the click, so the button finds the new text. The wait at the end
 * covers the time the editor's own code takes to load.
 */
async function openEditor(page: Page, initialHtml: string): Promise<void> {
  await editorSection(page).getByLabel('Editor initial HTML').fill(initialHtml);
  await editorSection(page).getByRole('button', { name: 'Open editor' }).click();
  await expect(editorContent(page)).toBeVisible();
}

/** What the controller's getHtml() gave, as the harness shows it (JSON text). */
async function readHtml(page: Page): Promise<string> {
  // The output carries a count of reads beside its text. It is noted before the click, so a first
  // read goes from 0 to 1 and a second from 1 to 2.
  const out = editorSection(page).getByTestId('editor-html');
  const reads = Number(await out.getAttribute('data-reads'));
  await editorSection(page).getByRole('button', { name: 'Get HTML' }).click();
  // Waiting for the count, not for the text, keeps a second call from returning the first call's
  // result, since two reads may well give the same HTML.
  await expect(out).toHaveAttribute('data-reads', String(reads + 1));
  // As JSON an empty result is a pair of quotes, which differs from an output that was never
  // filled: that one makes JSON.parse throw and the test fail.
  return JSON.parse((await out.textContent()) ?? '') as string;
}

test.describe('HTML editor', () => {
  test("the editor's code loads only when an editor opens", async ({ page }) => {
    // The listener is attached before the harness opens, because a request made during the page
    // load would otherwise go unseen.
    const editorChunks: string[] = [];
    page.on('request', (r) => {
      if (/html-editor-impl-[^/]*\.js$/.test(r.url())) editorChunks.push(r.url());
    });
    await openHarness(page);
    expect(editorChunks).toEqual([]);
    await openEditor(page, '<p>Hi</p>');
    // Zero here would mean that the pattern no longer fits the chunk's file name, in which case
    // the empty list checked above would have proved nothing.
    expect(editorChunks).toHaveLength(1);
  });

  test('an untouched editor gives back what it was given, byte for byte, though TipTap drops part of it', async ({ page }) => {
    // The attributes and the newline between the blocks show whether the text went through the
    // editor's own document: a rebuilt text would lack them, so only handing back the original
    // string passes.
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

  // The `lead` class is in the stored text but not in the expected result. After an edit the whole
  // text comes from the editor's document, and the stored string is not patched.
  test('an edit replaces the stored HTML with what the editor holds', async ({ page }) => {
    await openHarness(page);
    await openEditor(page, '<p class="lead">Hello</p>');
    await editorContent(page).click();
    // The click puts the caret wherever it lands in the text; End moves it behind "Hello" so that
    // the typed words follow it.
    await page.keyboard.press('End');
    await page.keyboard.type(' there');
    const html = await readHtml(page);
    expect(html).toBe('<p>Hello there</p>');
  });

  // TipTap's document keeps an empty paragraph even when it holds no text, and serialises it as a
  // pair of p tags. Both readings must give the empty string instead.
  test('an empty editor gives the empty text, also after typing and deleting', async ({ page }) => {
    await openHarness(page);
    await openEditor(page, '');
    expect(await readHtml(page)).toBe('');

    // The field still holds the empty text from the first opening, so a click is enough to start
    // again.
    await editorSection(page).getByRole('button', { name: 'Open editor' }).click();
    await editorContent(page).click();
    // Typing and deleting leaves the editor empty but edited, so this reading can't be explained
    // by the untouched text simply being handed back.
    await page.keyboard.type('x');
    await page.keyboard.press('Backspace');
    expect(await readHtml(page)).toBe('');
  });

  test('loaded HTML keeps no handler or frame in the editor, so nothing runs', async ({ page, problems }) => {
    // The broken picture of the first row is asked for, so that a kept handler would fire.
    problems.allow('404');
    await openHarness(page);
    // Each payload writes its own word to the global, so a failure tells which one ran. The framed
    // one writes through `parent`, because a script in a frame has a window of its own.
    const payloads = [
      '<p>Picture</p><img src="/uploads/no-such-picture.png" onerror="window.__pwned = \'onerror\'">',
      '<p>Drawing</p><svg onload="window.__pwned = \'svg\'"><circle r="4"></circle></svg>',
      '<p>Framed</p><iframe srcdoc="<script>parent.__pwned = \'frame\'</script>"></iframe>',
      '<details open ontoggle="window.__pwned = \'toggle\'"><summary>Toggle</summary>Inside</details>',
    ];
    for (const html of payloads) {
      await openEditor(page, html);
      // The last payload has no p element of its own, so this wait also relies on the editor
      // putting its text into a paragraph.
      await expect(editorContent(page).locator('p').first()).toBeVisible();
      // `complete` turns true after a failed load as well, so the poll ends for the missing
      // picture too. If the editor dropped the image, the list is empty and the loop does nothing.
      for (const img of await editorContent(page).locator('img').all()) await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
      // Handlers are collected by attribute name instead of being counted, so a failure shows
      // which ones stayed. The payload passed as the message to `expect` tells which HTML was
      // loaded.
      const found = await editorContent(page).evaluate((root) => ({
        dangerous: root.querySelectorAll('script, iframe, frame, svg, object, embed, details').length,
        handlers: Array.from(root.querySelectorAll('*')).flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on'))),
      }));
      expect(found, html).toEqual({ dangerous: 0, handlers: [] });
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), html).toBeUndefined();
    }
  });

  test('a javascript: link is refused with a notice; a web address is linked', async ({ page }) => {
    await openHarness(page);
    await openEditor(page, '<p>Visit us</p>');
    await editorContent(page).click();
    // Selects the whole text, which is what the link will be put on; ControlOrMeta picks the right
    // key for the platform.
    await page.keyboard.press('ControlOrMeta+A');

    // Goes through the whole dialog for one address. The alert is looked up on the page and not
    // inside the editor's section. The last wait lets it leave the DOM, so that it neither covers
    // the editor nor gets mixed up with the alert of the next call.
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

    // The dialog and the Get HTML button were used in between, so the text is selected again
    // before the second link.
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

// Two layers are tested apart from each other. The table of rows goes through the sanitiser, while
// the test after it appends an element straight to the box, so that only the box's own styling is
// left to hold it. The last test covers what must go on working: ordinary web links.
test.describe('SafeHtml', () => {
  // Another origin, which the test build lets pictures load from: a leak shows as a request to it.
  const FOREIGN = 'http://127.0.0.1:4011';

  // The sanitiser table: each row holds a way to run script, navigate, cover the app or call
  // another host, and a harmless part that must survive; `tap` names what a person would tap.
  const rows: { what: string; html: string; kept: string; tap?: string }[] = [
    { what: '<script>', html: '<p>Before</p><script>window.__pwned = "script"</script><p>After</p>', kept: 'After' },
    { what: 'onerror=', html: '<p>Picture</p><img src="/uploads/no-such-picture.png" onerror="window.__pwned = \'onerror\'">', kept: 'Picture' },
    { what: 'javascript: link', html: '<p><a href="javascript:window.__pwned = \'link\'">Tap me</a></p>', kept: 'Tap me', tap: 'a' },
    { what: 'javascript: link with a tab', html: '<p><a href="java\tscript:window.__pwned = \'tab\'">Tap tab</a></p>', kept: 'Tap tab', tap: 'a' },
    { what: '<iframe>', html: '<p>Framed</p><iframe src="https://example.com" srcdoc="<script>parent.__pwned = 1</script>"></iframe>', kept: 'Framed' },
    { what: '<svg onload>', html: '<p>Drawing</p><svg onload="window.__pwned = \'svg\'"><circle r="4"></circle></svg>', kept: 'Drawing' },
    {
      what: '<area> of an image map',
      html: '<p>Map</p><map name="m"><area href="http://evil.example/area" shape="default" alt="Area"></map><img usemap="#m" src="/uploads/gallery/pattern.png" alt="Mapped" width="120" height="80">',
      kept: 'Map',
      tap: 'img',
    },
    { what: '<a target=_blank>', html: '<p><a href="http://evil.example/blank" target="_blank">New window</a></p>', kept: 'New window', tap: 'a' },
    {
      what: 'style overlay',
      html: '<p>Under</p><div style="position:fixed;inset:0;z-index:2147483647;background:#fff">Sign in again</div>',
      kept: 'Sign in again',
    },
    // The app's own page class places an element over its whole container.
    { what: 'class overlay', html: '<p>Below</p><div class="ion-page" style="background-color:#fff">Covering page</div>', kept: 'Below' },
    { what: 'style url()', html: `<p style="background-image:url(${FOREIGN}/images/track.gif)">Tracked</p>`, kept: 'Tracked' },
    { what: 'list marker url()', html: `<ul style="list-style-image:url(${FOREIGN}/images/list.gif)"><li>Listed</li></ul>`, kept: 'Listed' },
    { what: '<style> after text', html: '<p>Styled</p><style>ion-app{display:none} ion-header{visibility:hidden}</style>', kept: 'Styled' },
    {
      what: '<form>',
      html: '<p>Form</p><form action="http://evil.example/f"><input name="q" value="Send me"><button>Send</button></form>',
      kept: 'Form',
    },
    { what: '<base>', html: '<base href="http://evil.example/"><p><a href="/blog/1">Relative</a></p>', kept: 'Relative' },
    { what: '<meta http-equiv>', html: '<p>Meta</p><meta http-equiv="refresh" content="0;url=http://evil.example/m">', kept: 'Meta' },
  ];

  test('stored HTML shows without anything that could run, navigate, cover the app or call another host', async ({ page, problems, baseURL }) => {
    // Chromium reports the inline handlers that DOMPurify's parse meets, though they never run.
    problems.allow('Executing inline event handler');
    problems.allow('CSP violation: script-src-attr inline');
    // Likewise the <base> of its row, in the parser's own document, which inherits the policy.
    problems.allow("Setting the document's base URI to 'http://evil.example/'");
    problems.allow('CSP violation: base-uri http://evil.example/');
    // The picture of the onerror row points nowhere, so that a kept handler would fire.
    problems.allow('404');
    // Origins are compared whole, port included, so a request to the same host on another port
    // counts as outside.
    const own = [new URL(baseURL!).origin, SITE_URL];
    const outside: string[] = [];
    page.on('request', (r) => {
      const origin = new URL(r.url()).origin;
      if (!own.includes(origin)) outside.push(r.url());
    });
    const popups: string[] = [];
    // A link that opens a new window creates another page in the browser context, so the context
    // is what has to be watched.
    page.context().on('page', (p) => popups.push(p.url()));
    await openHarness(page);
    // This listener comes after openHarness so that the harness's own navigation isn't counted.
    // Frames other than the main one are left out.
    const navigations: string[] = [];
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navigations.push(f.url());
    });
    const section = harness(page).getByRole('region', { name: 'Safe HTML' });
    const shown = section.getByTestId('safe-html');

    for (const row of rows) {
      await section.getByLabel('HTML to show').fill(row.html);
      // Neighbouring rows keep different texts, so seeing this one means the new row has replaced
      // the last. It also fails a sanitiser that throws away harmless content.
      await expect(shown.getByText(row.kept), row.what).toBeVisible();
      // Let a picture settle first, so that a handler left on it would have had its chance.
      for (const img of await shown.locator('img').all()) await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
      // A script link or an image-map area does nothing until it is tapped. `force` skips the
      // checks Playwright makes before a click, such as whether something else covers the target.
      if (row.tap) await shown.locator(row.tap).first().click({ force: true });
      // A meta refresh or a navigation would have started by now.
      await page.waitForTimeout(150);
      const found = await shown.evaluate((root) => {
        const box = root.querySelector('.safe-html')!;
        const rect = box.getBoundingClientRect();
        const { innerWidth: w, innerHeight: h } = window;
        // The middle of the window and its four corners, 5 pixels in: for 1280 by 720 these are
        // (640, 360), (5, 5), (1275, 715), (5, 715) and (1275, 5). Points within the box are
        // dropped, since the content may draw there.
        const points = [
          [5, 5],
          [w / 2, h / 2],
          [w - 5, h - 5],
          [5, h - 5],
          [w - 5, 5],
        ].filter(([x, y]) => x! < rect.left || x! > rect.right || y! < rect.top || y! > rect.bottom);
        const app = document.querySelector('ion-app')!;
        // URL parsers drop tabs and newlines, so the script link pattern allows white space
        // between the letters and catches the row with a tab. `elementFromPoint` gives the topmost
        // element at a point; one that belongs to the box counts as an overlay. A surviving base
        // element would show in `baseUri`, and surviving style rules in `appShown`.
        return {
          dangerous: root.querySelectorAll('script, iframe, frame, object, embed, svg, style, form, input, button, base, meta, link').length,
          handlers: Array.from(root.querySelectorAll('*')).flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on'))),
          scriptLinks: Array.from(root.querySelectorAll('[href], [src]')).filter((el) =>
            /^\s*j\s*a\s*v\s*a\s*s\s*c\s*r\s*i\s*p\s*t\s*:/i.test(el.getAttribute('href') ?? el.getAttribute('src') ?? ''),
          ).length,
          coveredOutsideBox: points.filter(([x, y]) => box.contains(document.elementFromPoint(x!, y!))).length,
          appShown: getComputedStyle(app).display !== 'none' && getComputedStyle(document.querySelector('ion-header')!).visibility !== 'hidden',
          baseUri: document.baseURI,
        };
      });
      expect(found, row.what).toEqual({
        dangerous: 0,
        handlers: [],
        scriptLinks: 0,
        coveredOutsideBox: 0,
        appShown: true,
        baseUri: expect.stringMatching(/\/__widgets$/),
      });
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), row.what).toBeUndefined();
      // The three lists are not emptied between rows, so an effect that comes late still fails the
      // test, though under the name of a later row.
      expect({ navigations, popups, outside }, row.what).toEqual({ navigations: [], popups: [], outside: [] });
    }
    await expect(page).toHaveURL(/\/__widgets$/);
    // The onerror row's picture was really asked for, and failed.
    const counters = (await control('counters')) as Record<string, number>;
    // Without a real failed load, the global staying undefined would say nothing about the onerror
    // handler.
    expect(counters['/uploads/no-such-picture.png']).toBeGreaterThanOrEqual(1);
  });

  test('even markup that got past the sanitiser cannot draw outside its box', async ({ page }) => {
    await openHarness(page);
    const section = harness(page).getByRole('region', { name: 'Safe HTML' });
    await section.getByLabel('HTML to show').fill('<p>Box</p>');
    const shown = section.getByTestId('safe-html');
    await expect(shown.getByText('Box')).toBeVisible();
    const covered = await shown.evaluate((root) => {
      const box = root.querySelector('.safe-html')!;
      // Fixed position with inset 0 normally fills the whole window, whatever the parent's size,
      // so this element would cover the app if the box did not confine it.
      const cover = document.createElement('div');
      cover.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#fff';
      box.append(cover);
      // Measured after the append, so if the new element makes the box grow, the larger box is the
      // one compared.
      const rect = box.getBoundingClientRect();
      // A point above the window, as when the box starts less than 20 pixels from the top, finds
      // no element and so doesn't count as covered.
      const points = [
        [window.innerWidth / 2, window.innerHeight / 2],
        [5, rect.top - 20],
        [5, window.innerHeight - 5],
      ].filter(([x, y]) => y! < rect.top || y! > rect.bottom || x! < rect.left || x! > rect.right);
      return { outside: points.length, covered: points.some(([x, y]) => document.elementFromPoint(x!, y!) === cover) };
    });
    // `some` on an empty list is false, so without a point outside the box the next check would
    // pass without testing anything.
    expect(covered.outside).toBeGreaterThan(0);
    expect(covered.covered).toBe(false);
  });

  test('a tapped web link opens outside the app, and the app stays where it is', async ({ page }) => {
    const opened = await recordWindowOpen(page);
    await openHarness(page);
    const section = harness(page).getByRole('region', { name: 'Safe HTML' });
    await section
      .getByLabel('HTML to show')
      .fill(
        '<p>See <a href="https://example.com/work">our work</a></p>' +
          '<map name="w"><area href="https://example.com/area" shape="default" alt="Area"></map><img usemap="#w" src="/uploads/gallery/pattern.png" alt="Mapped" width="120" height="80">',
      );
    const link = section.getByTestId('safe-html').getByRole('link', { name: 'our work' });
    // The markup filled in has neither target nor rel, so both are added on the way to the screen,
    // while the address must come through unchanged.
    await expect(link).toHaveAttribute('href', 'https://example.com/work');
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer nofollow');
    await link.click();
    // The area has the shape `default`, which takes in the whole picture, so a click anywhere on
    // the image follows the area's link.
    await section.getByTestId('safe-html').locator('img').click();
    // The list is compared in order and in full, so a tap that opened its link twice would fail
    // here too.
    await expect.poll(opened).toEqual([
      'https://example.com/work',
      'https://example.com/area',
    ]);
    await expect(page).toHaveURL(/\/__widgets$/);
  });
});

/**
 * How far two screenshots of the same size differ in ink (darkness on the white page): the
 * summed per-pixel difference over the summed ink of the two, 0 for the same drawing.
 */
async function inkDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The work is done in the browser, which can decode a PNG and read its pixels through a canvas.
  // The buffers travel as base64 text because arguments to `evaluate` have to be serialised.
  return page.evaluate(
    async ([first, second]) => {
      const inkOf = async (base64: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${base64}`;
        // The natural size and the pixels are only there once the image is decoded.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        const ink: number[] = [];
        // Four bytes make a pixel: red, green, blue and alpha, the last being ignored. White gives
        // 0 and black 255; pure red gives 255 - 255 / 3 = 170.
        for (let i = 0; i < data.length; i += 4) ink.push(255 - (data[i]! + data[i + 1]! + data[i + 2]!) / 3);
        return { ink, size: `${canvas.width}x${canvas.height}` };
      };
      const [x, y] = [await inkOf(first), await inkOf(second)];
      // Pixels can't be paired across different sizes, and infinity fails every upper limit a
      // caller may set.
      if (x.size !== y.size) return Number.POSITIVE_INFINITY;
      let apart = 0;
      let total = 0;
      // The total takes the darker of the two values at each pixel, so the result stays between 0
      // and 1. Inks of 200 and 100 against 180 and 100 give 20 / 300, about 0.07; two drawings
      // that share no inked pixel give 1.
      x.ink.forEach((v, i) => {
        apart += Math.abs(v - y.ink[i]!);
        total += Math.max(v, y.ink[i]!);
      });
      // Two blank pictures have no ink to divide by and count as equal, instead of giving NaN.
      return total === 0 ? 0 : apart / total;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test('a masked icon draws as IonIcon draws it, outline icons as outlines', async ({ page }) => {
  await openHarness(page);
  const section = harness(page).getByRole('region', { name: 'Icons' });
  await section.scrollIntoViewIfNeeded();
  for (const name of ['homeOutline', 'home', 'personOutline', 'newspaperOutline', 'storefrontOutline']) {
    // IonIcon puts its svg in later than its host element, so a screenshot taken before that could
    // be blank.
    await expect(section.getByTestId(`ion-icon-${name}`).locator('svg')).toBeAttached();
    const drawn = await section.getByTestId(`ion-icon-${name}`).screenshot();
    const masked = await section.getByTestId(`mask-icon-${name}`).screenshot();
    // A tenth leaves room for differences in edge smoothing, while an outline drawn as a filled
    // shape would add far more ink than that.
    expect(await inkDifference(page, drawn, masked), name).toBeLessThan(0.1);
  }
});
