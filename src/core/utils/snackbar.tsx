import { snackbarDurationMs, SnackbarType, type SnackbarOptions } from '@/core/utils/snackbar-kinds';
import { debugConsole } from '@/platform/debug-console';
import type * as SnackbarCard from '@/core/utils/snackbar-card';

export { snackbarDurationMs, SnackbarType, type SnackbarOptions };

// The card and the toast library load with the first toast (or once the landing page is on
// screen, see ToastHost): nothing of them is needed before the first page the owner uses.
type CardModule = typeof SnackbarCard;
let card: Promise<CardModule> | null = null;
// Once loaded, toasts are handed over at once.
let cardModule: CardModule | null = null;

export function loadSnackbarCard(): Promise<CardModule> {
  return (card ??= import('@/core/utils/snackbar-card').then(
    (m) => (cardModule = m),
    (error: unknown) => {
      card = null;
      throw error;
    },
  ));
}

// Whether a toast has been asked for before the card was in: the host then puts in its layer at once.
let askedEarly = false;
const askedListeners = new Set<() => void>();

/** Whether a toast was asked for before the toast code was in (for `useSyncExternalStore`). */
export function snackbarAskedEarly(): boolean {
  return askedEarly;
}

export function subscribeSnackbarAskedEarly(listener: () => void): () => void {
  askedListeners.add(listener);
  return () => askedListeners.delete(listener);
}

// The toasts on screen by what they say: an equal one replaces its card instead of stacking.
const shownByContent = new Map<string, string>();
let nextId = 0;

/**
 * Shows a toast card at the bottom right for 4 s; several different ones may stack. A toast
 * equal to one still shown (same title, message and type) replaces that card and restarts its
 * 4 s. Needs the `<ToastHost />` that the app root mounts. Returns the toast's id (callers may
 * ignore it). Toasts asked for one after the other show in that order.
 */
export function showAppSnackbar({ title, message, type }: SnackbarOptions): string {
  const key = JSON.stringify([type, title, message]);
  const id = shownByContent.get(key) ?? `snackbar-${++nextId}`;
  shownByContent.set(key, id);
  const forget = () => {
    if (shownByContent.get(key) === id) shownByContent.delete(key);
  };
  if (cardModule) {
    cardModule.presentSnackbar(id, { title, message, type }, forget);
    return id;
  }
  if (!askedEarly) {
    askedEarly = true;
    for (const listener of askedListeners) listener();
  }
  // Toasts asked for before the card is in wait on the same load, so they show in the order asked.
  loadSnackbarCard().then(
    (m) => m.presentSnackbar(id, { title, message, type }, forget),
    (error: unknown) => {
      forget();
      debugConsole.print(`[Snackbar] could not load the toast card: ${String(error)}`);
    },
  );
  return id;
}
