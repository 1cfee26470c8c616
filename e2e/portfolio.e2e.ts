/*
 * Walks the work experience, certifications and education screens through their lists, edit sheets
 * and date wheel. A test opens a section from the drawer, fills the sheet and saves, then compares
 * the card's text with the request body found in the journal. Failures are staged with script,
 * which has to run before the request it answers, and expected error statuses are allowed through
 * problems beforehand. Two tests cover the end of a session and list replies that are broken or
 * not in the usual form.
 */
import type { Page } from '@playwright/test';
import { drawer, expect, journal, openDrawer, openSignedIn, pageAt, script, test } from './fixtures';

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const sheet = (page: Page) => page.locator('ion-modal.section-sheet-modal');
const wheel = (page: Page) => page.locator('ion-modal.date-wheel-modal');
/** Toasts stand over the bottom of the screen, where the sheet's buttons are: close them first. */
async function closeToasts(page: Page): Promise<void> {
  // all() does not wait, so with no toast on screen the loop does nothing. The count of zero below
  // waits for toasts that are still leaving.
  for (const close of await page.getByRole('status').getByRole('button', { name: 'Close' }).all()) await close.click();
  await expect(page.getByRole('status')).toHaveCount(0);
}
/**
 * The exact match matters after a rename: without it 'UI Designer' would also find 'Lead UI
 * Designer'.
 */
const card = (page: Page, location: string, name: string) => pageAt(page, location).getByRole('article', { name, exact: true });

/** Turns the wheel's columns to the day's month name, day and year by tapping each option. */
async function turnWheel(page: Page, month: string, day: number, year: number): Promise<void> {
  const w = wheel(page);
  // The options can be looked up once the picker is drawn, so its appearance is awaited first.
  await expect(w.locator('ion-datetime')).toBeVisible();
  for (const text of [month, String(day), String(year)]) {
    // The pattern is tied to the start of the text: 'Mar' also fits a longer month name, while day
    // 5 cannot hit 15 or 25. If several options fit, the first is taken.
    const option = w.locator('ion-picker-column-option', { hasText: new RegExp(`^${text}`) }).first();
    await option.scrollIntoViewIfNeeded();
    await option.click();
  }
}

/** The seeds point some logos at files the site no longer has, on purpose. */
async function openSection(page: Page, label: string, location: string): Promise<void> {
  await openSignedIn(page, '/dashboard');
  await openDrawer(page, '/dashboard');
  // An entry may be a link or a button, so both roles are tried. first() keeps the locator valid
  // if both match.
  await drawer(page).getByRole('link', { name: label }).or(drawer(page).getByRole('button', { name: label })).first().click();
  await expect(pageAt(page, location)).toBeVisible();
}

