import { render, type RenderResult } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { createAppQueryClient } from '@/core/data/query-client';
import type { ApiClient } from '@/core/network/api-client';
import { ApiClientProvider } from '@/core/network/api-client-provider';
import { ToastHost } from '@/shared/widgets/toast-host';
import { FakeSite } from '@/test/fake-transport';

export interface RenderedScreen extends RenderResult {
  /** The scripted site the screen talks to: add routes, read the requests. */
  site: FakeSite;
  /** The screen's own fresh query cache. */
  queryClient: QueryClient;
  client: ApiClient;
}

export interface RenderScreenOptions {
  /** A site scripted before the first render (a fresh one otherwise). */
  site?: FakeSite;
  queryClient?: QueryClient;
  /** Renders the toast host beside the screen, so toasts can be read. Default true. */
  toasts?: boolean;
}

/**
 * Renders one screen as the app hosts it: inside `IonApp`, over a fresh
 * `QueryClient` with the app's defaults and a REST client whose transport is a
 * `FakeSite`, with the toast host beside it.
 */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}): RenderedScreen {
  const site = options.site ?? new FakeSite();
  const queryClient = options.queryClient ?? createAppQueryClient();
  const client = site.client();
  const result = render(
    <QueryClientProvider client={queryClient}>
      <ApiClientProvider client={client}>
        <IonApp>{ui}</IonApp>
        {options.toasts !== false && <ToastHost />}
      </ApiClientProvider>
    </QueryClientProvider>,
  );
  return { ...result, site, queryClient, client };
}
