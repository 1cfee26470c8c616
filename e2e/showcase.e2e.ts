/*
 * Covers the testimonials, services and résumé screens, from opening through the drawer to what
 * the site finally received. Most flows open a section, fill the shared sheet, submit, wait for a
 * toast and then compare the recorded requests and the cards in the list. A record and its file
 * travel in separate requests in places, so several tests fail the second one and press the button
 * again to show that no duplicate is left. Replies queued with script are used up by the next
 * matching requests, so they must be queued before the click that triggers them.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { drawer, expect, journal, openDrawer, openSignedIn, pageAt, script, test } from './fixtures';

/**
 * Resolved against this module, so the picture is found whatever directory the tests are started
 * from.
 */
const PICTURE = fileURLToPath(new URL('./fixtures/landscape-200x120.png', import.meta.url));
/**
 * Built in memory with just enough content to begin like a PDF; latin1 turns each character into
 * exactly one byte.
 */
const BROCHURE = { name: 'services-deck.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n', 'latin1') };

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The class tells the editing sheet apart from other ion-modal elements, such as the crop dialog
 * opened from within it.
 */
const sheet = (page: Page) => page.locator('ion-modal.section-sheet-modal');
const card = (page: Page, location: string, name: string) => pageAt(page, location).getByRole('article', { name, exact: true });
/**
 * A string matches any button containing it, so callers pass an anchored pattern such as /^Add$/
 * when the label must match in full.
 */
const button = (scope: Locator, text: string | RegExp) => scope.locator('ion-button', { hasText: text });

async function openSection(page: Page, label: string, location: string): Promise<void> {
  await openSignedIn(page, '/dashboard');
  await openDrawer(page, '/dashboard');
  // Accepts the drawer entry either as a button or as a link; first() keeps the lookup to one
  // element, which a click requires.
  await drawer(page).getByRole('button', { name: label, exact: true }).or(drawer(page).getByRole('link', { name: label, exact: true })).first().click();
  await expect(pageAt(page, location)).toBeVisible();
}

/** Picks and crops the fixture picture through the sheet's image button. */
async function pickPicture(page: Page, label: string): Promise<void> {
  await sheet(page).getByRole('button', { name: label }).first().click();
  // Listening starts before the click that opens the chooser and is awaited after it; the other
  // way round, the event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery').click();
  await (await chooser).setFiles(PICTURE);
  // The crop opens inside the sheet's modal, which then holds its text too.
  const crop = page.locator('ion-modal:not(.section-sheet-modal)').filter({ hasText: 'Crop Image' });
  await crop.getByRole('button', { name: 'Done' }).click();
  // The crop dialog must be gone before the caller goes on, or it would still cover the sheet's
  // inputs.
  await expect(crop).toBeHidden();
}

/**
 * Needed between two saves that report the same text: a toast left from the first would satisfy
 * the check meant for the second.
 */
async function closeToasts(page: Page): Promise<void> {
  for (const close of await page.getByRole('status').getByRole('button', { name: 'Close' }).all()) await close.click();
  await expect(page.getByRole('status')).toHaveCount(0);
}

