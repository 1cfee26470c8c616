import type { Query, QueryClient } from '@tanstack/react-query';

/**
 * Queries that stay for a while after each fetch, even when no screen shows them,
 * so a screen opened again soon shows the kept values without a request.
 *
 * A query opts in with `meta: { holdMs }` (see `heldQueryOptions`). Each fetch
 * starts a hold of that length; the query is dropped when its latest hold has
 * ended and nothing watches it, whichever comes last. TanStack's own gcTime
 * counts from the last unwatch, not from the fetch, so it cannot say this alone.
 */
export interface HeldQueryMeta extends Record<string, unknown> {
  holdMs: number;
}

interface Hold {
  until: number;
  timer: ReturnType<typeof setTimeout>;
}

const installed = new WeakSet<QueryClient>();

function holdOf(query: Query): number | null {
  const ms = query.meta?.holdMs;
  return typeof ms === 'number' && ms > 0 ? ms : null;
}

/**
 * Options for a held query: kept while held, never refetched just because a
 * screen mounts. Its gcTime is the hold itself: TanStack's own collection then
 * never comes before the hold ends, and the query stays finite, so signing out
 * (which keeps only the queries held for the whole run) clears it like any other.
 */
export function heldQueryOptions(holdMs: number) {
  return {
    meta: { holdMs } satisfies HeldQueryMeta,
    gcTime: holdMs,
    refetchOnMount: false,
  } as const;
}

/** Makes `meta.holdMs` work on this client; called once for the app's client. */
export function installQueryHolds(queryClient: QueryClient): void {
  if (installed.has(queryClient)) return;
  installed.add(queryClient);
  const cache = queryClient.getQueryCache();
  const holds = new WeakMap<Query, Hold>();

  const dropIfFree = (query: Query) => {
    const hold = holds.get(query);
    if (hold && hold.until > Date.now()) return;
    if (cache.get(query.queryHash) !== query) return;
    if (query.getObserversCount() === 0) cache.remove(query);
  };

  cache.subscribe((event) => {
    const query = event.query as Query;
    const ms = holdOf(query);
    if (ms === null) return;
    if (event.type === 'updated' && event.action.type === 'fetch') {
      const earlier = holds.get(query);
      if (earlier) clearTimeout(earlier.timer);
      holds.set(query, { until: Date.now() + ms, timer: setTimeout(() => dropIfFree(query), ms) });
    } else if (event.type === 'observerRemoved') {
      // After the current task: a screen that re-subscribes at once (a re-render
      // moving its observer) keeps the query.
      setTimeout(() => dropIfFree(query), 0);
    } else if (event.type === 'removed') {
      const hold = holds.get(query);
      if (hold) clearTimeout(hold.timer);
      holds.delete(query);
    }
  });
}
