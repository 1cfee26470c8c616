// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { summarize } from './summarize-tests.ts';

/**
 * Ten passes and no failure, so in the rows that use it any failure in the closing line comes from
 * the end-to-end side.
 */
const passingUnit = { numPassedTests: 10, numFailedTests: 0, success: true };

describe('the closing summary of npm test', () => {
  // A missing report adds one failure to the total: 10 unit passes with a null end-to-end report
  // close as "10 passed, 1 failed" with status 1. In the last row no test failed but success is
  // false, which counts as one unit failure.
  it.each([
    ['a passing run', passingUnit, { stats: { expected: 3, unexpected: 0, flaky: 0 } }, ['unit: 10 passed, 0 failed', 'e2e: 3 passed, 0 failed', '13 passed, 0 failed'], 0],
    ['a failed end-to-end test', passingUnit, { stats: { expected: 2, unexpected: 1, flaky: 0 } }, ['unit: 10 passed, 0 failed', 'e2e: 2 passed, 1 failed', '12 passed, 1 failed'], 1],
    ['no end-to-end report', passingUnit, null, ['unit: 10 passed, 0 failed', 'e2e: no report (the end-to-end tests did not run)', '10 passed, 1 failed'], 1],
    ['a unit run that failed outside a test', { numPassedTests: 10, numFailedTests: 0, success: false }, { stats: { expected: 1 } }, ['unit: 10 passed, 1 failed', 'e2e: 1 passed, 0 failed', '11 passed, 1 failed'], 1],
  ])('%s', (_name, unit, e2e, lines, status) => {
    expect(summarize(unit, e2e)).toEqual({ lines, status });
  });

  it('names, after the closing line, a test that passed only on its retry', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'flaky-'));
    const report = path.join(dir, 'report.json');
    const fixture = fileURLToPath(new URL('./flaky-fixture', import.meta.url));
    // A real Playwright run supplies the report, so its own nesting and flaky status are what gets
    // read. execFileSync throws on a non-zero exit, so the retried test must not fail that run.
    execFileSync('npx', ['playwright', 'test', '-c', path.join(fixture, 'playwright.config.ts')], {
      env: { ...process.env, FLAKY_FIXTURE_REPORT: report, FLAKY_FIXTURE_OUT: path.join(dir, 'results'), CI: '' },
      stdio: 'ignore',
    });
    const { lines, status } = summarize(passingUnit, JSON.parse(fs.readFileSync(report, 'utf8')));
    // Skips the unit and end-to-end lines. The 12 is 10 unit passes plus 2 end-to-end ones, the
    // flaky test included.
    expect(lines.slice(2)).toEqual(['12 passed, 0 failed', 'flaky: retried.e2e.ts › the sign-in › passes only on its retry']);
    expect(status).toBe(0);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 60_000);
});
