import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ApiClient } from '@/core/network/api-client';
import { ApiClientProvider } from '@/core/network/api-client-provider';
import { createAppQueryClient } from '@/core/data/query-client';
import { PageErrorBoundary } from '@/shared/widgets/page-error-boundary';
import { ToastHost } from '@/shared/widgets/toast-host';
import { RouterRoot } from '@/router/router-root';
import { useAppRouter } from '@/router/router-context';

// The drawer belongs to the shell: its code (and the image cache it uses) loads
// once the shell is first shown, not during the splash or the sign-in.
const AppDrawerHost = lazy(async () => ({ default: (await import('@/shared/widgets/app-drawer')).AppDrawerHost }));

function DrawerWhenShellShown(): ReactElement | null {
  const router = useAppRouter();
  // A boolean read, so this re-renders when the shell comes or goes, not on every navigation.
  const shellShown = useSyncExternalStore(router.subscribe, () => router.snapshot().root.some((e) => e.kind === 'shell'));
  const [needed, setNeeded] = useState(false);
  // Once loaded it stays, also after a sign-out leaves the shell.
  if (shellShown && !needed) setNeeded(true);
  if (!needed && !shellShown) return null;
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
            <DrawerWhenShellShown />
          </IonApp>
          <ToastHost />
        </QueryClientProvider>
      </ApiClientProvider>
    </PageErrorBoundary>
  );
}