test.describe('work experience west of UTC', () => {
  // West of UTC a date read as UTC midnight slips to the day before: 2016-09-01 would be 17:00 on
  // Aug 31 in Los Angeles and show as Aug 2016. The expected card texts and request dates catch
  // such a shift.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('edit with the detail fetched, add with the wheel, delete: the list follows', async ({ page, problems }) => {
    // Missing logo files answer with 404, which has to be allowed before the section opens and its
    // cards ask for them.
    problems.allow('404 (Not Found)');
    await openSection(page, 'Work Experience', '/work-experience');
    const screen = pageAt(page, '/work-experience');
    // The offset date-time shows the day as written; texts that are no ISO date show as they stand.
    await expect(card(page, '/work-experience', 'UI Designer')).toContainText('Sep 2016 – May 2018');
    await expect(card(page, '/work-experience', 'Freelance Web Designer')).toContainText('Summer 2015 – 2016-08');

    await card(page, '/work-experience', 'UI Designer').getByRole('button', { name: 'Edit' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Edit Work Experience' })).toBeVisible();
    // One request for record 3 shows that the sheet fetched the entry itself instead of relying on
    // the list's copy.
    expect(await journal('GET', 'work-experience/3')).toHaveLength(1);
    // The blanks around the title are deliberate: the request body below must carry it trimmed.
    await sheet(page).getByLabel('Job Title *').fill('  Lead UI Designer ');
    await sheet(page).locator('ion-button', { hasText: 'Update' }).click();
    await expect(toast(page, 'Work experience saved.')).toBeVisible();
    const [put] = await journal('PUT', 'work-experience/3');
    // Compares the key list in order, so a missing, extra or moved key fails. Empty fields are
    // still sent, as null.
    expect(Object.keys(put!.body as object)).toEqual(['jobTitle', 'companyName', 'location', 'startDate', 'isCurrentJob', 'endDate', 'description']);
    // Both dates go out as plain days without a time or an offset, unchanged by an edit that
    // touched only the title.
    expect(put!.body).toMatchObject({ jobTitle: 'Lead UI Designer', startDate: '2016-09-01', endDate: '2018-05-31', location: null, description: null });
    await expect(card(page, '/work-experience', 'Lead UI Designer')).toBeVisible();

    await screen.locator('ion-button', { hasText: 'Add' }).first().click();
    await expect(sheet(page).getByRole('heading', { name: 'Add Work Experience' })).toBeVisible();
    await sheet(page).getByLabel('Job Title *').fill('Design Engineer');
    await sheet(page).getByLabel('Company *').fill('Tidewater');
    await sheet(page).getByRole('button', { name: 'Select date' }).first().click();
    // The sheet's button shows only month and year, so the chosen day 10 can be seen only in the
    // request, as 2020-05-10.
    await turnWheel(page, 'May', 10, 2020);
    await wheel(page).locator('ion-button', { hasText: 'Confirm' }).click();
    await expect(sheet(page).getByRole('button', { name: 'May 2020' })).toBeVisible();
    // With the toggle on, no end date is asked for: the body carries endDate null and the card
    // reads Present.
    await sheet(page).locator('ion-toggle', { hasText: 'Currently Working Here' }).click();
    // Anchored at both ends, because a plain string would match any button whose text merely
    // contains it.
    await sheet(page).locator('ion-button', { hasText: /^Add$/ }).click();
    await expect(toast(page, 'Work experience saved.')).toBeVisible();
    const [post] = await journal('POST', 'work-experience');
    expect(post!.body).toEqual({ jobTitle: 'Design Engineer', companyName: 'Tidewater', location: null, startDate: '2020-05-10', isCurrentJob: true, endDate: null, description: null });
    await expect(card(page, '/work-experience', 'Design Engineer')).toContainText('May 2020 – Present');

    await card(page, '/work-experience', 'Design Engineer').getByRole('button', { name: 'Delete' }).click();
    // Delete on the card only opens a confirmation; the request follows from the alert's own
    // button.
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await expect(card(page, '/work-experience', 'Design Engineer')).toHaveCount(0);
    // The site gives the new entry its id, so the journal is asked by route pattern instead of a
    // fixed number.
    expect(await journal('DELETE', 'work-experience/:id')).toHaveLength(1);
  });
});

