import type { Page } from '@playwright/test';
import { control, demoToken, expect, journal, openSignedIn, pageAt, pickAndCropImage, recordWindowOpen, routerGo, script, splashVerdict, standInUrl, test } from './fixtures';

const PDF = { name: 'brief.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n') };

const list = (page: Page) => pageAt(page, '/projects');
/**
 * Matches the editor for a new project as well as for any existing id.
 */
const editorAt = (page: Page) => page.locator('.ion-page[data-location^="/projects/edit/"]');
/**
 * The prefix `/projects/` also fits `/projects/edit/3`, so editor pages are excluded and
 * `/projects/30` remains.
 */
const detailAt = (page: Page) => page.locator('.ion-page[data-location^="/projects/"]:not([data-location="/projects"]):not([data-location^="/projects/edit/"])');
/**
 * The title matches as a part of the card's name, so "Harbour booking" would also find "Harbour
 * booking, phase 2".
 */
const card = (page: Page, title: string) => list(page).getByRole('article', { name: title });
const step = (page: Page, name: string) => editorAt(page).getByRole('button', { name, exact: true });
/**
 * The tests move to the Media step before calling this, so a new test should do the same.
 */
const save = (page: Page) => editorAt(page).locator('ion-button', { hasText: 'Save' }).click();

