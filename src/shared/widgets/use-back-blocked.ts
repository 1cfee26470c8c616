import { useEffect } from 'react';

// Above the router (0), the menu (99) and overlays (100): while a screen that
// must hold the owner is shown, the back button and gesture do nothing.
const BLOCKING_PRIORITY = 1000;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** Swallows the system back button and the browser's back while the caller is mounted. */
export function useBackBlocked(): void {
  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as CustomEvent<BackButtonEventDetail>).detail.register(BLOCKING_PRIORITY, () => {});
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}