test('a refused save keeps every field and date; a sheet closed mid-save leaves the entry listed and no toast', async ({ page, problems }) => {
  problems.allow('404 (Not Found)');
  problems.allow('400 (Bad Request)');
  await openSection(page, 'Work Experience', '/work-experience');
  const screen = pageAt(page, '/work-experience');
  await screen.locator('ion-button', { hasText: 'Add' }).first().click();
  // All checks at once, before anything is sent.
  await sheet(page).locator('ion-button', { hasText: /^Add$/ }).click();
  // One press must bring up all three messages, not stop at the first empty field.
  for (const message of ['Job Title is required', 'Company is required', 'Start date is required']) await expect(sheet(page).getByText(message)).toBeVisible();

  await sheet(page).getByLabel('Job Title *').fill('Staff Designer');
  await sheet(page).getByLabel('Company *').fill('Northwind');
  await sheet(page).getByLabel('Description').fill('Design systems.');
  await sheet(page).getByRole('button', { name: 'Select date' }).first().click();
  await turnWheel(page, 'Mar', 5, 2019);
  await wheel(page).locator('ion-button', { hasText: 'Confirm' }).click();
  // Staged after the failed checks above, right before the first submit that passes them, so this
  // save is the one refused.
  await script('POST', 'work-experience', { status: 400, body: { message: 'Company is not allowed', errors: { companyName: 'x' } } });
  await sheet(page).locator('ion-button', { hasText: /^Add$/ }).click();
  await expect(toast(page, 'Company is not allowed')).toBeVisible();
  await expect(sheet(page).getByLabel('Job Title *')).toHaveValue('Staff Designer');
  await expect(sheet(page).getByLabel('Company *')).toHaveValue('Northwind');
  await expect(sheet(page).getByLabel('Description')).toHaveValue('Design systems.');
  // The date lives outside the text inputs, so it needs its own check that the refusal did not
  // reset it.
  await expect(sheet(page).getByRole('button', { name: 'Mar 2019' })).toBeVisible();

  await closeToasts(page);
  // Holding the reply for 1.5 seconds leaves time to see the saving state and to close the sheet
  // while the request is running.
  await script('POST', 'work-experience', { delayMs: 1500 });
  await sheet(page).locator('ion-button', { hasText: /^Add$/ }).click();
  await expect(sheet(page).locator('ion-button', { hasText: 'Saving…' })).toBeVisible();
  // Cancel closes the sheet but does not take back the request already sent, so the entry still
  // turns up in the list.
  await sheet(page).locator('ion-button', { hasText: 'Cancel' }).click();
  await expect(sheet(page)).toBeHidden();
  // The longer limit covers the delayed reply and the list's update after it.
  await expect(card(page, '/work-experience', 'Staff Designer')).toBeVisible({ timeout: 10_000 });
  // Checked once the card is there, meaning the save has finished. Any earlier, the missing toast
  // would prove nothing.
  await expect(toast(page, 'Work experience saved.')).toHaveCount(0);
});

