/*
 * Builds the query options that load the résumé layouts through the repository belonging to the
 * given client. The list's key starts with the shared root, so invalidating the root reaches the
 * list too.
 */
import { queryOptions } from '@tanstack/react-query';
import { repositoryFor } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { ResumeRepository } from '@/features/resume/data/resume-repository';

/** The layouts, loaded at each visit (`gcTime: 0`); a pull invalidates them. */
export const resumeKeys = {
  all: ['resume'] as const,
  layouts: () => [...resumeKeys.all, 'layouts'] as const,
};

export function resumeLayoutsQuery(client: ApiClient) {
  const repository = repositoryFor(client, ResumeRepository);
  return queryOptions({
    queryKey: resumeKeys.layouts(),
    queryFn: () => repository.getLayouts(),
    gcTime: 0,
  });
}
