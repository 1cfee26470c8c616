import { isJsonObject, readLenientInt, type JsonObject } from '@/core/utils/json-readers';

/** The site's visitor counters. */
export interface AnalyticsOverview {
  readonly totalVisitors: number;
  readonly uniqueVisitors: number;
  readonly visitorsThisMonth: number;
  readonly visitorsToday: number;
}

export const AnalyticsOverview = {
  /** Never fails: each counter is its key's, else its short name's, else 0. */
  fromJson(json: JsonObject): AnalyticsOverview {
    return {
      totalVisitors: readLenientInt(json, 'totalVisitors', 'total'),
      uniqueVisitors: readLenientInt(json, 'uniqueVisitors', 'unique'),
      visitorsThisMonth: readLenientInt(json, 'visitorsThisMonth', 'thisMonth'),
      visitorsToday: readLenientInt(json, 'visitorsToday', 'today'),
    };
  },
};

/** One day of the visitor series; its place in the series is its place in the reply. */
export interface VisitorTrendPoint {
  readonly count: number;
}

export const VisitorTrendPoint = {
  fromJson(json: JsonObject): VisitorTrendPoint {
    return { count: readLenientInt(json, 'count', 'total', 'totalVisitors') };
  },
};

/** How many records the site holds of one content kind. */
export interface ContentSlice {
  readonly label: string;
  readonly count: number;
}

const KIND_LABELS: Readonly<Record<string, string>> = {
  projects: 'Projects',
  blogPosts: 'Blog Posts',
  products: 'Products',
  services: 'Services',
  galleryImages: 'Gallery',
  skills: 'Skills',
};

export const ContentSlice = {
  /** A known kind shows its display name, any other its key. Only a number counts: a text reads 0. */
  fromEntry(key: string, value: unknown): ContentSlice {
    const count = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
    return { label: (Object.hasOwn(KIND_LABELS, key) ? KIND_LABELS[key] : undefined) ?? key, count };
  },
};

/**
 * The series of a trend reply: a bare list, a "data" list, or the first present
 * of "items", "points" and "list" inside a "data" object (a present key that is
 * no list ends the search with nothing). Elements that are no objects are skipped.
 */
export function trendElements(body: unknown): JsonObject[] {
  let candidate: unknown = null;
  if (Array.isArray(body)) candidate = body;
  else if (isJsonObject(body)) {
    const data = body.data;
    if (Array.isArray(data)) candidate = data;
    else if (isJsonObject(data)) candidate = data.items ?? data.points ?? data.list ?? null;
  }
  return Array.isArray(candidate) ? candidate.filter(isJsonObject) : [];
}
