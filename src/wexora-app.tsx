import { lazy, Suspense, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import type { ApiClient } from '@/core/network/api-client';
import { ApiClientProvider } from '@/core/network/api-client-provider';
import { clearSignedInQueries, createAppQueryClient } from '@/core/data/query-client';
import { PageErrorBoundary } from '@/shared/widgets/page-error-boundary';
import { ToastHost } from '@/shared/widgets/toast-host';
import { RouterRoot } from '@/router/router-root';
import { useAppRouter } from '@/router/router-context';
import { drawerStore } from '@/shared/widgets/drawer-request';

// The drawer's code (and the image cache and toggle it uses) loads when the drawer is
// first asked for, so no landing page waits for it.
const AppDrawerHost = lazy(async () => ({ default: (await import('@/shared/widgets/app-drawer')).AppDrawerHost }));

/** Whether the signed-in shell is in the root stack; a boolean read, so it changes only when the shell comes or goes. */
function useShellShown(): boolean {
  const router = useAppRouter();
  return useSyncExternalStore(router.subscribe, () => router.snapshot().root.some((e) => e.kind === 'shell'));
}

/**
 * The shell leaves only for the login screen (a sign-out or a 401): once its
 * screens have gone, what they fetched goes too, so the next sign-in starts clean.
 */
export function ForgetQueriesWhenShellLeaves({ queryClient }: { queryClient: QueryClient }): null {
  const shellShown = useShellShown();
  const wasShown = useRef(shellShown);
  useEffect(() => {
    if (wasShown.current && !shellShown) clearSignedInQueries(queryClient);
    wasShown.current = shellShown;
  }, [shellShown, queryClient]);
  return null;
}

// The splash's location: every other page is one the owner lands on or moves to.
const SPLASH_LOCATION = '/';

/** The toasts' layer, put in once the owner has left the splash (see ToastHost). */
function AppToasts(): ReactElement | null {
  const router = useAppRouter();
  const landingShown = useSyncExternalStore(router.subscribe, () => router.location !== SPLASH_LOCATION);
  return <ToastHost landingShown={landingShown} />;
}

function DrawerWhenAskedFor(): ReactElement | null {
  const asked = useStore(drawerStore, (s) => s.request !== null);
  const [needed, setNeeded] = useState(false);
  // Once loaded it stays, also after a sign-out leaves the shell.
  if (asked && !needed) setNeeded(true);
  if (!needed && !asked) return null;
  return (
    <Suspense fallback={null}>
      <AppDrawerHost />
    </Suspense>
  );
}

interface WexoraAppProps {
  apiClient: ApiClient;
}

/** The application root: the REST client and the theme mode made at start-up, the router, the toasts. */
export function WexoraApp({ apiClient }: WexoraAppProps): ReactElement {
  const [queryClient] = useState(createAppQueryClient);
  useEffect(() => {
    document.title = 'Wexora Manager';
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <PageErrorBoundary>
      <ApiClientProvider client={apiClient}>
        <QueryClientProvider client={queryClient}>
          <IonApp>
            <RouterRoot />
            <DrawerWhenAskedFor />
            <ForgetQueriesWhenShellLeaves queryClient={queryClient} />
          </IonApp>
          <AppToasts />
        </QueryClientProvider>
      </ApiClientProvider>
    </PageErrorBoundary>
  );
}
