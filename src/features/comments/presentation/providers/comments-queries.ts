import { queryOptions, useQuery } from '@tanstack/react-query';
import { repositoryFor, useRepository } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';
import { CommentsRepository } from '@/features/comments/data/comments-repository';

/*
 * The list lives while the screen shows it (`gcTime: 0`): each visit loads it
 * again. Every approve, reject and delete that succeeds, and a pull, invalidate it.
 */
export const commentsKeys = {
  all: ['comments'] as const,
  list: () => [...commentsKeys.all, 'list'] as const,
};

export function commentsListQuery(client: ApiClient) {
  const repository = repositoryFor(client, CommentsRepository);
  return queryOptions({ queryKey: commentsKeys.list(), queryFn: () => repository.getAll(), gcTime: 0 });
}

export function useCommentsList() {
  return useQuery(commentsListQuery(useApiClient()));
}

export function useCommentsRepository(): CommentsRepository {
  return useRepository(CommentsRepository);
}