async function toListEnd(page: Page): Promise<void> {
  // A duration of 0 jumps without animation. New projects are looked for at the end of the list,
  // so this comes before checking that a card is there or gone.
  await list(page).locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

const pickImage = (page: Page, button: string) => pickAndCropImage(page, editorAt(page).getByRole('button', { name: button }).first());

async function openNew(page: Page): Promise<void> {
  await openSignedIn(page, '/projects');
  // Waits for a first card, so the list has loaded before the editor opens on top of it.
  await expect(list(page).getByRole('article').first()).toBeVisible();
  await list(page).locator('ion-button', { hasText: 'Add' }).click();
  await expect(editorAt(page).locator('ion-title', { hasText: 'New Project' })).toBeVisible();
}

/** Fills every step of a new project: a title, a summary, a tech stack, a cover, two gallery images and a PDF. */
async function fillNew(page: Page, title: string): Promise<void> {
  const editor = editorAt(page);
  await editor.getByLabel('Title *').fill(title);
  await editor.getByLabel('Short description').fill('A quiet booking tool.');
  await editor.getByLabel('Status').selectOption('InProgress');
  await step(page, 'Details').click();
  // The uneven spacing is deliberate. Later checks expect it untouched after a failed save, but
  // split and trimmed once the project is stored.
  await editor.getByLabel('Tech stack (comma-separated)').fill('React , Go');
  await editor.getByLabel('Live URL').fill('https://harbour.example.com');
  // The function ends on this step, which lets callers save straight away.
  await step(page, 'Media').click();
  await pickImage(page, 'Add cover image');
  await pickImage(page, '+ Add gallery image');
  await pickImage(page, '+ Add gallery image');
  // Both picks must be queued before going on; the cover is not part of this list.
  await expect(editor.getByRole('list', { name: 'Gallery images to upload' }).getByRole('listitem')).toHaveCount(2);
  // Listening starts before the click so that the chooser cannot open unnoticed.
  const pdfChooser = page.waitForEvent('filechooser');
  await editor.getByText('Attach PDF').click();
  await (await pdfChooser).setFiles([PDF]);
  await expect(editor.getByText('brief.pdf')).toBeVisible();
}

test('a new project with a cover, two images and a PDF: listed, read, edited, deleted', async ({ page }) => {
  await openNew(page);
  await fillNew(page, 'Harbour booking');
  await save(page);
  await expect(page.getByText('Project created.')).toBeVisible();

  await toListEnd(page);
  await expect(card(page, 'Harbour booking')).toBeVisible();
  await expect(card(page, 'Harbour booking').getByText('InProgress')).toBeVisible();
  const created = await journal('POST', 'projects');
  expect(created).toHaveLength(1);
  // Compares names and order together. The GitHub address was left empty and is still sent, no
  // start date appears because none was picked, and the gallery images are missing because they go
  // in requests of their own.
  expect(created[0]!.parts?.map((p) => p.name)).toEqual([
    'title',
    'shortDescription',
    'detailedDescription',
    'status',
    'projectUrl',
    'githubUrl',
    'technologies',
    'isFeatured',
    'thumbnailImage',
    'attachmentPdf',
  ]);
  // The form sends the status as a number in text form: "InProgress" becomes "2".
  expect(created[0]!.parts?.find((p) => p.name === 'status')?.value).toBe('2');
  // One request for each gallery image, grouped in the journal under the path pattern.
  expect(await journal('POST', 'projects/:id/images')).toHaveLength(2);

  await card(page, 'Harbour booking').getByRole('button').first().click();
  await expect(detailAt(page).getByRole('heading', { name: 'Harbour booking' })).toBeVisible();
  await expect(detailAt(page).getByText('brief.pdf')).toBeVisible();
  // "React , Go" has become two entries with the spaces around the comma removed.
  await expect(detailAt(page).getByRole('list', { name: 'Tech stack' }).getByRole('listitem')).toHaveText(['React', 'Go']);
  // The cover and the two gallery images, one dot each.
  await expect(detailAt(page).getByRole('group', { name: 'Project images' }).locator('img')).toHaveCount(3);

  await detailAt(page).locator('ion-button', { hasText: 'Edit' }).click();
  await expect(editorAt(page).getByLabel('Title *')).toHaveValue('Harbour booking');
  await editorAt(page).getByLabel('Title *').fill('Harbour booking, phase 2');
  await step(page, 'Media').click();
  await save(page);
  await expect(page.getByText('Project updated.')).toBeVisible();
  await expect(detailAt(page).getByRole('heading', { name: 'Harbour booking, phase 2' })).toBeVisible();
  // The update kept the tech stack as typed and sent no file again.
  const put = (await journal('PUT', 'projects/:id'))[0]!;
  // The editor rebuilt its text from the stored list, joined by a comma and one space, so the odd
  // spacing of the first input is gone.
  expect(put.parts?.find((p) => p.name === 'technologies')?.value).toBe('React, Go');
  expect(put.parts?.some((p) => p.name === 'thumbnailImage' || p.name === 'attachmentPdf')).toBe(false);

  await detailAt(page).locator('ion-button', { hasText: 'Delete' }).click();
  await page.locator('ion-alert button', { hasText: 'Delete' }).click();
  await expect(list(page)).toBeVisible();
  // Polled because the list may be back on screen before the deletion has been recorded.
  await expect.poll(async () => (await journal('DELETE', 'projects/:id')).length).toBe(1);
  await toListEnd(page);
  await expect(card(page, 'Harbour booking, phase 2')).toHaveCount(0);
});

test('a failing save keeps all three steps as typed, with the picked files', async ({ page, problems }) => {
  problems.allow('500 (Internal Server Error)');
  await openNew(page);
  await fillNew(page, 'Keep me');
  // Queued after the form is filled and before the save, the first request it can affect.
  await script('POST', 'projects', { status: 500, body: { message: 'The database is busy.' } });
  await save(page);
  await expect(page.getByText('The database is busy.')).toBeVisible();
  const editor = editorAt(page);
  await expect(editor.getByText('brief.pdf')).toBeVisible();
  await expect(editor.getByRole('list', { name: 'Gallery images to upload' }).getByRole('listitem')).toHaveCount(2);
  // Walks back through the earlier steps, since each shows its own fields and a loss in a step out
  // of view would otherwise go unnoticed.
  await step(page, 'Details').click();
  await expect(editor.getByLabel('Tech stack (comma-separated)')).toHaveValue('React , Go');
  await step(page, 'Basic').click();
  await expect(editor.getByLabel('Title *')).toHaveValue('Keep me');
  await expect(editor.getByLabel('Status')).toHaveValue('InProgress');
});

test('create ok, an image failing, then a retry: one project, updated, with both images', async ({ page, problems }) => {
  problems.allow('500 (Internal Server Error)');
  await openNew(page);
  await fillNew(page, 'Retry me');
  // The first reply sets a delay but no status or body, so that image is stored as usual; the
  // second image gets the 500.
  await script('POST', 'projects/:id/images', { delayMs: 1 }, { status: 500, body: { message: 'Storage is full.' } });
  await save(page);
  await expect(page.getByText('Storage is full.')).toBeVisible();
  // The stored image has left the queue, and the failed one stays for the retry.
  await expect(editorAt(page).getByRole('list', { name: 'Gallery images to upload' }).getByRole('listitem')).toHaveCount(1);
  await save(page);
  await expect(page.getByText('Project created.')).toBeVisible();
  expect(await journal('POST', 'projects')).toHaveLength(1);
  // The retry updates the project that already exists. Another POST would have created a
  // duplicate.
  expect(await journal('PUT', 'projects/:id')).toHaveLength(1);
  // Three attempts in all: one stored, one failed, one repeated.
  expect(await journal('POST', 'projects/:id/images')).toHaveLength(3);
  // The id was assigned by the server, so it is taken from the last segment of the update's path.
  const id = (await journal('PUT', 'projects/:id'))[0]!.path.split('/').pop();
  const res = await fetch(`${standInUrl()}/api/ui-app/v1/projects/${id}`, { headers: { authorization: `Bearer ${await demoToken()}` } });
  expect(((await res.json()) as { data: { images: unknown[] } }).data.images).toHaveLength(2);
});

test('an unlisted status is kept and shown, and the save refuses it with its message', async ({ page }) => {
  // This seeded project has a status outside the offered choices.
  await openSignedIn(page, '/projects/edit/3');
  const select = editorAt(page).getByLabel('Status');
  await expect(select.locator('option:checked')).toHaveText('Archived (not offered by the site)');
  await step(page, 'Media').click();
  await save(page);
  await expect(editorAt(page).getByText('Choose a status from the list.')).toBeVisible();
  // The title belongs to the first step, so seeing it shows that the refused save led back there
  // from Media.
  await expect(editorAt(page).getByLabel('Title *')).toBeVisible();
  expect(await journal('PUT', 'projects/:id')).toHaveLength(0);
});

test.describe('east of UTC', () => {
  // Kolkata is 5:30 ahead of UTC, so local midnight falls on the previous UTC day: 5 March 00:00
  // there is 4 March 18:30 UTC. A careless conversion would shift the date by one.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('a picked start date shows the same day after a reload, in the detail and the editor, and its year in the list', async ({ page }) => {
    await openSignedIn(page, '/projects/edit/4');
    const editor = editorAt(page);
    await expect(editor.getByLabel('Title *')).toHaveValue('Studio site refresh');
    await editor.getByRole('button', { name: 'Select start date (optional)' }).click();
    const wheel = page.locator('ion-modal.date-wheel-modal');
    await expect(wheel.locator('ion-datetime')).toBeVisible();
    // The wheel is confirmed without being turned, which picks the current day.
    await wheel.locator('ion-button', { hasText: 'Select' }).click();
    await expect(wheel).toBeHidden();
    // Today on the device's calendar, in Kolkata.
    const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date()).split('-');
    // Builds the day as the editor prints it: 2030, 03 and 05 give "05 Mar 2030". The month name
    // comes from the first of that month in UTC, so the machine's own zone cannot change it.
    const shownDay = `${d} ${new Intl.DateTimeFormat('en-GB', { month: 'short', timeZone: 'UTC' }).format(new Date(Date.UTC(Number(y), Number(m) - 1, 1)))} ${y}`;
    await expect(editor.getByText(shownDay)).toBeVisible();
    await step(page, 'Media').click();
    await save(page);
    await expect(page.getByText('Project updated.')).toBeVisible();
    const put = (await journal('PUT', 'projects/:id'))[0]!;
    // The calendar day is sent as midnight UTC with the same digits, not as the instant of
    // midnight in Kolkata.
    expect(put.parts?.find((p) => p.name === 'startDate')?.value).toBe(`${y}-${m}-${d}T00:00:00.000Z`);

    // Drops whatever the app held in memory, so the dates checked below have to come from the
    // server.
    await page.reload();
    await splashVerdict(page);
    await routerGo(page, '/projects/4');
    await expect(pageAt(page, '/projects/4').getByText(`${y}-${m}-${d}`, { exact: true })).toBeVisible();
    await routerGo(page, '/projects/edit/4');
    await expect(editorAt(page).getByText(shownDay)).toBeVisible();
    await routerGo(page, '/projects');
    // Without an end date, the list shows the range as open.
    await expect(card(page, 'Studio site refresh').getByText(`${y} – Present`)).toBeVisible();
  });
});

