import { useCallback, useMemo } from 'react';
import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { repositoryFor, type RepositoryClass } from '@/core/data/repository-provider';
import type { ApiClient } from '@/core/network/api-client';
import { useApiClient } from '@/core/network/api-client-provider';
import { withFailingRefresh, type ListQuery } from '@/shared/widgets/list-screen-scaffold';
import { useDetailFirstEdit } from '@/shared/widgets/use-detail-first-edit';

/** What a section screen asks of its repository: its delete, and one entry's detail for a detail-first edit. */
export interface SectionScreenRepository {
  delete(id: number): Promise<void>;
  getDetail?(id: number): Promise<unknown>;
}

/** How a card's edit opens the sheet: on the entry's fetched detail, or at once with the list's entry. */
export type SectionSheetStart = 'detail' | 'entry';

/** What the sheet is opened with: the fetched detail, or the list's entry (also when there is no detail call). */
export type SectionSheetEntry<R, T, O extends SectionSheetStart> = O extends 'entry' ? T : R extends { getDetail(id: number): Promise<infer D> } ? D : T;

export interface SectionScreenOptions<R, T, K extends QueryKey, O extends SectionSheetStart> {
  /** The section's repository class (through `repositoryFor`). */
  readonly repository: RepositoryClass<R>;
  /** The list's query options, e.g. `educationListQuery`; its key is what a write invalidates. */
  readonly list: (client: ApiClient) => UseQueryOptions<T[], Error, T[], K> & { readonly queryKey: K };
  /** The order the cards are drawn in; the server's unless given. Keep it stable (module level). */
  readonly sort?: (entries: readonly T[]) => readonly T[];
  /** 'detail' (the default) fetches the entry's detail before the sheet opens; 'entry' opens it at once. */
  readonly openWith?: O;
}

/** What one card gets: its edit spinner, its edit tap and its delete. */
export interface SectionCardHandlers {
  readonly loading: boolean;
  readonly onEdit: () => void;
  readonly onDelete: () => Promise<void>;
}

/**
 * The frame of a section's list screen: the list query (sorted, with a pull whose
 * failure is not swallowed), the edit (detail-first unless `openWith: 'entry'`), the list's invalidation after a
 * write, and each card's edit and delete. The screen passes `query` to the list
 * scaffold, `sheet` to its `SectionSheetHost`, `invalidate` to its sheet, and
 * `card(entry)` to each card.
 */
export function useSectionScreen<R extends SectionScreenRepository, T extends { readonly id: number }, K extends QueryKey, O extends SectionSheetStart = 'detail'>({
  repository: Make,
  list,
  sort,
  openWith,
}: SectionScreenOptions<R, T, K, O>) {
  const client = useApiClient();
  const repository = repositoryFor(client, Make);
  const queryClient = useQueryClient();
  const options = list(client);
  const listKey = options.queryKey;
  const result = useQuery(options);
  const getDetail = repository.getDetail?.bind(repository);
  const fetchDetail = openWith === 'entry' || !getDetail ? null : (id: number) => getDetail(id) as Promise<SectionSheetEntry<R, T, O>>;
  const { openSheet: openEdit, closed, opening, loadingId } = useDetailFirstEdit<SectionSheetEntry<R, T, O>>(fetchDetail);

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
