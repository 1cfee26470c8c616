import { test, expect, control, openSignedIn, push } from './fixtures';

test('a screen whose build throws shows the crash screen in its place, is reported, and back leaves it', async ({ page }) => {
  await openSignedIn(page, '/dashboard');
  await expect(page.locator('.ion-page[data-location="/dashboard"]')).toBeVisible();
  await push(page, '/__crash');

  const crashed = page.locator('.ion-page[data-location="/__crash"]');
  await expect(crashed.getByText('Something went wrong')).toBeVisible();
  await expect(crashed.getByText("We've logged the issue. Please try again.")).toBeVisible();
  await expect(crashed.getByRole('button', { name: 'Close App' })).toBeVisible();
  // The shell stays around the failed page.
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();

  // Polled, as the report may arrive after the crash screen shows. The answer may be a bare array
  // or hold one under `data`; either is reduced to pairs of severity and message.
  await expect
    .poll(async () => {
      const reports = (await control('error-reports')) as { data?: unknown[] } | unknown[];
      const list = Array.isArray(reports) ? reports : (reports.data ?? []);
      return (list as Array<{ body: { severity: number; errorMessage: string } }>).map((r) => [r.body.severity, r.body.errorMessage]);
    })
    .toContainEqual([3, expect.stringContaining('This test screen fails to build.')]);

  await page.goBack();
  await expect(page.locator('.ion-page[data-location="/dashboard"]')).toBeVisible();
});
