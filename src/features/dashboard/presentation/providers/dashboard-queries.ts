import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { AuthRepository } from '@/core/data/auth-repository';
import { heldQueryOptions } from '@/core/data/held-queries';
import { repositoryFor } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';
import { DashboardRepository } from '@/features/dashboard/data/dashboard-repository';

/**
 * The owner lands here after every sign-in and comes back often from the lists
 * it links to, so both records are kept for a minute after each fetch: a return
 * within that minute shows them without a request. Nothing but the dashboard's
 * own pull-to-refresh (and the end of the sign-in) refreshes them.
 */
export const DASHBOARD_HOLD_MS = 60_000;

export const dashboardKeys = {
  all: ['dashboard'] as const,
  summary: () => [...dashboardKeys.all, 'summary'] as const,
  owner: () => [...dashboardKeys.all, 'owner'] as const,
};

export function dashboardSummaryQuery(client: ApiClient) {
  const repository = repositoryFor(client, DashboardRepository);
  return queryOptions({
    queryKey: dashboardKeys.summary(),
    queryFn: () => repository.getSummary(),
    ...heldQueryOptions(DASHBOARD_HOLD_MS),
  });
}

/** The owner fetched fresh for the dashboard; the sign-in state is neither read nor changed. */
export function dashboardOwnerQuery(client: ApiClient) {
  const repository = repositoryFor(client, AuthRepository);
  return queryOptions({
    queryKey: dashboardKeys.owner(),
    queryFn: () => repository.me(),
    ...heldQueryOptions(DASHBOARD_HOLD_MS),
  });
}

export function useDashboardSummary() {
  return useQuery(dashboardSummaryQuery(useApiClient()));
}

export function useDashboardOwner() {
  return useQuery(dashboardOwnerQuery(useApiClient()));
}

/**
 * The dashboard's pull-to-refresh: both are fetched again, and the wait ends
 * with the summary, also when it fails (the screen then shows its failure).
 */
export async function refreshDashboard(queryClient: QueryClient): Promise<void> {
  const summary = queryClient.invalidateQueries({ queryKey: dashboardKeys.summary() });
  void queryClient.invalidateQueries({ queryKey: dashboardKeys.owner() });
  await summary;
}
