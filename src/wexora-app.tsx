import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ApiClient } from '@/core/network/api-client';
import { ApiClientProvider } from '@/core/network/api-client-provider';
import { createAppQueryClient } from '@/core/data/query-client';
import { PageErrorBoundary } from '@/shared/widgets/page-error-boundary';
import { ToastHost } from '@/shared/widgets/toast-host';
import { RouterRoot } from '@/router/router-root';

// The drawer's code (and its image cache) loads right after the first paint, not before it.
const AppDrawerHost = lazy(async () => ({ default: (await import('@/shared/widgets/app-drawer')).AppDrawerHost }));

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
            <Suspense fallback={null}>
              <AppDrawerHost />
            </Suspense>
          </IonApp>
          <ToastHost />
        </QueryClientProvider>
      </ApiClientProvider>
    </PageErrorBoundary>
  );
}
