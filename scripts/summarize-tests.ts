// Reads the unit and end-to-end JSON reports and prints one closing line "N passed, N failed",
// then "flaky: <test>" for every end-to-end test that passed only on its retry, so that a retry
// never hides one.
import fs from 'node:fs';
import { pathToFileURL } from 'node:url';

interface UnitReport {
  numPassedTests?: number;
  numFailedTests?: number;
  success?: boolean;
}

interface E2eSuite {
  title: string;
  file?: string;
  specs?: { title: string; file?: string; tests?: { status?: string }[] }[];
  suites?: E2eSuite[];
}

interface E2eReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number };
  suites?: E2eSuite[];
}

function read<T>(file: string): T | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

/** "file › describe › title" of every test whose outcome was flaky (failed, then passed on a retry). */
export function flakyTests(report: E2eReport | null): string[] {
  const names: string[] = [];
  const walk = (suite: E2eSuite, titles: string[]) => {
    for (const entry of suite.specs ?? []) {
      if ((entry.tests ?? []).some((t) => t.status === 'flaky')) names.push([...titles, entry.title].join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  // The top-level suites are the files; their title is the file's path.
  for (const file of report?.suites ?? []) walk(file, [file.title]);
  return names;
}

/** The closing lines and the exit status; a missing report counts as one failure. */
export function summarize(unit: UnitReport | null, e2e: E2eReport | null): { lines: string[]; status: number } {
  const lines: string[] = [];
  const unitPassed = unit?.numPassedTests ?? 0;
  const unitFailed = (unit?.numFailedTests ?? 0) + (unit && unit.success === false && !unit.numFailedTests ? 1 : 0);
  const e2ePassed = (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
  const e2eFailed = e2e?.stats?.unexpected ?? 0;
  lines.push(unit ? `unit: ${unitPassed} passed, ${unitFailed} failed` : 'unit: no report (the unit tests did not run)');
  lines.push(e2e ? `e2e: ${e2ePassed} passed, ${e2eFailed} failed` : 'e2e: no report (the end-to-end tests did not run)');
  const passed = unitPassed + e2ePassed;
  const failed = unitFailed + e2eFailed + (unit ? 0 : 1) + (e2e ? 0 : 1);
  lines.push(`${passed} passed, ${failed} failed`);
  for (const name of flakyTests(e2e)) lines.push(`flaky: ${name}`);
  return { lines, status: failed > 0 || passed === 0 ? 1 : 0 };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { lines, status } = summarize(read<UnitReport>('reports/vitest.json'), read<E2eReport>('reports/e2e.json'));
  for (const line of lines) console.log(line);
  process.exit(status);
}
