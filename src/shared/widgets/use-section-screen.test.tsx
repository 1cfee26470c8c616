/*
 * Runs `useSectionScreen` with a small notes repository against a fake site, from the list request
 * through to a card's edit and delete. The site answers from rows that a delete changes, so a
 * refetch shows whether the list was really invalidated. The recorded requests then prove which
 * calls an action made and in what order.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClientProvider, queryOptions } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { createAppQueryClient } from '@/core/data/query-client';
import { repositoryFor } from '@/core/data/repository-provider';
import { SectionRepository } from '@/core/data/section-repository';
import type { ApiClient } from '@/core/network/api-client';
import { ApiClientProvider } from '@/core/network/api-client-provider';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setSecureStorePort } from '@/platform/secure-store-port';
import type { AppRouter } from '@/router/app-router';
import { AppRouterContext } from '@/router/router-context';
import { FakeSite } from '@/test/fake-transport';
import { FakeSecureStore } from '@/test/fakes';
import { useSectionScreen } from '@/shared/widgets/use-section-screen';

const PATH = '/api/notes';
interface Note {
  readonly id: number;
  readonly title: string;
}
class NotesRepository extends SectionRepository<Note> {
  constructor(client: ApiClient) {
    super(client, { path: PATH, fromJson: (json) => ({ id: Number(json.id), title: String(json.title) }) });
  }
}
const notesKeys = { list: () => ['notes', 'list'] as const };
const notesListQuery = (client: ApiClient) => {
  const repository = repositoryFor(client, NotesRepository);
  // With `gcTime: 0` a list is dropped from the cache as soon as no mounted hook uses it.
  return queryOptions({ queryKey: notesKeys.list(), queryFn: () => repository.getAll(), gcTime: 0 });
};
/**
 * Copies before sorting, because `sort` works in place and would otherwise reorder the array held
 * in the query cache.
 */
const byTitle = (notes: readonly Note[]) => [...notes].sort((a, b) => a.title.localeCompare(b.title));

beforeEach(() => {
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
});
afterEach(() => setSecureStorePort(null));

function mount(rows: Note[], openWith?: 'entry') {
  const site = new FakeSite();
  let listed = rows;
  // A function, so each request reads the current `listed`; a fixed reply would still contain the
  // deleted row after the refetch.
  site.on('GET', PATH, () => ({ status: 200, body: listed }));
  // The detail's title differs from the one in the list, which lets a test tell whether the sheet
  // was opened on the fetched detail or on the list's entry.
  site.on('GET', `${PATH}/2`, { status: 200, body: { data: { id: 2, title: 'detail of b' } } });
  site.on('DELETE', `${PATH}/2`, () => {
    listed = listed.filter((row) => row.id !== 2);
    return { status: 204 };
  });
  const client = site.client();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={createAppQueryClient()}>
      <ApiClientProvider client={client}>
        <AppRouterContext.Provider value={{} as AppRouter}>{children}</AppRouterContext.Provider>
      </ApiClientProvider>
    </QueryClientProvider>
  );
  const hook = renderHook(() => useSectionScreen({ repository: NotesRepository, list: notesListQuery, sort: byTitle, openWith }), { wrapper });
  return { site, hook };
}

const titles = (notes: readonly Note[] | undefined) => notes?.map((note) => note.title);

it('lists sorted, edits on the fetched detail, and a card delete refreshes the list', async () => {
  const { site, hook } = mount([
    { id: 1, title: 'c' },
    { id: 2, title: 'b' },
    { id: 3, title: 'a' },
  ]);
  await waitFor(() => expect(titles(hook.result.current.query.data)).toEqual(['a', 'b', 'c']));

  // Index 1 of the sorted titles a, b, c is the note with id 2, the only one for which the site
  // has detail and delete routes.
  const b = hook.result.current.query.data![1]!;
  act(() => hook.result.current.card(b).onEdit());
  // `card` is called again for each check because it returns a snapshot: `loading` is worked out
  // when the handlers are built.
  expect(hook.result.current.card(b).loading).toBe(true);
  await waitFor(() => expect(hook.result.current.sheet.opening?.entry).toEqual({ id: 2, title: 'detail of b' }));
  expect(hook.result.current.card(b).loading).toBe(false);
  act(() => hook.result.current.sheet.onClosed());
  expect(hook.result.current.sheet.opening).toBeNull();

  // `onDelete` deletes first and then awaits the invalidation, which refetches the list while it
  // is on screen.
  await act(() => hook.result.current.card(b).onDelete());
  await waitFor(() => expect(titles(hook.result.current.query.data)).toEqual(['a', 'c']));
  // The second list request comes from the delete; opening and closing the sheet adds only the
  // detail request.
  expect(site.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${PATH}`, `GET ${PATH}/2`, `DELETE ${PATH}/2`, `GET ${PATH}`]);
});

it('a failed pull rejects and shows the failure, keeping the last list', async () => {
  const { site, hook } = mount([{ id: 1, title: 'a' }]);
  await waitFor(() => expect(titles(hook.result.current.query.data)).toEqual(['a']));
  site.on('GET', PATH, { status: 500, body: { message: 'Down.' } });
  // React Query's own `refetch` resolves even when the fetch fails, so this rejection depends on
  // the `withFailingRefresh` wrapper that the hook puts around the query.
  await act(() => expect(hook.result.current.query.refetch()).rejects.toThrow('Down.'));
  await waitFor(() => expect(hook.result.current.query.error).toBeTruthy());
  expect(titles(hook.result.current.query.data)).toEqual(['a']);
});

it("with openWith 'entry' an edit opens at once on the list's entry, fetching nothing", async () => {
  const { site, hook } = mount([{ id: 2, title: 'b' }], 'entry');
  await waitFor(() => expect(titles(hook.result.current.query.data)).toEqual(['b']));
  // No detail function is passed on in this mode, so the entry is there without waiting, and its
  // title stays "b" instead of "detail of b".
  act(() => hook.result.current.card(hook.result.current.query.data![0]!).onEdit());
  expect(hook.result.current.sheet.opening?.entry).toEqual({ id: 2, title: 'b' });
  expect(site.requests).toHaveLength(1);
});