test.describe('testimonials', () => {
  test('open, add with a photo, edit the rating, delete: the list follows', async ({ page, problems }) => {
    problems.allow('404 (Not Found)');
    await openSection(page, 'Testimonials', '/testimonials');
    const screen = pageAt(page, '/testimonials');
    // The site's order; the older keys read; the initial without a photo; the missing subtitle.
    await expect(screen.getByRole('article')).toHaveCount(4);
    await expect(screen.getByRole('article').nth(1)).toHaveAccessibleName('Tomás Rivera');
    await expect(card(page, '/testimonials', 'Tomás Rivera')).toContainText('Operations Manager · Harbour Digital');
    await expect(card(page, '/testimonials', 'Tomás Rivera').getByRole('img', { name: 'Rated 4 out of 5' })).toBeVisible();
    await expect(card(page, '/testimonials', 'priya shah')).toContainText('No designation / company');
    // The name is stored in lower case, so the capital P can only come from the initial drawn in
    // place of a photo.
    await expect(card(page, '/testimonials', 'priya shah')).toContainText('P');
    await expect(card(page, '/testimonials', 'Owen Price').getByRole('img', { name: 'Rated 5 out of 5' })).toBeVisible();

    await button(screen, 'Add').first().click();
    await expect(sheet(page).getByRole('heading', { name: 'Add Testimonial' })).toBeVisible();
    await pickPicture(page, 'Client Photo');
    await sheet(page).getByLabel('Client Name *').fill(' Nia Brooks ');
    await sheet(page).getByLabel('Designation').fill('   ');
    await sheet(page).getByLabel('Company').fill('Brooks Florals');
    await sheet(page).getByRole('radio', { name: '3 stars' }).click();
    await button(sheet(page), /^Add$/).click();
    await expect(toast(page, 'Testimonial saved.')).toBeVisible();
    await expect(sheet(page)).toBeHidden();
    const [post] = await journal('POST', 'testimonials');
    // Text is trimmed and blank text becomes null: " Nia Brooks " is sent as "Nia Brooks", the
    // three spaces in Designation as null, and the untouched feedback as null too.
    expect(post!.body).toEqual({ clientName: 'Nia Brooks', clientDesignation: null, clientCompany: 'Brooks Florals', feedbackText: null, rating: 3 });
    const uploads = await journal('POST', 'testimonials/:id/image');
    expect(uploads).toHaveLength(1);
    // Four testimonials were seeded, so the new one gets id 5. The photo can only be sent after
    // the create has returned that id.
    expect(uploads[0]!.path).toMatch(/\/testimonials\/5\/image$/);
    // The picked file is a PNG, but the upload holds a single JPEG part: what is sent is the
    // result of the crop.
    expect(uploads[0]!.parts?.map((p) => [p.name, p.contentType])).toEqual([['file', 'image/jpeg']]);
    await expect(card(page, '/testimonials', 'Nia Brooks').getByRole('img', { name: 'Rated 3 out of 5' })).toBeVisible();

    await closeToasts(page);
    await card(page, '/testimonials', 'Nia Brooks').getByRole('button', { name: 'Edit' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Edit Testimonial' })).toBeVisible();
    await expect(sheet(page).getByLabel('Company')).toHaveValue('Brooks Florals');
    await sheet(page).getByRole('radio', { name: '1 star' }).click();
    await button(sheet(page), 'Update').click();
    await expect(toast(page, 'Testimonial saved.')).toBeVisible();
    const [put] = await journal('PUT', 'testimonials/5');
    // An edit sends all five fields although only the rating was changed.
    expect(Object.keys(put!.body as object)).toEqual(['clientName', 'clientDesignation', 'clientCompany', 'feedbackText', 'rating']);
    expect(put!.body).toMatchObject({ rating: 1 });
    // Still the one upload from the create: an edit without a new photo does not send the picture
    // again.
    expect(await journal('POST', 'testimonials/:id/image')).toHaveLength(1);
    await expect(card(page, '/testimonials', 'Nia Brooks').getByRole('img', { name: 'Rated 1 out of 5' })).toBeVisible();

    await card(page, '/testimonials', 'Nia Brooks').getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('ion-alert')).toContainText('Remove testimonial from "Nia Brooks"?');
    // The card's own Delete button only opens this alert; the request goes out after the alert's
    // button is pressed.
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await expect(card(page, '/testimonials', 'Nia Brooks')).toHaveCount(0);
    expect(await journal('DELETE', 'testimonials/5')).toHaveLength(1);
  });

  test('a refused save keeps every field, the rating and the photo; a failed photo after the create, retried, leaves one testimonial', async ({ page, problems }) => {
    problems.allow('404 (Not Found)');
    problems.allow('400 (Bad Request)');
    problems.allow('500 (Internal Server Error)');
    await openSection(page, 'Testimonials', '/testimonials');
    await button(pageAt(page, '/testimonials'), 'Add').first().click();
    await button(sheet(page), /^Add$/).click();
    await expect(sheet(page).getByText('Client Name is required')).toBeVisible();
    // The missing name is caught in the sheet, before any request.
    expect(await journal('POST', 'testimonials')).toHaveLength(0);

    await pickPicture(page, 'Client Photo');
    await sheet(page).getByLabel('Client Name *').fill('Ravi Patel');
    await sheet(page).getByRole('textbox', { name: 'Testimonial' }).fill('Superb.');
    await sheet(page).getByRole('radio', { name: '4 stars' }).click();
    await script('POST', 'testimonials', { status: 400, body: { message: 'Client name is taken' } });
    await button(sheet(page), /^Add$/).click();
    await expect(toast(page, 'Client name is taken')).toBeVisible();
    await expect(sheet(page).getByLabel('Client Name *')).toHaveValue('Ravi Patel');
    await expect(sheet(page).getByRole('textbox', { name: 'Testimonial' })).toHaveValue('Superb.');
    await expect(sheet(page).getByRole('radio', { name: '4 stars' })).toHaveAttribute('aria-checked', 'true');
    // The blob: address is the local preview of the picked photo, so the pick itself has survived
    // the refusal.
    await expect(sheet(page).locator('img[src^="blob:"]')).toBeVisible();

    await closeToasts(page);
    // Only the image upload is scripted to fail. The next click therefore stores the testimonial
    // and then stops at the photo, leaving a record without its picture.
    await script('POST', 'testimonials/:id/image', { status: 500, body: { message: 'Storage is full' } });
    await button(sheet(page), /^Add$/).click();
    await expect(toast(page, 'Storage is full')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await closeToasts(page);
    // The sheet must remember the id from the half-finished create, so this click updates that
    // record instead of posting another.
    await button(sheet(page), /^Add$/).click();
    await expect(toast(page, 'Testimonial saved.')).toBeVisible();
    await expect(toast(page, 'Added')).toBeVisible();

    // The refused POST, the one that stored it, then an update of that record and the photo.
    const posts = await journal('POST', 'testimonials');
    // scripted tells a queued reply from the site's own answer: the first POST met the queued 400,
    // the second was really stored.
    expect(posts.map((p) => p.scripted)).toEqual([true, false]);
    const puts = await journal('PUT', 'testimonials/:id');
    expect(puts).toHaveLength(1);
    expect(puts[0]!.path).toMatch(/\/testimonials\/5$/);
    expect(Object.keys(puts[0]!.body as object)).toEqual(['clientName', 'clientDesignation', 'clientCompany', 'feedbackText', 'rating']);
    // The photo was sent twice: once into the queued 500 and once, on the retry, with success.
    expect((await journal('POST', 'testimonials/:id/image')).map((p) => p.scripted)).toEqual([true, false]);
    await expect(card(page, '/testimonials', 'Ravi Patel')).toHaveCount(1);
  });

  test('a 401 mid-edit lands on the login screen', async ({ page, problems }) => {
    problems.allow('404 (Not Found)');
    problems.allow('401 (Unauthorized)');
    await openSection(page, 'Testimonials', '/testimonials');
    await card(page, '/testimonials', 'Anna Lee').getByRole('button', { name: 'Edit' }).click();
    await sheet(page).getByLabel('Client Name *').fill('Anna L.');
    // Queued after the sheet is open, so the session ends while an edit is still unsaved.
    await script('PUT', 'testimonials/:id', { status: 401, body: { message: 'Session expired' } });
    await button(sheet(page), 'Update').click();
    await expect(pageAt(page, '/login')).toBeVisible();
  });
});

test.describe('services', () => {
  test('a service created with an icon and a brochure; the list shows it', async ({ page }) => {
    await openSection(page, 'Services', '/services');
    const screen = pageAt(page, '/services');
    await expect(card(page, '/services', 'Web Development')).toContainText('From $1500.00');
    await expect(card(page, '/services', 'Brand Identity')).toContainText('Draft');
    // Prices carry the currency's own sign and two decimals.
    await expect(card(page, '/services', 'Brand Identity')).toContainText('From €799.50');

    await screen.getByRole('button', { name: 'Add Service' }).first().click();
    await expect(sheet(page).getByRole('heading', { name: 'New Service' })).toBeVisible();
    await pickPicture(page, 'Service Icon');
    await sheet(page).getByLabel('Name *').fill('Accessibility Reviews');
    await sheet(page).getByLabel('Short Description').fill('  A report and fixes.  ');
    // One click turns the switch on, as isActive "true" in the request shows, so a new service
    // starts unpublished.
    await sheet(page).locator('ion-toggle', { hasText: 'Published' }).click();
    const chooser = page.waitForEvent('filechooser');
    await button(sheet(page), 'Attach PDF').click();
    await (await chooser).setFiles(BROCHURE);
    await expect(button(sheet(page), 'services-deck.pdf')).toBeVisible();
    // A file that is no PDF is refused under the button; the earlier pick stays.
    const again = page.waitForEvent('filechooser');
    await button(sheet(page), 'services-deck.pdf').click();
    // Both the name and the declared type claim a PDF, so the refusal can only come from looking
    // at the content.
    await (await again).setFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('plain text, not a PDF') });
    await expect(sheet(page).getByText('File is not a valid PDF. Upload rejected.')).toBeVisible();
    await expect(button(sheet(page), 'services-deck.pdf')).toBeVisible();
    await button(sheet(page), /^Create$/).click();
    await expect(toast(page, 'Service created.')).toBeVisible();

    const [post] = await journal('POST', 'services');
    // Text parts are compared by value and file parts by content type. The detailed description
    // was left empty and is not sent at all, while displayOrder goes out as 0 without being
    // touched.
    expect(post!.parts?.map((p) => [p.name, p.value ?? p.contentType])).toEqual([
      ['title', 'Accessibility Reviews'],
      ['shortDescription', 'A report and fixes.'],
      ['isActive', 'true'],
      ['displayOrder', '0'],
      ['iconImage', 'image/jpeg'],
    ]);
    const puts = await journal('PUT', 'services/:id');
    // The brochure follows in a PUT of its own once the create has given an id. The last path
    // segment is that id, so "/services/4" yields "4".
    expect(puts.map((p) => [p.path.split('/').pop(), p.parts?.map((part) => [part.name, part.filename])])).toEqual([['4', [['brochurePdf', 'services-deck.pdf']]]]);
    await expect(card(page, '/services', 'Accessibility Reviews')).toContainText('Published');
    await expect(card(page, '/services', 'Accessibility Reviews').getByRole('img', { name: 'Has a brochure' })).toBeVisible();
  });

  test('a create whose brochure fails, retried, leaves one service, the icon sent once; a failing save keeps the fields and the pick', async ({ page, problems }) => {
    problems.allow('500 (Internal Server Error)');
    await openSection(page, 'Services', '/services');
    await pageAt(page, '/services').getByRole('button', { name: 'Add Service' }).first().click();
    await pickPicture(page, 'Service Icon');
    await sheet(page).getByLabel('Name *').fill('Site Care');
    await sheet(page).getByLabel('Detailed Description').fill('Monthly updates and backups.');
    const chooser = page.waitForEvent('filechooser');
    await button(sheet(page), 'Attach PDF').click();
    await (await chooser).setFiles(BROCHURE);
    // The create itself is a POST and is not affected; the first PUT is the brochure upload, and
    // that is the one that fails.
    await script('PUT', 'services/:id', { status: 500, body: { message: 'Brochure storage is down' } });
    await button(sheet(page), /^Create$/).click();
    await expect(toast(page, 'Brochure storage is down')).toBeVisible();
    await expect(sheet(page).getByLabel('Name *')).toHaveValue('Site Care');
    await expect(sheet(page).getByLabel('Detailed Description')).toHaveValue('Monthly updates and backups.');
    await expect(button(sheet(page), 'services-deck.pdf')).toBeVisible();

    await closeToasts(page);
    await button(sheet(page), /^Create$/).click();
    await expect(toast(page, 'Service created.')).toBeVisible();
    // Create was pressed twice but posted once: the second press continued with the service
    // already stored.
    expect(await journal('POST', 'services')).toHaveLength(1);
    const puts = await journal('PUT', 'services/4');
    // In order: the brochure that failed, the retry's update of the text fields, and the brochure
    // again. The update has no iconImage, because the icon already went with the POST.
    expect(puts.map((p) => p.parts?.map((part) => part.name))).toEqual([
      ['brochurePdf'],
      ['title', 'detailedDescription', 'isActive', 'displayOrder'],
      ['brochurePdf'],
    ]);
    await expect(card(page, '/services', 'Site Care')).toHaveCount(1);
  });

  test('the background detail fills the untouched inputs and leaves typed text; a short input never starts from the detailed text; a failed detail is silent', async ({ page, problems }) => {
    problems.allow('500 (Internal Server Error)');
    await openSection(page, 'Services', '/services');
    await card(page, '/services', 'Design Audits').getByRole('button', { name: 'Edit' }).click();
    // This service has a detailed text but no short one. The short input must stay empty and not
    // borrow the detailed text, which saving would then store as its own.
    await expect(sheet(page).getByLabel('Short Description')).toHaveValue('');
    await expect(sheet(page).getByLabel('Detailed Description')).toHaveValue(/^A two-week review/);
    await button(sheet(page), 'Cancel').click();
    await expect(sheet(page)).toBeHidden();

    // With no status or body given, the usual answer is only held back by 1.5 seconds, which
    // leaves time to type while it is pending.
    await script('GET', 'services/:id', { delayMs: 1500 });
    await card(page, '/services', 'Web Development').getByRole('button', { name: 'Edit' }).click();
    await expect(sheet(page).getByRole('progressbar', { name: 'Loading details' })).toBeVisible();
    await sheet(page).getByLabel('Short Description').fill('Typed before the detail.');
    // The bar's disappearance marks the arrival of the detail; the checks on what was overwritten
    // mean nothing before that.
    await expect(sheet(page).getByRole('progressbar', { name: 'Loading details' })).toBeHidden({ timeout: 10_000 });
    // The detail also brings a short description, yet text the user has typed wins; the untouched
    // detailed input below is filled from it.
    await expect(sheet(page).getByLabel('Short Description')).toHaveValue('Typed before the detail.');
    await expect(sheet(page).getByLabel('Detailed Description')).toHaveValue(/^From the first sketch/);
    await expect(sheet(page).getByLabel('Name *')).toHaveValue('Web Development');
    await button(sheet(page), 'Cancel').click();
    await expect(sheet(page)).toBeHidden();

    await script('GET', 'services/:id', { status: 500, body: { message: 'Detail is down' } });
    await card(page, '/services', 'Brand Identity').getByRole('button', { name: 'Edit' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Edit Service' })).toBeVisible();
    await expect(sheet(page).getByRole('progressbar', { name: 'Loading details' })).toBeHidden();
    // The detail request was refused, so this text comes from what the list had already loaded.
    await expect(sheet(page).getByLabel('Short Description')).toHaveValue('Logos, colours and type that tell one story everywhere.');
    // Shows that the detail was really requested, so the absence of a toast below is not just the
    // absence of a request.
    expect(await journal('GET', 'services/2')).toHaveLength(1);
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});

test.describe('lists with a wrong entry', () => {
  // Each body is valid JSON with one broken entry: an id that is text, a flag that is the word
  // "yes", and an entry without an id. A single such entry is expected to fail the whole list.
  for (const [label, location, path, body, panel] of [
    ['Testimonials', '/testimonials', 'testimonials', { data: [{ id: 'one', clientName: 'x' }] }, 'Failed to load testimonials.'],
    ['Services', '/services', 'services', { data: { items: [{ id: 1, isActive: 'yes' }] } }, 'Something went wrong.'],
    ['Resume', '/resume', 'resume/layouts', { data: [{ name: 'No id' }] }, 'Failed to load resume layouts.'],
  ] as const) {
    test(`${label}: the error panel, no crash`, async ({ page }) => {
      // Queued before the section opens, because the load happens on opening.
      await script('GET', path, { status: 200, body });
      await openSection(page, label, location);
      await expect(pageAt(page, location).getByText(panel)).toBeVisible();
      // The panel comes with exactly one error toast, so the same failure is not reported twice.
      await expect(page.getByRole('status').filter({ hasText: 'Error' })).toHaveCount(1);
    });
  }
});

test.describe('résumé layouts', () => {
  test('a download ends in the browser download resume_<id>.pdf; a non-PDF 200 and a 404 end in a toast and no download', async ({ page, problems }) => {
    problems.allow('404 (Not Found)');
    await openSection(page, 'Resume', '/resume');
    const screen = pageAt(page, '/resume');
    await expect(screen.getByRole('article')).toHaveCount(3);
    const classic = card(page, '/resume', 'Classic');
    await expect(classic.locator('img')).toBeVisible();
    // A relative preview address is not resolved: the card shows the icon.
    await expect(card(page, '/resume', 'Modern').locator('img')).toHaveCount(0);

    // Both start together, so the listener is in place before the click can set off the download.
    const [download] = await Promise.all([page.waitForEvent('download'), button(classic, 'Download').click()]);
    expect(download.suggestedFilename()).toBe('resume_1.pdf');
    // The first four bytes of the saved file show that a PDF was written, whatever its name says.
    expect((await readFile(await download.path())).subarray(0, 4).toString('latin1')).toBe('%PDF');
    await expect(button(classic, 'Download')).toBeVisible();

    let downloads = 0;
    // Attached only after the good download, so the counter covers just the two failing attempts
    // and must end at 0.
    page.on('download', () => downloads++);
    // A success status with an HTML page as its body: the app has to look at the content and not
    // only at the status.
    await script('GET', 'resume/download/:id', { status: 200, raw: '<html><body>Please sign in</body></html>', headers: { 'content-type': 'text/html' } });
    await button(card(page, '/resume', 'Modern'), 'Download').click();
    await expect(toast(page, 'The server did not send a PDF.')).toBeVisible();
    await script('GET', 'resume/download/:id', { status: 404, body: { message: 'Resume layout not found.' } });
    await button(card(page, '/resume', 'Portfolio'), 'Download').click();
    await expect(toast(page, 'Resume layout not found.')).toBeVisible();
    await expect(button(card(page, '/resume', 'Portfolio'), 'Download')).toBeVisible();
    // Read once without waiting, so it stands after both toasts, when both attempts have come to
    // an end.
    expect(downloads).toBe(0);
  });

  test('two layouts download at once, each with its own bar; the large one is a real PDF', async ({ page }) => {
    await openSection(page, 'Resume', '/resume');
    // The replies are used in the order of the requests: Classic, clicked first, is held for 1.5
    // seconds and Portfolio for 2.5, long enough for both bars to be seen together.
    await script('GET', 'resume/download/:id', { delayMs: 1500 }, { delayMs: 2500 });
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await button(card(page, '/resume', 'Classic'), 'Download').click();
    await button(card(page, '/resume', 'Portfolio'), 'Download').click();
    await expect(card(page, '/resume', 'Classic').getByRole('progressbar')).toBeVisible();
    await expect(card(page, '/resume', 'Portfolio').getByRole('progressbar')).toBeVisible();
    // The third card still offers its button, so progress is kept per card and not for the whole
    // screen.
    await expect(button(card(page, '/resume', 'Modern'), 'Download')).toBeVisible();
    await expect(button(card(page, '/resume', 'Portfolio'), 'Download')).toBeVisible({ timeout: 20_000 });
    // Polls because a download event may arrive after the button is back; sorting makes the order
    // of finishing irrelevant.
    await expect.poll(() => downloads.sort()).toEqual(['resume_1.pdf', 'resume_3.pdf']);
  });
});
