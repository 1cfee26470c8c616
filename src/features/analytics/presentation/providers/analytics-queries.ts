import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';
import { repositoryFor } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';
import { AnalyticsRepository } from '@/features/analytics/data/analytics-repository';

/** The periods the owner can choose, in days. */
export const ANALYTICS_RANGES = [7, 14, 30, 90] as const;

interface RangeState {
  range: number;
  setRange: (days: number) => void;
}

/** The chosen period lasts for the app's run: leaving and reopening analytics keeps it; a restart starts at 30. */
export const useAnalyticsRange = create<RangeState>((set) => ({
  range: 30,
  setRange: (days) => set((s) => (s.range === days ? s : { range: days })),
}));

export const analyticsKeys = {
  all: ['analytics'] as const,
  overview: () => [...analyticsKeys.all, 'overview'] as const,
  trend: (days: number) => [...analyticsKeys.all, 'trend', days] as const,
  distribution: () => [...analyticsKeys.all, 'distribution'] as const,
};

// Dropped as soon as the screen stops watching them (gcTime 0): every opening and
// every change of period fetches anew and shows its loading block.

export function analyticsOverviewQuery(client: ApiClient) {
  const repository = repositoryFor(client, AnalyticsRepository);
  return queryOptions({
    queryKey: analyticsKeys.overview(),
    queryFn: () => repository.getOverview(),
    gcTime: 0,
  });
}

export function visitorTrendQuery(client: ApiClient, days: number) {
  const repository = repositoryFor(client, AnalyticsRepository);
  return queryOptions({
    queryKey: analyticsKeys.trend(days),
    queryFn: () => repository.getVisitorTrend(days),
    gcTime: 0,
  });
}

export function contentDistributionQuery(client: ApiClient) {
  const repository = repositoryFor(client, AnalyticsRepository);
  return queryOptions({
    queryKey: analyticsKeys.distribution(),
    queryFn: () => repository.getContentDistribution(),
    gcTime: 0,
  });
}

export function useAnalyticsOverview() {
  return useQuery(analyticsOverviewQuery(useApiClient()));
}

export function useVisitorTrend() {
  const days = useAnalyticsRange((s) => s.range);
  return useQuery(visitorTrendQuery(useApiClient(), days));
}

export function useContentDistribution() {
  return useQuery(contentDistributionQuery(useApiClient()));
}

/**
 * The pull-to-refresh: the series, the distribution and the overview are asked
 * again in that order, and only the series is waited for. A failed series ends
 * the wait as well; its section then shows the failure.
 */
export async function refreshAnalytics(queryClient: QueryClient, days: number): Promise<void> {
  const series = queryClient.invalidateQueries({ queryKey: analyticsKeys.trend(days) });
  void queryClient.invalidateQueries({ queryKey: analyticsKeys.distribution() });
  void queryClient.invalidateQueries({ queryKey: analyticsKeys.overview() });
  await series;
}
