import { useMemo } from 'react';
import { useApiClient } from '@/core/network/api-client-provider';
import { AppVersionRepository } from '@/features/app_lifecycle/data/app-version-repository';

/** The version-check repository around the app's REST client. */
export function useAppVersionRepository(): AppVersionRepository {
  const client = useApiClient();
  return useMemo(() => new AppVersionRepository(client), [client]);
}
