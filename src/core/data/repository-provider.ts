import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';

/** A repository class: built around the app's `ApiClient`, holding no other state. */
export type RepositoryClass<R> = new (client: ApiClient) => R;

// One instance per client and class, kept for as long as the client lives: a new client gives new repositories.
const repositories = new WeakMap<ApiClient, Map<RepositoryClass<unknown>, unknown>>();

/** The repository of class `Make` around `client`; the same instance for the same client. */
export function repositoryFor<R>(client: ApiClient, Make: RepositoryClass<R>): R {
  let byClass = repositories.get(client);
  if (!byClass) {
    byClass = new Map();
    repositories.set(client, byClass);
  }
  let repository = byClass.get(Make) as R | undefined;
  if (repository === undefined) {
    repository = new Make(client);
    byClass.set(Make, repository);
  }
  return repository;
}

/** The repository of class `Make` around the app's REST client, for a screen's actions. */
export function useRepository<R>(Make: RepositoryClass<R>): R {
  return repositoryFor(useApiClient(), Make);
}
