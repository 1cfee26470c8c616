/*
 * Loads the start page and checks that it draws something, carries a script policy without
 * `unsafe-eval`, fits a phone's width and ends with no recorded problems.
 */
import { test, expect } from './fixtures';

test('the built app renders at a phone viewport with its security policy', async ({ page, problems }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-eval');
  expect(page.viewportSize()?.width).toBeLessThan(500);
  expect(problems.list).toEqual([]);
});
