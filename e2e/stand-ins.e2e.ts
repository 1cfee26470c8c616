import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, journal, script, test } from './fixtures';

// Two tests in two workers script opposite verdicts for the same call, meet, and start the app
// at the same moment: each must see its own verdict and only its own requests.
const meeting = path.join(os.tmpdir(), `wexora-e2e-meeting-${process.env.E2E_RUN_ID ?? 'local'}`);

/** Leaves a note for the other test and waits for its note; returns the other's worker index. */
async function meet(me: string, other: string, workerIndex: number): Promise<number> {
  fs.mkdirSync(meeting, { recursive: true });
  fs.writeFileSync(path.join(meeting, me), String(workerIndex));
  const theirs = path.join(meeting, other);
  await expect.poll(() => fs.existsSync(theirs), { timeout: 60_000, intervals: [100] }).toBe(true);
  return Number(fs.readFileSync(theirs, 'utf8'));
}

const sides = [
  { me: 'maintenance', other: 'forced', verdict: { hasUpdate: true, isForced: true, isStop: true, message: 'Back at noon.' }, shows: 'Back at noon.' },
  { me: 'forced', other: 'maintenance', verdict: { hasUpdate: true, isForced: true, isStop: false, message: 'Version 2 is required.' }, shows: 'Update Required' },
] as const;

test.describe('each worker has a stand-in site of its own', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const side of sides) {
    test(`the ${side.me} verdict scripted at the same moment as the opposite one`, async ({ page }, info) => {
      test.skip(info.config.workers < 2, 'needs two workers');
      test.setTimeout(90_000);
      await script('GET', 'app/version-check', { status: 200, body: { success: true, data: side.verdict } });
      const otherWorker = await meet(side.me, side.other, info.workerIndex);
      expect(otherWorker).not.toBe(info.workerIndex);

      await page.goto('/');
      await expect(page.getByText(side.shows)).toBeVisible();
      const sent = await journal();
      expect(sent.filter((r) => r.path.endsWith('/app/version-check'))).toHaveLength(1);
      // One browser made every request this stand-in saw: the other test's are elsewhere.
      expect(new Set(sent.map((r) => r.headers['x-device-id']))).toHaveProperty('size', 1);
    });
  }
});
