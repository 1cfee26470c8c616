import { resolveBrightness, themeModeProvider, type Brightness } from '@/shared/providers/theme-mode';

/** The brand logo of each brightness (the sign-in screens and the dashboard's title show it). */
export const brandLogo: Record<Brightness, string> = {
  light: 'assets/image/logoLightTheme.png',
  dark: 'assets/image/logoDarkTheme.png',
};

let preloaded: HTMLImageElement | null = null;

/** Fetches and decodes the logo of the shown brightness ahead of the screen that shows it. */
export function preloadBrandLogo(): void {
  if (typeof Image === 'undefined') return;
  const src = brandLogo[resolveBrightness(themeModeProvider.getState().mode)];
  if (preloaded?.getAttribute('src') === src) return;
  preloaded = new Image();
  preloaded.src = src;
  // A logo that fails here fails again, and is handled, where it is shown.
  preloaded.decode().catch(() => {});
}
