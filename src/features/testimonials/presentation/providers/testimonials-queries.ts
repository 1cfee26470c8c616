import { queryOptions } from '@tanstack/react-query';
import { repositoryFor } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { TestimonialsRepository } from '@/features/testimonials/data/testimonials-repository';

/*
 * The list lives while the screen shows it (`gcTime: 0`): each visit loads it
 * again, also after a failure. A save, a delete and a pull invalidate it.
 */
export const testimonialsKeys = {
  all: ['testimonials'] as const,
  list: () => [...testimonialsKeys.all, 'list'] as const,
};

export function testimonialsListQuery(client: ApiClient) {
  const repository = repositoryFor(client, TestimonialsRepository);
  return queryOptions({
    queryKey: testimonialsKeys.list(),
    queryFn: () => repository.getAll(),
    gcTime: 0,
  });
}
