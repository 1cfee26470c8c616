import { queryOptions } from '@tanstack/react-query';
import { repositoryFor } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { EducationRepository } from '@/features/education/data/education-repository';

/*
 * The list lives while the screen shows it (`gcTime: 0`): each visit loads it
 * again, also after a failure. A save, a delete and a pull invalidate it.
 */
export const educationKeys = {
  all: ['education'] as const,
  list: () => [...educationKeys.all, 'list'] as const,
};

export function educationListQuery(client: ApiClient) {
  const repository = repositoryFor(client, EducationRepository);
  return queryOptions({
    queryKey: educationKeys.list(),
    queryFn: () => repository.getAll(),
    gcTime: 0,
  });
}
