import { useEffect } from 'react';

// Above the router (0), the menu (99) and overlays (100): while a screen that
// must hold the owner is shown, the back button and gesture do nothing.
const BLOCKING_PRIORITY = 1000;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

// Screens holding the owner right now; the swipe-back gesture asks before it starts.
let holders = 0;

/** True while a mounted screen blocks going back (a blocking notice, a save under way). */
export function isBackBlocked(): boolean {
  return holders > 0;
}

/**
 * Swallows the system back button, the browser's back and the swipe-back gesture
 * while the caller is mounted and `blocked` is true.
 */
export function useBackBlocked(blocked = true): void {
  useEffect(() => {
    if (!blocked) return;
    const onBack = (ev: Event) => {
      (ev as CustomEvent<BackButtonEventDetail>).detail.register(BLOCKING_PRIORITY, () => {});
    };
    holders += 1;
    document.addEventListener('ionBackButton', onBack);
    return () => {
      holders -= 1;
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [blocked]);
}