test('"Live URL" opens only web addresses, outside the app', async ({ page }) => {
  // Set up before the app is first opened, so that later attempts to open a window are recorded.
  const opened = await recordWindowOpen(page);
  await openSignedIn(page, '/dashboard');
  // One cold start; each address in a detail of its own id, answered by a scripted reply.
  const addresses = ['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end', 'file:///sdcard/secret.txt'];
  for (const [i, address] of addresses.entries()) {
    // Ids 30, 31 and 32 give every address a page location of its own, so the click cannot land on
    // the previous detail.
    const location = `/projects/${30 + i}`;
    await script('GET', 'projects/:id', { body: { data: { id: 30 + i, title: 'Sneaky', projectUrl: address } } });
    await routerGo(page, location);
    await pageAt(page, location).locator('ion-button', { hasText: 'Live URL' }).click();
    // Allows time for an unwanted window, since its absence raises no event to wait for.
    await page.waitForTimeout(300);
    // The address is passed as the message, so a failure names the one that was opened.
    expect(await opened(), address).toEqual([]);
  }
  await routerGo(page, '/projects/2');
  await pageAt(page, '/projects/2').locator('ion-button', { hasText: 'Live URL' }).click();
  // An ordinary http address is opened. The one-item list also confirms that the three earlier
  // addresses left no entry.
  await expect.poll(opened).toEqual(['http://harbour-cafe.example.com/']);
  await expect(pageAt(page, '/projects/2')).toBeVisible();
});

