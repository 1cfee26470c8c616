import { queryOptions, useQuery } from '@tanstack/react-query';
import { repositoryFor } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';
import { ProjectsRepository } from '@/features/projects/data/projects-repository';

/*
 * The project list and each project's detail live while a screen shows them
 * (`gcTime: 0`). The list's refresh, every delete and every save invalidate
 * `projectsKeys.list()`; a save of an existing project also its detail.
 */
export const projectsKeys = {
  all: ['projects'] as const,
  list: () => [...projectsKeys.all, 'list'] as const,
  detail: (id: number) => [...projectsKeys.all, 'detail', id] as const,
};

export function projectsListQuery(client: ApiClient) {
  const repository = repositoryFor(client, ProjectsRepository);
  return queryOptions({
    queryKey: projectsKeys.list(),
    queryFn: () => repository.getAll(),
    gcTime: 0,
  });
}

export function projectDetailQuery(client: ApiClient, id: number) {
  const repository = repositoryFor(client, ProjectsRepository);
  return queryOptions({
    queryKey: projectsKeys.detail(id),
    queryFn: () => repository.getDetail(id),
    gcTime: 0,
  });
}

export function useProjectsList() {
  return useQuery(projectsListQuery(useApiClient()));
}

export function useProjectDetail(id: number) {
  return useQuery(projectDetailQuery(useApiClient(), id));
}
