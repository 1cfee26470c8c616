/*
 * Connects the products repository to the query cache, with option builders that take a client and
 * hooks that get it from context. The keys nest under one root, so invalidating the list key
 * leaves details alone, while the root key matches both.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { repositoryFor, useRepository } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';
import { ProductsRepository } from '@/features/products/data/products-repository';

export const productsKeys = {
  all: ['products'] as const,
  list: () => [...productsKeys.all, 'list'] as const,
  // The id is part of the key, so products 3 and 4 are cached apart, as in ['products', 'detail',
  // 3].
  detail: (id: number) => [...productsKeys.all, 'detail', id] as const,
};

// Nothing is kept once no screen shows it: a screen opened anew fetches anew.
export function productsListQuery(client: ApiClient) {
  // The repository comes from the client passed in, so this builder also works outside a
  // component.
  const repository = repositoryFor(client, ProductsRepository);
  return queryOptions({
    queryKey: productsKeys.list(),
    queryFn: () => repository.getAll(),
    gcTime: 0,
  });
}

export function productDetailQuery(client: ApiClient, id: number) {
  const repository = repositoryFor(client, ProductsRepository);
  return queryOptions({
    queryKey: productsKeys.detail(id),
    queryFn: () => repository.getDetail(id),
    gcTime: 0,
  });
}

export function useProductsList() {
  return useQuery(productsListQuery(useApiClient()));
}

export function useProductDetail(id: number) {
  return useQuery(productDetailQuery(useApiClient(), id));
}

/** The repository for a screen's actions: deletes, slug checks, saves, uploads. */
export function useProductsRepository(): ProductsRepository {
  return useRepository(ProductsRepository);
}
