/*
 * Checks the analytics screen as a whole, from faked replies to what is drawn, along with the
 * plain functions behind its shares, chart bounds and spoken summary. Each test starts from the
 * same good replies and overrides one path when it needs a failure or an odd shape. The chosen
 * period sits in a store that outlives a render and replies sit in the query client, so both are
 * set up anew before each test. Tests about requests first wait for the opening three, then empty
 * the log and act.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createAppQueryClient } from '@/core/data/query-client';
import { SecureStorage } from '@/core/utils/secure-storage';
import { showAppSnackbar } from '@/core/utils/snackbar';
import { refreshAnalytics, useAnalyticsRange } from '@/features/analytics/presentation/providers/analytics-queries';
import { AnalyticsScreen, sharePercent } from '@/features/analytics/presentation/screens/analytics-screen';
import { chartDomains, trendSummary } from '@/features/analytics/presentation/screens/visitor-trend-chart';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { FakeSecureStore } from '@/test/fakes';
import { FakeSite } from '@/test/fake-transport';
import { renderScreen } from '@/test/render-screen';

// The rest of the module stays real and only the toast is a spy. The override comes after the
// spread, or the original would replace it.
vi.mock('@/core/utils/snackbar', async (original) => ({
  ...(await original<object>()),
  showAppSnackbar: vi.fn(),
}));

const BASE = '/api/ui-app/v1/analytics';
const OVERVIEW = `${BASE}/overview`;
const TREND = `${BASE}/visitor-trend`;
const DISTRIBUTION = `${BASE}/content-distribution`;

let site: FakeSite;
let queryClient: QueryClient;

/**
 * Counts climb by two from 0, so series(3) holds 0, 2, 4. The `date` is extra: the models don't
 * read it.
 */
const series = (n: number) => ({ data: Array.from({ length: n }, (_, i) => ({ date: `d${i}`, count: i * 2 })) });

beforeEach(() => {
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
  vi.mocked(showAppSnackbar).mockClear();
  // The store belongs to the module, so a test that taps 7d would otherwise leave the next one
  // starting at 7.
  act(() => useAnalyticsRange.setState({ range: 30 }));
  // A client of its own for each test keeps one test's cached replies and errors out of the next.
  queryClient = createAppQueryClient();
  site = new FakeSite()
    .on('GET', OVERVIEW, { status: 200, body: { data: { totalVisitors: 100, uniqueVisitors: 60, visitorsThisMonth: 30, visitorsToday: 3 } } })
    .on('GET', TREND, { status: 200, body: series(30) })
    .on('GET', DISTRIBUTION, { status: 200, body: { data: { projects: 3, blogPosts: 1 } } });
});
afterEach(() => {
  queryClient.clear();
  setSecureStorePort(null);
});

const renderAnalytics = () => renderScreen(<AnalyticsScreen />, { site, queryClient, toasts: false });

const urls = () => site.requests.map((r) => r.url);
// The first render of a file also loads the screen's modules: slow on a busy machine.
const loaded = () => screen.findByText('Blog Posts', {}, { timeout: 5000 });
/**
 * A real wait of 50 ms, for proving that something did not happen: `waitFor` would pass at once,
 * before a late request or toast could show up.
 */
const nextFrames = () => act(() => new Promise((r) => setTimeout(r, 50)));
/**
 * Narrows a lookup to one tile, since the same figure can stand in several: with a failed overview
 * a search for "0" over the whole screen would match more than one element.
 */
const tile = (label: string) => screen.getByText(label).closest('li')!;

describe('shares and chart bounds', () => {
  // The last row shows the two results parting: -1 of 4 keeps its text at -25.0%, while the bar's
  // fraction is held at 0.
  it.each([
    [3, 4, '75.0%', 0.75],
    [1, 4, '25.0%', 0.25],
    [0, 0, '0.0%', 0],
    [1, 3, '33.3%', 1 / 3],
    [-1, 4, '-25.0%', 0],
  ])('%i of %i is %s', (count, total, text, fraction) => {
    expect(sharePercent(count, total)).toEqual({ text, fraction });
  });

  // For one count of 5, x would run from 0 to 0 and y from 5 to 5; both are widened, to 0..1 and
  // 4..6. Counts 3, 9, 1 differ, so y stays at 1..9.
  it.each<[number[], [number, number], [number, number]]>([
    [[5], [0, 1], [4, 6]],
    [[7, 7, 7], [0, 2], [6, 8]],
    [[0, 0], [0, 1], [-1, 1]],
    [[3, 9, 1], [0, 2], [1, 9]],
  ])('%j draws on x %j and y %j', (counts, x, y) => {
    expect(chartDomains(counts)).toEqual({ x, y });
  });

  it('sums up the series for a screen reader', () => {
    expect(trendSummary([4, 9, 2], 7)).toBe('Visitors, last 7 days: total 15, highest 9, latest 2');
  });
});

