import { useEffect, useState, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ApiClient } from '@/core/network/api-client';
import { ApiClientProvider } from '@/core/network/api-client-provider';
import { createAppQueryClient } from '@/core/data/query-client';
import { PageErrorBoundary } from '@/shared/widgets/page-error-boundary';
import { ToastHost } from '@/shared/widgets/toast-host';
import { RouterRoot } from '@/router/router-root';
import { AppDrawerHost } from '@/shared/widgets/app-drawer';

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
            <AppDrawerHost />
          </IonApp>
          <ToastHost />
        </QueryClientProvider>
      </ApiClientProvider>
    </PageErrorBoundary>
  );
}
