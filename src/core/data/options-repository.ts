import { OptionsDto } from '@/core/data/models/options-dto';
import type { ApiClient } from '@/core/network/api-client';
import { withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';

/** The site's choice lists (profile modes, project statuses, skill levels, hero layouts, social platforms). */
export class OptionsRepository {
  constructor(private readonly client: ApiClient) {}

  /** A transport failure becomes `ApiException`; a reply of the wrong shape fails with the parser's TypeError. */
  async fetchOptions(): Promise<OptionsDto> {
    const body = await withApiErrors(async () => (await this.client.httpClient.get<unknown>(Endpoints.options)).data);
    return OptionsDto.fromJson(body);
  }
}
