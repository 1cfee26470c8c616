/*
 * Drives the settings screen in a real browser and compares what the user sees with the requests
 * the site received. openSettings followed by openTab puts a test on one tab's panel; the test
 * then types, presses a button, waits for the toast, and reads the recorded requests through
 * journal. Waiting for the toast first matters, because journal reads once and does not retry. To
 * make the site answer badly, a test queues replies through control before the action that will
 * meet them, so the order of those two steps decides the outcome.
 */
import type { Locator, Page } from '@playwright/test';
import { control, expect, openSignedIn, routerGo, test } from './fixtures';

/**
 * Scoped by data-location because Ionic keeps earlier pages in the DOM, where a lookup over the
 * whole document could match a hidden screen.
 */
const settingsPage = (page: Page) => page.locator('.ion-page[data-location="/settings"]');
const tabPanel = (page: Page, name: string) => settingsPage(page).getByRole('region', { name, exact: true });
/**
 * The anchors make the whole text match, since a plain string in hasText also matches as a
 * substring. The name enters the pattern unescaped, so it must hold no characters special to
 * regular expressions.
 */
const chip = (page: Page, name: string) => settingsPage(page).locator('button[aria-pressed]', { hasText: new RegExp(`^${name}$`) });
const save = (panel: Locator, label: string) => panel.locator('ion-button', { hasText: label });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Toasts stand over the bottom of the screen, where the sheet's button is: close them first. */
async function closeToasts(page: Page): Promise<void> {
  for (const close of await page.getByRole('status').getByRole('button', { name: 'Close' }).all()) await close.click();
  // Waits until closed toasts have really left the DOM. With no toast open, the loop does nothing
  // and this passes at once.
  await expect(page.getByRole('status')).toHaveCount(0);
}

interface Sent {
  body: Record<string, unknown>;
}

/**
 * The Theme panel appears only once the settings have loaded, so waiting for it keeps later steps
 * off the loading placeholder. Calling this again within a test starts the app afresh.
 */
async function openSettings(page: Page): Promise<void> {
  await openSignedIn(page, '/settings');
  await expect(tabPanel(page, 'Theme')).toBeVisible();
}

/**
 * The returned locator is resolved anew at each use, so a test may keep it while other tabs are
 * shown and use it again after coming back.
 */
async function openTab(page: Page, name: string): Promise<Locator> {
  await chip(page, name).click();
  const panel = tabPanel(page, name);
  await expect(panel).toBeVisible();
  return panel;
}

/**
 * Entries come in the order the requests were made, which lets tests pick the first or second save
 * by position. The cast is not checked at run time.
 */
const journal = async (method: string, path: string) => (await control(`journal?method=${method}&path=${path}`)) as Sent[];

test('Company and SEO edits are saved and come back after a reload; unsaved edits survive tab switches and other saves', async ({ page }) => {
  await openSettings(page);
  const company = await openTab(page, 'Company');
  await company.getByLabel('Company Name').fill('Harbour Studio');
  // The keyboard's Enter never saves: only the button writes the live site.
  await company.getByLabel('Company Name').press('Enter');
  // The outer spaces and the line break are deliberate: the address must reach the site, and come
  // back, exactly as typed.
  await company.getByLabel('Address').fill('  1 Quay Street\nBristol  ');

  // An unsaved SEO edit rides along while Company saves.
  const seo = await openTab(page, 'SEO');
  await seo.getByLabel('Title').first().fill('Home | Harbour');
  await openTab(page, 'Company');
  await save(company, 'Save Company').click();
  await expect(toast(page, 'Company info updated.')).toBeVisible();
  await openTab(page, 'SEO');
  await expect(seo.getByLabel('Title').first()).toHaveValue('Home | Harbour');
  await save(seo, 'Save SEO').click();
  await expect(toast(page, 'SEO settings updated.')).toBeVisible();

  const companySaves = await journal('PUT', 'settings/company');
  // Exactly one PUT, although Enter was pressed and SEO was saved too: neither of those sent the
  // company form.
  expect(companySaves).toHaveLength(1);
  const [sent] = companySaves;
  expect(sent!.body.companyAddress).toBe('  1 Quay Street\nBristol  ');

  // A fresh start of the app: nothing of the last screen is kept.
  await openSettings(page);
  await expect((await openTab(page, 'Company')).getByLabel('Company Name')).toHaveValue('Harbour Studio');
  // The locator dates from before the restart but finds the new panel, which the previous line has
  // just opened.
  await expect(company.getByLabel('Address')).toHaveValue('  1 Quay Street\nBristol  ');
  await expect((await openTab(page, 'SEO')).getByLabel('Title').first()).toHaveValue('Home | Harbour');
});

