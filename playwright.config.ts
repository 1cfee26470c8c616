import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const ci = !!process.env.CI;
// Ports can be moved so that two checkouts can run their suites side by side.
const sitePort = process.env.E2E_SITE_PORT ?? '4010';
const foreignPort = process.env.E2E_FOREIGN_PORT ?? '4011';
const appPort = process.env.E2E_APP_PORT ?? '4173';
export const SITE_URL = `http://127.0.0.1:${sitePort}`;
export const APP_URL = `http://127.0.0.1:${appPort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The stand-in site holds one in-memory state that every test resets.
  workers: 1,
  fullyParallel: false,
  retries: ci ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: APP_URL,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium-pixel7', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npx tsx devsite/main.ts',
      url: `${SITE_URL}/__control/journal`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { DEVSITE_QUIET: '1', DEVSITE_PORT: sitePort, DEVSITE_FOREIGN_PORT: foreignPort },
    },
    {
      // Serves the end-to-end build (npm run build:e2e), which talks to the stand-in site.
      command: `npx vite preview --mode e2e --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: APP_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