test('certifications and education: edit, add and delete in short', async ({ page, problems }) => {
  problems.allow('404 (Not Found)');
  await openSection(page, 'Certifications', '/certifications');
  // The site's order; older key names read; the offset date-time the day as written.
  await expect(card(page, '/certifications', 'AWS Certified Cloud Practitioner')).toContainText('Amazon Web Services');
  await expect(card(page, '/certifications', 'AWS Certified Cloud Practitioner')).toContainText('Issued: Jan 2023  ·  Expires: Jan 2026');
  await expect(card(page, '/certifications', 'Scrum Fundamentals')).toContainText('No issuing organization');
  await card(page, '/certifications', 'AWS Certified Cloud Practitioner').getByRole('button', { name: 'Edit' }).click();
  // The entry had an expiry of Jan 2026. Switching this on must clear it, so the body sends
  // expirationDate as null.
  await sheet(page).locator('ion-toggle', { hasText: 'Does Not Expire' }).click();
  await sheet(page).locator('ion-button', { hasText: 'Update' }).click();
  await expect(toast(page, 'Certification saved.')).toBeVisible();
  const [put] = await journal('PUT', 'certifications/2');
  // Compares the whole body, so the fields left untouched in the sheet must come through the edit
  // as well.
  expect(put!.body).toEqual({
    name: 'AWS Certified Cloud Practitioner',
    issuingOrganization: 'Amazon Web Services',
    issueDate: '2023-01-20',
    doesNotExpire: true,
    expirationDate: null,
    credentialId: 'AWS-CCP-55120',
    credentialUrl: null,
  });
  await expect(card(page, '/certifications', 'AWS Certified Cloud Practitioner')).toContainText('No Expiry');

  await openDrawer(page, '/certifications');
  await drawer(page).getByRole('button', { name: 'Education', exact: true }).click();
  const screen = pageAt(page, '/education');
  await expect(card(page, '/education', 'Certificate in Data Visualisation')).toContainText('2024 – Present');
  await screen.locator('ion-button', { hasText: 'Add' }).first().click();
  await sheet(page).getByLabel('Degree *').fill('PhD Design');
  await sheet(page).getByLabel('Institution *').fill('RCA');
  // Starts with a valid year but must still be refused: the whole text counts, not just its
  // leading digits.
  await sheet(page).getByLabel('Start Year *').fill('2019a');
  await sheet(page).locator('ion-button', { hasText: /^Add$/ }).click();
  await expect(sheet(page).getByText('Enter a valid year')).toBeVisible();
  // The blanks are dropped, and the year goes out as the first of January, 2025-01-01.
  await sheet(page).getByLabel('Start Year *').fill(' 2025 ');
  // Unlike the start year, an unreadable end year does not block the save. It is sent as null, and
  // the card shows a question mark in its place.
  await sheet(page).getByLabel('End Year').fill('abc');
  await sheet(page).locator('ion-button', { hasText: /^Add$/ }).click();
  await expect(toast(page, 'Education saved.')).toBeVisible();
  const [post] = await journal('POST', 'education');
  expect(post!.body).toMatchObject({ degree: 'PhD Design', startDate: '2025-01-01', endDate: null, displayOrder: 0 });
  await expect(card(page, '/education', 'PhD Design')).toContainText('2025 – ?');
  await card(page, '/education', 'PhD Design').getByRole('button', { name: 'Delete' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(card(page, '/education', 'PhD Design')).toHaveCount(0);
  // Looks at the first list request. Query values are text, hence '1' and '20' rather than
  // numbers.
  expect((await journal('GET', 'education'))[0]!.query).toMatchObject({ page: '1', pageSize: '20' });
});

test('a 401 while editing lands on the login screen', async ({ page, problems }) => {
  problems.allow('404 (Not Found)');
  problems.allow('401 (Unauthorized)');
  await openSection(page, 'Work Experience', '/work-experience');
  await card(page, '/work-experience', 'UI Designer').getByRole('button', { name: 'Edit' }).click();
  await sheet(page).getByLabel('Job Title *').fill('Changed');
  // Staged while the sheet is already open, so that loading the entry succeeds and just the save
  // meets the 401.
  await script('PUT', 'work-experience/:id', { status: 401, body: { message: 'Session expired' } });
  await sheet(page).locator('ion-button', { hasText: 'Update' }).click();
  await expect(pageAt(page, '/login')).toBeVisible();
});

// Each row holds a title, a staged reply and the expected panel text. One text id makes the whole
// list fail, while a 200 with plain text counts as an empty list. The const assertion keeps the
// rows as tuples, so they can be taken apart by position.
for (const [name, reply, panel] of [
  ['a 502 with an HTML body', { status: 502, raw: '<html><body>Bad gateway</body></html>', headers: { 'content-type': 'text/html' } }, 'Failed to load work experience.'],
  ['an entry with a text id', { status: 200, body: { data: [{ id: 'seven', jobTitle: 'x' }] } }, 'Failed to load work experience.'],
  ['a 200 text body', { status: 200, raw: 'maintenance' }, 'No work experience yet.'],
] as const) {
  test(`${name} shows "${panel}"${panel.startsWith('Failed') ? ' with one toast' : ''}`, async ({ page, problems }) => {
    problems.allow('502 (Bad Gateway)');
    // Has to come before the section opens, since opening it sends the list request.
    await script('GET', 'work-experience', reply);
    await openSection(page, 'Work Experience', '/work-experience');
    await expect(pageAt(page, '/work-experience').getByText(panel)).toBeVisible();
    // Gives a second toast time to appear. Without the pause the count of one could pass before a
    // duplicate arrives.
    await page.waitForTimeout(300);
    await expect(page.getByRole('status').filter({ hasText: 'Error' })).toHaveCount(panel.startsWith('Failed') ? 1 : 0);
  });
}
