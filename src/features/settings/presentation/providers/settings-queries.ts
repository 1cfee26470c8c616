import { queryOptions, useQuery } from '@tanstack/react-query';
import { repositoryFor, useRepository } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';
import { SettingsRepository } from '@/features/settings/data/settings-repository';

export const settingsKeys = {
  all: ['settings'] as const,
};

/**
 * All sections in one GET. Dropped the moment the settings screen goes (gcTime
 * 0), so coming back fills the forms afresh from the site.
 */
export function allSettingsQuery(client: ApiClient) {
  const repository = repositoryFor(client, SettingsRepository);
  return queryOptions({
    queryKey: settingsKeys.all,
    queryFn: () => repository.getAllSettings(),
    gcTime: 0,
  });
}

export function useAllSettings() {
  return useQuery(allSettingsQuery(useApiClient()));
}

/** The repository for the forms' saves, uploads and the test mail. */
export function useSettingsRepository(): SettingsRepository {
  return useRepository(SettingsRepository);
}
