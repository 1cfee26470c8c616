import { queryOptions } from '@tanstack/react-query';
import { repositoryFor } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { CertificationsRepository } from '@/features/certifications/data/certifications-repository';

/*
 * The list lives while the screen shows it (`gcTime: 0`): each visit loads it
 * again, also after a failure. A save, a delete and a pull invalidate it.
 */
export const certificationsKeys = {
  all: ['certifications'] as const,
  list: () => [...certificationsKeys.all, 'list'] as const,
};

export function certificationsListQuery(client: ApiClient) {
  const repository = repositoryFor(client, CertificationsRepository);
  return queryOptions({
    queryKey: certificationsKeys.list(),
    queryFn: () => repository.getAll(),
    gcTime: 0,
  });
}