test('the mail password goes only when typed; the site keeps it otherwise, and the log never shows it', async ({ page }) => {
  await openSettings(page);
  let smtp = await openTab(page, 'SMTP');
  const password = smtp.getByLabel('Password', { exact: true });
  // The input starts empty, so the stored password is not shown to the user.
  await expect(password).toHaveValue('');
  await expect(password).toHaveAttribute('type', 'password');
  await password.fill('typed-mail-secret');
  await save(smtp, 'Save SMTP').click();
  await expect(toast(page, 'SMTP settings updated.')).toBeVisible();
  const [first] = await journal('PUT', 'settings/smtp');
  // Comparing the key list checks the order as well as the presence of the fields.
  expect(Object.keys(first!.body)).toEqual(['smtpHost', 'smtpPort', 'smtpUsername', 'smtpPassword', 'smtpFromEmail', 'smtpFromName', 'smtpEnableSSL']);
  expect(first!.body.smtpPassword).toBe('typed-mail-secret');

  await openSettings(page);
  smtp = await openTab(page, 'SMTP');
  await expect(smtp.getByLabel('Password', { exact: true })).toHaveValue('');
  await save(smtp, 'Save SMTP').click();
  await expect(toast(page, 'SMTP settings updated.')).toBeVisible();
  const [, second] = await journal('PUT', 'settings/smtp');
  // The key must be absent altogether; an empty string would still be a value sent to the site.
  expect(second!.body).not.toHaveProperty('smtpPassword');

  // The test mail goes out with what the site has saved: the password typed before the reload.
  await smtp.locator('ion-button', { hasText: 'Send Test Email' }).click();
  const sheet = page.locator('ion-modal.settings-sheet');
  await sheet.getByLabel('Recipient email *').fill('owner@example.com');
  await sheet.locator('ion-button', { hasText: 'Send Test' }).click();
  await expect(toast(page, 'Test email sent to owner@example.com')).toBeVisible();
  const tests = (await control('smtp-tests')) as { settings: { smtpPassword: string } }[];
  // One mail went out, still with the password of the first save, so the second save without that
  // key did not wipe it.
  expect(tests.map((t) => t.settings.smtpPassword)).toEqual(['typed-mail-secret']);

  await routerGo(page, '/log-viewer');
  const lines = page.locator('.ion-page[data-location="/log-viewer"] .log-viewer-line');
  // Waits for a line about the SMTP requests first, because the negative check below would also
  // pass on a log that is still empty.
  await expect(lines.filter({ hasText: 'settings/smtp' }).first()).toBeAttached();
  expect((await lines.allTextContents()).join('\n')).not.toContain('typed-mail-secret');
});

test('the test mail: a bad address is refused, a refusal keeps the sheet, a success closes it', async ({ page, problems }) => {
  problems.allow('400 (Bad Request)');
  await openSettings(page);
  const smtp = await openTab(page, 'SMTP');
  await smtp.locator('ion-button', { hasText: 'Send Test Email' }).click();
  const sheet = page.locator('ion-modal.settings-sheet');
  const address = sheet.getByLabel('Recipient email *');
  const send = sheet.locator('ion-button', { hasText: 'Send Test' });

  // Only the leading space sets this apart from the address accepted below, so the input is
  // checked without being trimmed.
  await address.fill(' a@b.co');
  await send.click();
  await expect(sheet.getByText('Enter a valid email')).toBeVisible();
  // The refusal happens in the app: no request was made.
  expect(await journal('POST', 'settings/smtp/test')).toHaveLength(0);

  await address.fill('a@b.co');
  // A single reply is queued. The first send uses it up, and the second send, with the same
  // address, gets the site's usual success.
  await control('script', { method: 'POST', path: 'settings/smtp/test', replies: [{ status: 400, body: { success: false, message: 'SMTP server refused the login.' } }] });
  await send.click();
  await expect(toast(page, 'SMTP server refused the login.')).toContainText('Failed');
  await expect(sheet.getByText('Enter a valid email')).toHaveCount(0);
  await expect(address).toHaveValue('a@b.co');
  await expect(send).not.toHaveAttribute('disabled');

  await closeToasts(page);
  await send.click();
  await expect(toast(page, 'Test email sent to a@b.co')).toContainText('Sent');
  await expect(address).toHaveCount(0);

  // Opened again, the sheet starts empty.
  await smtp.locator('ion-button', { hasText: 'Send Test Email' }).click();
  await expect(page.locator('ion-modal.settings-sheet').getByLabel('Recipient email *')).toHaveValue('');
});

