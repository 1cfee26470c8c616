import { queryOptions, useQuery, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { repositoryFor, useRepository } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';
import { InboxRepository } from '@/features/inbox/data/inbox-repository';

/*
 * Every inbox query lives while a screen watches it (`gcTime: 0`). The inbox
 * watches both lists whatever its chip, and keeps watching while a message is open
 * on top of it, so an invalidation from the detail fetches them at once. No screen
 * watches the unread count: invalidating it marks it stale and fetches nothing.
 */
export const inboxKeys = {
  root: ['inbox'] as const,
  all: () => [...inboxKeys.root, 'all'] as const,
  unread: () => [...inboxKeys.root, 'unread'] as const,
  unreadCount: () => [...inboxKeys.root, 'unread-count'] as const,
  messageDetail: (id: number) => [...inboxKeys.root, 'message', id] as const,
};

export function inboxAllQuery(client: ApiClient) {
  const repository = repositoryFor(client, InboxRepository);
  return queryOptions({ queryKey: inboxKeys.all(), queryFn: () => repository.getAll(), gcTime: 0 });
}

export function inboxUnreadQuery(client: ApiClient) {
  const repository = repositoryFor(client, InboxRepository);
  return queryOptions({ queryKey: inboxKeys.unread(), queryFn: () => repository.getAll({ unreadOnly: true }), gcTime: 0 });
}

export function inboxUnreadCountQuery(client: ApiClient) {
  const repository = repositoryFor(client, InboxRepository);
  return queryOptions({ queryKey: inboxKeys.unreadCount(), queryFn: () => repository.getUnreadCount(), gcTime: 0 });
}

export function messageDetailQuery(client: ApiClient, id: number) {
  const repository = repositoryFor(client, InboxRepository);
  // Fetched once per opening: nothing refreshes an open message.
  return queryOptions({ queryKey: inboxKeys.messageDetail(id), queryFn: () => repository.getDetail(id), gcTime: 0, staleTime: Infinity });
}

export function useInboxAll() {
  return useQuery(inboxAllQuery(useApiClient()));
}

export function useInboxUnread() {
  return useQuery(inboxUnreadQuery(useApiClient()));
}

export function useMessageDetail(id: number) {
  return useQuery(messageDetailQuery(useApiClient(), id));
}

export function useInboxRepository(): InboxRepository {
  return useRepository(InboxRepository);
}

/** What each change refreshes, in the order it is refreshed. */
export const inboxInvalidations = {
  refresh: (): QueryKey[] => [inboxKeys.all(), inboxKeys.unread(), inboxKeys.unreadCount()],
  deletedFromList: (wasUnread: boolean): QueryKey[] => [inboxKeys.all(), inboxKeys.unread(), ...(wasUnread ? [inboxKeys.unreadCount()] : [])],
  deletedFromDetail: (wasUnread: boolean): QueryKey[] => [...(wasUnread ? [inboxKeys.unreadCount()] : []), inboxKeys.all(), inboxKeys.unread()],
  markedRead: (): QueryKey[] => [inboxKeys.unreadCount(), inboxKeys.all(), inboxKeys.unread()],
};

/**
 * Invalidates `keys` one after the other, each exactly; answers one promise per key
 * that ends when its watched query has fetched again (at once for an unwatched one).
 */
export function invalidateInbox(queryClient: QueryClient, keys: readonly QueryKey[]): Promise<void>[] {
  return keys.map((queryKey) => queryClient.invalidateQueries({ queryKey, exact: true }));
}
