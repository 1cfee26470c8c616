/*
 * Runs the real start-up sequence and the error hooks against fake platform ports, and judges them
 * mostly by the text left in the app log. The first group varies what secure storage and
 * preferences do and checks what start-up logs, wipes or returns. The second feeds errors to the
 * hooks with the reporter stubbed, and checks the log tag and the severity. Logger, reporter and
 * storage mirror are shared across tests, so they are reset before each one.
 */
import { AppLogger } from '@/core/logger/app-logger';
import { SecureStorage } from '@/core/utils/secure-storage';
import { ErrorReporter, MobileErrorSeverity } from '@/core/utils/error-reporter';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { setPreferencesPort } from '@/platform/preferences-port';
import { FakePreferences, FakeSecureStore } from '@/test/fakes';
import { installGlobalErrorHooks, onFrameworkError, startUp } from '@/start-up';

let store: FakeSecureStore;

beforeEach(() => {
  AppLogger.resetForTests();
  ErrorReporter.resetForTests();
  SecureStorage.resetMirrorForTests();
  store = new FakeSecureStore();
  setSecureStorePort(store);
});

async function logText(): Promise<string> {
  return (await AppLogger.readLastLines()).join('\n');
}

describe('start-up', () => {
  it('wipes a secure store whose read fails, and goes on', async () => {
    store.values.set('jwt_token', 'x');
    store.behaviour = 'fail';
    // The store stays in "fail" mode, in which its own `clear` would reject too. The replacement
    // empties the map instead, so start-up reaches the "wiped successfully" line.
    const clear = vi.spyOn(store, 'clear').mockImplementation(async () => {
      store.values.clear();
    });
    await startUp();
    expect(clear).toHaveBeenCalledTimes(1);
    const log = await logText();
    expect(log).toMatch(/\[ERROR\] \[main\] SecureStorage corrupted — wiping all keys\.\n {2}Error {3}: Error: keystore get failed/);
    expect(log).toContain('[INFO ] [main] SecureStorage wiped successfully.');
    expect(log).toContain('[INFO ] [main] runApp started.');
  });

  it('a read that times out is no failure: nothing is wiped', async () => {
    vi.useFakeTimers();
    try {
      store.behaviour = 'hang';
      // Not awaited yet: the hanging read ends only when the fake clock moves, so awaiting here
      // would block for good.
      const started = startUp();
      await vi.advanceTimersByTimeAsync(5_000);
      await started;
      // A wipe would have added "clear" after the "get".
      expect(store.calls).toEqual(['get']);
      expect(await logText()).toContain('SecureStorage health check passed.');
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    [null, 'system'],
  ])('stored theme mode %s starts in %s', async (stored, expected) => {
    const prefs = new FakePreferences();
    // For null the key stays unset, so the store answers null, as on a first launch. "Dark" shows
    // that the match is case-sensitive.
    if (stored) prefs.values.set('theme_mode', stored);
    setPreferencesPort(prefs);
    expect((await startUp()).themeMode).toBe(expected);
  });

  it('an unreadable preferences store starts in the system mode', async () => {
    const prefs = new FakePreferences();
    prefs.failing = true;
    setPreferencesPort(prefs);
    // `get` rejects here; start-up catches that and parses null instead.
    expect((await startUp()).themeMode).toBe('system');
  });
});

describe('error hooks', () => {
  it('a render error is logged and reported with severity error', async () => {
    // Stubbed with a resolved promise, so the test sees the arguments and nothing goes through the
    // real reporter.
    const report = vi.spyOn(ErrorReporter.instance, 'report').mockResolvedValue();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    onFrameworkError(new Error('build failed'), { componentStack: '\n    at Broken' });
    expect(report).toHaveBeenCalledWith('React error hook', expect.any(Error), MobileErrorSeverity.error, expect.any(String));
    expect(await logText()).toContain('[ERROR] [ReactError] Error: build failed');
  });

  it('an unhandled rejection is logged under "Platform", reported as critical and marked handled', async () => {
    const report = vi.spyOn(ErrorReporter.instance, 'report').mockResolvedValue();
    // A bare event target in place of the window, so the event reaches only the hooks installed on
    // the next line.
    const target = new EventTarget() as Window;
    installGlobalErrorHooks(target);
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false. A plain event has no `reason`, so it is defined by hand below.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: new Error('plugin callback failed') });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(report).toHaveBeenCalledWith(
      'Unhandled promise rejection hook',
      expect.any(Error),
      MobileErrorSeverity.critical,
      expect.any(String),
    );
    expect(await logText()).toContain('[ERROR] [Platform] Error: plugin callback failed');
  });
});
