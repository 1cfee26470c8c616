/*
 * Drives an image upload widget from the source sheet through the file chooser and the square crop
 * to the file it hands over. A test opens the harness page, lets chooseFromGallery answer the
 * browser's chooser, then finishes or cancels the crop. The outcome is read from the selected
 * count, the selected file text, the preview image and the alert. Refused and cancelled picks
 * share one end state, checked by expectNothingSelected.
 */
import { fileURLToPath } from 'node:url';
import type { FileChooser, Page } from '@playwright/test';
import { expect, openScreen, test } from './fixtures';

// 200 x 120, so that the square crop visibly cuts the picture.
const LANDSCAPE_PNG = fileURLToPath(new URL('./fixtures/landscape-200x120.png', import.meta.url));
/**
 * Twelve bytes with no picture behind them. The case that uses them expects a refusal before the
 * crop, so nothing decodable is needed.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const SPOOFED = 'File content does not match its extension. Possible spoofed file \u2014 upload rejected.';

/**
 * Taken from Playwright's own signature, so one helper accepts file paths, in-memory files and an
 * empty list.
 */
type ChosenFiles = Parameters<FileChooser['setFiles']>[0];

const harness = (page: Page) => page.locator('.ion-page[data-location="/__widgets"]');
const upload = (page: Page) => harness(page).getByRole('region', { name: 'Image upload' });
/**
 * Searched on the whole page, because Ionic presents a modal outside the element that opens it.
 */
const cropModal = (page: Page) => page.locator('ion-modal').filter({ hasText: 'Crop Image' });
const sourceSheet = (page: Page) => page.locator('ion-modal.image-source-sheet');

/**
 * Waits for the empty state, so that a test starts on a rendered widget with nothing picked.
 */
async function openHarness(page: Page): Promise<void> {
  await openScreen(page, '/__widgets');
  await expect(upload(page).getByText('No file selected')).toBeVisible();
}

/** Opens the source sheet and answers the browser's file chooser with `files` (none: the owner cancelled). */
async function chooseFromGallery(page: Page, files: ChosenFiles): Promise<void> {
  await upload(page).getByRole('button', { name: 'Change Photo' }).first().click();
  // Starts listening before the click that opens the chooser. Awaited only after the click, the
  // event could already have passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery').click();
  await (await chooser).setFiles(files);
}

/**
 * Checks the count, the text and the preview together, so a leftover in one of them is noticed.
 */
async function expectNothingSelected(page: Page): Promise<void> {
  await expect(upload(page).getByTestId('selected-count')).toHaveText('Selected: 0');
  await expect(upload(page).getByTestId('selected-file')).toHaveText('No file selected');
  await expect(upload(page).locator('.image-upload-button__picked')).toHaveCount(0);
}

test('a picked picture is cropped to a square JPEG, previewed and handed over', async ({ page }) => {
  await openHarness(page);
  await chooseFromGallery(page, [LANDSCAPE_PNG]);

  await expect(cropModal(page).getByText('Crop Image')).toBeVisible();
  await cropModal(page).getByRole('button', { name: 'Done' }).click();
  await expect(cropModal(page)).toBeHidden();

  const selected = upload(page).getByTestId('selected-file');
  // The name and the type both change from PNG to JPEG. The byte count stays open, since encoders
  // differ in the size they produce.
  await expect(selected).toHaveText(/^landscape-200x120\.jpg \| image\/jpeg \| \d+ bytes$/);
  await expect(upload(page).getByTestId('selected-count')).toHaveText('Selected: 1');
  const preview = upload(page).locator('img.image-upload-button__picked');
  await expect(preview).toBeVisible();
  await expect(preview).toHaveAttribute('src', /^blob:/);
  // The centred square of a 200 x 120 picture, re-encoded.
  const natural = await preview.evaluate(async (img: HTMLImageElement) => {
    // Until the picture is decoded its natural sizes can read 0, so decoding comes first.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  // The shorter side sets the square: 120 of the 200 columns remain, with 40 cut off at the left
  // and 40 at the right.
  expect(natural).toEqual([120, 120]);
  await expect(upload(page).getByRole('alert')).toHaveCount(0);
});

test.describe('a file whose bytes do not match its name is refused before the crop', () => {
  // In both cases the name and the MIME type agree with each other, so the bytes alone give the
  // mismatch away.
  const cases: { what: string; file: { name: string; mimeType: string; buffer: Buffer } }[] = [
    { what: 'PNG bytes named .jpg', file: { name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: PNG_HEAD } },
    { what: 'a text file named .png', file: { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some text, no picture') } },
  ];
  for (const { what, file } of cases) {
    test(what, async ({ page }) => {
      await openHarness(page);
      await chooseFromGallery(page, [file]);
      // The alert is awaited first because it marks the end of the check. A hidden crop modal
      // before that point would prove nothing.
      await expect(upload(page).getByRole('alert')).toHaveText(SPOOFED);
      await expect(cropModal(page)).toBeHidden();
      await expectNothingSelected(page);
    });
  }
});

test('backing out of the chooser, the source sheet or the crop ends quietly and leaves the button usable', async ({ page }) => {
  await openHarness(page);

  await chooseFromGallery(page, []);
  await expect(sourceSheet(page)).toBeHidden();
  await expect(cropModal(page)).toBeHidden();
  await expectNothingSelected(page);

  // These steps are done by hand because chooseFromGallery would wait for a chooser that never
  // opens here.
  await upload(page).getByRole('button', { name: 'Change Photo' }).first().click();
  await sourceSheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sourceSheet(page)).toBeHidden();
  await expectNothingSelected(page);

  await chooseFromGallery(page, [LANDSCAPE_PNG]);
  await cropModal(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(cropModal(page)).toBeHidden();
  await expectNothingSelected(page);
  await expect(upload(page).getByRole('alert')).toHaveCount(0);

  // Nothing was left busy: the next pick goes through.
  await chooseFromGallery(page, [LANDSCAPE_PNG]);
  // This is the same picture as in the cancelled crop, so picking an identical file twice in a row
  // must also work.
  await cropModal(page).getByRole('button', { name: 'Done' }).click();
  await expect(upload(page).getByTestId('selected-count')).toHaveText('Selected: 1');
});
