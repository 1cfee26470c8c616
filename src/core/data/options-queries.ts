import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { OptionsDto } from '@/core/data/models/options-dto';
import { OptionsRepository } from '@/core/data/options-repository';
import { repositoryFor } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';

export const optionsKeys = {
  all: ['options'] as const,
};

/**
 * The options are fetched once per run and kept, value or failure: nothing
 * refetches or invalidates them, and while they are missing every editor uses
 * its own fixed lists. The splash screen and an early reader share one GET.
 * Editors read them through `useOptions` (use-options.ts), which lives apart so
 * the start-up bundle, which holds this module for the splash, carries no query hook.
 */
export function optionsQuery(client: ApiClient) {
  const repository = repositoryFor(client, OptionsRepository);
  return queryOptions({
    queryKey: optionsKeys.all,
    queryFn: () => repository.fetchOptions(),
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnMount: false,
    retryOnMount: false,
    retry: false,
  });
}

/**
 * Starts the fetch (or joins the one running) and waits for it; the splash
 * screen bounds the wait itself. A fetch that failed before fails again at once:
 * the first outcome stands for the run.
 */
export function prefetchOptions(queryClient: QueryClient, client: ApiClient): Promise<OptionsDto> {
  const query = optionsQuery(client);
  const state = queryClient.getQueryState(query.queryKey);
  if (state?.status === 'error' && state.fetchStatus === 'idle') return Promise.reject(state.error);
  return queryClient.fetchQuery(query);
}
