import type { Locator, Page } from '@playwright/test';
import { control, demoToken, expect, openSignedIn, pickAndCropImage, SITE_URL, standInUrl, test } from './fixtures';

/**
 * The signed-in account's current password, which the password test types for the attempt that
 * must succeed.
 */
const PASSWORD = 'Wexora-demo-2026';

interface JournalEntry {
  seq: number;
  method: string;
  path: string;
  body: unknown;
}

/**
 * Ionic can keep earlier pages in the DOM, so locators start from the page at this location
 * instead of the whole document.
 */
const screen = (page: Page) => page.locator('.ion-page[data-location="/profile"]');
/**
 * A string matches as a case-insensitive part of the button's text. Where that is too loose, pass
 * an anchored pattern, as the link sheet does with `/^Add$/`.
 */
const ionButton = (scope: Locator | Page, text: string | RegExp) => scope.locator('ion-button', { hasText: text });
/**
 * The filter looks at the toast's whole text, so a test finds the toast by its title and then
 * checks the message with `toContainText`.
 */
const toast = (page: Page, title: string) => page.getByRole('status').filter({ hasText: title });
const sheet = (page: Page, title: string) => page.locator('ion-modal.profile-sheet').filter({ hasText: title });
const section = (page: Page, heading: string) => screen(page).getByRole('region', { name: heading });

/**
 * The path travels as a query value, so its slash must be encoded: `profile/mode` goes out as
 * `profile%2Fmode`.
 */
async function journal(method: string, path: string): Promise<JournalEntry[]> {
  return (await control(`journal?method=${method}&path=${encodeURIComponent(path)}`)) as JournalEntry[];
}

async function openProfile(page: Page): Promise<void> {
  await openSignedIn(page, '/profile');
  await expect(screen(page)).toBeVisible();
}

/**
 * Waiting for the seeded name proves that the profile has arrived, so a test does not type into a
 * form that is still being filled. It cannot serve a test whose profile load fails, nor one that
 * opens the form again after saving another name.
 */
async function openForm(page: Page): Promise<void> {
  await openProfile(page);
  await expect(screen(page).getByLabel('Full Name *')).toHaveValue('Maya Okafor');
}

