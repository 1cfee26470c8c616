/*
 * Checks the Theme and Hero tabs of the settings page: editing, saving, image uploads and recovery
 * from refused requests. Tests enter a tab through `openTab` and compare three views of the
 * outcome: the screen, the requests in the journal, and the settings the server holds, read by
 * `stored`. Theme colours and the animation are saved by separate requests behind one button,
 * while hero images are uploaded on their own and stay out of the hero save. Several tests call
 * `openTab` a second time as a restart, to see what really persisted.
 */
import type { Locator, Page } from '@playwright/test';
import { control, demoToken, expect, journal, openSignedIn, pickAndCropImage, script, standInUrl, test } from './fixtures';

const settingsPage = (page: Page) => page.locator('.ion-page[data-location="/settings"]');
const tabPanel = (page: Page, name: string) => settingsPage(page).getByRole('region', { name, exact: true });
/**
 * Anchored so that a tab name does not match inside a longer one. The name becomes part of a
 * pattern, so special characters in it would need escaping.
 */
const chip = (page: Page, name: string) => settingsPage(page).locator('button[aria-pressed]', { hasText: new RegExp(`^${name}$`) });
const save = (panel: Locator, label: string) => panel.locator('ion-button', { hasText: label });
/**
 * Finds a toast by any part of its text. Tests here mostly search by the message and then check
 * for the title, such as "Error".
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const picker = (page: Page) => page.locator('ion-modal.settings-sheet').filter({ hasText: 'Choose a Color' });
const slot = (panel: Locator, n: number) => panel.getByRole('group', { name: `Image ${n}` });

/**
 * Waits for the Theme panel, which appears first, before switching tabs. After a second call, use
 * the newly returned panel.
 */
async function openTab(page: Page, name: string): Promise<Locator> {
  await openSignedIn(page, '/settings');
  await expect(tabPanel(page, 'Theme')).toBeVisible();
  await chip(page, name).click();
  const panel = tabPanel(page, name);
  await expect(panel).toBeVisible();
  return panel;
}

/**
 * The button keeps its label as accessible name while its text shows the current choice, which is
 * how the last line confirms that the selection took effect.
 */
async function choose(panel: Locator, select: string, choice: string): Promise<void> {
  await panel.getByRole('button', { name: select }).click();
  await panel.getByRole('group', { name: select }).getByRole('button', { name: choice, exact: true }).click();
  await expect(panel.getByRole('button', { name: select })).toHaveText(choice);
}

/** The settings as the stand-in holds them now. */
async function stored(): Promise<{ theme: Record<string, string>; backgroundAnimation: { value: string }; hero: Record<string, string | null> }> {
  const res = await fetch(`${standInUrl()}/api/ui-app/v1/settings`, { headers: { authorization: `Bearer ${await demoToken()}` } });
  // Casting to `never` lets the reply fit the declared return type without a check, so that type
  // has to be kept in step with the fields the tests read.
  return ((await res.json()) as { data: never }).data;
}

test('a swatch applied and the animation chosen are saved, and come back after a restart', async ({ page }) => {
  let theme = await openTab(page, 'Theme');
  await theme.getByRole('button', { name: 'Pick Secondary Color' }).click();
  const sheet = picker(page);
  await sheet.getByRole('button', { name: '#7C3AED' }).click();
  await expect(sheet.getByLabel('Custom Hex')).toHaveValue('#7C3AED');
  // A swatch only fills the field: nothing reaches the form before "Apply Color".
  await expect(theme.getByRole('textbox', { name: 'Secondary Color' })).toHaveValue('#F59E0B');
  await sheet.locator('ion-button', { hasText: 'Apply Color' }).click();
  await expect(sheet).toBeHidden();
  await expect(theme.getByRole('textbox', { name: 'Secondary Color' })).toHaveValue('#7C3AED');
  // The same colour in decimal: 7C is 124, 3A is 58 and ED is 237.
  await expect(theme.getByRole('button', { name: 'Pick Secondary Color' })).toHaveCSS('background-color', 'rgb(124, 58, 237)');
  await choose(theme, 'Animation Style', 'Waves');
  await save(theme, 'Save Appearance').click();
  await expect(toast(page, 'Appearance settings updated.')).toBeVisible();
  // Comparing the full list also proves that there was a single theme request. All six colours are
  // sent although one changed.
  expect((await journal('PUT', 'settings/theme')).map((e) => e.body)).toEqual([
    { primaryColor: '#0F766E', secondaryColor: '#7C3AED', textColor: '#1E293B', iconColor: '#0F766E', backgroundColor: '#FFFFFF', cardBackgroundColor: '#F8FAFC' },
  ]);
  expect((await journal('PUT', 'settings/background-animation')).map((e) => e.body)).toEqual([{ value: 'Waves' }]);

  theme = await openTab(page, 'Theme');
  await expect(theme.getByRole('textbox', { name: 'Secondary Color' })).toHaveValue('#7C3AED');
  await expect(theme.getByRole('button', { name: 'Animation Style' })).toHaveText('Waves');
});

