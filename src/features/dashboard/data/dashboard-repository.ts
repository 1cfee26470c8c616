/*
 * Fetches the dashboard counters with one GET and turns the reply into a summary.
 */
import type { ApiClient } from '@/core/network/api-client';
import { withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { unwrapRecord } from '@/core/utils/json-readers';
import { DashboardSummaryDto } from '@/features/dashboard/data/models/dashboard-summary-dto';

export class DashboardRepository {
  constructor(private readonly client: ApiClient) {}

  /** A reply that is no object is no error: every counter then reads 0. */
  getSummary(): Promise<DashboardSummaryDto> {
    // The request is awaited inside this callback, so its rejection happens within the wrapper and
    // leaves as an ApiException.
    return withApiErrors(async () => {
      const response = await this.client.httpClient.get<unknown>(Endpoints.dashboardSummary);
      return DashboardSummaryDto.fromJson(unwrapRecord(response.data));
    });
  }
}
