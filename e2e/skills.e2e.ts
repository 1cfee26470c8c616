import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { control, demoToken, drawer, expect, journal, openDrawer, openSignedIn, pageAt, routerGo, script, splashVerdict, standInUrl, test } from './fixtures';

/**
 * Resolved from this module's own address, so it does not depend on the directory the tests are
 * started in.
 */
const ICON = fileURLToPath(new URL('./fixtures/landscape-200x120.png', import.meta.url));
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const sheet = (page: Page) => page.locator('ion-modal.section-sheet-modal');
const skills = (page: Page) => pageAt(page, '/skills');
/**
 * The exact name keeps "Rust" from also matching "Rust (systems)" after the rename.
 */
const card = (page: Page, name: string) => skills(page).getByRole('article', { name, exact: true });
/**
 * Reads the names present at that moment without waiting, so callers wrap it in expect.poll
 * wherever the list may still be changing.
 */
const tileNames = (page: Page) => skills(page).locator('.skill-tile__name').allTextContents();
const cardNames = (page: Page) => skills(page).locator('.skill-card__name').allTextContents();

/** Toasts stand over the bottom of the screen, where the sheet's buttons are: close them first. */
async function closeToasts(page: Page): Promise<void> {
  for (const close of await page.getByRole('status').getByRole('button', { name: 'Close' }).all()) await close.click();
  // Also waits for toasts that are still leaving, because they cover the buttons until they are
  // gone.
  await expect(page.getByRole('status')).toHaveCount(0);
}

async function openSkills(page: Page): Promise<void> {
  await openSignedIn(page, '/dashboard');
  await openDrawer(page, '/dashboard');
  // Takes the drawer entry whether it is exposed as a link or as a button; first() keeps the click
  // from failing if both match.
  await drawer(page).getByRole('link', { name: 'Skills' }).or(drawer(page).getByRole('button', { name: 'Skills' })).first().click();
  await expect(card(page, 'React')).toBeVisible();
}

/** Picks the fixture picture as the icon, through the picker's sheet and the crop. */
async function pickIcon(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Pick icon' }).first().click();
  // Listening starts before the click that opens the chooser, otherwise the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery').click();
  await (await chooser).setFiles([ICON]);
  // The crop's modal stands inside the sheet's: the last match is the crop.
  const crop = page.locator('ion-modal').filter({ hasText: 'Crop Image' }).last();
  await crop.getByRole('button', { name: 'Done' }).click();
  // The crop has to be gone before the sheet below it can be used again.
  await expect(crop).toBeHidden();
  await expect(sheet(page).getByText('File selected — tap to change')).toBeVisible();
}

/** Moves the slider's knob with the keyboard: from 50, `steps` to the right. */
async function nudgeSlider(slider: Locator, key: 'ArrowRight' | 'ArrowLeft', steps: number): Promise<void> {
  // The knob must hold the focus for the arrow keys to reach it. Each press moves it by one: five
  // to the right turn 50 into 55, ten to the left turn it into 40.
  await slider.locator('.range-knob-handle').focus();
  for (let i = 0; i < steps; i++) await slider.page().keyboard.press(key);
}

async function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps without animation, and evaluate waits for the returned promise, so the
  // end is reached when this resolves.
  await skills(page).locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
}

