/*
 * Renders the whole dashboard on a fake site, after two small tables for the greeting and the site
 * address. Summary and owner are separate requests and fail differently: without the summary a
 * panel and an error toast replace the page, without the owner only the card is missing. Toasts
 * are counted as calls of a mock, not looked for on the page. A test that needs another reply sets
 * it on the shared site before it renders or pulls.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, screen, waitFor, within } from '@testing-library/react';
import { createAppQueryClient } from '@/core/data/query-client';
import { SecureStorage } from '@/core/utils/secure-storage';
import { showAppSnackbar } from '@/core/utils/snackbar';
import { DashboardScreen, greeting, siteAddress } from '@/features/dashboard/presentation/screens/dashboard-screen';
import { dashboardKeys, refreshDashboard } from '@/features/dashboard/presentation/providers/dashboard-queries';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { FakeSecureStore } from '@/test/fakes';
import { FakeSite, type FakeReply } from '@/test/fake-transport';
import { renderScreen } from '@/test/render-screen';

// Replaces showAppSnackbar alone and keeps the rest of the module real. Vitest moves this call
// above the imports, so the screen gets the mock too.
vi.mock('@/core/utils/snackbar', async (original) => ({
  ...(await original<object>()),
  showAppSnackbar: vi.fn(),
}));

const SUMMARY = '/api/ui-app/v1/dashboard/summary';
const ME = '/api/ui-app/v1/auth/me';
const owner = { fullName: 'Maya Okafor', email: 'maya@site.test', domainKey: 'maya', designation: 'Designer', mobile: '+234 801', status: 'active' };

/**
 * Kept outside the tests so that one can change a reply, or write to the cache, behind a screen it
 * has already rendered.
 */
let site: FakeSite;
let queryClient: QueryClient;

beforeEach(() => {
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
  // The mock is shared by all the tests here; without this the exact call counts would include
  // toasts of earlier tests.
  vi.mocked(showAppSnackbar).mockClear();
  queryClient = createAppQueryClient();
  site = new FakeSite()
    .on('GET', SUMMARY, { status: 200, body: { data: { projectCount: 12, pendingCommentCount: 4 } } })
    .on('GET', ME, { status: 200, body: { data: owner } });
});
afterEach(() => {
  queryClient.clear();
  setSecureStorePort(null);
});

const renderDashboard = () => renderScreen(<DashboardScreen />, { site, queryClient, toasts: false });

// The first render of a file also loads the screen's modules: slow on a busy machine.
const loaded = () => screen.findByRole('list', { name: 'Content counters' }, { timeout: 5000 });
/**
 * Looks once and gives null when there is no card, so it serves both to wait for the card and to
 * check that it is absent.
 */
const ownerCard = () => screen.queryByRole('region', { name: 'Signed-in owner' });
/**
 * Gives effects and late replies 50 ms of real time, for checks that something did not happen, or
 * not twice.
 */
const nextFrames = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('greeting and site address', () => {
  // The times sit on both sides of each change: 11:59 and 12:00, then 16:59 and 17:00. Midnight
  // already counts as morning.
  it.each([
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [0, 0, 'Good morning'],
  ])('%i:%i is "%s"', (h, m, text) => {
    // Built from local date parts, so the hour is the same in any time zone.
    expect(greeting(new Date(2026, 5, 1, h, m))).toBe(text);
  });

  // Only the host of the base address is kept: the scheme, port 8443 and the path /base/ are
  // dropped, and the domain key follows after a slash. An empty key still leaves the slash.
  it.each([
    ['maya', 'https://api.site.test:8443/base/', 'api.site.test/maya'],
    ['', 'https://site.test', 'site.test/'],
  ])('domain key %j on %s reads %s', (key, base, address) => {
    expect(siteAddress(key, base)).toBe(address);
  });
});