describe('AnalyticsScreen', () => {
  it('starts at 30 days with its three requests, and shows tiles and shares', async () => {
    renderAnalytics();
    await loaded();
    expect(screen.getByRole('heading', { name: 'Visitor Trend (30d)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '30d' })).toHaveAttribute('aria-pressed', 'true');
    // Sorted, because the order of the opening requests is not part of the promise; only the pull
    // test pins an order.
    expect(urls().sort()).toEqual([DISTRIBUTION, OVERVIEW, TREND]);
    expect(site.requests.find((r) => r.url === TREND)?.params).toEqual({ days: '30' });
    expect(within(tile('Total Visitors')).getByText('100')).toBeInTheDocument();
    const projects = screen.getByText('Projects').closest('li')!;
    expect(projects).toHaveTextContent('3');
    expect(projects).toHaveTextContent('75.0%');
    expect(screen.getByText('Blog Posts').closest('li')).toHaveTextContent('25.0%');
  });

  it('a new period asks only for its series; a tap on the chosen one sends nothing', async () => {
    renderAnalytics();
    await loaded();
    // The shares on screen prove only that the distribution has arrived. All three requests must
    // be logged before the log is emptied, or a late one would count as the tap's.
    await waitFor(() => expect(urls()).toHaveLength(3));
    site.requests.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '30d' }));
    await nextFrames();
    expect(urls()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '7d' }));
    expect(await screen.findByRole('heading', { name: 'Visitor Trend (7d)' })).toBeInTheDocument();
    // Only the trend's query key holds the days, so the overview and the distribution keep their
    // data and send nothing.
    await waitFor(() => expect(urls()).toEqual([TREND]));
    expect(site.last().params).toEqual({ days: '7' });
    expect(useAnalyticsRange.getState().range).toBe(7);
  });

  it('a pull asks for the series, the distribution and the overview in that order, and waits for the series alone', async () => {
    renderAnalytics();
    await loaded();
    await waitFor(() => expect(urls()).toHaveLength(3));
    site.requests.length = 0;
    // Assigned when the overview request reaches the handler below, hence the `!`; calling it
    // earlier would fail.
    let releaseOverview!: () => void;
    // Holds the overview open. If the refresh waited for it, the awaited call below would never
    // return.
    site.on('GET', OVERVIEW, () => new Promise((r) => (releaseOverview = () => r({ status: 200, body: {} }))));
    // The series fails on purpose: `invalidateQueries` doesn't reject on a failed refetch by
    // default, so the wait still ends.
    site.on('GET', TREND, { status: 500, body: { message: 'Trend down' } });
    await act(() => refreshAnalytics(queryClient, 30));
    expect(urls()).toEqual([TREND, DISTRIBUTION, OVERVIEW]);
    expect(await screen.findByText('Could not load trend data.')).toBeInTheDocument();
    // Lets the held reply through inside `act`, so the update it causes is over before the test
    // ends.
    await act(async () => releaseOverview());
  });

  it('a failing overview shows four zero tiles and one toast; the other sections still load', async () => {
    site.on('GET', OVERVIEW, { status: 500, body: { message: 'Overview down' } });
    renderAnalytics();
    await loaded();
    // The skeleton has no labels, so `tile` throws until the zero tiles replace it; `waitFor`
    // retries past that.
    await waitFor(() => expect(within(tile('Today')).getByText('0')).toBeInTheDocument());
    for (const label of ['This Month', 'Total Visitors', 'Unique Visitors']) expect(within(tile(label)).getByText('0')).toBeInTheDocument();
    // Gives a second toast time to appear before the count of one is checked.
    await nextFrames();
    expect(showAppSnackbar).toHaveBeenCalledTimes(1);
    expect(showAppSnackbar).toHaveBeenCalledWith({ type: 'error', title: 'Error', message: 'Overview down' });
  });

  // 10 and 11 sit on either side of `MAX_DOTTED_POINTS`. The last two rows would give an axis a
  // range of nothing if `chartDomains` did not widen it.
  it.each<[string, { data: unknown[] }, number]>([
    ['10 points are dotted', series(10), 10],
    ['11 points are not', series(11), 0],
    ['one point draws', { data: [{ count: 5 }] }, 1],
    ['equal counts draw', { data: [{ count: 4 }, { count: 4 }, { count: 4 }] }, 3],
  ])('the chart: %s', async (_name, body, dots) => {
    site.on('GET', TREND, { status: 200, body });
    const view = renderAnalytics();
    const chart = await screen.findByRole('img', { name: /^Visitors, last 30 days: total \d+, highest \d+, latest \d+$/ }, { timeout: 5000 });
    // The plot's label is there before its drawing, which waits for a measured size, so the area
    // is awaited apart.
    await waitFor(() => expect(chart.querySelector('.recharts-area')).not.toBeNull());
    expect(chart.querySelectorAll('.recharts-area-dot circle, circle.recharts-dot')).toHaveLength(dots);
    // A scale without a range would leave NaN in the drawn path's coordinates.
    expect(view.container.innerHTML).not.toMatch(/NaN/);
    // The text alternative's table holds every point.
    expect(screen.getByRole('table', { name: 'Visitors per day, oldest first' }).querySelectorAll('tbody tr')).toHaveLength(body.data.length);
  });

  // In the second row `items` is present but no list, which ends the search before `points`; the
  // result is an empty series, not an error.
  it.each<[string, unknown, string]>([
    ['an empty series', { data: [] }, 'No visitor data for this period.'],
    ['an unexpected shape', { data: { items: {}, points: [{ count: 1 }] } }, 'No visitor data for this period.'],
  ])('%s shows "%s"', async (_name, body, text) => {
    site.on('GET', TREND, { status: 200, body });
    renderAnalytics();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a failed distribution shows its panel; an empty one its empty text', async () => {
    site.on('GET', DISTRIBUTION, { status: 500, body: {} });
    const view = renderAnalytics();
    expect(await screen.findByText('Could not load content data.')).toBeInTheDocument();
    view.unmount();
    // With `gcTime` 0 the failed query is dropped shortly after unmounting. The wait lets that
    // happen, so the second render starts from nothing and asks again.
    await nextFrames();
    site.on('GET', DISTRIBUTION, { status: 200, body: { data: {} } });
    renderAnalytics();
    expect(await screen.findByText('No content data yet.')).toBeInTheDocument();
  });
});
