import { useCallback, useMemo } from 'react';
import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { repositoryFor, type RepositoryClass } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';
import { withFailingRefresh, type ListQuery } from '@/shared/widgets/list-screen-scaffold';
import { useDetailFirstEdit } from '@/shared/widgets/use-detail-first-edit';

/** What a section screen asks of its repository: one entry's detail and its delete. */
export interface SectionScreenRepository<D> {
  getDetail(id: number): Promise<D>;
  delete(id: number): Promise<void>;
}

type EntryOf<R> = R extends SectionScreenRepository<infer D> ? D : never;

export interface SectionScreenOptions<R, T, K extends QueryKey> {
  /** The section's repository class (through `repositoryFor`). */
  readonly repository: RepositoryClass<R>;
  /** The list's query options, e.g. `educationListQuery`; its key is what a write invalidates. */
  readonly list: (client: ApiClient) => UseQueryOptions<T[], Error, T[], K> & { readonly queryKey: K };
  /** The order the cards are drawn in; the server's unless given. Keep it stable (module level). */
  readonly sort?: (entries: readonly T[]) => readonly T[];
}

/** What one card gets: its edit spinner, its edit tap and its delete. */
export interface SectionCardHandlers {
  readonly loading: boolean;
  readonly onEdit: () => void;
  readonly onDelete: () => Promise<void>;
}

/**
 * The frame of a section's list screen: the list query (sorted, with a pull whose
 * failure is not swallowed), the detail-first edit, the list's invalidation after a
 * write, and each card's edit and delete. The screen passes `query` to the list
 * scaffold, `sheet` to its `SectionSheetHost`, `invalidate` to its sheet, and
 * `card(entry)` to each card.
 */
export function useSectionScreen<R extends SectionScreenRepository<unknown>, T extends { readonly id: number }, K extends QueryKey>({
  repository: Make,
  list,
  sort,
}: SectionScreenOptions<R, T, K>) {
  const client = useApiClient();
  const repository = repositoryFor(client, Make);
  const queryClient = useQueryClient();
  const options = list(client);
  const listKey = options.queryKey;
  const result = useQuery(options);
  const { openSheet: openEdit, closed, opening, loadingId } = useDetailFirstEdit((id) => repository.getDetail(id) as Promise<EntryOf<R>>);

  const invalidate = () => queryClient.invalidateQueries({ queryKey: listKey });
  /** Opens the sheet: with an entry, on its fetched detail; without, to add one. */
  const openSheet = useCallback((entry?: T) => void openEdit(entry), [openEdit]);

  const { data, error, errorUpdatedAt, isPending, refetch } = result;
  const sorted = useMemo(() => (data && sort ? sort(data) : data), [data, sort]);
  const query: ListQuery<T> = withFailingRefresh({ data: sorted, error, errorUpdatedAt, isPending, refetch });

  const card = (entry: T): SectionCardHandlers => ({
    loading: loadingId === entry.id,
    onEdit: () => openSheet(entry),
    onDelete: async () => {
      await repository.delete(entry.id);
      await invalidate();
    },
  });

  return {
    repository,
    query,
    invalidate,
    openSheet,
    card,
    /** The props of the screen's `SectionSheetHost` (besides its label). */
    sheet: { opening, onClosed: closed },
  };
}
