import type { Page } from '@playwright/test';
import { drawer, expect, journal, openDrawer, openSignedIn, pageAt, script, test } from './fixtures';

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const sheet = (page: Page) => page.locator('ion-modal.section-sheet-modal');
const wheel = (page: Page) => page.locator('ion-modal.date-wheel-modal');
/** Toasts stand over the bottom of the screen, where the sheet's buttons are: close them first. */
async function closeToasts(page: Page): Promise<void> {
  for (const close of await page.getByRole('status').getByRole('button', { name: 'Close' }).all()) await close.click();
  await expect(page.getByRole('status')).toHaveCount(0);
}
const card = (page: Page, location: string, name: string) => pageAt(page, location).getByRole('article', { name, exact: true });

/** Turns the wheel's columns to the day's month name, day and year by tapping each option. */
async function turnWheel(page: Page, month: string, day: number, year: number): Promise<void> {
  const w = wheel(page);
  await expect(w.locator('ion-datetime')).toBeVisible();
  for (const text of [month, String(day), String(year)]) {
    const option = w.locator('ion-picker-column-option', { hasText: new RegExp(`^${text}`) }).first();
    await option.scrollIntoViewIfNeeded();
    await option.click();
  }
}

/** The seeds point some logos at files the site no longer has, on purpose. */
async function openSection(page: Page, label: string, location: string): Promise<void> {
  await openSignedIn(page, '/dashboard');
  await openDrawer(page, '/dashboard');
  await drawer(page).getByRole('link', { name: label }).or(drawer(page).getByRole('button', { name: label })).first().click();
  await expect(pageAt(page, location)).toBeVisible();
}

test.describe('work experience west of UTC', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('edit with the detail fetched, add with the wheel, delete: the list follows', async ({ page, problems }) => {
    problems.allow('404 (Not Found)');
    await openSection(page, 'Work Experience', '/work-experience');
    const screen = pageAt(page, '/work-experience');
    // The offset date-time shows the day as written; texts that are no ISO date show as they stand.
    await expect(card(page, '/work-experience', 'UI Designer')).toContainText('Sep 2016 – May 2018');
    await expect(card(page, '/work-experience', 'Freelance Web Designer')).toContainText('Summer 2015 – 2016-08');

    await card(page, '/work-experience', 'UI Designer').getByRole('button', { name: 'Edit' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Edit Work Experience' })).toBeVisible();
    expect(await journal('GET', 'work-experience/3')).toHaveLength(1);
    await sheet(page).getByLabel('Job Title *').fill('  Lead UI Designer ');
    await sheet(page).locator('ion-button', { hasText: 'Update' }).click();
    await expect(toast(page, 'Work experience saved.')).toBeVisible();
    const [put] = await journal('PUT', 'work-experience/3');
    expect(Object.keys(put!.body as object)).toEqual(['jobTitle', 'companyName', 'location', 'startDate', 'isCurrentJob', 'endDate', 'description']);
    expect(put!.body).toMatchObject({ jobTitle: 'Lead UI Designer', startDate: '2016-09-01', endDate: '2018-05-31', location: null, description: null });
    await expect(card(page, '/work-experience', 'Lead UI Designer')).toBeVisible();

    await screen.locator('ion-button', { hasText: 'Add' }).first().click();
    await expect(sheet(page).getByRole('heading', { name: 'Add Work Experience' })).toBeVisible();
    await sheet(page).getByLabel('Job Title *').fill('Design Engineer');
    await sheet(page).getByLabel('Company *').fill('Tidewater');
    await sheet(page).getByRole('button', { name: 'Select date' }).first().click();
    await turnWheel(page, 'May', 10, 2020);
    await wheel(page).locator('ion-button', { hasText: 'Confirm' }).click();
    await expect(sheet(page).getByRole('button', { name: 'May 2020' })).toBeVisible();
    await sheet(page).locator('ion-toggle', { hasText: 'Currently Working Here' }).click();
    await sheet(page).locator('ion-button', { hasText: /^Add$/ }).click();
    await expect(toast(page, 'Work experience saved.')).toBeVisible();
    const [post] = await journal('POST', 'work-experience');
    expect(post!.body).toEqual({ jobTitle: 'Design Engineer', companyName: 'Tidewater', location: null, startDate: '2020-05-10', isCurrentJob: true, endDate: null, description: null });
    await expect(card(page, '/work-experience', 'Design Engineer')).toContainText('May 2020 – Present');

    await card(page, '/work-experience', 'Design Engineer').getByRole('button', { name: 'Delete' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await expect(card(page, '/work-experience', 'Design Engineer')).toHaveCount(0);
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
  for (const message of ['Job Title is required', 'Company is required', 'Start date is required']) await expect(sheet(page).getByText(message)).toBeVisible();

  await sheet(page).getByLabel('Job Title *').fill('Staff Designer');
  await sheet(page).getByLabel('Company *').fill('Northwind');
  await sheet(page).getByLabel('Description').fill('Design systems.');
  await sheet(page).getByRole('button', { name: 'Select date' }).first().click();
  await turnWheel(page, 'Mar', 5, 2019);
  await wheel(page).locator('ion-button', { hasText: 'Confirm' }).click();
  await script('POST', 'work-experience', { status: 400, body: { message: 'Company is not allowed', errors: { companyName: 'x' } } });
  await sheet(page).locator('ion-button', { hasText: /^Add$/ }).click();
  await expect(toast(page, 'Company is not allowed')).toBeVisible();
  await expect(sheet(page).getByLabel('Job Title *')).toHaveValue('Staff Designer');
  await expect(sheet(page).getByLabel('Company *')).toHaveValue('Northwind');
  await expect(sheet(page).getByLabel('Description')).toHaveValue('Design systems.');
  await expect(sheet(page).getByRole('button', { name: 'Mar 2019' })).toBeVisible();

  await closeToasts(page);
  await script('POST', 'work-experience', { delayMs: 1500 });
  await sheet(page).locator('ion-button', { hasText: /^Add$/ }).click();
  await expect(sheet(page).locator('ion-button', { hasText: 'Saving…' })).toBeVisible();
  await sheet(page).locator('ion-button', { hasText: 'Cancel' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(card(page, '/work-experience', 'Staff Designer')).toBeVisible({ timeout: 10_000 });
  await expect(toast(page, 'Work experience saved.')).toHaveCount(0);
});