/** Drags the content down from its top, as a finger pulls to refresh. */
async function pull(page: Page): Promise<void> {
  const content = screen(page).locator('ion-content');
  // A pull counts as a refresh only when the content is already at its top; further down, the same
  // drag would be taken as scrolling.
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Sixteen moves of 20 px, from 20 to 320 below the content's top, give the gesture a gradual 300
  // px pull instead of a single jump.
  for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/** A PDF of exactly `size` bytes, or other bytes named like one. */
function pdf(size: number, name = 'cv.pdf'): { name: string; mimeType: string; buffer: Buffer } {
  // Spaces fill the buffer, then a 9-byte header goes to the start and a 7-byte trailer to the
  // end. With size 2048 the trailer takes bytes 2041 to 2047. Sizes below 16 would make the two
  // overlap.
  const buffer = Buffer.alloc(size, 0x20);
  buffer.write('%PDF-1.4\n', 0, 'latin1');
  buffer.write('\n%%EOF\n', size - 7, 'latin1');
  return { name, mimeType: 'application/pdf', buffer };
}

async function pickPdf(page: Page, button: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait has to begin before the click, because a chooser that opens before anyone listens
  // would be missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

test('identity: an edit is saved and holds after a pull', async ({ page }) => {
  await openForm(page);
  const form = screen(page);
  await form.getByLabel('Full Name *').fill('Maya O. Okafor');
  // The spaces around the town are deliberate: the request below must carry them untrimmed.
  await form.getByLabel('Location').fill('  Leeds  ');
  await form.getByLabel('Years of Experience').fill('11');
  await form.getByLabel('Website Theme').selectOption('Dark');
  await ionButton(form, 'Save Changes').click();
  await expect(toast(page, 'Saved')).toBeVisible();
  const [put] = await journal('PUT', 'profile');
  // Form text is converted on the way out: "11" becomes the number 11 and the choice "Dark"
  // becomes `isDarkTheme: true`. Other fields in the body are ignored by this match.
  expect(put!.body).toMatchObject({ fullName: 'Maya O. Okafor', location: '  Leeds  ', yearsOfExperience: 11, isDarkTheme: true });

  // Counted before the pull, so that the poll below cannot be satisfied by the request made when
  // the page opened.
  const before = (await journal('GET', 'profile')).length;
  await pull(page);
  await expect.poll(async () => (await journal('GET', 'profile')).length).toBeGreaterThan(before);
  // Opening the page accounts for one mode request; a count above one shows that the pull reloads
  // the mode along with the profile.
  await expect.poll(async () => (await journal('GET', 'profile/mode')).length).toBeGreaterThan(1);
  await expect(form.getByLabel('Full Name *')).toHaveValue('Maya O. Okafor');
  await expect(form.getByLabel('Years of Experience')).toHaveValue('11');
  await expect(form.getByLabel('Website Theme')).toHaveValue('Dark');
});

test('identity: a photo upload fetches the profile again and shows no toast', async ({ page }) => {
  await openForm(page);
  const before = (await journal('GET', 'profile')).length;
  await pickAndCropImage(page, screen(page).getByRole('button', { name: 'Change photo' }).first());
  await expect.poll(async () => (await journal('POST', 'profile/image')).length).toBe(1);
  // Exactly one more fetch than before the upload, so a duplicate refresh seen by the poll would
  // not pass.
  await expect.poll(async () => (await journal('GET', 'profile')).length).toBe(before + 1);
  // Checked after the new fetch has been recorded. Any earlier, an absent toast would prove
  // nothing, since the upload might still be running.
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('résumé: upload, download on the site, delete after the confirmation', async ({ page, context }) => {
  await openForm(page);
  const card = section(page, 'Resume');
  // 5 × 1024 × 1024 = 5,242,880 bytes, exactly the 5 MB limit, which must still be accepted.
  await pickPdf(page, ionButton(card, 'Replace PDF'), pdf(5_242_880, 'Maya CV.pdf'));
  await expect(toast(page, 'Uploaded')).toBeVisible();
  await expect(card.getByText('Maya CV.pdf')).toBeVisible();

  const opened = context.waitForEvent('page');
  await ionButton(card, 'Download').click();
  const tab = await opened;
  // Polled because a new tab can exist before its address is set. The match requires a PDF under
  // the site's résumé folder.
  await expect.poll(() => tab.url()).toMatch(new RegExp(`^${SITE_URL}/uploads/resume/.*\\.pdf$`));
  await tab.close();

  await ionButton(card, 'Delete').click();
  // The confirmation is an overlay outside the card, so it is looked up from the page.
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'Deleted')).toBeVisible();
  // The button reads "Upload PDF" in place of "Replace PDF" once no résumé is left.
  await expect(ionButton(card, 'Upload PDF')).toBeVisible();
  expect(await journal('DELETE', 'profile/resume')).toHaveLength(1);
});

test('résumé: a file too large or not a PDF is refused before it goes', async ({ page }) => {
  await openForm(page);
  const card = section(page, 'Resume');
  // 1,024 bytes above the limit: 5,243,904 − 5,242,880.
  await pickPdf(page, ionButton(card, 'Replace PDF'), pdf(5_243_904));
  await expect(toast(page, 'File too large')).toContainText('Max 5 MB allowed.');
  // The name and the MIME type both claim a PDF, while the bytes lack the `%PDF` header, so a
  // refusal has to come from looking at the content.
  const png = { name: 'cv.pdf', mimeType: 'application/pdf', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]) };
  await pickPdf(page, ionButton(card, 'Replace PDF'), png);
  await expect(toast(page, 'Invalid file')).toContainText('File is not a valid PDF. Upload rejected.');
  // Covers both attempts: neither the large file nor the mislabelled one produced a request.
  expect(await journal('POST', 'profile/resume')).toHaveLength(0);
});

test('résumé: a failed upload, retried, leaves one résumé', async ({ page, problems }) => {
  problems.allow('500');
  // A single scripted reply answers the first upload; the second attempt with the same file then
  // gets the server's ordinary handling.
  await control('script', { method: 'POST', path: 'profile/resume', replies: [{ status: 500, body: { success: false, message: 'Storage is full.' } }] });
  await openForm(page);
  const card = section(page, 'Resume');
  await pickPdf(page, ionButton(card, 'Replace PDF'), pdf(2048, 'first.pdf'));
  await expect(toast(page, 'Upload failed')).toContainText('Storage is full.');
  await pickPdf(page, ionButton(card, 'Replace PDF'), pdf(2048, 'first.pdf'));
  await expect(toast(page, 'Uploaded')).toBeVisible();
  await expect(card.getByText('first.pdf')).toBeVisible();
  // Counts every text in the card that ends in `.pdf`, so a leftover entry from the failed attempt
  // would make it two.
  await expect(card.getByText(/\.pdf$/)).toHaveCount(1);
});

test('résumé: a foreign plain-http address is not opened', async ({ page, context }) => {
  // Seeded before the page opens, so that the first profile load already carries the foreign
  // address.
  await control('state', { profileSeeds: ['foreignResume'] });
  await openForm(page);
  let opened = 0;
  // Attached after the form is open, so the test's own page is not counted.
  context.on('page', () => opened++);
  await ionButton(section(page, 'Resume'), 'Download').click();
  // There is no event to await when nothing should happen, so a fixed half second gives a wrongly
  // opened tab time to appear.
  await page.waitForTimeout(500);
  expect(opened).toBe(0);
});

