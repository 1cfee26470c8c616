import { queryOptions } from '@tanstack/react-query';
import { repositoryFor } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { ServicesRepository } from '@/features/services/data/services-repository';

/*
 * The list lives while the screen shows it (`gcTime: 0`): each visit loads it
 * again, also after a failure. A save, a delete and a pull invalidate it.
 */
export const servicesKeys = {
  all: ['services'] as const,
  list: () => [...servicesKeys.all, 'list'] as const,
};

export function servicesListQuery(client: ApiClient) {
  const repository = repositoryFor(client, ServicesRepository);
  return queryOptions({
    queryKey: servicesKeys.list(),
    queryFn: () => repository.getAll(),
    gcTime: 0,
  });
}
