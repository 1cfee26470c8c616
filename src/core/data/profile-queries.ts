import { queryOptions, useQuery } from '@tanstack/react-query';
import { ProfileRepository } from '@/core/data/profile-repository';
import { repositoryFor, useRepository } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';

/*
 * The profile, its mode and the social links are fetched while a screen shows
 * them and dropped soon after (the client's short gcTime). The profile screen's
 * pull-to-refresh invalidates `profileKeys.all`; the brand colours keep their
 * own key outside it, so nothing here refreshes them. The profile and its mode
 * are read strictly: a reply of the wrong shape is an error, never a record of
 * defaults that the screen's forms would then save over the real one.
 */
export const profileKeys = {
  all: ['profile'] as const,
  profile: () => [...profileKeys.all, 'detail'] as const,
  mode: () => [...profileKeys.all, 'mode'] as const,
  socialLinks: () => [...profileKeys.all, 'social-links'] as const,
};

export function profileQuery(client: ApiClient) {
  const repository = repositoryFor(client, ProfileRepository);
  return queryOptions({
    queryKey: profileKeys.profile(),
    queryFn: () => repository.getProfile({ strict: true }),
  });
}

export function profileModeQuery(client: ApiClient) {
  const repository = repositoryFor(client, ProfileRepository);
  return queryOptions({
    queryKey: profileKeys.mode(),
    queryFn: () => repository.getProfileMode({ strict: true }),
  });
}

export function socialLinksQuery(client: ApiClient) {
  const repository = repositoryFor(client, ProfileRepository);
  return queryOptions({
    queryKey: profileKeys.socialLinks(),
    queryFn: () => repository.getSocialLinks(),
  });
}

/** The repository for the profile screen's actions (saves, uploads, deletes, password change). */
export function useProfileRepository(): ProfileRepository {
  return useRepository(ProfileRepository);
}

export function useProfile() {
  return useQuery(profileQuery(useApiClient()));
}

export function useProfileMode() {
  return useQuery(profileModeQuery(useApiClient()));
}

export function useSocialLinks() {
  return useQuery(socialLinksQuery(useApiClient()));
}
