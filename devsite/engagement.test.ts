// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from './test-client.ts';

/**
 * Holds the token of the latest sign-in; the hook below replaces it before each test.
 */
let token: string;

const c = standInForTests();
beforeEach(async () => {
  token = await c.signIn();
});

describe('dashboard and analytics', () => {
  it('answer only a signed-in owner', async () => {
    // No token is passed here, so every path has to answer 401. The path doubles as the assertion
    // message and tells which one failed.
    for (const path of ['dashboard/summary', 'analytics/overview', 'analytics/visitor-trend?days=7', 'analytics/content-distribution']) {
      expect((await c.call('GET', path)).status, path).toBe(401);
    }
  });

  it('serve the thirteen counters under their primary keys; `large` makes them seven digits', async () => {
    const normal = (await c.call('GET', 'dashboard/summary', { token })).body.data;
    // The route spreads the counted figures over the fixed ones, so thirteen also proves that the
    // counts bring no key of their own.
    expect(Object.keys(normal)).toHaveLength(13);
    // The fixed table holds 0 for this key, so a value above zero can only come from the counted
    // records.
    expect(normal.pendingCommentCount).toBeGreaterThan(0);
    await c.control('state', { engagement: { volume: 'large' } });
    const large = (await c.call('GET', 'dashboard/summary', { token })).body.data;
    expect(Object.values(large).every((n) => String(n).length === 7)).toBe(true);
    // The volume is still large here, and both routes read the same row of figures.
    const overview = (await c.call('GET', 'analytics/overview', { token })).body.data;
    expect(overview.totalVisitors).toBe(large.totalVisitors);
  });

  // The two out-of-range numbers pass the route's digit pattern and fail its range check, while
  // abc and -3 fail the pattern itself. The last column is only compared for a 200.
  it.each([
    ['days=1', 200, 1],
    ['days=7', 200, 7],
    ['days=365', 200, 365],
    ['days=0', 400, 0],
    ['days=366', 400, 0],
    ['days=abc', 400, 0],
    ['days=-3', 400, 0],
  ])('visitor-trend?%s answers %i with %i points', async (query, status, points) => {
    const res = await c.call('GET', `analytics/visitor-trend?${query}`, { token });
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.body.data).toHaveLength(points);
      expect(res.body.data[0]).toEqual({ date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), count: expect.any(Number) });
    }
  });

  it('serves the same series on every call, and the distribution by kind', async () => {
    const a = (await c.call('GET', 'analytics/visitor-trend?days=30', { token })).body.data;
    const b = (await c.call('GET', 'analytics/visitor-trend?days=30', { token })).body.data;
    expect(a).toEqual(b);
    const dist = (await c.call('GET', 'analytics/content-distribution', { token })).body.data;
    // Comparing arrays checks the order of the keys too, not just their presence.
    expect(Object.keys(dist)).toEqual(['projects', 'blogPosts', 'products', 'services', 'galleryImages', 'skills']);
  });

  it('rejects an unknown volume', async () => {
    expect((await c.control('state', { engagement: { volume: 'huge' } })).status).toBe(400);
  });
});
