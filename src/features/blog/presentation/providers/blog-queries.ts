import { queryOptions, useQuery } from '@tanstack/react-query';
import { repositoryFor } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';
import { BlogRepository } from '@/features/blog/data/blog-repository';

/*
 * The blog list and each post's detail live while a screen shows them
 * (`gcTime: 0`): a screen opened later fetches anew. A screen that another
 * covers keeps watching, so its list stays alive under a pushed detail or editor.
 * The list's refresh, every delete and every save invalidate `blogKeys.list()`;
 * a save of an existing post also invalidates its `blogKeys.detail(id)`.
 */
export const blogKeys = {
  all: ['blog'] as const,
  list: () => [...blogKeys.all, 'list'] as const,
  detail: (id: number) => [...blogKeys.all, 'detail', id] as const,
};

export function blogListQuery(client: ApiClient) {
  const repository = repositoryFor(client, BlogRepository);
  return queryOptions({
    queryKey: blogKeys.list(),
    queryFn: () => repository.getAll(),
    gcTime: 0,
  });
}

export function blogDetailQuery(client: ApiClient, id: number) {
  const repository = repositoryFor(client, BlogRepository);
  return queryOptions({
    queryKey: blogKeys.detail(id),
    queryFn: () => repository.getDetail(id),
    gcTime: 0,
  });
}

export function useBlogList() {
  return useQuery(blogListQuery(useApiClient()));
}

export function useBlogDetail(id: number) {
  return useQuery(blogDetailQuery(useApiClient(), id));
}
