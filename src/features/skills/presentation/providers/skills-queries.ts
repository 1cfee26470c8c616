import { queryOptions } from '@tanstack/react-query';
import { repositoryFor } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { SkillsRepository } from '@/features/skills/data/skills-repository';

/*
 * The list lives while the screen shows it (`gcTime: 0`): each visit loads it
 * again, also after a failure. A save, a delete, Save Order and a pull invalidate it.
 */
export const skillsKeys = {
  all: ['skills'] as const,
  list: () => [...skillsKeys.all, 'list'] as const,
};

export function skillsListQuery(client: ApiClient) {
  const repository = repositoryFor(client, SkillsRepository);
  return queryOptions({
    queryKey: skillsKeys.list(),
    queryFn: () => repository.getAll(),
    gcTime: 0,
  });
}
