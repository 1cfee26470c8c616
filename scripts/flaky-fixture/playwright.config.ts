import { defineConfig } from '@playwright/test';

// A run of its own for the summary's tests: one test that fails once and passes on its retry.
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  retries: 1,
  workers: 1,
  outputDir: process.env.FLAKY_FIXTURE_OUT ?? 'test-results',
  reporter: [['json', { outputFile: process.env.FLAKY_FIXTURE_REPORT ?? 'report.json' }]],
});
