// Reads the unit and end-to-end JSON reports and prints one closing line.
import fs from 'node:fs';

/**
 * A missing report and one that can't be parsed both give null.
 */
function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const unit = read('reports/vitest.json');
const e2e = read('reports/e2e.json');
const unitPassed = unit?.numPassedTests ?? 0;
/**
 * A run can fail without a failed test, for example when a test file doesn't load; that counts as
 * one failure.
 */
const unitFailed = (unit?.numFailedTests ?? 0) + (unit && unit.success === false && !unit.numFailedTests ? 1 : 0);
/**
 * Flaky tests passed on a retry, so they count as passed.
 */
const e2ePassed = (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
const e2eFailed = e2e?.stats?.unexpected ?? 0;
if (!unit) console.log('unit: no report (the unit tests did not run)');
else console.log(`unit: ${unitPassed} passed, ${unitFailed} failed`);
if (!e2e) console.log('e2e: no report (the end-to-end tests did not run)');
else console.log(`e2e: ${e2ePassed} passed, ${e2eFailed} failed`);
const passed = unitPassed + e2ePassed;
/**
 * Each missing report adds one failure, so a skipped suite can't end green.
 */
const failed = unitFailed + e2eFailed + (unit ? 0 : 1) + (e2e ? 0 : 1);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
