import type { ApiClient } from '@/core/network/api-client';
import { withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { unwrapRecord } from '@/core/utils/json-readers';
import {
  AnalyticsOverview,
  ContentSlice,
  trendElements,
  VisitorTrendPoint,
} from '@/features/analytics/data/models/analytics-models';

/** The site's visitor analytics: three read-only calls. A reply of an unexpected shape reads as zeros or nothing. */
export class AnalyticsRepository {
  constructor(private readonly client: ApiClient) {}

  getOverview(): Promise<AnalyticsOverview> {
    return withApiErrors(async () => {
      const response = await this.client.httpClient.get<unknown>(Endpoints.analyticsOverview);
      return AnalyticsOverview.fromJson(unwrapRecord(response.data));
    });
  }

  getVisitorTrend(days: number): Promise<VisitorTrendPoint[]> {
    return withApiErrors(async () => {
      const response = await this.client.httpClient.get<unknown>(Endpoints.analyticsVisitorTrend, {
        params: { days: String(Math.trunc(days)) },
      });
      return trendElements(response.data).map(VisitorTrendPoint.fromJson);
    });
  }

  /** One slice per key of the reply's object, in its order. */
  getContentDistribution(): Promise<ContentSlice[]> {
    return withApiErrors(async () => {
      const response = await this.client.httpClient.get<unknown>(Endpoints.analyticsContentDistribution);
      return Object.entries(unwrapRecord(response.data)).map(([key, value]) => ContentSlice.fromEntry(key, value));
    });
  }
}
