import { queryOptions, useQuery } from '@tanstack/react-query';
import { repositoryFor } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';
import { GalleryRepository } from '@/features/gallery/data/gallery-repository';

/** The gallery's photos live while the screen shows them; a refresh, a delete and every upload run invalidate them. */
export const galleryKeys = {
  all: ['gallery'] as const,
  list: () => [...galleryKeys.all, 'list'] as const,
};

export function galleryListQuery(client: ApiClient) {
  const repository = repositoryFor(client, GalleryRepository);
  return queryOptions({
    queryKey: galleryKeys.list(),
    queryFn: () => repository.getAll(),
    gcTime: 0,
  });
}

export function useGalleryList() {
  return useQuery(galleryListQuery(useApiClient()));
}
