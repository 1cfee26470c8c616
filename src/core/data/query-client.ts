import { QueryClient } from '@tanstack/react-query';
import { installQueryHolds } from '@/core/data/held-queries';

/** How long a result stays cached after the last screen watching it has gone. */
export const UNWATCHED_GC_TIME_MS = 30_000;

/**
 * The app's one QueryClient. Nothing is fetched again on its own: no retry (a
 * write must never repeat, and a failed read is retried by the owner's pull to
 * refresh), no refetch on focus or reconnect, and a failed query is not re-run
 * just because a screen mounts again. Results nobody watches are dropped soon.
 * Data kept for the whole run (the options, the brand colours) overrides this
 * in its own query options.
 */
export function createAppQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        retryOnMount: false,
        gcTime: UNWATCHED_GC_TIME_MS,
      },
      mutations: { retry: false },
    },
  });
  installQueryHolds(client);
  return client;
}

/**
 * Forgets what the signed-in owner's screens fetched, at sign-out and after a
 * 401, so the next sign-in never sees the last one's records. Only the queries
 * kept for the run (`gcTime: Infinity`: the options and the brand colours)
 * stay. Call it once the signed-in screens have gone, so none refetches.
 */
export function clearSignedInQueries(queryClient: QueryClient): void {
  void queryClient.cancelQueries({ predicate: (query) => query.gcTime !== Infinity });
  queryClient.removeQueries({ predicate: (query) => query.gcTime !== Infinity });
  queryClient.getMutationCache().clear();
}
