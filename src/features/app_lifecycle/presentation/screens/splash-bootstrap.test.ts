/*
 * Runs the splash sequence against fake dependencies and a fake clock, so time limits of several
 * seconds are checked to the millisecond without real waiting. Each test builds its dependencies
 * with makeDeps, starts the sequence without awaiting it, advances the clock and then awaits the
 * end. Awaiting first would hang, since the sequence waits on timers that move only when the test
 * moves them. The results are read from two records: the navigations with their times, and the
 * order of side effects.
 */
import { runSplashBootstrap, startFallbackTimer, type SplashDeps } from '@/features/app_lifecycle/presentation/screens/splash-bootstrap';
import type { VersionCheckDto } from '@/features/app_lifecycle/data/models/version-check-dto';
import { AppLogger } from '@/core/logger/app-logger';
import { ApiException } from '@/core/network/api-exception';
import { debugConsole } from '@/platform/debug-console';

const HOUR = 3_600_000;
const upToDate: VersionCheckDto = { hasUpdate: false, isForced: false, isStop: false };

/**
 * Stands for a call that hangs: it never settles, so only the sequence's own time limit can end
 * the wait.
 */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}
function after<T>(ms: number, value: T): Promise<T> {
  return new Promise((r) => setTimeout(() => r(value), ms));
}

/**
 * The defaults describe an up-to-date build with a signed-in owner, which lands on the dashboard.
 * Overrides are spread last and replace a default entirely, including its entry in calls: a test
 * that overrides loadFromStorage no longer records 'restore'.
 */
