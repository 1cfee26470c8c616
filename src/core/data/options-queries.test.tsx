/*
 * Checks that the options are fetched once per query client and that the first outcome, value or
 * failure, then stands. The tests drive `prefetchOptions` as the splash does and `useOptions` as
 * an editor does, and count the requests at the fake site to show whether the two shared a fetch.
 * Sharing depends on both using the same query client, so tests that combine them create one and
 * pass it to `wrapper`.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { optionsQuery, prefetchOptions } from '@/core/data/options-queries';
import { createAppQueryClient } from '@/core/data/query-client';
import { useOptions } from '@/core/data/use-options';
import type { ApiClient } from '@/core/network/api-client';
import { ApiClientProvider } from '@/core/network/api-client-provider';
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { FakeSecureStore } from '@/test/fakes';
import { FakeSite, type FakeReply } from '@/test/fake-transport';

const OPTIONS = '/api/ui-app/v1/options';
const body = { data: { enums: { skillLevels: [{ value: 1, name: 'Expert' }] } } };

let site: FakeSite;
let client: ApiClient;

beforeEach(() => {
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
  client = site.client();
});

afterEach(() => {
  vi.useRealTimers();
  setSecureStorePort(null);
});

function wrapper(queryClient = createAppQueryClient()) {
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <ApiClientProvider client={client}>{children}</ApiClientProvider>
    </QueryClientProvider>
  );
}

describe('OptionsRepository through optionsQuery', () => {
  // Each row gets its own query client, since a failure kept from one row would be replayed in the
  // next.
  it.each<[string, FakeReply, unknown]>([
    ['a transport failure becomes ApiException', { status: 503, body: { message: 'Down' } }, new ApiException(503, 'Down')],
    ['a list body is a type error', { status: 200, body: [] }, expect.any(TypeError)],
  ])('%s', async (_name, reply, expected) => {
    site.on('GET', OPTIONS, reply);
    await expect(prefetchOptions(createAppQueryClient(), client)).rejects.toEqual(expected);
  });
});

describe('kept for the run', () => {
  it('the splash prefetch and an early reader share one GET, and the value stays', async () => {
    let release: (r: FakeReply) => void = () => {};
    // The reply stays pending until `release` is called, which keeps the GET in flight while the
    // hook mounts.
    site.on('GET', OPTIONS, () => new Promise<FakeReply>((r) => (release = r)));
    const queryClient = createAppQueryClient();
    const prefetch = prefetchOptions(queryClient, client);
    const { result, unmount } = renderHook(() => useOptions(), { wrapper: wrapper(queryClient) });
    // The request must have reached the site before the release: until then `release` is still the
    // empty function, and calling it would leave the GET pending for good.
    await waitFor(() => expect(site.requests).toHaveLength(1));
    release({ status: 200, body });
    await waitFor(() => expect(result.current.data?.enums.skillLevels[0]?.name).toBe('Expert'));
    await prefetch;
    unmount();
    const again = renderHook(() => useOptions(), { wrapper: wrapper(queryClient) });
    // Read without waiting: the infinite gcTime kept the value through the unmount, so the first
    // render already has it.
    expect(again.result.current.data?.enums.skillLevels).toHaveLength(1);
    expect(site.requests).toHaveLength(1);
  });

  it('a failure stays: no retry, no refetch on a later mount or a second prefetch', async () => {
    site.on('GET', OPTIONS, 'network-error');
    const queryClient = createAppQueryClient();
    await expect(prefetchOptions(queryClient, client)).rejects.toBeInstanceOf(ApiException);
    // From here the site would answer well, so any refetch would show up as data and as a second
    // request.
    site.on('GET', OPTIONS, { status: 200, body });
    const { result } = renderHook(() => useOptions(), { wrapper: wrapper(queryClient) });
    expect(result.current.isError).toBe(true);
    expect(result.current.data).toBeUndefined();
    // `fetchQuery` alone would fetch again after an error; the state check in `prefetchOptions`
    // rejects with the stored error instead.
    await expect(prefetchOptions(queryClient, client)).rejects.toBeInstanceOf(ApiException);
    await new Promise((r) => setTimeout(r, 20));
    expect(site.requests).toHaveLength(1);
  });

  it('a fetch that outlasts a bounded wait still lands for later readers', async () => {
    vi.useFakeTimers();
    site.on('GET', OPTIONS, async () => {
      await new Promise((r) => setTimeout(r, 6000));
      return { status: 200, body };
    });
    const queryClient = createAppQueryClient();
    const limit = new Promise((r) => setTimeout(() => r('timed out'), 4000));
    // Fake time moves only when advanced, so the race does it itself: at 4000 ms the limit fires
    // while the reply still needs 2000 ms more.
    const first = await Promise.race([prefetchOptions(queryClient, client), vi.advanceTimersByTimeAsync(4000).then(() => limit)]);
    expect(first).toBe('timed out');
    // 4000 + 2000 reaches the reply's 6000 ms; losing the race did not cancel the fetch, so its
    // value still lands in the cache.
    await vi.advanceTimersByTimeAsync(2000);
    expect(queryClient.getQueryData(optionsQuery(client).queryKey)?.enums.skillLevels).toHaveLength(1);
  });
});
