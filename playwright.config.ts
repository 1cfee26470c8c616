import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import { appPort } from './scripts/e2e-ports.ts';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const ci = !!process.env.CI;
// The app's static server: E2E_APP_PORT when given (it must be free), else a free port picked
// here once. The workers load this file again and inherit the port through the environment.
if (!process.env.E2E_APP_PORT_CHECKED) {
  process.env.E2E_APP_PORT = String(await appPort(process.env.E2E_APP_PORT));
  process.env.E2E_APP_PORT_CHECKED = '1';
}
// One name for this run, shared by the workers (tests that meet across workers use it).
process.env.E2E_RUN_ID ??= `${process.pid}-${Date.now()}`;
export const APP_URL = `http://127.0.0.1:${process.env.E2E_APP_PORT}`;

// One worker per core, less one for the app's static server; E2E_WORKERS overrides it.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, os.availableParallelism() - 1);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Every worker has a stand-in site of its own (e2e/fixtures.ts), so tests share no state.
  workers,
  fullyParallel: true,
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
  webServer: {
    // Serves the end-to-end build (npm run build:e2e).
    command: `npx vite preview --mode e2e --host 127.0.0.1 --port ${process.env.E2E_APP_PORT} --strictPort`,
    url: APP_URL,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
