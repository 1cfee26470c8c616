import { createContext, useContext, type ReactNode } from 'react';
import type { ApiClient } from '@/core/network/api-client';

export const API_CLIENT_MISSING = 'apiClientProvider must be overridden in main';

const ApiClientContext = createContext<ApiClient | null>(null);

/** Start-up puts the one `ApiClient` it made here, above everything that uses it. */
export function ApiClientProvider({ client, children }: { client: ApiClient; children: ReactNode }) {
  return <ApiClientContext.Provider value={client}>{children}</ApiClientContext.Provider>;
}

/** The app's `ApiClient`; throws when the root did not provide one. */
export function useApiClient(): ApiClient {
  const client = useContext(ApiClientContext);
  if (!client) throw Object.assign(new Error(API_CLIENT_MISSING), { name: 'UnimplementedError' });
  return client;
}
