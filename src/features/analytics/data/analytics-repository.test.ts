/*
 * Runs the repository's three reads against a fake site and pins how each reply shape turns into
 * models. Most cases go through `repo`, which answers one path with a fixed body; the cases about
 * the request or a failing status build their own site. The secure store is swapped for a fake
 * before each test and taken away after it, so no state passes between tests.
 */
import { AnalyticsRepository } from '@/features/analytics/data/analytics-repository';
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { FakeSecureStore } from '@/test/fakes';
import { FakeSite } from '@/test/fake-transport';

const BASE = '/api/ui-app/v1/analytics';

beforeEach(() => {
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
});
afterEach(() => setSecureStorePort(null));

/**
 * `path` must be the one the called method asks for, as the site built here answers nothing else.
 */
const repo = (path: string, body: unknown) => new AnalyticsRepository(new FakeSite().on('GET', `${BASE}/${path}`, { status: 200, body }).client());

describe('getVisitorTrend', () => {
  // One point for each way a count can be sent: the text '2' reads 2, a null count falls through
  // to total 4, but a count of 0 is a value and wins over total 9.
  const pts = [{ count: 1 }, { total: '2' }, { totalVisitors: 3 }, { count: null, total: 4 }, { count: 0, total: 9 }];
  it.each<[string, unknown, number[]]>([
    ['a bare list', pts, [1, 2, 3, 4, 0]],
    ['a data list', { data: pts }, [1, 2, 3, 4, 0]],
    ['data.items', { data: { items: [{ count: 5 }] } }, [5]],
    ['data.points', { data: { points: [{ count: 6 }] } }, [6]],
    ['data.list', { data: { list: [{ count: 7 }] } }, [7]],
    ['a null items falls through to points', { data: { items: null, points: [{ count: 8 }] } }, [8]],
    ['an items object beside a points list: empty', { data: { items: {}, points: [{ count: 8 }] } }, []],
    ['non-objects skipped', { data: [1, 'x', null, [], { count: 2 }] }, [2]],
    ['points at the top level are not read', { points: [{ count: 1 }] }, []],
    ['a text body', 'nope', []],
    ['a data text', { data: 'nope' }, []],
  ])('reads %s', async (_name, body, counts) => {
    // The 7 only fills the `days` parameter: the reply is fixed, and the repository doesn't check
    // its length against the days.
    expect((await repo('visitor-trend', body).getVisitorTrend(7)).map((p) => p.count)).toEqual(counts);
  });

  it('asks for the days in decimal', async () => {
    const site = new FakeSite().on('GET', `${BASE}/visitor-trend`, { status: 200, body: { data: [] } });
    await new AnalyticsRepository(site.client()).getVisitorTrend(90);
    expect(site.last().params).toEqual({ days: '90' });
  });
});

describe('getContentDistribution', () => {
  // Rows are pairs in a list, so their order is checked too. A text '12' reads 0 here, while the
  // overview reads a text '12' as 12. The `toString` row needs the own-key lookup of the labels: a
  // plain lookup would find the inherited function and use it as the label.
  it.each<[string, unknown, [string, number][]]>([
    ['known kinds in the reply order', { data: { blogPosts: 1, projects: 3 } }, [['Blog Posts', 1], ['Projects', 3]]],
    ['every label', { projects: 1, blogPosts: 1, products: 1, services: 1, galleryImages: 1, skills: 1 }, [
      ['Projects', 1], ['Blog Posts', 1], ['Products', 1], ['Services', 1], ['Gallery', 1], ['Skills', 1],
    ]],
    ['an unknown key keeps its name', { data: { videos: 2 } }, [['videos', 2]]],
    ['a text count reads 0, a real its whole part', { data: { projects: '12', skills: 4.7, products: null } }, [['Projects', 0], ['Skills', 4], ['Products', 0]]],
    ['a key of the object prototype is only a key', { data: { toString: 1 } }, [['toString', 1]]],
    ['a list body: none', [{ projects: 1 }], []],
  ])('reads %s', async (_name, body, rows) => {
    expect((await repo('content-distribution', body).getContentDistribution()).map((s) => [s.label, s.count])).toEqual(rows);
  });
});

describe('getOverview', () => {
  // `toMatchObject` compares only the fields a row lists, so the text total row says nothing about
  // the month and today counters.
  it.each<[string, unknown, object]>([
    ['the primary keys', { data: { totalVisitors: 10, uniqueVisitors: 5, visitorsThisMonth: 3, visitorsToday: 1 } }, { totalVisitors: 10, uniqueVisitors: 5, visitorsThisMonth: 3, visitorsToday: 1 }],
    ['a total sent as text', { total: '12' }, { totalVisitors: 12, uniqueVisitors: 0 }],
    ['the short names', { data: { unique: 2, thisMonth: 3, today: 4 } }, { uniqueVisitors: 2, visitorsThisMonth: 3, visitorsToday: 4 }],
    ['a list body: zeros', [1], { totalVisitors: 0, uniqueVisitors: 0, visitorsThisMonth: 0, visitorsToday: 0 }],
  ])('reads %s', async (_name, body, expected) => {
    expect(await repo('overview', body).getOverview()).toMatchObject(expected);
  });

  it('fails with ApiException on a 500', async () => {
    const site = new FakeSite().on('GET', `${BASE}/overview`, { status: 500, body: { message: 'Down' } });
    // Only the error's class is pinned; its message is left open.
    await expect(new AnalyticsRepository(site.client()).getOverview()).rejects.toEqual(expect.any(ApiException));
  });
});