describe('DashboardScreen', () => {
  it('shows the owner, the counters and the pending rows', async () => {
    renderDashboard();
    const counters = await loaded();
    // The number is the label's next sibling, which ties the 12 to Projects instead of finding it
    // anywhere in the list.
    expect(within(counters).getByText('Projects').nextSibling).toHaveTextContent('12');
    // The owner comes by its own request and may arrive after the counters. waitFor tries again
    // only when its callback throws, hence the expect inside.
    const card = await waitFor(() => {
      const c = ownerCard();
      expect(c).not.toBeNull();
      return c!;
    });
    // The greeting follows the real clock here, so any of the three has to pass.
    expect(within(card).getByText(/^Good (morning|afternoon|evening)!$/)).toBeInTheDocument();
    expect(within(card).getByText('Designer')).toBeInTheDocument();
    expect(within(card).getByText('+234 801')).toBeInTheDocument();
    expect(within(card).getByText(/\/maya$/)).toBeInTheDocument();
    expect(showAppSnackbar).not.toHaveBeenCalled();
  });

  // Case does not matter for the tone, but the text is shown as sent: ACTIVE keeps its capitals
  // and still gets the active tone. "expired" is toned inactive like "inactive" itself, and an
  // empty status draws no pill.
  it.each<[string, string | null, string | null]>([
    ['ACTIVE', 'ACTIVE', 'active'],
    ['inactive', 'inactive', 'inactive'],
    ['expired', 'expired', 'inactive'],
    ['', null, null],
  ])('a status of %j shows %j as %s', async (status, shown, tone) => {
    site.on('GET', ME, { status: 200, body: { ...owner, status, mobile: null, email: '' } });
    renderDashboard();
    await loaded();
    const card = await waitFor(() => ownerCard()!);
    const pills = card.querySelectorAll('.dashboard-pill');
    // The e-mail pill is there even when the e-mail is empty; the phone row is not.
    expect(pills[0]).toHaveAttribute('aria-label', 'No e-mail');
    expect(within(card).queryByText('+234 801')).toBeNull();
    // The one pill left is the e-mail's.
    if (shown === null) expect(pills).toHaveLength(1);
    else {
      expect(pills[1]).toHaveTextContent(shown);
      expect(pills[1]).toHaveAttribute('data-tone', tone);
    }
  });

  // The pill turns active only above zero. A count of -1 is still shown as sent, not raised to 0.
  it.each([
    [-1, 'false'],
    [0, 'false'],
    [1, 'true'],
  ])('a pending count of %i has an active pill: %s', async (count, active) => {
    site.on('GET', SUMMARY, { status: 200, body: { pendingReviewCount: count } });
    renderDashboard();
    await loaded();
    // The label sits inside the row's button, so closest climbs from it to the whole row, where
    // the pill is.
    const row = screen.getByText('Pending Reviews').closest('button')!;
    expect(row.querySelector('.dashboard-count-pill')).toHaveAttribute('data-active', active);
    expect(row).toHaveTextContent(String(count));
  });

  it('a failed owner leaves out its card, without a message or a toast', async () => {
    site.on('GET', ME, { status: 500, body: { message: 'Owner down' } });
    renderDashboard();
    await loaded();
    // The counters can be drawn before the owner's request has failed. The absences below mean
    // something only once that request was sent and its reply has had time to be handled.
    await waitFor(() => expect(site.requests.some((r) => r.url === ME)).toBe(true));
    await nextFrames();
    expect(ownerCard()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(showAppSnackbar).not.toHaveBeenCalled();
  });

  it('a failed summary shows the panel and one toast; a failed pull one more; a good pull the page', async () => {
    const fail: FakeReply = { status: 500, body: { message: 'Database down' } };
    site.on('GET', SUMMARY, fail);
    renderDashboard();
    await screen.findByText('Failed to load dashboard. Pull down to retry.');
    // The pause lets a second toast show itself before the count is taken.
    await nextFrames();
    expect(showAppSnackbar).toHaveBeenCalledTimes(1);
    expect(showAppSnackbar).toHaveBeenLastCalledWith({ type: 'error', title: 'Error', message: 'Database down' });

    // A re-render of the failed screen (the owner's record changing) toasts nothing more.
    act(() => queryClient.setQueryData(dashboardKeys.owner(), { ...owner, mobile: null, profileImageUrl: null, status: null }));
    await nextFrames();
    expect(showAppSnackbar).toHaveBeenCalledTimes(1);

    // The error is the same as before, yet it toasts again: each failed fetch is reported once,
    // not each different message.
    await act(() => refreshDashboard(queryClient));
    await nextFrames();
    expect(showAppSnackbar).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Failed to load dashboard. Pull down to retry.')).toBeInTheDocument();

    // A later on() for the same route takes the place of the earlier reply, so the next pull
    // succeeds.
    site.on('GET', SUMMARY, { status: 200, body: { projectCount: 5 } });
    await act(() => refreshDashboard(queryClient));
    await loaded();
    // The good pull adds no toast, so the count stays at 2.
    expect(showAppSnackbar).toHaveBeenCalledTimes(2);
  });

  it('after a good page, a failed pull shows the panel, not the kept counters', async () => {
    renderDashboard();
    await loaded();
    // React Query keeps the last good data when a refetch fails, so the counters are still in the
    // cache here; the screen has to put the error before them.
    site.on('GET', SUMMARY, 'network-error');
    await act(() => refreshDashboard(queryClient));
    expect(await screen.findByText('Failed to load dashboard. Pull down to retry.')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Content counters' })).toBeNull();
    await nextFrames();
    expect(showAppSnackbar).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'Network unreachable. Check your connection.' }));
  });
});