test('a colour name draws black and cannot be applied; a refused theme keeps the saved animation', async ({ page, problems }) => {
  problems.allow('400 (Bad Request)');
  // The seeds must be in place before the page loads its settings.
  await control('state', { settingsSeeds: ['oddTheme', 'unknownChoices'] });
  const theme = await openTab(page, 'Theme');
  await expect(theme.getByRole('textbox', { name: 'Primary Color' })).toHaveValue('blue');
  // The text field keeps the stored name, but the preview accepts no colour name and falls back to
  // black.
  await expect(theme.getByRole('button', { name: 'Pick Primary Color' })).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // An animation the site's list lacks shows as the first choice.
  await expect(theme.getByRole('button', { name: 'Animation Style' })).toHaveText('None');

  await theme.getByRole('button', { name: 'Pick Primary Color' }).click();
  const sheet = picker(page);
  await expect(sheet.getByText('BLUE', { exact: true })).toBeVisible();
  // No swatch is marked as selected, because the current value equals none of them.
  await expect(sheet.getByRole('button', { pressed: true })).toHaveCount(0);
  await sheet.locator('ion-button', { hasText: 'Apply Color' }).click();
  await expect(sheet.getByText('Enter a valid hex like #FF5733')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  await choose(theme, 'Animation Style', 'Grid');
  // Refuses the theme request alone; the animation request of the same save goes through.
  await script('PUT', 'settings/theme', { status: 400, body: { success: false, message: 'Theme colours must be hex.' } });
  await save(theme, 'Save Appearance').click();
  await expect(toast(page, 'Theme colours must be hex.')).toContainText('Error');
  // One toast in total, so the saved half is not announced as a success next to the error.
  await expect(page.getByRole('status')).toHaveCount(1);
  await expect(theme.getByRole('textbox', { name: 'Primary Color' })).toHaveValue('blue');
  // The two halves are stored independently: the animation changed to "Grid" although the theme
  // kept its old value.
  expect((await stored()).backgroundAnimation.value).toBe('Grid');
  expect((await stored()).theme.primaryColor).toBe('blue');
});

test('an image uploaded to slot 3 and the layout are kept; the save carries no image', async ({ page }) => {
  let hero = await openTab(page, 'Hero');
  await expect(hero.getByRole('button', { name: 'Image Layout' })).toHaveText('Carousel');
  await pickAndCropImage(page, slot(hero, 3).getByRole('button', { name: 'Change photo' }).first());
  await expect(toast(page, 'Image 3 updated.')).toContainText('Uploaded');
  const [address] = (await control('uploads')) as string[];
  expect(address).toMatch(/^\/uploads\/hero\//);
  const [upload] = await journal('POST', 'settings/hero/image');
  // Text parts are compared by value and the file by its content type, because a file part has no
  // value here. The picture arrives as a JPEG.
  expect(upload!.parts?.map((p) => [p.name, p.value ?? p.contentType])).toEqual([
    ['slotKey', 'Hero_Image3'],
    ['file', 'image/jpeg'],
  ]);
  // Nothing reloads after an upload.
  expect(await journal('GET', 'settings')).toHaveLength(1);

  await hero.getByLabel('Title', { exact: true }).fill('Calm software, made to last');
  await save(hero, 'Save Hero').click();
  await expect(toast(page, 'Hero settings updated.')).toBeVisible();
  const [put] = await journal('PUT', 'settings/hero');
  // Fixes the number of fields in the hero save, so a field added to or dropped from the request
  // shows up here.
  expect(Object.keys(put!.body as object)).toHaveLength(14);
  // An image address in this body could overwrite a newer upload with an older one.
  expect(JSON.stringify(put!.body)).not.toContain('/uploads/');

  hero = await openTab(page, 'Hero');
  await expect(hero.getByLabel('Title', { exact: true })).toHaveValue('Calm software, made to last');
  await expect(hero.getByRole('button', { name: 'Image Layout' })).toHaveText('Carousel');
  // Counts how often the uploaded address was requested. It has no entry until the first request,
  // hence the fallback to 0; a positive count shows that the reopened page really loads the
  // picture.
  await expect.poll(async () => ((await control('counters')) as Record<string, number>)[address!] ?? 0).toBeGreaterThan(0);
  expect((await stored()).hero.heroImage3).toBe(address);
});

test('a refused upload keeps the old image through a save and restart; a retry stores one file', async ({ page, problems }) => {
  problems.allow('413 (Payload Too Large)');
  let hero = await openTab(page, 'Hero');
  const before = (await stored()).hero.heroImage3;
  await script('POST', 'settings/hero/image', { status: 413, body: { success: false, message: 'The image is too large for the site.' } });
  // A function rather than a fixed locator, because `hero` is reassigned after the restart and the
  // second pick must use the new panel.
  const button = () => slot(hero, 3).getByRole('button', { name: 'Change photo' }).first();
  await pickAndCropImage(page, button());
  await expect(toast(page, 'The image is too large for the site.')).toContainText('Error');
  // The button still shows the picture it was handed; the slot's address is the old one.
  await expect(slot(hero, 3).locator('img.image-upload-button__picked')).toBeVisible();
  // Saving while the refused picture is still on the button must not store it as the slot's image.
  await save(hero, 'Save Hero').click();
  await expect(toast(page, 'Hero settings updated.')).toBeVisible();
  expect((await stored()).hero.heroImage3).toBe(before);
  expect(await control('uploads')).toEqual([]);

  hero = await openTab(page, 'Hero');
  // The local preview is gone after the restart, which leaves the stored image.
  await expect(slot(hero, 3).locator('img.image-upload-button__picked')).toHaveCount(0);
  await pickAndCropImage(page, button());
  await expect(toast(page, 'Image 3 updated.')).toBeVisible();
  const uploads = (await control('uploads')) as string[];
  // The refused attempt left no file behind, so the retry accounts for the only one.
  expect(uploads).toHaveLength(1);
  expect((await stored()).hero.heroImage3).toBe(uploads[0]);
});

test('a save and a slow upload overlap: the slot takes the upload, the form the reload', async ({ page }) => {
  await control('state', { settingsSeeds: ['businessHero'] });
  const hero = await openTab(page, 'Hero');
  await expect(hero.getByText('Mode: Business — edit mode in Profile')).toBeVisible();
  await expect(hero.getByRole('region', { name: 'Business Info' })).toBeVisible();
  // A delay without a status lets the upload succeed, but 1.5 seconds late, which leaves room for
  // the save to start in between.
  await script('POST', 'settings/hero/image', { delayMs: 1500 });
  await pickAndCropImage(page, slot(hero, 1).getByRole('button', { name: 'Change photo' }).first());
  await hero.getByLabel('Feature 3 (optional)').fill('Cloud Solutions');
  await save(hero, 'Save Hero').click();
  await expect(toast(page, 'Hero settings updated.')).toBeVisible();
  await expect(toast(page, 'Image 1 updated.')).toBeVisible();
  await expect(hero.getByLabel('Feature 3 (optional)')).toHaveValue('Cloud Solutions');
  const [address] = (await control('uploads')) as string[];
  // Both changes must be in the stored settings: neither the save nor the late upload undid the
  // other.
  expect((await stored()).hero).toMatchObject({ heroImage1: address, feature3: 'Cloud Solutions' });
});

test('a 500 on "Save Hero" keeps every typed field; a 401 mid-edit lands on the login screen', async ({ page, problems }) => {
  problems.allow('500 (Internal Server Error)');
  problems.allow('401 (Unauthorized)');
  const hero = await openTab(page, 'Hero');
  // Outer spaces here and the line break below show that a failed save leaves the text as typed,
  // without trimming or joining lines.
  await hero.getByLabel('Title', { exact: true }).fill('  Typed title  ');
  await hero.getByLabel('Subtitle').fill('line one\nline two');
  await hero.getByLabel('Secondary CTA Link').fill('https://example.com/work');
  await choose(hero, 'Image Layout', 'Fullwidth');
  // The "Fullwidth" layout offers no third image slot.
  await expect(slot(hero, 3)).toHaveCount(0);
  await script('PUT', 'settings/hero', { status: 500, body: { success: false, message: 'Database offline' } });
  await save(hero, 'Save Hero').click();
  await expect(toast(page, 'Database offline')).toContainText('Error');
  await expect(hero.getByLabel('Title', { exact: true })).toHaveValue('  Typed title  ');
  await expect(hero.getByLabel('Subtitle')).toHaveValue('line one\nline two');
  await expect(hero.getByLabel('Secondary CTA Link')).toHaveValue('https://example.com/work');
  await expect(hero.getByRole('button', { name: 'Image Layout' })).toHaveText('Fullwidth');
  // The button must be usable again after the failure, since the next save depends on it.
  await expect(save(hero, 'Save Hero')).not.toHaveAttribute('disabled');

  // The earlier reply for this endpoint has been used up, so the second save receives this one.
  await script('PUT', 'settings/hero', { status: 401, body: { success: false, message: 'Session expired' } });
  await save(hero, 'Save Hero').click();
  await expect(page).toHaveURL(/\/login$/);
});
