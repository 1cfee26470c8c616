import { createStore } from 'zustand';
import { appRouter } from '@/router/app-router';

/*
 * Asking for the navigation drawer, apart from the drawer itself: the menu
 * buttons import only this, and the drawer's code (with its image cache and
 * toggle) loads when the drawer is first asked for (see `AppDrawerHost`).
 */

export interface DrawerRequest {
  readonly id: number;
  /** The root page shown when the drawer opened: the drawer belongs to it. */
  readonly rootKey: string | undefined;
  /** The same without its query: what the items are matched against. */
  readonly location: string;
  readonly closed: Promise<void>;
  readonly resolve: () => void;
}

export const drawerStore = createStore<{ request: DrawerRequest | null; hostReady: boolean }>()(() => ({ request: null, hostReady: false }));
let lastRequestId = 0;

export interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

/** Above Ionic's overlays (100), which take back only once a sheet is fully shown. */
export const DRAWER_BACK_PRIORITY = 101;

/** A location without its query and fragment: "/blog/write?id=3" is "/blog/write". */
export function matchedLocation(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut >= 0 ? location.slice(0, cut) : location;
  return path === '' ? '/' : path;
}

/** Drops the request that is not on screen yet, so the sheet never opens. */
export function dropDrawerRequest(): void {
  const pending = drawerStore.getState().request;
  if (!pending) return;
  drawerStore.setState({ request: null });
  pending.resolve();
}

// Until the drawer's code has loaded, back drops the request, as the drawer would,
// instead of reaching the router and popping the page beneath.
let backWatched = false;
function watchBackUntilHostReady(): void {
  if (backWatched || typeof document === 'undefined') return;
  backWatched = true;
  document.addEventListener('ionBackButton', (event) => {
    const { request, hostReady } = drawerStore.getState();
    if (hostReady || !request) return;
    (event as CustomEvent<BackButtonDetail>).detail.register(DRAWER_BACK_PRIORITY, dropDrawerRequest);
  });
}

/**
 * Opens the navigation drawer over the shown screen (the menu button of the list screens,
 * the dashboard, analytics, profile and settings). Resolves when the drawer has closed;
 * while it is open, another call gives the same promise and opens nothing more.
 * The app root mounts `AppDrawerHost` once a request is made.
 */
export function showAppDrawer(): Promise<void> {
  const open = drawerStore.getState().request;
  if (open) return open.closed;
  watchBackUntilHostReady();
  let resolve!: () => void;
  const closed = new Promise<void>((r) => {
    resolve = r;
  });
  const rootKey = appRouter.snapshot().root.at(-1)?.key;
  drawerStore.setState({ request: { id: ++lastRequestId, rootKey, location: matchedLocation(appRouter.location), closed, resolve } });
  return closed;
}
