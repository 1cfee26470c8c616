/*
 * Runs the two dashboard queries on a fake clock and judges the one-minute hold by the requests
 * that go out. show() mounts both hooks, tick() moves the clock and lets replies arrive, and
 * sent() lists what was requested since the log was last emptied. The query client outlives each
 * mount, so a second show() finds whatever the hold has kept.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { clearSignedInQueries, createAppQueryClient } from '@/core/data/query-client';
import { ApiClientProvider } from '@/core/network/api-client-provider';
import { SecureStorage } from '@/core/utils/secure-storage';
import {
  dashboardKeys,
  refreshDashboard,
  useDashboardOwner,
  useDashboardSummary,
} from '@/features/dashboard/presentation/providers/dashboard-queries';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { FakeSecureStore } from '@/test/fakes';
import { FakeSite } from '@/test/fake-transport';

const SUMMARY = '/api/ui-app/v1/dashboard/summary';
const ME = '/api/ui-app/v1/auth/me';
/**
 * Both are made anew for each test, so neither cached records nor logged requests carry over.
 */
let site: FakeSite;
let queryClient: QueryClient;

beforeEach(() => {
  // The clock has to be faked before any query sets a timer, or tick() could not move that timer.
  vi.useFakeTimers();
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
  site = new FakeSite()
    .on('GET', SUMMARY, { status: 200, body: { data: { projectCount: 3 } } })
    .on('GET', ME, { status: 200, body: { data: { fullName: 'Maya', email: 'm@x.test' } } });
  queryClient = createAppQueryClient();
});

afterEach(() => {
  // Drops the cached queries while their timers are still the fake ones.
  queryClient.clear();
  vi.useRealTimers();
  setSecureStorePort(null);
});

/** Shows the dashboard's two queries, as the screen does. */
function show() {
  const client = site.client();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <ApiClientProvider client={client}>{children}</ApiClientProvider>
    </QueryClientProvider>
  );
  return renderHook(() => ({ summary: useDashboardSummary(), owner: useDashboardOwner() }), { wrapper });
}

/**
 * The async advance lets promises settle between timers, which the replies need, and act applies
 * the state updates before the test reads them.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Sorted because the two requests may go out in either order; "both" is written in the sorted
 * order.
 */
const sent = () => site.requests.map((r) => r.url).sort();
const both = [ME, SUMMARY];

/** Shows the dashboard for `watchMs`, leaves it for `awayMs`, shows it again; returns the requests of the return. */
async function visit(watchMs: number, awayMs: number): Promise<string[]> {
  const first = show();
  await tick(watchMs);
  expect(first.result.current.summary.data?.projectCount).toBe(3);
  first.unmount();
  await tick(awayMs);
  // Empties the log in place, so only the requests of the return are counted.
  site.requests.length = 0;
  const again = show();
  await tick(10);
  expect(again.result.current.summary.data?.projectCount).toBe(3);
  return sent();
}

describe('dashboard keep-alive', () => {
  // The hold runs 60 s from the fetch, not from leaving the screen. Watching 50 s and leaving for
  // 5 s makes 55 s, still held; 90 s and 5 s make 95 s, so both are fetched again. The first two
  // rows watch for only 10 ms, so there the time away decides.
  it.each<[string, number, number, string[]]>([
    ['back within 30 s sends nothing', 10, 30_000, []],
    ['back after 61 s fetches both', 10, 61_000, both],
    ['watched 90 s, away 5 s: the hold ran out while watched, so both', 90_000, 5_000, both],
    ['watched 50 s, away 5 s: still held, nothing', 50_000, 5_000, []],
  ])('%s', async (_name, watchMs, awayMs, expected) => {
    expect(await visit(watchMs, awayMs)).toEqual(expected);
  });

  it('keeps a watched dashboard (another tab shown) without a request, however long', async () => {
    const shown = show();
    await tick(10);
    site.requests.length = 0;
    // Five times the hold: its end alone fetches nothing while the dashboard stays mounted.
    await tick(5 * 60_000);
    expect(sent()).toEqual([]);
    expect(shown.result.current.summary.data?.projectCount).toBe(3);
  });

  it('a pull fetches both anew and waits for the summary, also when it fails; each fetch holds anew', async () => {
    const shown = show();
    // Uses up 50 s of the first hold. With the 20 s away further down that makes 70 s, past its
    // end, so the silence at the end has to come from the hold the pull began.
    await tick(50_000);
    site.requests.length = 0;
    site.on('GET', SUMMARY, { status: 500, body: { message: 'Down' } });
    let done = false;
    await act(async () => {
      // Not awaited, since the clock stands still until the next line moves it; done records that
      // the promise settled.
      void refreshDashboard(queryClient).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(done).toBe(true);
    expect(sent()).toEqual(both);
    expect(shown.result.current.summary.error?.message).toBe('Down');
    // The pull's fetch holds for its own 60 s: leaving 20 s later and coming back keeps both.
    shown.unmount();
    await tick(20_000);
    site.requests.length = 0;
    show();
    await tick(10);
    expect(sent()).toEqual([]);
  });

  it('a sign-out forgets both, and the old hold neither keeps nor fetches them', async () => {
    const shown = show();
    await tick(10);
    shown.unmount();
    clearSignedInQueries(queryClient);
    expect(queryClient.getQueryData(dashboardKeys.summary())).toBeUndefined();
    expect(queryClient.getQueryData(dashboardKeys.owner())).toBeUndefined();
    site.requests.length = 0;
    // Well past the end of the old hold, so a timer left over from it would have fired by now.
    await tick(120_000);
    expect(sent()).toEqual([]);
    show();
    await tick(10);
    expect(sent()).toEqual(both);
  });
});
