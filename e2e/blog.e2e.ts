import type { Page } from '@playwright/test';
import { control, expect, journal, openSignedIn, pageAt, pickAndCropImage, script, test } from './fixtures';

/**
 * Built in memory, so the file chooser needs no file on disk. Its name is also the text the tests
 * look for in the editor and on the post's page.
 */
const PDF = { name: 'price-list.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n') };

const list = (page: Page) => pageAt(page, '/blog');
/**
 * Matches by prefix, so the same locator finds the editor for a new post and at
 * "/blog/write?id=1". The list above needs an exact match, or it would take in these pages too.
 */
const editorAt = (page: Page) => page.locator('.ion-page[data-location^="/blog/write"]');
const card = (page: Page, title: string) => list(page).getByRole('article', { name: title });

/** The list draws only the cards near the screen: scroll to its end, where new posts come. */
async function toListEnd(page: Page): Promise<void> {
  // `scrollToBottom` belongs to Ionic's content element, hence the cast. A duration of 0 jumps
  // without an animation, and `evaluate` waits for the returned promise.
  await list(page).locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

async function openBlog(page: Page): Promise<void> {
  await openSignedIn(page, '/blog');
  // A visible card means that the first list answer has arrived, so a test may count list requests
  // from here on.
  await expect(list(page).getByRole('article').first()).toBeVisible();
}

/** Types the fields a new post needs, picks a cover and a PDF, and writes a body. */
async function fillNewPost(page: Page, title: string): Promise<void> {
  const editor = editorAt(page);
  await expect(editor.locator('ion-title', { hasText: 'Write Post' })).toBeVisible();
  await editor.getByLabel('Title *').fill(title);
  await editor.getByLabel('Excerpt').fill('Everything is 20% off this week.');

  await pickAndCropImage(page, editor.getByRole('button', { name: 'Add cover image (16:9)' }).first());

  // The wait starts before the click because the chooser event fires during it; a wait begun
  // afterwards could miss the event and hang.
  const pdfChooser = page.waitForEvent('filechooser');
  await editor.getByText('Attach PDF').click();
  await (await pdfChooser).setFiles([PDF]);
  await expect(editor.getByText('price-list.pdf')).toBeVisible();

  const body = editor.locator('.ProseMirror');
  // Keyboard input goes to whatever has the focus, so the editor body must be clicked before
  // typing.
  await body.click();
  await page.keyboard.type('Come and see the new prices.');
}

async function save(page: Page): Promise<void> {
  await editorAt(page).locator('ion-button', { hasText: 'Save' }).click();
}

test('the owner writes a post with cover, PDF and text, reads it, edits it and deletes it', async ({ page }) => {
  await openBlog(page);
  await list(page).locator('ion-button', { hasText: 'Write' }).click();
  await fillNewPost(page, 'Spring Sale 2026');
  // `fillNewPost` never types a slug: the editor derives it from the title, here "Spring Sale
  // 2026" to "spring-sale-2026".
  await expect(editorAt(page).getByLabel('Slug *')).toHaveValue('spring-sale-2026');
  // The post has to be published for the "Published" filter further down to keep it.
  await editorAt(page).getByRole('switch', { name: 'Publish now' }).click();
  await save(page);

  await expect(page.getByText('Post created.')).toBeVisible();
  await expect(list(page)).toBeVisible();
  await toListEnd(page);
  await expect(card(page, 'Spring Sale 2026')).toBeVisible();
  const created = await journal('POST', 'blog');
  expect(created).toHaveLength(1);
  // The comparison is exact, so an extra, absent or reordered part fails the test. The PDF is not
  // among the parts, as it travels in a request of its own, checked next.
  expect(created[0]!.parts?.map((p) => p.name)).toEqual(['title', 'slug', 'content', 'status', 'isFeatured', 'allowComments', 'excerpt', 'featuredImage']);
  expect(await journal('POST', 'blog/:id/pdf')).toHaveLength(1);

  // Only published posts under "Published"; the new one is among them.
  await list(page).getByRole('button', { name: 'Published', exact: true }).click();
  await toListEnd(page);
  await expect(card(page, 'Spring Sale 2026')).toBeVisible();

  await card(page, 'Spring Sale 2026').getByRole('button').first().click();
  // The new post's id is unknown here, so its page is found by ruling out the list and the editor,
  // which can stay in the DOM beneath it.
  const detail = page.locator('.ion-page[data-location^="/blog/"]:not([data-location="/blog"]):not([data-location^="/blog/write"])');
  await expect(detail.getByRole('heading', { name: 'Spring Sale 2026' })).toBeVisible();
  await expect(detail.getByText('Come and see the new prices.')).toBeVisible();
  await expect(detail.getByText('price-list.pdf')).toBeVisible();

  await detail.locator('ion-button', { hasText: 'Edit' }).click();
  await expect(editorAt(page).locator('ion-title', { hasText: 'Edit Post' })).toBeVisible();
  await expect(editorAt(page).getByLabel('Title *')).toHaveValue('Spring Sale 2026');
  await editorAt(page).getByLabel('Title *').fill('Spring Sale 2026, extended');
  // A loaded slug is the owner's: the title no longer changes it.
  await expect(editorAt(page).getByLabel('Slug *')).toHaveValue('spring-sale-2026');
  await save(page);
  await expect(page.getByText('Post updated.')).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Spring Sale 2026, extended' })).toBeVisible();

  await detail.locator('ion-button', { hasText: 'Delete' }).click();
  // Looked up inside the alert, because the post's page behind it has a "Delete" button as well.
  await page.locator('ion-alert button', { hasText: 'Delete' }).click();
  await expect(list(page)).toBeVisible();
  // Polled, because the list page can be visible before its new request is in the journal.
  await expect.poll(async () => (await journal('GET', 'blog')).length).toBeGreaterThan(2);
  await toListEnd(page);
  // A count of 0 would also pass on a list that has drawn nothing yet, so a card must be visible
  // before the deleted one is looked for.
  await expect(list(page).getByRole('article').last()).toBeVisible();
  await expect(card(page, 'Spring Sale 2026, extended')).toHaveCount(0);
  expect(await journal('DELETE', 'blog/:id')).toHaveLength(1);
});

test('a 500 on save keeps every field and file, and the next save sends them', async ({ page, problems }) => {
  // Chromium logs a failed response as a console error, and the `problems` fixture fails a test on
  // those unless a substring of the message is allowed.
  problems.allow('500 (Internal Server Error)');
  await openBlog(page);
  await list(page).locator('ion-button', { hasText: 'Write' }).click();
  await fillNewPost(page, 'Autumn notes');
  // One reply is queued, so the first save uses it up and the second reaches the real handler.
  await script('POST', 'blog', { status: 500, body: { message: 'The database is busy.' } });
  await save(page);
  await expect(page.getByText('The database is busy.')).toBeVisible();
  const editor = editorAt(page);
  await expect(editor.getByLabel('Title *')).toHaveValue('Autumn notes');
  await expect(editor.getByLabel('Excerpt')).toHaveValue('Everything is 20% off this week.');
  await expect(editor.getByText('price-list.pdf')).toBeVisible();
  await expect(editor.locator('.ProseMirror')).toHaveText('Come and see the new prices.');

  await save(page);
  await expect(page.getByText('Post created.')).toBeVisible();
  const posts = await journal('POST', 'blog');
  // The last entry is the second save. Finding the cover in it shows that the picked file outlived
  // the failed request, not just the text fields.
  expect(posts.at(-1)!.parts?.map((p) => p.name)).toContain('featuredImage');
});

test('create ok, PDF failing, retry: one post created, then an update of it and the PDF', async ({ page, problems }) => {
  problems.allow('500 (Internal Server Error)');
  await openBlog(page);
  await list(page).locator('ion-button', { hasText: 'Write' }).click();
  await fillNewPost(page, 'Winter plans');
  // The create goes through and just the upload after it fails. The first save thus sends a POST
  // and a PDF; the second sends a PUT to the post already made and the PDF again, giving the
  // counts 1, 1 and 2 below.
  await script('POST', 'blog/:id/pdf', { status: 500, body: { message: 'Storage is full.' } });
  await save(page);
  await expect(page.getByText('Storage is full.')).toBeVisible();
  await expect(editorAt(page)).toBeVisible();

  await save(page);
  await expect(page.getByText('Post created.')).toBeVisible();
  const posts = await journal('POST', 'blog');
  expect(posts).toHaveLength(1);
  const puts = await journal('PUT', 'blog/:id');
  expect(puts).toHaveLength(1);
  // The cover reached the site with the create; the retry does not send it again.
  expect(puts[0]!.parts?.map((p) => p.name)).not.toContain('featuredImage');
  expect(await journal('POST', 'blog/:id/pdf')).toHaveLength(2);
});

test('a session revoked mid-edit: Save lands on the login screen', async ({ page, problems }) => {
  problems.allow('401 (Unauthorized)');
  await openBlog(page);
  await list(page).locator('ion-button', { hasText: 'Write' }).click();
  await editorAt(page).getByLabel('Title *').fill('Lost in time');
  // Revoked once the editor is open, so the app still holds its token and learns of the refusal
  // from the save itself.
  await control('state', { revokeSessions: true });
  await save(page);
  await expect(pageAt(page, '/login')).toBeVisible();
});

test('back and swipe-back are ignored while a slow save runs', async ({ page }) => {
  await openBlog(page);
  await list(page).locator('ion-button', { hasText: 'Write' }).click();
  await editorAt(page).getByLabel('Title *').fill('Patience');
  // Long enough for both gestures on a busy machine.
  await script('POST', 'blog', { delayMs: 8000 });
  await save(page);
  // The gestures must fall within the running save, so its progress bar is awaited first.
  await expect(editorAt(page).getByRole('progressbar', { name: 'Saving' })).toBeVisible();
  await page.goBack();
  // A swipe from the left edge, as a thumb would.
  const box = (await page.locator('ion-app').boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + box.height / 2);
  await page.mouse.down();
  // Moves in steps of 30 px, as a gesture follows the moves between press and release. In an app
  // 390 px wide the limit is 312, so x runs 20, 50 and on to 290.
  for (let x = 20; x <= box.width * 0.8; x += 30) await page.mouse.move(box.x + x, box.y + box.height / 2);
  await page.mouse.up();
  await expect(editorAt(page).getByLabel('Title *')).toBeVisible();
  // The timeout has to exceed the 8 seconds by which the reply is held back.
  await expect(page.getByText('Post created.')).toBeVisible({ timeout: 20_000 });
  await expect(list(page)).toBeVisible();
  // One request in all: the gestures neither left the editor nor made the save run twice.
  expect(await journal('POST', 'blog')).toHaveLength(1);
});

test('a list element without an id: "Failed to load posts." and one toast', async ({ page, problems }) => {
  problems.allow('id');
  // Queued before the sign-in, because opening the list sends the request. The first element is
  // complete, yet the one without an id fails the whole list.
  await script('GET', 'blog', { body: { data: [{ id: 1, title: 'Fine' }, { title: 'No id' }] } });
  await openSignedIn(page, '/blog');
  await expect(list(page).getByText('Failed to load posts.')).toBeVisible();
  await expect(page.locator('[data-snackbar-type="error"]')).toHaveCount(1);
  // The count above passes as soon as one toast is there; a second could follow a moment later, so
  // it is taken again after a pause.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-snackbar-type="error"]')).toHaveCount(1);
});

test('a malformed post in the editor shows the retry panel, and a retry loads the form', async ({ page, problems }) => {
  problems.allow('title');
  await openBlog(page);
  const first = await journal('GET', 'blog');
  expect(first.length).toBeGreaterThan(0);
  // The title is a number where text is expected. The reply serves one load, so the retry gets the
  // stored post.
  await script('GET', 'blog/:id', { body: { data: { id: 1, title: 42 } } });
  // Goes through the app's router, since loading the address directly would be a cold start and
  // run the splash again.
  await page.evaluate(() => (window as unknown as { __appRouter: { push(l: string): Promise<void> } }).__appRouter.push('/blog/write?id=1'));
  await expect(editorAt(page).getByText('Failed to load post.')).toBeVisible();
  // While the post has not loaded there must be no "Save", or an empty form could be sent over it.
  await expect(editorAt(page).locator('ion-button', { hasText: 'Save' })).toHaveCount(0);
  await editorAt(page).locator('ion-button', { hasText: 'Retry' }).click();
  await expect(editorAt(page).getByLabel('Title *')).not.toHaveValue('');
});

test('stored HTML with a script or an onerror stays inert', async ({ page }) => {
  await script('GET', 'blog/:id', {
    body: { data: { id: 1, title: 'Sneaky', content: '<p>Hello</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' } },
  });
  await openSignedIn(page, '/blog/1');
  const detail = pageAt(page, '/blog/1');
  await expect(detail.getByText('Hello')).toBeVisible();
  // An `onerror` handler runs only after the image has failed to load, so the flag is read after a
  // short wait.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // The unset flag shows that nothing ran; this shows that the script element and the attribute
  // are also absent from the page, not merely blocked by its policy.
  expect(await detail.locator('script, [onerror]').count()).toBe(0);
});

test('pull-to-refresh fetches the list again and keeps it shown meanwhile', async ({ page }) => {
  await openBlog(page);
  const before = (await journal('GET', 'blog')).length;
  // The delay keeps the refresh under way while the check below looks for the cards.
  await script('GET', 'blog', { delayMs: 800 });
  // The refresher sets up its gesture once it is defined and has found its scroller.
  await expect(list(page).locator('ion-refresher')).toHaveClass(/hydrated/);
  await page.waitForTimeout(300);
  const content = list(page).locator('ion-content');
  const box = (await content.boundingBox())!;
  // From the list's top margin, so a pull that is not taken up opens no card.
  await page.mouse.move(box.x + box.width / 2, box.y + 6);
  await page.mouse.down();
  // Pulls down in steps of 20 px, from 6 to 286, a stretch of 280 px.
  for (let y = 6; y <= 300; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
  await expect(list(page).getByRole('article').first()).toBeVisible();
  // Exactly one more than before: a pull that was ignored, or one that fetched twice, fails here.
  await expect.poll(async () => (await journal('GET', 'blog')).length).toBe(before + 1);
});
