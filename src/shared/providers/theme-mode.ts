import { useSyncExternalStore } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';
import { preferencesPort } from '@/platform/preferences-port';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

export const themeModePreferenceKey = 'theme_mode';

/** The class on <html> that switches Ionic and the app's roles to the dark palette. */
export const darkPaletteClass = 'ion-palette-dark';

const darkQuery = '(prefers-color-scheme: dark)';

export interface ThemeModeState {
  mode: ThemeMode;
  /** Shows the mode at once, then stores it; rejects when the store fails (the mode still shows). */
  setMode(mode: ThemeMode): Promise<void>;
  /** Light when dark, dark otherwise (also from system, whatever the platform shows). */
  toggle(): Promise<void>;
}

export type ThemeModeNotifier = StoreApi<ThemeModeState>;

/** The stored text to a mode: exactly "light" or "dark", anything else (also "Dark" or null) is system. */
export function parseThemeMode(text: string | null): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

export function createThemeModeStore(initial: ThemeMode): ThemeModeNotifier {
  // Writes go one after another, so the last choice is the one left on disk even when
  // an earlier write would have finished later.
  let writes: Promise<void> = Promise.resolve();

  return createStore<ThemeModeState>()((set, get) => ({
    mode: initial,
    setMode(mode) {
      set({ mode });
      const write = writes.then(() => preferencesPort().set(themeModePreferenceKey, mode));
      writes = write.catch(() => undefined);
      return write;
    },
    toggle() {
      return get().setMode(get().mode === 'dark' ? 'light' : 'dark');
    },
  }));
}

/** The app's one theme-mode store; start-up seeds it with `initThemeMode`. */
export const themeModeProvider: ThemeModeNotifier = createThemeModeStore('system');

function systemQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null;
}

export function systemBrightness(): Brightness {
  return systemQuery()?.matches ? 'dark' : 'light';
}

export function resolveBrightness(mode: ThemeMode, system: Brightness = systemBrightness()): Brightness {
  return mode === 'system' ? system : mode;
}

/**
 * Sets or clears the dark palette class on <html> for the given mode, and names the
 * brightness in `data-brightness` (the page's HTML splash reads it).
 */
export function applyTheme(mode: ThemeMode, root: HTMLElement = document.documentElement): void {
  const brightness = resolveBrightness(mode);
  root.classList.toggle(darkPaletteClass, brightness === 'dark');
  root.dataset.brightness = brightness;
}

/**
 * Keeps <html> in step with the store: applies the mode now, on every change, and, while
 * the mode is system, on every change of the platform's brightness. Returns the unsubscribe.
 */
export function bindThemeToDocument(store: ThemeModeNotifier, root: HTMLElement = document.documentElement): () => void {
  const apply = () => applyTheme(store.getState().mode, root);
  apply();
  const unsubscribe = store.subscribe((state, previous) => {
    if (state.mode !== previous.mode) apply();
  });
  const query = systemQuery();
  query?.addEventListener('change', apply);
  return () => {
    unsubscribe();
    query?.removeEventListener('change', apply);
  };
}

let unbindApp: (() => void) | null = null;

/** Start-up: seeds the app's store with the stored mode (without writing it back) and binds it to <html>. */
export function initThemeMode(mode: ThemeMode): void {
  themeModeProvider.setState({ mode });
  unbindApp ??= bindThemeToDocument(themeModeProvider);
}

export function useThemeMode(): ThemeMode {
  return useStore(themeModeProvider, (s) => s.mode);
}

function subscribeSystem(onChange: () => void): () => void {
  const query = systemQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** The brightness on screen: the chosen mode, or the platform's live while the mode is system. */
export function useBrightness(): Brightness {
  const mode = useThemeMode();
  const system = useSyncExternalStore(subscribeSystem, systemBrightness, () => 'light' as const);
  return resolveBrightness(mode, system);
}
