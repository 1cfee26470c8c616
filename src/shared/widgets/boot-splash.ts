/*
 * The splash that the page's HTML draws before any script has arrived
 * (index.html, #boot-splash). The React splash takes it over: its icon is put
 * on the same pulse clock, and the HTML one goes once the React one is on
 * screen, in the same frame, so nothing flashes or moves. Any other first
 * screen (the crash screen) removes it straight away.
 */

const BOOT_SPLASH_ID = 'boot-splash';
// Past this the HTML splash goes whatever the React one shows, so it can never cover the app.
const HANDOVER_LIMIT_MS = 3000;

function bootSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(BOOT_SPLASH_ID);
}

export function removeBootSplash(): void {
  bootSplash()?.remove();
}

/** Whether the element is laid out, decoded and not hidden by itself or an ancestor. */
function onScreen(el: HTMLElement): boolean {
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  if (el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) return false;
  if (getComputedStyle(el).visibility === 'hidden') return false;
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.display === 'none' || style.opacity === '0') return false;
  }
  return true;
}

/** Starts the icon's pulse where the HTML splash's pulse is now. */
function joinPulse(icon: HTMLElement, from: HTMLElement): void {
  if (typeof icon.getAnimations !== 'function') return;
  const source = from.getAnimations()[0];
  const target = icon.getAnimations()[0];
  if (source && target && source.startTime !== null) target.startTime = source.startTime;
}

/**
 * Hands the HTML splash over to `icon`: once `icon` is on screen the HTML splash is
 * removed. Returns a cancel that removes it at once (the React splash is leaving).
 */
export function handOverBootSplash(icon: HTMLElement): () => void {
  const splash = bootSplash();
  if (!splash) return () => {};
  const bootIcon = splash.querySelector('img');
  if (bootIcon) joinPulse(icon, bootIcon);
  const started = performance.now();
  let frame = 0;
  const check = () => {
    if (onScreen(icon) || performance.now() - started > HANDOVER_LIMIT_MS) {
      splash.remove();
      return;
    }
    frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => {
    cancelAnimationFrame(frame);
    splash.remove();
  };
}

/**
 * How long the page's HTML splash has been on screen, in milliseconds: since the page's first
 * contentful paint, which is that splash (the app's root is empty until the scripts run). 0 when
 * nothing has been painted yet or the browser does not say.
 */
export function bootSplashShownForMs(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return 0;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}