test('favicon: a small picture is uploaded', async ({ page }) => {
  await openForm(page);
  await pickAndCropImage(page, section(page, 'Favicon').getByRole('button', { name: 'Change' }).first());
  await expect(toast(page, 'Uploaded')).toContainText('Favicon updated.');
  expect(await journal('POST', 'profile/favicon')).toHaveLength(1);
});

test('mode: Business is saved and holds after a reload; the animation goes alone', async ({ page }) => {
  await openForm(page);
  const card = section(page, 'Profile Mode');
  await card.getByRole('button', { name: 'Business' }).click();
  await expect(card.getByText('Business Identity')).toBeVisible();
  await ionButton(card, 'Save Mode').click();
  await expect(toast(page, 'Saved')).toContainText('Profile mode updated.');
  const [save] = await journal('PUT', 'profile/mode');
  // The mode is saved together with the hero text: a title nobody touched is included, and the
  // empty optional feature is sent as null.
  expect(save!.body).toMatchObject({ profileMode: 'Business', heroTitle: 'Designing calm, useful software', feature3: null });

  await page.reload();
  await openForm(page);
  await expect(section(page, 'Profile Mode').getByRole('button', { name: 'Business' })).toHaveAttribute('aria-pressed', 'true');
  await section(page, 'Profile Mode').getByLabel('Animation').selectOption('Grid');
  // Choosing an animation sends its own request without a press of "Save Mode". The journal
  // outlives the page reload, so this is the second entry.
  await expect.poll(async () => (await journal('PUT', 'profile/mode')).length).toBe(2);
  // Strict equality shows that the animation travels alone, with no mode or hero fields beside it.
  expect((await journal('PUT', 'profile/mode'))[1]!.body).toEqual({ bgAnimation: 'Grid' });
});