test('skills from the drawer: levels as the site stores them, a chip, add with a level and an icon, edit, delete', async ({ page, problems }) => {
  // One seeded icon points at a file the site no longer has.
  problems.allow('404 (Not Found)');
  await openSkills(page);
  await expect(card(page, 'React')).toContainText('Expert');
  // The card shows the stored value even above 100; the slider in the edit sheet is where it is
  // capped.
  await expect(card(page, 'Figma')).toContainText('150%');
  await expect(card(page, 'Node.js')).toContainText('Intermediate');
  await expect(card(page, 'PostgreSQL')).toContainText('2.5');
  await expect(card(page, 'PostgreSQL')).toContainText('61%');
  const chips = skills(page).getByRole('group').first();
  // An array checks the number of chips and their order as well as their texts. The second chip
  // has no visible text and can only be told by its accessible name, which the next check uses.
  await expect(chips.getByRole('button')).toHaveText(['All', '', 'Backend', 'Design', 'Frontend', 'Mobile']);
  await expect(chips.getByRole('button', { name: 'Unnamed category' })).toHaveText('');
  // Query values are journaled as text, hence '1' and '100'.
  expect((await journal('GET', 'skills'))[0]!.query).toMatchObject({ page: '1', pageSize: '100' });

  await chips.getByRole('button', { name: 'Design' }).click();
  await expect.poll(() => cardNames(page)).toEqual(['Figma', 'Accessibility audits']);
  await chips.getByRole('button', { name: 'All' }).click();
  await expect(card(page, 'Node.js')).toBeVisible();

  await skills(page).locator('ion-button', { hasText: 'Add' }).first().click();
  await expect(sheet(page).getByRole('heading', { name: 'Add Skill' })).toBeVisible();
  await expect(sheet(page).getByText('50%')).toBeVisible();
  // The blanks around the name must be gone in the request: the body below expects "Rust".
  await sheet(page).getByLabel('Skill Name *').fill('  Rust ');
  await sheet(page).getByLabel('Category').fill('Backend');
  await sheet(page).locator('ion-button', { hasText: 'Advanced' }).click();
  await nudgeSlider(sheet(page).locator('ion-range'), 'ArrowRight', 5);
  await expect(sheet(page).getByText('55%')).toBeVisible();
  // An address is typed first so that picking a file has something to clear. The field then goes
  // empty and disabled, and the request carries iconUrl null.
  await sheet(page).getByLabel('Icon URL').fill('https://cdn.example.com/rust.png');
  await pickIcon(page);
  await expect(sheet(page).getByLabel('Icon URL')).toHaveValue('');
  await expect(sheet(page).getByLabel('Icon URL')).toBeDisabled();
  await sheet(page).locator('ion-button', { hasText: 'Add Skill' }).click();
  await expect(toast(page, 'Skill saved.')).toBeVisible();
  const [post] = await journal('POST', 'skills');
  // An unexpected extra field would fail this as well. "Advanced" is sent as level 3, and the
  // slider's 50 plus five presses as 55.
  expect(post!.body).toEqual({ name: 'Rust', category: 'Backend', proficiencyPercentage: 55, level: 3, iconUrl: null, displayOrder: 0 });
  const [upload] = await journal('POST', 'skills/:id/icon');
  // The 13 in the path is the id of the skill just created, so the upload can only go out after
  // the create has been answered.
  expect(upload!.path).toBe('/api/ui-app/v1/skills/13/icon');
  expect(upload!.parts?.map((p) => p.name)).toEqual(['file']);

  // A new skill goes last; the list is drawn near the screen only, so scroll once it has arrived.
  await expect.poll(async () => (await scrollToEnd(page), await card(page, 'Rust').count())).toBe(1);
  await expect(card(page, 'Rust')).toContainText('Advanced');
  // The picture is shown from a blob: address, although the record itself holds a path under
  // /uploads/skills/, as the PUT below shows.
  await expect(card(page, 'Rust').locator('img')).toHaveAttribute('src', /^blob:/);
  await card(page, 'Rust').getByRole('button', { name: 'Edit' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Edit Skill' })).toBeVisible();
  await expect(sheet(page).getByText('55%')).toBeVisible();
  await sheet(page).getByLabel('Skill Name *').fill('Rust (systems)');
  // A category of blanks alone is sent as null, not as an empty string.
  await sheet(page).getByLabel('Category').fill('   ');
  await sheet(page).locator('ion-button', { hasText: 'Update' }).click();
  await expect(toast(page, 'Skill saved.')).toBeVisible();
  const [put] = await journal('PUT', 'skills/13');
  // The icon was not touched in this edit, so its stored path has to be sent back; a null here
  // would mean that the edit had dropped it.
  expect(put!.body).toMatchObject({ name: 'Rust (systems)', category: null, proficiencyPercentage: 55, level: 3, iconUrl: expect.stringMatching(/^\/uploads\/skills\//) });

  await expect.poll(async () => (await scrollToEnd(page), await card(page, 'Rust (systems)').count())).toBe(1);
  await card(page, 'Rust (systems)').getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('ion-alert')).toContainText('Remove "Rust (systems)"?');
  // Scoped to the alert, because the card's own button is called Delete too.
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(card(page, 'Rust (systems)')).toHaveCount(0);
  expect(await journal('DELETE', 'skills/13')).toHaveLength(1);
});

test('reorder mode: drag a tile by its handle, Save Order, the order holds after a reload; Cancel sends nothing', async ({ page, problems }) => {
  problems.allow('404 (Not Found)');
  await openSkills(page);
  // Reorder mode lists every skill by display order, whatever chip is selected.
  await skills(page).getByRole('group').first().getByRole('button', { name: 'Mobile' }).click();
  await skills(page).getByRole('button', { name: 'Reorder skills' }).click();
  // The chips are gone in this mode, so the earlier choice of Mobile cannot narrow the tiles.
  await expect(skills(page).getByRole('group')).toHaveCount(0);
  const before = await tileNames(page);
  expect(before.slice(0, 4)).toEqual(['React', 'TypeScript', 'Figma', 'Accessibility audits']);

  const handle = skills(page).getByRole('img', { name: 'Drag React' });
  const target = skills(page).locator('.skill-tile', { hasText: 'Accessibility audits' });
  // Both boxes are measured before the press, since the tiles may shift once the drag is under
  // way.
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Only the height changes. The drop point lies three quarters down the target, past its middle,
  // so React lands after it and not before. The move is split into 12 steps so the drag sees a
  // path and not one leap.
  await page.mouse.move(from.x + from.width / 2, to.y + to.height * 0.75, { steps: 12 });
  await page.mouse.up();
  await expect.poll(() => tileNames(page).then((n) => n.slice(0, 4))).toEqual(['TypeScript', 'Figma', 'Accessibility audits', 'React']);

  // This answers the first save only; the second one below reaches the site's normal handling.
  await script('PUT', 'skills/order', { status: 500, body: { message: 'Order not saved' } });
  problems.allow('500 (Internal Server Error)');
  await skills(page).locator('ion-button', { hasText: 'Save Order' }).click();
  await expect(toast(page, 'Order not saved')).toBeVisible();
  // The refused save must leave the dragged order on screen, so it can be sent again without
  // another drag.
  await expect.poll(() => tileNames(page).then((n) => n.slice(0, 4))).toEqual(['TypeScript', 'Figma', 'Accessibility audits', 'React']);

  await closeToasts(page);
  await skills(page).locator('ion-button', { hasText: 'Save Order' }).click();
  await expect(toast(page, 'Skills reordered.')).toBeVisible();
  // The first journal entry is the refused save and is skipped.
  const [, saved] = await journal('PUT', 'skills/order');
  const items = (saved!.body as { items: { id: number; displayOrder: number }[] }).items;
  // The whole list is sent, not just the tiles that moved.
  expect(items).toHaveLength(before.length);
  // Positions count from 1 in the new order: React, with id 1, was first and now gets 4.
  expect(items.slice(0, 4)).toEqual([
    { id: 2, displayOrder: 1 },
    { id: 3, displayOrder: 2 },
    { id: 6, displayOrder: 3 },
    { id: 1, displayOrder: 4 },
  ]);
  // The chips come back with the selection they had.
  await expect(skills(page).getByRole('group').first().getByRole('button', { name: 'Mobile' })).toHaveAttribute('aria-pressed', 'true');

  // A reload drops what the page held in memory, so the order read below has to have been kept
  // outside it.
  await page.reload();
  await splashVerdict(page);
  await routerGo(page, '/skills');
  await expect.poll(() => cardNames(page).then((n) => n.slice(0, 4))).toEqual(['TypeScript', 'Figma', 'Accessibility audits', 'React']);

  await skills(page).getByRole('button', { name: 'Reorder skills' }).click();
  await skills(page).locator('ion-button', { hasText: 'Cancel' }).click();
  await expect(skills(page).getByRole('button', { name: 'Reorder skills' })).toBeVisible();
  // The two entries are the refused and the accepted save; the cancelled round added none.
  expect(await journal('PUT', 'skills/order')).toHaveLength(2);
});

test('a refused save keeps the name, category, level, slider and picked file', async ({ page, problems }) => {
  problems.allow('404 (Not Found)');
  problems.allow('400 (Bad Request)');
  await openSkills(page);
  await skills(page).locator('ion-button', { hasText: 'Add' }).first().click();
  // The empty form is stopped by its own check. The site's refusal is scripted later, just before
  // the submit that is meant to get it.
  await sheet(page).locator('ion-button', { hasText: 'Add Skill' }).click();
  await expect(sheet(page).getByText('Skill Name is required')).toBeVisible();
  await sheet(page).getByLabel('Skill Name *').fill('Go');
  await sheet(page).getByLabel('Category').fill('Backend');
  await sheet(page).locator('ion-button', { hasText: 'Beginner' }).click();
  await nudgeSlider(sheet(page).locator('ion-range'), 'ArrowLeft', 10);
  await pickIcon(page);
  await script('POST', 'skills', { status: 400, body: { message: 'Skill name is taken' } });
  await sheet(page).locator('ion-button', { hasText: 'Add Skill' }).click();
  await expect(toast(page, 'Skill name is taken')).toBeVisible();
  await expect(sheet(page).getByLabel('Skill Name *')).toHaveValue('Go');
  await expect(sheet(page).getByLabel('Category')).toHaveValue('Backend');
  // The solid fill is what marks the chosen level among the buttons.
  await expect(sheet(page).locator('ion-button', { hasText: 'Beginner' })).toHaveAttribute('fill', 'solid');
  await expect(sheet(page).getByText('40%')).toBeVisible();
  await expect(sheet(page).getByText('File selected — tap to change')).toBeVisible();
  // The icon is uploaded only after the skill is stored, so a refused create must not lead to an
  // upload.
  expect(await journal('POST', 'skills/:id/icon')).toHaveLength(0);

  // "Clear file" lets an address be typed again, starting empty.
  await sheet(page).locator('ion-button', { hasText: 'Clear file' }).click();
  await expect(sheet(page).getByLabel('Icon URL')).toBeEnabled();
  await expect(sheet(page).getByLabel('Icon URL')).toHaveValue('');
});

test('a failed icon upload warns, closes the sheet, and the skill keeps its old icon', async ({ page, problems }) => {
  problems.allow('404 (Not Found)');
  problems.allow('500 (Internal Server Error)');
  await openSkills(page);
  await card(page, 'React').getByRole('button', { name: 'Edit' }).click();
  await pickIcon(page);
  // Only the upload fails; the PUT before it succeeds. That is why both a warning and the saved
  // message are expected.
  await script('POST', 'skills/:id/icon', { status: 500, body: { message: 'Storage is full' } });
  await sheet(page).locator('ion-button', { hasText: 'Update' }).click();
  await expect(toast(page, 'Icon upload failed')).toContainText('Storage is full');
  await expect(toast(page, 'Skill saved.')).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  const [put] = await journal('PUT', 'skills/1');
  // Even with a new file picked, the edit sends the old address along, so the skill still has an
  // icon when the upload fails. A new skill sends null instead.
  expect(put!.body).toMatchObject({ iconUrl: '/uploads/skills/react.png' });
  expect(await journal('POST', 'skills/1/icon')).toHaveLength(1);
  await expect(card(page, 'React').locator('img')).toBeVisible();
  // Asks the site directly, apart from anything the app shows or remembers.
  const stored = await fetch(`${standInUrl()}/api/ui-app/v1/skills/1`, { headers: { authorization: `Bearer ${await demoToken()}` } });
  expect(((await stored.json()) as { data: { iconUrl: string } }).data.iconUrl).toBe('/uploads/skills/react.png');
});

test('a 401 while editing lands on the login screen', async ({ page, problems }) => {
  problems.allow('404 (Not Found)');
  problems.allow('401 (Unauthorized)');
  await openSkills(page);
  await card(page, 'Figma').getByRole('button', { name: 'Edit' }).click();
  // A stored 150 opens the slider at 100.
  await expect(sheet(page).getByText('100%')).toBeVisible();
  // Replaces the answer to the save alone; the list and the sheet have loaded normally by then.
  await script('PUT', 'skills/:id', { status: 401, body: { message: 'Session expired' } });
  await sheet(page).locator('ion-button', { hasText: 'Update' }).click();
  await expect(pageAt(page, '/login')).toBeVisible();
});

test('an entry of the wrong type shows the error panel and one toast, no crash', async ({ page }) => {
  // Has to be queued before the page opens, because opening it fetches the list. The status is
  // 200, so only a check of the body can notice that the percentage is text.
  await script('GET', 'skills', { status: 200, body: { data: { items: [{ id: 1, name: 'React', proficiencyPercentage: 'high' }] } } });
  await openSignedIn(page, '/skills');
  await expect(skills(page).getByText('Failed to load skills.')).toBeVisible();
  // A count of 1 is met as soon as the first toast appears; the pause gives a second one time to
  // show up before counting.
  await page.waitForTimeout(300);
  await expect(page.getByRole('status').filter({ hasText: 'Error' })).toHaveCount(1);
  await expect(skills(page).getByRole('button', { name: 'Reorder skills' })).toHaveCount(0);
});

// An empty list from the site is taken at its word and gives no buttons, while a failed fetch
// still gives four named levels.
for (const [setting, levels] of [
  ['empty', []],
  ['renamed', ['Learning', 'Working', 'Expert', 'Mentor']],
  ['failing', ['Beginner', 'Intermediate', 'Advanced', 'Expert']],
] as const) {
  test(`options with ${setting} skill levels give the level buttons ${JSON.stringify(levels)}`, async ({ page, problems }) => {
    problems.allow('404 (Not Found)');
    problems.allow('500 (Internal Server Error)');
    // The options are fetched once a run: the switch is set before the app loads.
    await control('state', { skillLevels: setting });
    await openSkills(page);
    await card(page, 'React').getByRole('button', { name: 'Edit' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Edit Skill' })).toBeVisible();
    // The spread turns the readonly tuple into the plain array the matcher takes. For the empty
    // setting it asserts that there are no buttons at all.
    await expect(sheet(page).getByRole('group', { name: 'Level' }).locator('ion-button')).toHaveText([...levels]);
  });
}

test('a create the site stored but answered without a record finishes as a create, warns about the icon, and reports the reply', async ({ page, problems }) => {
  problems.allow('404 (Not Found)');
  // The scripted body is bare text instead of an object, and the app's report of that is expected
  // here.
  problems.allow('Expected an object');
  await openSkills(page);
  await skills(page).locator('ion-button', { hasText: 'Add' }).first().click();
  await sheet(page).getByLabel('Skill Name *').fill('Elixir');
  await pickIcon(page);
  // A 2xx whose body names no skill: the sheet must not stay open for a retry that would store it twice.
  await script('POST', 'skills', { status: 201, raw: 'stored' });
  await sheet(page).locator('ion-button', { hasText: 'Add Skill' }).click();
  // Without a record in the reply there is no id to upload to, so the picked icon ends in this
  // warning and the journal below shows no upload.
  await expect(toast(page, 'Icon upload failed')).toContainText('Could not upload the icon image.');
  await expect(toast(page, 'Added')).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  expect(await journal('POST', 'skills/:id/icon')).toHaveLength(0);
});
