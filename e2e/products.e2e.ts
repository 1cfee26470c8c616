/*
 * Takes products through creating, editing, deleting and failing saves, with real file picks and
 * staged replies from the site. fillNew opens the editor above the product list and fills the
 * required details; the picture and voucher helpers then work on the Media tab. Results are read
 * from toasts, list cards, the detail page and the journal of requests. Staged replies are set
 * just ahead of the request they are meant for, so that the steps before it run normally.
 */
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { control, expect, journal, openSignedIn, pageAt, push, script, shown, test } from './fixtures';

const PICTURE = fileURLToPath(new URL('./fixtures/landscape-200x120.png', import.meta.url));
/**
 * A tiny PDF built in memory. Its name matters too, because the voucher button shows it after the
 * pick.
 */
const PDF = { name: 'voucher.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n') };

/**
 * The id is text because a product not yet saved is edited under 'new'.
 */
const editor = (page: Page, id: string) => pageAt(page, `/products/edit/${id}`);
/**
 * Several toasts can match at once; first() avoids Playwright's error for an ambiguous locator.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: text }).first();

/** Picks the fixture picture through an image button (by its label) and accepts the square crop. */
async function pickPicture(page: Page, scope: Locator, label: string): Promise<void> {
  await scope.getByRole('button', { name: label, exact: true }).first().click();
  // The listener is set up before the gallery click, so the chooser event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery').click();
  await (await chooser).setFiles(PICTURE);
  const crop = page.locator('ion-modal').filter({ hasText: 'Crop Image' });
  await crop.getByRole('button', { name: 'Done' }).click();
  // Returns once the crop has closed, so it cannot cover whatever the caller clicks next.
  await expect(crop).toBeHidden();
}

/**
 * Adds `n` pictures through the gallery's add tile, each counted in the header before the next.
 * On a loaded machine the browser now and then fails to decode the picture for the crop (the
 * button then says "Cannot read file."); the owner would pick again, and so does the test.
 */
async function addImages(page: Page, form: Locator, from: number, n: number): Promise<void> {
  for (let i = 1; i <= n; i++) {
    // The header text to expect after this picture: with from 0 and n 2 it is (1/20), then (2/20).
    const counted = form.getByText(`Gallery Images (${from + i}/20)`);
    // Tries up to three times and stops as soon as the picture is counted. isVisible answers at
    // once without waiting, which is why the attempt itself waits below.
    for (let attempt = 0; attempt < 3 && !(await counted.isVisible()); attempt++) {
      await pickPicture(page, form, 'Add Image');
      // Either outcome ends the wait, so a failed decode leads to another attempt instead of
      // running into the timeout.
      await expect(counted.or(form.getByText('Cannot read file. Please try again.'))).toBeVisible();
    }
    // Fails the test if three attempts were not enough; the loop alone would end silently.
    await expect(counted).toBeVisible();
  }
}

async function pickVoucher(page: Page, scope: Locator): Promise<void> {
  // The voucher button opens the file chooser directly, without the source sheet that pictures go
  // through.
  const chooser = page.waitForEvent('filechooser');
  await scope.getByRole('button', { name: /Voucher PDF|voucher PDF/ }).click();
  await (await chooser).setFiles(PDF);
  await expect(scope.getByRole('button', { name: 'voucher.pdf' })).toBeVisible();
}

async function tab(scope: Locator, name: 'Details' | 'Description' | 'Media'): Promise<void> {
  await scope.getByRole('button', { name, exact: true }).first().click();
}

/**
 * Leaves the editor on the Details tab with name, slug and price filled. The list is opened first,
 * so it lies beneath the editor when a save closes it.
 */
async function fillNew(page: Page, name: string, slug: string): Promise<Locator> {
  await openSignedIn(page, '/products');
  await push(page, '/products/edit/new');
  const form = editor(page, 'new');
  await expect(form.getByText('New Product')).toBeVisible();
  await form.getByLabel('Product Name *').fill(name);
  await form.getByLabel('Slug *').fill(slug);
  await form.getByLabel('Price', { exact: true }).fill('1299');
  return form;
}