// The two failures are queued one at a time, each just before the click that meets it, so the 500
// and its checks are done before the 401 ends the session.
test('a 500 on a save keeps every typed field; a 401 mid-edit lands on the login screen', async ({ page, problems }) => {
  problems.allow('500 (Internal Server Error)');
  problems.allow('401 (Unauthorized)');
  await openSettings(page);
  const company = await openTab(page, 'Company');
  await company.getByLabel('Company Name').fill('Typed Name');
  await company.getByLabel('Tax ID / GSTIN').fill(' GB 999 ');
  await control('script', { method: 'PUT', path: 'settings/company', replies: [{ status: 500, body: { success: false, message: 'Database offline' } }] });
  await save(company, 'Save Company').click();
  await expect(toast(page, 'Database offline')).toContainText('Error');
  await expect(company.getByLabel('Company Name')).toHaveValue('Typed Name');
  await expect(company.getByLabel('Tax ID / GSTIN')).toHaveValue(' GB 999 ');
  await expect(save(company, 'Save Company')).not.toHaveAttribute('disabled');

  await control('script', { method: 'PUT', path: 'settings/company', replies: [{ status: 401, body: { success: false, message: 'Session expired' } }] });
  await save(company, 'Save Company').click();
  await expect(page).toHaveURL(/\/login$/);
});

// Two ways a load can be unusable: text that does not parse, and valid JSON whose top level is an
// array where an object is needed.
for (const [name, reply] of [
  ['a reply that is no JSON', { raw: '<html>Bad gateway</html>' }],
  ['a list', { body: [{ company: { companyName: 'X' } }] }],
] as const) {
  test(`${name} to the settings load shows the placeholder and one toast, and no form`, async ({ page }) => {
    await control('script', { method: 'GET', path: 'settings', replies: [reply] });
    await openSignedIn(page, '/settings');
    await expect(toast(page, 'Unexpected response from server')).toHaveCount(1);
    await expect(settingsPage(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(settingsPage(page).getByRole('region', { name: 'Company' })).toHaveCount(0);
    // Absence cannot be awaited, so a fixed pause gives a second toast time to appear before the
    // count is taken again.
    await page.waitForTimeout(500);
    await expect(page.getByRole('status')).toHaveCount(1);
    // The refresh button tries again.
    await settingsPage(page).getByRole('button', { name: 'Refresh' }).click();
    // The one scripted reply was spent on the first load, so the refresh gets the real settings
    // and the form appears.
    await expect(tabPanel(page, 'Theme')).toBeVisible();
  });
}

test('the seeded scripts and About page show only as text, and never run', async ({ page }) => {
  await openSettings(page);
  const scripts = await openTab(page, 'Scripts');
  await expect(scripts.getByLabel('Script / HTML').first()).toHaveValue(/<script>window\.__wexoraSeededScriptRan/);
  await expect(scripts.getByLabel('Script / HTML').last()).toHaveValue(/onerror=/);
  await expect((await openTab(page, 'About')).getByLabel('Content (HTML)')).toHaveValue(/<section class="about">/);
  // Gives a seeded script time to run, so that the flag checked next would be set if the markup
  // had been executed.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => '__wexoraSeededScriptRan' in window)).toBe(false);
  // These elements would exist in the page if the seeded markup were inserted as HTML rather than
  // held as input text.
  expect(await settingsPage(page).locator('section.about, #chat-widget, img[onerror]').count()).toBe(0);
});

test('five taps on the version open the log viewer, whose back returns to the settings', async ({ page }) => {
  await openSettings(page);
  // Matches the whole footer text, for example "v1.2.3 (45)".
  const footer = settingsPage(page).getByText(/^v\d+\.\d+\.\d+ \(\d+\)$/);
  await expect(footer).toBeVisible();
  for (let i = 0; i < 5; i++) await footer.click();
  const viewer = page.locator('.ion-page[data-location="/log-viewer"]');
  await expect(viewer.getByText('Log Viewer')).toBeVisible();
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(tabPanel(page, 'Theme')).toBeVisible();
});
