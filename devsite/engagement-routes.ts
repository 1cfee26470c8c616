import type { FastifyInstance } from 'fastify';
import { fail, ok } from './replies.ts';
import type { SiteContext } from './site-context.ts';
import { visitorCounts } from './visitor-routes.ts';

/** How big the site's figures are: a small studio's, or seven digits to test the layout. */
export type EngagementVolume = 'normal' | 'large';
export const ENGAGEMENT_VOLUMES: readonly EngagementVolume[] = ['normal', 'large'];

const SUMMARY: Record<EngagementVolume, Record<string, number>> = {
  normal: {
    projectCount: 12,
    blogPostCount: 24,
    productCount: 8,
    serviceCount: 5,
    galleryImageCount: 36,
    skillCount: 18,
    // Counted from the site's records (visitor-routes.ts); listed here for the keys' order.
    unreadMessageCount: 0,
    pendingReviewCount: 0,
    pendingCommentCount: 0,
    visitorsToday: 57,
    visitorsThisMonth: 1420,
    totalVisitors: 18_345,
    uniqueVisitors: 9_876,
  },
  large: {
    projectCount: 1_234_567,
    blogPostCount: 2_345_678,
    productCount: 3_456_789,
    serviceCount: 4_567_890,
    galleryImageCount: 5_678_901,
    skillCount: 6_789_012,
    // Seven digits for the layout, whatever the large lists hold.
    unreadMessageCount: 7_890_123,
    pendingReviewCount: 8_901_234,
    pendingCommentCount: 9_012_345,
    visitorsToday: 1_023_456,
    visitorsThisMonth: 2_034_567,
    totalVisitors: 9_876_543,
    uniqueVisitors: 8_765_432,
  },
};

const DISTRIBUTION: Record<EngagementVolume, Record<string, number>> = {
  normal: { projects: 12, blogPosts: 24, products: 8, services: 5, galleryImages: 36, skills: 18 },
  large: { projects: 1_234_567, blogPosts: 2_345_678, products: 3_456_789, services: 4_567_890, galleryImages: 5_678_901, skills: 6_789_012 },
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** The visitors of the day `daysAgo` before today: a fixed weekly rhythm over a slow rise. */
function visitorsOn(daysAgo: number, volume: EngagementVolume): number {
  const weekly = [0.8, 1, 1.1, 1.05, 0.95, 0.6, 0.5][daysAgo % 7]!;
  const base = 40 + ((365 - daysAgo) * 30) / 365;
  const n = Math.round(base * weekly + ((daysAgo * 37) % 11));
  return volume === 'large' ? n * 20_000 + daysAgo : n;
}

/** The last `days` days, oldest first, each with its ISO date and count. */
export function visitorTrend(days: number, volume: EngagementVolume, today = new Date()): { date: string; count: number }[] {
  const midnight = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  return Array.from({ length: days }, (_, i) => {
    const daysAgo = days - 1 - i;
    return { date: new Date(midnight - daysAgo * DAY_MS).toISOString().slice(0, 10), count: visitorsOn(daysAgo, volume) };
  });
}

/** The dashboard's counters and the analytics screen's three read-only calls. */
export function registerEngagementRoutes(api: FastifyInstance, site: SiteContext): void {
  const volume = () => site.control.switches.engagement.volume;

  // At the normal volume the message and moderation counters count the site's own records.
  api.get('/dashboard/summary', async (_request, reply) =>
    ok(reply, volume() === 'normal' ? { ...SUMMARY.normal, ...visitorCounts(site) } : SUMMARY.large),
  );

  api.get('/analytics/overview', async (_request, reply) => {
    const s = SUMMARY[volume()];
    return ok(reply, {
      totalVisitors: s.totalVisitors,
      uniqueVisitors: s.uniqueVisitors,
      visitorsThisMonth: s.visitorsThisMonth,
      visitorsToday: s.visitorsToday,
    });
  });

  api.get('/analytics/visitor-trend', async (request, reply) => {
    const raw = (request.query as Record<string, string | undefined>).days ?? '30';
    const days = /^\d{1,3}$/.test(raw) ? Number(raw) : NaN;
    if (!(days >= 1 && days <= 365)) return fail(reply, 400, 'days must be a whole number from 1 to 365.');
    return ok(reply, visitorTrend(days, volume()));
  });

  api.get('/analytics/content-distribution', async (_request, reply) => ok(reply, DISTRIBUTION[volume()]));
}