/** Scrolls a list page to its end, where the list draws its last cards. */
async function toListEnd(list: Locator): Promise<void> {
  // scrollToBottom is a method of Ionic's content element that the DOM types do not know, hence
  // the cast. A duration of 0 jumps without animation.
  await list.locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** Waits out the slug check (600 ms after the last key, then the answer). */
async function slugSettled(form: Locator): Promise<void> {
  await expect(form.getByLabel('Slug available')).toBeVisible();
}

test('a new product with a cover, two images and a voucher: listed, paged, edited, deleted', async ({ page }) => {
  // Four uploads, two crops, an edit and a delete in one journey: beside other workers it needs more than 30 s.
  test.slow();
  const form = await fillNew(page, 'Field Kit', 'field-kit');
  await slugSettled(form);
  await tab(form, 'Media');
  await pickPicture(page, form, 'Cover Image');
  await addImages(page, form, 0, 2);
  await pickVoucher(page, form);
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(toast(page, 'Product created.')).toBeVisible();

  const list = pageAt(page, '/products');
  // The list draws only the cards near the screen; a new product comes at its end.
  await toListEnd(list);
  const card = list.getByRole('article', { name: 'Field Kit' });
  await expect(card).toBeVisible();
  // The typed 1299 is shown with its currency and two decimals.
  await expect(card.getByText('INR1299.00')).toBeVisible();
  const [created] = (await journal('POST', 'products')).map((e) => e.parts ?? []);
  // The form is sent in parts, reduced here to name and value, or file name for files. The price
  // travels as '1299.0' although 1299 was typed.
  expect(created?.map((p) => [p.name, p.value ?? p.filename])).toContainEqual(['price', '1299.0']);

  await card.getByRole('button', { name: /Field Kit/ }).first().click();
  // The site chooses the new product's id, so its address is read from the page now shown.
  const { location } = await shown(page);
  const detail = pageAt(page, location);
  const pager = detail.getByRole('group', { name: 'Product images' });
  // The cover and the two gallery images make three slides, each labelled as one of 3.
  await expect(pager.getByRole('group', { name: /of 3$/ })).toHaveCount(3);
  await expect(detail.getByText('Voucher PDF attached')).toBeVisible();
  await pager.getByRole('button', { name: 'Image 2' }).click();
  await expect(pager.getByRole('button', { name: 'Image 2' })).toHaveAttribute('aria-current', 'true');

  await detail.getByRole('button', { name: 'Edit Product' }).click();
  // The last part of the address is the id, so /products/12 gives '12'.
  const id = location.split('/').pop()!;
  const edit = editor(page, id);
  await expect(edit.getByLabel('Price', { exact: true })).toHaveValue('1299.0');
  await edit.getByLabel('Product Name *').fill('Field Kit Pro');
  await edit.getByRole('button', { name: 'Update' }).click();
  await expect(toast(page, 'Product updated.')).toBeVisible();
  // The detail page under the editor must show the new name without being opened again.
  await expect(detail.getByText('Field Kit Pro')).toBeVisible();

  await detail.getByRole('button', { name: 'Delete Product' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'Product has been removed.')).toBeVisible();
  await expect(list.getByRole('article', { name: 'Field Kit Pro' })).toHaveCount(0);
  // A product that remains shows that the list is really drawn, so the missing card is not due to
  // an empty page.
  await expect(list.getByRole('article', { name: 'Premium Plan' })).toBeVisible();
});

test('a failing save keeps every tab as typed and the picked files', async ({ page, problems }) => {
  problems.allow('500');
  const form = await fillNew(page, 'Desk Mat', 'desk-mat');
  await slugSettled(form);
  await tab(form, 'Description');
  await form.getByLabel('Meta Title').fill('Mats for desks');
  await tab(form, 'Media');
  await addImages(page, form, 0, 1);
  // Staged after the picks and the slug check, so that only the save itself fails.
  await script('POST', 'products', { status: 500, body: { success: false, message: 'The site is down for a moment.' } });
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(toast(page, 'The site is down for a moment.')).toBeVisible();
  await expect(form.getByText('Gallery Images (1/20)')).toBeVisible();
  await tab(form, 'Description');
  await expect(form.getByLabel('Meta Title')).toHaveValue('Mats for desks');
  await tab(form, 'Details');
  await expect(form.getByLabel('Product Name *')).toHaveValue('Desk Mat');
  // The price still reads as typed, 1299, and not in the 1299.0 form it has once loaded from the
  // site.
  await expect(form.getByLabel('Price', { exact: true })).toHaveValue('1299');
});

test('create ok, the second image failing, then a retry: one product with three images', async ({ page, problems }) => {
  test.slow();
  problems.allow('500');
  const form = await fillNew(page, 'Poster Set', 'poster-set');
  await slugSettled(form);
  await tab(form, 'Media');
  await addImages(page, form, 0, 3);
  // The replies are used in order: the first upload goes through as usual, the second gets the
  // 500.
  await script('POST', 'products/:id/images', { delayMs: 0 }, { status: 500, body: { success: false, message: 'Upload failed.' } });
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(toast(page, 'Upload failed.')).toBeVisible();
  // The first image is now saved (deletable), two still wait.
  await expect(form.getByText('Gallery Images (3/20)')).toBeVisible();
  // One saved and two waiting images add up to the 3 in the header, so the failure lost none of
  // them.
  await expect(form.getByRole('button', { name: /^Delete saved image/ })).toHaveCount(1);
  await expect(form.getByRole('button', { name: /^Remove picked image/ })).toHaveCount(2);

  // The button still says Create, but the product exists by now. This second press has to update
  // it and send the two remaining images.
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(toast(page, 'Product created.')).toBeVisible();
  // One POST and one PUT over both presses show that the retry did not create a second product.
  expect(await journal('POST', 'products')).toHaveLength(1);
  expect(await journal('PUT', 'products/:id')).toHaveLength(1);
  const list = pageAt(page, '/products');
  await toListEnd(list);
  await list.getByRole('article', { name: 'Poster Set' }).getByRole('button', { name: /Poster Set/ }).first().click();
  const { location } = await shown(page);
  // No cover was picked here, so the three slides are the three gallery images.
  await expect(pageAt(page, location).getByRole('group', { name: 'Product images' }).getByRole('group', { name: /of 3$/ })).toHaveCount(3);
});

test('"Delete All" asks with the count; a refused single delete keeps its tile', async ({ page, problems }) => {
  problems.allow('404');
  await openSignedIn(page, '/products');
  await push(page, '/products/edit/1');
  const form = editor(page, '1');
  await tab(form, 'Media');
  await expect(form.getByText('Gallery Images (2/20)')).toBeVisible();

  await script('DELETE', 'products/1/images/:id', { status: 404, body: { success: false, message: 'Image not found.' } });
  await form.getByRole('button', { name: 'Delete saved image 1' }).click();
  await expect(toast(page, 'Image not found.')).toBeVisible();
  // Both tiles must remain: a refused delete may not remove the picture from the screen.
  await expect(form.getByRole('button', { name: /^Delete saved image/ })).toHaveCount(2);

  await form.getByRole('button', { name: 'Delete All' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('This will permanently delete all 2 saved gallery image(s) from the server.');
  // Looked up inside the alert, because the form behind it has a button of the same name.
  await alert.getByRole('button', { name: 'Delete All' }).click();
  await expect(toast(page, 'All gallery images removed.')).toBeVisible();
  await expect(form.getByText('Gallery Images (0/20)')).toBeVisible();
});

test('sessions revoked mid-edit: the save lands on the login screen', async ({ page, problems }) => {
  problems.allow('401');
  await openSignedIn(page, '/products');
  await push(page, '/products/edit/2');
  const form = editor(page, '2');
  // Waiting for the loaded values matters: if the sessions ended sooner, loading the product would
  // meet the 401 instead of the save.
  await expect(form.getByLabel('Product Name *')).toHaveValue('Studio Headphones');
  await expect(form.getByLabel('Currency')).toHaveText('USD');
  await control('state', { revokeSessions: true });
  await form.getByRole('button', { name: 'Update' }).click();
  await expect(pageAt(page, '/login')).toBeVisible();
});

test('a detail whose image lacks its address shows the failure panel and one toast', async ({ page }) => {
  // The image has an id but no imageUrl. The reply is staged before the detail page opens and asks
  // for the product.
  await script('GET', 'products/1', { status: 200, body: { success: true, data: { id: 1, name: 'Broken', slug: 'broken', images: [{ id: 9 }] } } });
  await openSignedIn(page, '/products');
  await push(page, '/products/1');
  const detail = pageAt(page, '/products/1');
  await expect(detail.getByText('Failed to load product.')).toBeVisible();
  // The toast names the missing field, while the panel keeps to a general message.
  await expect(toast(page, /imageUrl/)).toBeVisible();
  // With no product loaded there is nothing to edit, so the button has to be disabled.
  await expect(detail.getByRole('button', { name: 'Edit Product' })).toBeDisabled();
});
