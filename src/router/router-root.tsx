import { useEffect, type ReactElement } from 'react';
import { AppLogger } from '@/core/logger/app-logger';
import { createAppRouter, installAppRouter, type AppRouter } from '@/router/app-router';
import { startHistorySync } from '@/router/history-sync';
import { _AppRouterObserver } from '@/router/route-observer';
import { notFoundPage, routeTable, shellComponent } from '@/router/route-table';
import { RouterOutlet } from '@/router/router-outlet';

let theRouter: AppRouter | null = null;

/** The app's one router over the route table, made and installed behind `appRouter` on first use. */
export function rootAppRouter(): AppRouter {
  if (!theRouter) {
    theRouter = createAppRouter(routeTable, {
      notFound: notFoundPage,
      observer: new _AppRouterObserver(),
      onUnknownPath: (location) => AppLogger.warning('Router', `No route for ${location}`),
    });
    installAppRouter(theRouter);
    // The end-to-end build lets tests drive the navigator directly.
    if (import.meta.env.MODE === 'e2e') Object.assign(window, { __appRouter: theRouter });
  }
  return theRouter;
}

/** The navigator's view: put it inside `IonApp`, beside the drawer. */
export function RouterRoot(): ReactElement {
  const router = rootAppRouter();
  useEffect(() => startHistorySync(router), [router]);
  return <RouterOutlet router={router} shell={shellComponent} />;
}
