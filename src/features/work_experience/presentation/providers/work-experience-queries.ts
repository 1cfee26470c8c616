import { queryOptions } from '@tanstack/react-query';
import { repositoryFor } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { WorkExperienceRepository } from '@/features/work_experience/data/work-experience-repository';

/*
 * The list lives while the screen shows it (`gcTime: 0`): each visit loads it
 * again, also after a failure. A save, a delete and a pull invalidate it.
 */
export const workExperienceKeys = {
  all: ['work-experience'] as const,
  list: () => [...workExperienceKeys.all, 'list'] as const,
};

export function workExperienceListQuery(client: ApiClient) {
  const repository = repositoryFor(client, WorkExperienceRepository);
  return queryOptions({
    queryKey: workExperienceKeys.list(),
    queryFn: () => repository.getAll(),
    gcTime: 0,
  });
}
