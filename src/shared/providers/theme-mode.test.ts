/*
 * Checks the path of a theme choice: text parsed to a mode, the mode held in a store that also
 * writes it to preferences, and the resulting brightness applied to the document or read through a
 * hook. Fakes stand in for the preferences and for the platform's dark-mode query, so tests can
 * delay or fail a write and flip the platform at will. The store tests create their own store,
 * while the hook test reads the app's shared one.
 */
import { act, renderHook } from '@testing-library/react';
import { setPreferencesPort } from '@/platform/preferences-port';
import {
  bindThemeToDocument,
  createThemeModeStore,
  darkPaletteClass,
  parseThemeMode,
  useBrightness,
  type ThemeMode,
} from '@/shared/providers/theme-mode';
import { FakePreferences } from '@/test/fakes';

/** Preferences whose writes take the given times, so a later write can finish first. */
class SlowPreferences extends FakePreferences {
  constructor(private readonly delays: number[]) {
    super();
  }
  override async set(key: string, value: string) {
    // Each write takes the next delay from the list, and zero once the list is empty. The value is
    // stored only after the wait, so writes that overlap would land in order of delay, not of
    // call.
    await new Promise((r) => setTimeout(r, this.delays.shift() ?? 0));
    await super.set(key, value);
  }
}

/** A controllable `(prefers-color-scheme: dark)` query. */
function fakeSystemDark(initial: boolean) {
  // One set serves every query object handed out, because the code under test calls matchMedia
  // afresh on each use.
  const listeners = new Set<() => void>();
  let matches = initial;
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (media: string) =>
      ({
        // A getter, so a query object obtained earlier also reports the current value.
        get matches() {
          return matches;
        },
        media,
        addEventListener: (_: string, l: () => void) => listeners.add(l),
        removeEventListener: (_: string, l: () => void) => listeners.delete(l),
      }) as unknown as MediaQueryList,
  );
  return {
    set(dark: boolean) {
      // The value changes before the listeners run, since they read the brightness during the
      // call.
      matches = dark;
      listeners.forEach((l) => l());
    },
    listenerCount: () => listeners.size,
  };
}

const isDark = () => document.documentElement.classList.contains(darkPaletteClass);

afterEach(() => {
  setPreferencesPort(null);
  document.documentElement.classList.remove(darkPaletteClass);
  vi.useRealTimers();
});

describe('parseThemeMode', () => {
  it.each<[string | null, ThemeMode]>([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    [' dark', 'system'],
    ['', 'system'],
    [null, 'system'],
  ])('%j → %s', (text, mode) => {
    expect(parseThemeMode(text)).toBe(mode);
  });
});

describe('theme-mode store', () => {
  it('shows the new mode before the write completes and stores it under theme_mode', async () => {
    const prefs = new FakePreferences();
    setPreferencesPort(prefs);
    const store = createThemeModeStore('system');
    // Not awaited yet, so the next line sees the mode while the write is still pending.
    const done = store.getState().setMode('light');
    expect(store.getState().mode).toBe('light');
    await done;
    expect(prefs.values.get('theme_mode')).toBe('light');
  });

  it('leaves the last choice on disk when an earlier write would finish later', async () => {
    vi.useFakeTimers();
    const prefs = new SlowPreferences([50, 10, 0]);
    setPreferencesPort(prefs);
    const store = createThemeModeStore('system');
    // All three calls are made before any write ends. Run side by side, the delays 50, 10 and 0
    // would store system, light, then dark, leaving dark on disk; queued, they end with system.
    const writes = [store.getState().setMode('dark'), store.getState().setMode('light'), store.getState().setMode('system')];
    // Each later delay starts only when the write before it has settled, so the async variant is
    // needed to let promise callbacks run between timers.
    await vi.runAllTimersAsync();
    await Promise.all(writes);
    expect(store.getState().mode).toBe('system');
    expect(prefs.values.get('theme_mode')).toBe('system');
  });

  it('toggles from system to dark (whatever the platform shows) and from dark to light', async () => {
    // The platform is already dark, yet the first toggle must still choose dark: only the stored
    // mode decides.
    fakeSystemDark(true);
    const prefs = new FakePreferences();
    setPreferencesPort(prefs);
    const store = createThemeModeStore('system');
    await store.getState().toggle();
    expect(prefs.values.get('theme_mode')).toBe('dark');
    await store.getState().toggle();
    expect(prefs.values.get('theme_mode')).toBe('light');
    await store.getState().toggle();
    expect(prefs.values.get('theme_mode')).toBe('dark');
  });

  it('rejects when the store fails, keeps the new mode, and later writes still go through', async () => {
    const prefs = new FakePreferences();
    prefs.failing = true;
    setPreferencesPort(prefs);
    const store = createThemeModeStore('light');
    // The caller gets the rejection, while the queue continues from a caught copy of it; otherwise
    // the write of 'light' below would never run.
    await expect(store.getState().setMode('dark')).rejects.toThrow('preferences unavailable');
    expect(store.getState().mode).toBe('dark');
    prefs.failing = false;
    await store.getState().setMode('light');
    expect(prefs.values.get('theme_mode')).toBe('light');
  });
});

describe('bindThemeToDocument', () => {
  it('applies the mode at once and follows the platform live only in system mode', async () => {
    const system = fakeSystemDark(false);
    setPreferencesPort(new FakePreferences());
    const store = createThemeModeStore('dark');
    const unbind = bindThemeToDocument(store);
    expect(isDark()).toBe(true);

    // The mode is set synchronously, before the write, so the class can be checked without
    // awaiting.
    void store.getState().setMode('system');
    expect(isDark()).toBe(false);
    system.set(true);
    expect(isDark()).toBe(true);

    void store.getState().setMode('light');
    expect(isDark()).toBe(false);
    // The listener is still attached in light mode, but it resolves the brightness from the mode
    // first, so neither flip may change the page.
    system.set(false);
    system.set(true);
    expect(isDark()).toBe(false);

    unbind();
    expect(system.listenerCount()).toBe(0);
  });

  it('useBrightness follows the platform while the mode is system', () => {
    const system = fakeSystemDark(false);
    const { result } = renderHook(() => useBrightness());
    expect(result.current).toBe('light');
    act(() => system.set(true));
    expect(result.current).toBe('dark');
  });
});
