/*
 * Profile, on the stand-in's 200-link seed: the tab tap to the identity form editable
 * (the name filled in and the bio editor live), after the last of its three replies,
 * and after the replies and the editor's code, whichever came last; the editor's
 * download apart; the longest task while the screen scrolls to its last link; and
 * whether the editor's code was requested before the screen opened.
 */
import type { Page } from '@playwright/test';
import { arm, openApp, requested, screenAt, scrollToEnd, shownAt, tapTab } from '../content-kit.ts';
import type { BenchContext } from './context.ts';

const EDITOR_CODE = 'html-editor-impl';

interface ProfileRun {
  readonly tapToEditable: number;
  readonly afterData: number;
  readonly afterDataAndCode: number;
  readonly editorDownload: number;
  readonly editorRequestedBefore: boolean;
  readonly longestScrollTask: number;
}

async function profileRun(page: Page, appUrl: string): Promise<ProfileRun> {
  await openApp(page, appUrl);
  const editorRequestedBefore = await requested(page, EDITOR_CODE);
  await arm(page, 'identity', [
    { selector: `${screenAt('/profile')} #profile-full-name`, filled: true, enabled: true },
    { selector: `${screenAt('/profile')} .ProseMirror[contenteditable="true"]` },
  ]);
  await tapTab(page, 'Profile');
  const { at, tap } = await shownAt(page, 'identity');
  const timing = await page.evaluate((code) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const ends = [/\/api\/ui-app\/v1\/profile$/, /\/profile\/mode$/, /\/profile\/social-links$/].map(
      (re) => entries.filter((e) => re.test(e.name)).at(-1)?.responseEnd ?? NaN,
    );
    const editor = entries.find((e) => e.name.includes(code));
    return { dataEnd: Math.max(...ends), editorDownload: editor ? editor.responseEnd - editor.startTime : NaN, editorEnd: editor?.responseEnd ?? NaN };
  }, EDITOR_CODE);
  const longestScrollTask = await scrollToEnd(page, '/profile');
  return {
    tapToEditable: at - tap,
    afterData: at - timing.dataEnd,
    afterDataAndCode: at - Math.max(timing.dataEnd, timing.editorEnd),
    editorDownload: timing.editorDownload,
    editorRequestedBefore,
    longestScrollTask,
  };
}

export async function profileScenario(ctx: BenchContext): Promise<void> {
  const report = ctx.report('profile');
  await ctx.control('state', { profileSeeds: ['manyLinks'] });
  const links = ((await ctx.api('/profile/social-links')) as { data?: unknown[] }).data?.length ?? 0;
  report.section(`profile, ${ctx.runs} runs, ${links} social links, 4x CPU throttling`);
  const { page, context } = await ctx.newPage();
  const first = await profileRun(page, ctx.appUrl);
  const runs: ProfileRun[] = [];
  for (let i = 0; i < ctx.runs; i++) runs.push(await profileRun(page, ctx.appUrl));
  await context.close();
  report.timing('"Profile" tap -> form editable', runs.map((r) => r.tapToEditable));
  report.timing('last reply -> form editable', runs.map((r) => r.afterData));
  report.timing('replies and editor code -> form editable', runs.map((r) => r.afterDataAndCode), { max: 500, what: '<= 500 ms' });
  report.fact('editor chunk download, first run', `${first.editorDownload.toFixed(0)} ms`);
  report.timing('editor chunk download, later runs', runs.map((r) => r.editorDownload));
  report.timing('longest task scrolling the links', runs.map((r) => r.longestScrollTask), { max: 100, what: 'no task over 100 ms' });
  const early = [first, ...runs].some((r) => r.editorRequestedBefore);
  report.fact('editor code requested before the screen opened', early ? 'yes' : 'no', early ? 'FAIL' : 'PASS');
}