function makeDeps(overrides: Partial<SplashDeps> = {}) {
  const calls: string[] = [];
  const goes: Array<{ location: string; extra: unknown; at: number }> = [];
  let shown = true;
  const start = Date.now();
  const deps: SplashDeps = {
    checkVersion: async () => upToDate,
    prefetchOptions: async () => {
      calls.push('prefetch');
    },
    loadFromStorage: async () => {
      calls.push('restore');
      return true;
    },
    go: (location, extra) => {
      goes.push({ location, extra, at: Date.now() - start });
      // Navigating replaces the splash, so isShown answers false from here on, as it would in the
      // app.
      shown = false;
    },
    isShown: () => shown,
    cancelFallback: () => calls.push('cancelFallback'),
    readRemindedAt: async () => null,
    writeRemindedAt: async (ms) => {
      calls.push(`remindedAt=${ms}`);
    },
    showOptionalUpdate: async () => {
      calls.push('dialog');
      return false;
    },
    openUpdateLink: async () => true,
    now: () => Date.now(),
    ...overrides,
  };
  return { deps, calls, goes, hide: () => (shown = false) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Must follow useFakeTimers, as it sets the mocked clock. The fixed start lets a test below name
  // an exact closing time.
  vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('the splash sequence', () => {
  it('with every call instant still waits until 700 ms before landing on the dashboard', async () => {
    const { deps, goes } = makeDeps();
    const run = runSplashBootstrap(deps);
    await vi.advanceTimersByTimeAsync(699);
    expect(goes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(goes).toEqual([{ location: '/dashboard', extra: undefined, at: 700 }]);
  });

  it.each([
    [{ ...upToDate, isStop: true, isForced: true, message: 'Down for upgrades' }, '/maintenance', 'Down for upgrades'],
    [
      { ...upToDate, isForced: true, hasUpdate: true, apkDownloadUrl: 'https://x.example/a.apk' },
      '/force-update',
      { message: undefined, apkUrl: 'https://x.example/a.apk' },
    ],
  ])('a blocking verdict wins and skips the rest: %j', async (verdict, location, extra) => {
    const { deps, goes, calls } = makeDeps({ checkVersion: async () => verdict });
    const run = runSplashBootstrap(deps);
    await vi.advanceTimersByTimeAsync(700);
    await run;
    expect(goes).toEqual([{ location, extra, at: 700 }]);
    // The exact list proves that neither the prefetch nor the restore ran. The first row sets both
    // isStop and isForced, which shows that maintenance is decided first.
    expect(calls).toEqual(['cancelFallback']);
  });

  it.each([
    ['a version check that takes 5 s is abandoned at 4 s', { checkVersion: () => after(5_000, upToDate) }, 4_000, '/dashboard'],
    ['a restore longer than 7 s counts as signed out', { loadFromStorage: () => never<boolean>() }, 7_000, '/login'],
    ['a hanging options prefetch is abandoned at 4 s', { prefetchOptions: () => never() }, 4_000, '/dashboard'],
    ['a restore that throws counts as signed out', { loadFromStorage: async () => Promise.reject(new Error('x')) }, 700, '/login'],
  ])('%s', async (_name, overrides: Partial<SplashDeps>, at, location) => {
    const { deps, goes } = makeDeps(overrides);
    const run = runSplashBootstrap(deps);
    await vi.advanceTimersByTimeAsync(at);
    await run;
    // The 700 ms minimum runs alongside the steps and is not added to them: a check abandoned at
    // 4,000 ms navigates at 4,000, not 4,700.
    expect(goes.map((g) => [g.location, g.at])).toEqual([[location, at]]);
  });

  it.each([
    ['a malformed verdict', new TypeError('version-check "hasUpdate" is string'), 'TypeError: version-check "hasUpdate" is string'],
    ['a 502', new ApiException(502, 'Bad gateway'), 'ApiException(502): Bad gateway'],
    ['a 401', new ApiException(401, 'Unauthorized'), 'ApiException(401): Unauthorized'],
    ['no network', new ApiException(0, 'No internet connection'), 'ApiException(0): No internet connection'],
  ])('%s is a failed check, logged with the error as it reads', async (_name, error, text) => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const printed = vi.spyOn(debugConsole, 'print');
    const { deps, goes } = makeDeps({ checkVersion: async () => Promise.reject(error) });
    const run = runSplashBootstrap(deps);
    await vi.advanceTimersByTimeAsync(700);
    await run;
    expect(warn).toHaveBeenCalledWith('SplashScreen', `checkVersion failed (non-fatal): ${text}`);
    expect(printed).toHaveBeenCalledWith(`[SplashScreen] Version check failed (non-fatal): ${text}`);
    expect(goes[0]?.location).toBe('/dashboard');
  });

  // The time already shown is clamped to 0–700 and taken off 700: 300 leaves 400, 5000 leaves 0,
  // and -50 counts as 0 and leaves 700.
  it.each([
    [300, 400],
    [700, 0],
    [5000, 0],
    [-50, 700],
  ])('a splash already on screen for %i ms waits only the rest of the 700 ms (%i ms)', async (shownFor, wait) => {
    const { deps, goes } = makeDeps({ shownForMs: () => shownFor });
    const run = runSplashBootstrap(deps);
    // Even a wait of 0 goes through a timer, so the clock has to be advanced by 0 for it to fire.
    await vi.advanceTimersByTimeAsync(wait);
    await run;
    expect(goes.map((g) => [g.location, g.at])).toEqual([['/dashboard', wait]]);
  });

  it.each([
    [true, '/dashboard'],
    [false, '/login'],
  ])('a restore answering %s names the landing page at once, long before the 700 ms are up', async (signedIn, target) => {
    const known: Array<{ target: string; at: number }> = [];
    const start = Date.now();
    const { deps, goes } = makeDeps({
      loadFromStorage: () => after(100, signedIn),
      landingKnown: (t) => known.push({ target: t, at: Date.now() - start }),
    });
    const run = runSplashBootstrap(deps);
    await vi.advanceTimersByTimeAsync(100);
    // The target is reported at 100 ms, when the restore answers, while the navigation itself
    // still waits for the minimum.
    expect(known).toEqual([{ target, at: 100 }]);
    expect(goes).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    await run;
    expect(goes.map((g) => [g.location, g.at])).toEqual([[target, 700]]);
  });

  it('a failed options prefetch is logged with its status', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const { deps } = makeDeps({ prefetchOptions: async () => Promise.reject(new ApiException(500, 'Server error')) });
    const run = runSplashBootstrap(deps);
    await vi.advanceTimersByTimeAsync(700);
    await run;
    expect(warn).toHaveBeenCalledWith('SplashScreen', 'optionsProvider failed/timed out (non-fatal): ApiException(500): Server error');
  });

  it('a splash replaced during the version check prefetches, restores and navigates nothing', async () => {
    const { deps, goes, calls, hide } = makeDeps({ checkVersion: () => after(1_000, upToDate) });
    const run = runSplashBootstrap(deps);
    await vi.advanceTimersByTimeAsync(500);
    hide();
    await vi.advanceTimersByTimeAsync(1_000);
    await run;
    expect(goes).toEqual([]);
    // The verdict arrives at 1,000 ms, after the splash was hidden at 500, and the sequence
    // returns at once. It does not even cancel the fallback.
    expect(calls).toEqual([]);
  });
});

describe('the optional update', () => {
  const optional: VersionCheckDto = { ...upToDate, hasUpdate: true };

  // The interval's end is inclusive: at 23 h the dialog is held back, at exactly 24 h it shows. A
  // null reading counts as time 0, long past the interval.
  it.each([
    [23 * HOUR, false],
    [24 * HOUR, true],
    [null, true],
  ])('reminded %s ms ago → dialog %s', async (ago, shows) => {
    const now = Date.now();
    const { deps, calls } = makeDeps({
      checkVersion: async () => optional,
      readRemindedAt: async () => (ago == null ? null : now - ago),
    });
    const run = runSplashBootstrap(deps);
    await vi.advanceTimersByTimeAsync(700);
    await run;
    // The fallback has to be cancelled before the dialog opens, or its 20 s could run out while
    // the owner is still reading. The slice leaves out the prefetch and restore that follow.
    if (shows) expect(calls.slice(0, 3)).toEqual(['cancelFallback', 'dialog', `remindedAt=${now}`]);
    else expect(calls).not.toContain('dialog');
  });

  it('stores the time at which the dialog closed, and goes on after it', async () => {
    const { deps, calls, goes } = makeDeps({
      checkVersion: async () => optional,
      showOptionalUpdate: () => after(10_000, false),
    });
    const run = runSplashBootstrap(deps);
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    // The clock is read after the dialog closes, so opening at 12:00:00 and closing 10 s later
    // stores 12:00:10.
    expect(calls).toContain(`remindedAt=${new Date(2026, 0, 10, 12, 0, 10).getTime()}`);
    expect(goes[0]?.location).toBe('/dashboard');
  });

  it('a link that cannot be opened is logged as a warning', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const { deps } = makeDeps({
      checkVersion: async () => ({ ...optional, apkDownloadUrl: 'javascript:alert(1)' }),
      showOptionalUpdate: async () => true,
      openUpdateLink: async () => Promise.reject(new Error('refused')),
    });
    const run = runSplashBootstrap(deps);
    await vi.advanceTimersByTimeAsync(700);
    await run;
    // The rejection is caught around the link itself, so it gets its own warning instead of being
    // logged as a failed version check.
    expect(warn).toHaveBeenCalledWith('SplashScreen', 'Could not open update link: Error: refused');
  });
});

describe('the fallback timer', () => {
  it('sends a splash still shown after 20 s to the login, and does nothing once it is gone', async () => {
    const shownGo = vi.fn();
    startFallbackTimer({ go: shownGo, isShown: () => true });
    const goneGo = vi.fn();
    // Both timers run to 20 s; this one finds its splash gone when it fires and returns before
    // navigating.
    startFallbackTimer({ go: goneGo, isShown: () => false });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(shownGo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shownGo).toHaveBeenCalledWith('/login');
    expect(goneGo).not.toHaveBeenCalled();
  });
});