test('sessions revoked mid-edit: the save lands on the login screen', async ({ page, problems }) => {
  problems.allow('401 (Unauthorized)');
  await openNew(page);
  await editorAt(page).getByLabel('Title *').fill('Lost in time');
  // The session ends after typing has begun, so the save is what meets the 401.
  await control('state', { revokeSessions: true });
  await step(page, 'Media').click();
  await save(page);
  await expect(pageAt(page, '/login')).toBeVisible();
});

test('a list element without an id: "Failed to load projects."', async ({ page, problems }) => {
  problems.allow('id');
  // The first element is well formed, yet one element without an id makes the whole list fail
  // instead of being skipped.
  await script('GET', 'projects', { body: { data: [{ id: 1, title: 'Fine' }, { title: 'No id' }] } });
  await openSignedIn(page, '/projects');
  await expect(list(page).getByText('Failed to load projects.')).toBeVisible();
});

const gallery = (page: Page) => pageAt(page, '/gallery');

const pickPhoto = (page: Page) => pickAndCropImage(page, gallery(page).getByRole('button', { name: '+ Add Photo' }).first());

test('the gallery: three picked, the second refused; a warning, one still pending, a retry, then a delete', async ({ page, problems }) => {
  problems.allow('400 (Bad Request)');
  await openSignedIn(page, '/gallery');
  await expect(gallery(page).getByText('The studio at dawn')).toBeVisible();
  for (let i = 0; i < 3; i++) await pickPhoto(page);
  const pending = gallery(page).getByRole('list', { name: 'Photos to upload' }).getByRole('listitem');
  await expect(pending).toHaveCount(3);
  // The first upload is merely delayed, the second is refused, and the third has no scripted reply
  // and is handled normally.
  await script('POST', 'gallery', { delayMs: 1 }, { status: 400, body: { message: 'Only JPG, PNG, WebP or GIF images are allowed.' } });
  await gallery(page).locator('ion-button', { hasText: 'Upload 3' }).click();
  await expect(page.getByText('1 image(s) failed to upload.')).toBeVisible();
  // A refusal in the middle does not stop the third upload, so just the refused photo is still
  // pending.
  await expect(pending).toHaveCount(1);
  await gallery(page).locator('ion-button', { hasText: 'Upload 1' }).click();
  await expect(page.getByText('Gallery updated.')).toBeVisible();
  await expect(pending).toHaveCount(0);
  // Three requests from the first round and one from the retry; the stored photos were not sent
  // again.
  expect(await journal('POST', 'gallery')).toHaveLength(4);
  const tiles = gallery(page).getByRole('list', { name: 'Photos' }).getByRole('listitem');
  // The five seeded photos and the three stored ones.
  await expect(tiles).toHaveCount(8);

  await tiles.first().getByRole('button', { name: 'Delete photo' }).click();
  await page.locator('ion-alert button', { hasText: 'Delete' }).click();
  // Eight tiles less the deleted one.
  await expect(tiles).toHaveCount(7);
  expect(await journal('DELETE', 'gallery/:id')).toHaveLength(1);
});
