import { expect, test } from '@playwright/test';

test.describe('the sign-in', () => {
  // eslint-disable-next-line no-empty-pattern -- Playwright wants the fixtures destructured
  test('passes only on its retry', ({}, info) => {
    expect(info.retry).toBe(1);
  });
  test('passes at once', () => {
    expect(1).toBe(1);
  });
});
