import { App } from '@capacitor/app';
import type { AppRouter } from '@/router/app-router';
import { devicePort } from '@/platform/device-port';
import { isNativePlatform } from '@/platform/runtime';

// Marks the two history entries the app keeps: the anchor beneath and the entry shown.
const MARK = 'wexoraNav';
const anchorState = { [MARK]: 'anchor' };
const topState = { [MARK]: 'top' };

/** The router handles back after overlays (100) and the menu (99). */
export const ROUTER_BACK_PRIORITY = 0;

export interface HistorySyncOptions {
  /** Defaults to the platform: inside the Android app. */
  native?: boolean;
  /** What back does at a root with nothing to pop on Android; defaults to ending the app. */
  leaveApp?: () => void | Promise<void>;
}

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

/** One press of back, however it arrived (several Ionic chains may each report it). */
interface Press {
  handled: boolean;
  chain: boolean;
  button: boolean;
}

const started = new WeakSet<AppRouter>();

function isMarked(state: unknown, value: string): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === value;
}

/**
 * Shows the splash as the initial location and keeps the browser history in step with the router, with
 * one "guard" entry above an anchor: the address bar always shows the router's location,
 * and a browser back (to the anchor) is turned into a back press, as Android's back button
 * is. A back press goes through Ionic's chain (overlays, the drawer, then the router), so
 * an open sheet closes before a page pops. Returns the function that stops it.
 */
export function startHistorySync(router: AppRouter, options: HistorySyncOptions = {}): () => void {
  const native = options.native ?? isNativePlatform();
  const leaveApp = options.leaveApp ?? (() => devicePort().exitApp());

  // Every cold start (a reload too) opens at the splash, whatever the address says: the splash
  // checks the version, loads the options and restores the sign-in, then goes where its verdict says.
  const initial = '/';
  if (!started.has(router) && router.snapshot().root.length === 0) {
    started.add(router);
    void router.go(initial);
  }
  if (!isMarked(history.state, 'top')) {
    history.replaceState(anchorState, '', initial);
    history.pushState(topState, '', initial);
  }

  const writeAddress = () => {
    if (!isMarked(history.state, 'top')) return;
    const location = router.location;
    if (document.location.pathname + document.location.search !== location) history.replaceState(topState, '', location);
  };
  writeAddress();
  const unsubscribe = router.subscribe(writeAddress);

  const handle = (press: Press) => {
    if (press.handled) return;
    press.handled = true;
    void router.back().then((popped) => {
      // Android's back at a root leaves the app, as on every other Android app.
      if (!popped && native) void leaveApp();
    });
  };

  let press: Press | null = null;
  const currentPress = (): Press => {
    if (press) return press;
    const p: Press = { handled: false, chain: false, button: false };
    press = p;
    setTimeout(() => {
      if (press === p) press = null;
      // Ionic starts its back chain only once the app has loaded; until then run the chain here.
      if (p.button && !p.chain) runChain();
    }, 0);
    return p;
  };

  // The same protocol as Ionic's: every listener registers, the highest priority runs and
  // may hand on to the next.
  const runChain = () => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    const detail: IonBackButtonDetail = { register: (priority, handler) => void handlers.push({ priority, handler }) };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    const next = () => {
      const best = handlers.reduce<(typeof handlers)[number] | null>((a, b) => (a && a.priority > b.priority ? a : b), null);
      if (!best) return;
      handlers.splice(handlers.indexOf(best), 1);
      best.handler(next);
    };
    next();
  };

  const onBackButton = () => {
    currentPress().button = true;
  };
  const onIonBackButton = (ev: Event) => {
    const p = currentPress();
    p.chain = true;
    (ev as CustomEvent<IonBackButtonDetail>).detail.register(ROUTER_BACK_PRIORITY, () => handle(p));
  };
  const onPopState = (ev: PopStateEvent) => {
    if (!isMarked(ev.state, 'anchor')) return;
    history.pushState(topState, '', router.location);
    document.dispatchEvent(new Event('backbutton'));
  };

  document.addEventListener('backbutton', onBackButton);
  document.addEventListener('ionBackButton', onIonBackButton);
  window.addEventListener('popstate', onPopState);

  // With a listener registered, Capacitor stops walking the WebView history and fires the
  // document "backbutton" event instead, which the chain above handles.
  let removeNative: (() => void) | null = null;
  let stopped = false;
  if (native) {
    void App.addListener('backButton', () => undefined).then((handle) => {
      if (stopped) void handle.remove();
      else removeNative = () => void handle.remove();
    });
  }

  return () => {
    stopped = true;
    unsubscribe();
    document.removeEventListener('backbutton', onBackButton);
    document.removeEventListener('ionBackButton', onIonBackButton);
    window.removeEventListener('popstate', onPopState);
    removeNative?.();
  };
}
