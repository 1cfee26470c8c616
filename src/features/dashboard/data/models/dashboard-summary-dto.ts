import { readLenientInt, type JsonObject } from '@/core/utils/json-readers';

/** The site's counters as the dashboard shows them; each a whole number, 0 when missing. */
export interface DashboardSummaryDto {
  readonly projectCount: number;
  readonly blogPostCount: number;
  readonly productCount: number;
  readonly serviceCount: number;
  readonly galleryImageCount: number;
  readonly skillCount: number;
  readonly unreadMessageCount: number;
  readonly pendingReviewCount: number;
  readonly pendingCommentCount: number;
  readonly visitorsToday: number;
  readonly visitorsThisMonth: number;
  readonly totalVisitors: number;
  readonly uniqueVisitors: number;
}

type Field = keyof DashboardSummaryDto;

/**
 * Each counter's key, then the older name the site used for it. The second is read
 * only when the first is absent or null: a first key holding 0 wins.
 */
const KEYS: Readonly<Record<Field, readonly string[]>> = {
  projectCount: ['projectCount', 'projects'],
  blogPostCount: ['blogPostCount', 'blogs'],
  productCount: ['productCount', 'products'],
  serviceCount: ['serviceCount', 'services'],
  galleryImageCount: ['galleryImageCount', 'gallery'],
  skillCount: ['skillCount', 'skills'],
  unreadMessageCount: ['unreadMessageCount', 'unreadMessages'],
  pendingReviewCount: ['pendingReviewCount', 'pendingReviews'],
  pendingCommentCount: ['pendingCommentCount', 'pendingComments'],
  visitorsToday: ['visitorsToday'],
  visitorsThisMonth: ['visitorsThisMonth'],
  totalVisitors: ['totalVisitors', 'visitorsTotal'],
  uniqueVisitors: ['uniqueVisitors', 'visitorsUnique'],
};

export const DashboardSummaryDto = {
  /** Never fails: every counter is read leniently. */
  fromJson(json: JsonObject): DashboardSummaryDto {
    const entries = (Object.keys(KEYS) as Field[]).map((field) => [field, readLenientInt(json, ...KEYS[field])]);
    return Object.fromEntries(entries) as unknown as DashboardSummaryDto;
  },
};