test('links: one is added, then deleted', async ({ page }) => {
  await openForm(page);
  const links = section(page, 'Social Links');
  await ionButton(links, 'Add').click();
  const add = sheet(page, 'Add Social Link');
  await add.getByLabel('Platform *').selectOption('YouTube');
  // Picking the platform fills in the matching icon class.
  await expect(add.getByLabel('Icon Class (optional)')).toHaveValue('fab fa-youtube');
  await add.getByLabel('URL *').fill('https://youtube.com/@maya');
  await ionButton(add, /^Add$/).click();
  await expect(toast(page, 'Added')).toBeVisible();
  await expect(add).toBeHidden();
  const tile = links.getByRole('listitem').filter({ hasText: 'https://youtube.com/@maya' });
  await expect(tile).toBeVisible();

  await tile.getByRole('button', { name: 'Delete YouTube link' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(tile).toHaveCount(0);
  // The three seeded links must survive, so the deletion removed just the added one.
  await expect(links.getByRole('listitem')).toHaveCount(3);
});

test('password: a wrong current password keeps the sheet; the right one changes it', async ({ page, problems }) => {
  problems.allow('400');
  await openForm(page);
  await ionButton(section(page, 'Security'), 'Change').click();
  const change = sheet(page, 'Change Password');
  await expect(change.getByLabel('Current Password *')).toHaveAttribute('type', 'password');
  await expect(change.getByLabel('Current Password *')).toHaveAttribute('autocomplete', 'current-password');
  // `exact` is needed here because "New Password *" is also part of the label "Confirm New
  // Password *".
  await expect(change.getByLabel('New Password *', { exact: true })).toHaveAttribute('autocomplete', 'new-password');
  await change.getByLabel('Current Password *').fill('not-it');
  await change.getByLabel('New Password *', { exact: true }).fill('a-new-password');
  await change.getByLabel('Confirm New Password *').fill('a-new-password');
  await change.getByRole('button', { name: 'Show current password' }).click();
  await expect(change.getByLabel('Current Password *')).toHaveAttribute('type', 'text');
  // Revealing one field must leave the others masked.
  await expect(change.getByLabel('New Password *', { exact: true })).toHaveAttribute('type', 'password');
  await ionButton(change, 'Update').click();
  await expect(toast(page, 'Error')).toContainText('Current password is incorrect.');
  // What was typed survives the refusal, so the second attempt refills just the current password.
  await expect(change.getByLabel('New Password *', { exact: true })).toHaveValue('a-new-password');

  // The toast covers the sheet's buttons.
  await toast(page, 'Error').getByRole('button', { name: 'Close' }).click();
  await change.getByLabel('Current Password *').fill(PASSWORD);
  await ionButton(change, 'Update').click();
  await expect(toast(page, 'Done')).toContainText('Password changed.');
  await expect(change).toBeHidden();
  // Logs in directly against the server, outside the browser, which proves that the new password
  // was stored and not merely reported as changed.
  const login = await fetch(`${standInUrl()}/api/ui-app/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ domainKey: 'demo-studio', email: 'owner@wexora.test', password: 'a-new-password' }),
  });
  expect(login.status).toBe(200);
});

test.describe('faults', () => {
  test('a 500 on the identity save keeps every typed field', async ({ page, problems }) => {
    problems.allow('500');
    await control('script', { method: 'PUT', path: 'profile', replies: [{ status: 500, body: { success: false, message: 'Database is busy.' } }] });
    await openForm(page);
    const form = screen(page);
    await form.getByLabel('Full Name *').fill('Typed Name');
    await form.getByLabel('Mobile').fill('+44 1111');
    await ionButton(form, 'Save Changes').click();
    await expect(toast(page, 'Error')).toContainText('Database is busy.');
    await expect(form.getByLabel('Full Name *')).toHaveValue('Typed Name');
    await expect(form.getByLabel('Mobile')).toHaveValue('+44 1111');
  });

  test('a 401 mid-edit lands on the login', async ({ page, problems }) => {
    problems.allow('401');
    await openForm(page);
    // Revoked after the form has loaded, so the 401 meets the save and not the opening of the
    // page.
    await control('state', { revokeSessions: true });
    await screen(page).getByLabel('Full Name *').fill('Typed Name');
    await ionButton(screen(page), 'Save Changes').click();
    await expect(page.locator('.ion-page[data-location="/login"]')).toBeVisible();
  });

  test('a profile reply that is no JSON shows the error panel and no form', async ({ page }) => {
    await control('script', { method: 'GET', path: 'profile', replies: [{ raw: '<html>maintenance</html>' }] });
    // `openForm` would wait for a name field that never appears in this case.
    await openProfile(page);
    await expect(screen(page).getByText('Failed to load profile. Pull down to retry.')).toBeVisible();
    await expect(screen(page).getByLabel('Full Name *')).toHaveCount(0);
    await expect(toast(page, 'Error')).toHaveCount(1);
  });

  test('a failed mode load keeps "Save Mode" off; a failed links load says so', async ({ page, problems }) => {
    problems.allow('500');
    // Both secondary loads fail while the profile itself succeeds, so the form still opens and
    // each section has to report its own failure.
    for (const path of ['profile/mode', 'profile/social-links']) {
      await control('script', { method: 'GET', path, replies: [{ status: 500, body: { success: false, message: 'Down.' } }] });
    }
    await openForm(page);
    const mode = section(page, 'Profile Mode');
    await expect(mode.getByText('Failed to load profile mode. Pull down to retry.')).toBeVisible();
    await expect(ionButton(mode, 'Save Mode')).toHaveAttribute('disabled');
    await expect(section(page, 'Social Links').getByText('Failed to load social links. Pull down to retry.')).toBeVisible();

    // Each path had one scripted failure, already used up by the first load, so the pull receives
    // real data and both sections recover.
    await pull(page);
    await expect(ionButton(mode, 'Save Mode')).not.toHaveAttribute('disabled');
    await expect(section(page, 'Social Links').getByRole('listitem')).toHaveCount(3);
  });

  test('the hostile bio runs nothing', async ({ page, problems }) => {
    // These messages are expected while the browser handles the bio's markup, so they must not
    // fail the test.
    problems.allow('Executing inline event handler');
    problems.allow('CSP violation');
    problems.allow('404');
    await control('state', { profileSeeds: ['hostileBio'] });
    await openForm(page);
    const editor = screen(page).locator('.ProseMirror');
    await expect(editor.getByText('my site')).toBeVisible();
    // Gives a delayed handler time to set the global flag before its absence is checked.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__hostileBioRan)).toBeUndefined();
    expect(await editor.locator('script, [onerror]').count()).toBe(0);
    // Untouched, the stored bio goes back exactly as the site sent it.
    const reply = await fetch(`${standInUrl()}/api/ui-app/v1/profile`, { headers: { authorization: `Bearer ${await demoToken()}` } });
    const stored = ((await reply.json()) as { data: { bio: string } }).data.bio;
    // Confirms that the stored text still holds the script tag. Without it, the equality below
    // could pass on a bio that had nothing to preserve.
    expect(stored).toContain('<script>');
    await ionButton(screen(page), 'Save Changes').click();
    await expect(toast(page, 'Saved')).toBeVisible();
    const [put] = await journal('PUT', 'profile');
    // Saving other fields must not replace an unedited bio with the editor's own, reduced
    // rendering of it.
    expect((put!.body as { bio: string }).bio).toBe(stored);
  });
});
