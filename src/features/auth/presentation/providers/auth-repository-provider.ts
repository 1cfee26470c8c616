import { AuthRepository } from '@/core/data/auth-repository';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';

// One repository per client, kept for as long as the client lives: a new client gives a new repository.
const repositories = new WeakMap<ApiClient, AuthRepository>();

/** The sign-in repository around `client`; the same instance for the same client. */
export function authRepositoryProvider(client: ApiClient): AuthRepository {
  let repository = repositories.get(client);
  if (!repository) {
    repository = new AuthRepository(client);
    repositories.set(client, repository);
  }
  return repository;
}

/** The sign-in repository around the app's REST client, for the password-recovery screens. */
export function useAuthRepository(): AuthRepository {
  return authRepositoryProvider(useApiClient());
}
