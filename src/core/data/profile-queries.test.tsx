/*
 * Checks the life of the three profile queries in the cache: loading, refreshing together,
 * failing, and being dropped once unwatched. The setup registers good replies for all three reads,
 * and a test overrides the ones it wants to change. `renderAll` mounts the three hooks at once, so
 * one call normally sends three requests. Passing it the same query client twice imitates a second
 * screen that shares the first one's cache.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { profileKeys, useProfile, useProfileMode, useSocialLinks } from '@/core/data/profile-queries';
import { createAppQueryClient, UNWATCHED_GC_TIME_MS } from '@/core/data/query-client';
import { ApiClientProvider } from '@/core/network/api-client-provider';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { FakeSecureStore } from '@/test/fakes';
import { FakeSite } from '@/test/fake-transport';

const BASE = '/api/ui-app/v1/profile';
let site: FakeSite;

beforeEach(() => {
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
  site = new FakeSite()
    .on('GET', BASE, { status: 200, body: { data: { fullName: 'Ada' } } })
    .on('GET', `${BASE}/mode`, { status: 200, body: { profileMode: 'Business' } })
    .on('GET', `${BASE}/social-links`, { status: 200, body: [{ id: 1, platform: 'GitHub', url: 'u' }] });
});

afterEach(() => {
  vi.useRealTimers();
  setSecureStorePort(null);
});

function renderAll(queryClient = createAppQueryClient()) {
  // Every call builds a new API client, yet two calls can share cached data because the query keys
  // do not contain the client.
  const client = site.client();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <ApiClientProvider client={client}>{children}</ApiClientProvider>
    </QueryClientProvider>
  );
  return renderHook(() => ({ profile: useProfile(), mode: useProfileMode(), links: useSocialLinks() }), { wrapper });
}

describe('profile queries', () => {
  it('load the three records; a refresh of profileKeys.all fetches each again and waits', async () => {
    const queryClient = createAppQueryClient();
    const { result } = renderAll(queryClient);
    await waitFor(() => expect(result.current.links.data).toHaveLength(1));
    expect(result.current.profile.data?.fullName).toBe('Ada');
    expect(result.current.mode.data?.profileMode).toBe('Business');

    site.on('GET', BASE, { status: 200, body: { fullName: 'Ada L.' } });
    // The three keys start with `profileKeys.all`, so this one prefix matches them, and the await
    // lasts until the refetches of the mounted queries have settled.
    await queryClient.invalidateQueries({ queryKey: profileKeys.all });
    // Three requests from the first load plus three from the refresh.
    expect(site.requests).toHaveLength(6);
    await waitFor(() => expect(result.current.profile.data?.fullName).toBe('Ada L.'));
  });

  it('a profile or mode reply of the wrong shape is an error, not a record of defaults', async () => {
    // Neither body yields an object: one is plain text, the other holds a list under "data".
    // Without the strict reads both would pass as records of defaults.
    site.on('GET', BASE, { status: 200, body: 'maintenance' }).on('GET', `${BASE}/mode`, { status: 200, body: { data: [] } });
    const { result } = renderAll();
    await waitFor(() => expect(result.current.mode.isError).toBe(true));
    await waitFor(() => expect(result.current.profile.error?.message).toBe('Unexpected response from server'));
    expect(result.current.profile.data).toBeUndefined();
  });

  it('are dropped a short while after the last screen stops watching them', async () => {
    vi.useFakeTimers();
    const queryClient = createAppQueryClient();
    const { unmount } = renderAll(queryClient);
    await vi.advanceTimersByTimeAsync(10);
    // The record has to be present first, or finding it undefined at the end would prove nothing.
    expect(queryClient.getQueryData(profileKeys.profile())).toBeDefined();
    unmount();
    // The countdown to removal starts when the last watcher unmounts, so advancing by exactly that
    // span is enough.
    await vi.advanceTimersByTimeAsync(UNWATCHED_GC_TIME_MS);
    expect(queryClient.getQueryData(profileKeys.profile())).toBeUndefined();
  });

  it('a failed read is not retried, and a later screen does not fetch it again on its own', async () => {
    site.on('GET', BASE, { status: 500, body: { message: 'Boom' } });
    const queryClient = createAppQueryClient();
    const first = renderAll(queryClient);
    await waitFor(() => expect(first.result.current.profile.error?.message).toBe('Boom'));
    const count = site.requests.filter((r) => r.url === BASE).length;
    const second = renderAll(queryClient);
    // A real pause that gives an unwanted refetch time to reach the site before the requests are
    // counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(second.result.current.profile.isError).toBe(true);
    // The exact URL match leaves out the mode and social link requests, whose URLs merely start
    // with the same text.
    expect(site.requests.filter((r) => r.url === BASE)).toHaveLength(count);
    expect(count).toBe(1);
  });
});
