import { queryOptions, useQuery } from '@tanstack/react-query';
import { repositoryFor, useRepository } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';
import { ReviewsRepository } from '@/features/reviews/data/reviews-repository';

/*
 * The list lives while the screen shows it (`gcTime: 0`): each visit loads it
 * again. Every approve, reject and delete that succeeds, and a pull, invalidate it.
 */
export const reviewsKeys = {
  all: ['reviews'] as const,
  list: () => [...reviewsKeys.all, 'list'] as const,
};

export function reviewsListQuery(client: ApiClient) {
  const repository = repositoryFor(client, ReviewsRepository);
  return queryOptions({ queryKey: reviewsKeys.list(), queryFn: () => repository.getAll(), gcTime: 0 });
}

export function useReviewsList() {
  return useQuery(reviewsListQuery(useApiClient()));
}

export function useReviewsRepository(): ReviewsRepository {
  return useRepository(ReviewsRepository);
}
