import { createContext, useContext, useSyncExternalStore } from 'react';
import { appRouter, type AppRouter, type RouterSnapshot, type StackId } from '@/router/app-router';

/** The router a view renders; the installed `appRouter` unless an outlet provides its own. */
export const AppRouterContext = createContext<AppRouter>(appRouter);

/** The page a component is rendered in. */
export interface PageInfo {
  readonly key: string;
  readonly stack: StackId;
}

export const PageContext = createContext<PageInfo | null>(null);

export function useAppRouter(): AppRouter {
  return useContext(AppRouterContext);
}

/** The navigator's stacks and selected branch; re-renders on every change. */
export function useRouterSnapshot(): RouterSnapshot {
  const router = useAppRouter();
  return useSyncExternalStore(router.subscribe, router.snapshot, router.snapshot);
}

/** The shown location (what the address bar says); the drawer marks its entry with it. */
export function useRouterLocation(): string {
  const router = useAppRouter();
  return useSyncExternalStore(router.subscribe, () => router.location, () => router.location);
}
