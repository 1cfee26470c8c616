import { useRepository } from '@/core/data/repository-provider';
import { AppVersionRepository } from '@/features/app_lifecycle/data/app-version-repository';

/** The version-check repository around the app's REST client. */
export function useAppVersionRepository(): AppVersionRepository {
  return useRepository(AppVersionRepository);
}
