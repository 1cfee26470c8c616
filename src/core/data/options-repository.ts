import { isAxiosError } from 'axios';
import { OptionsDto } from '@/core/data/models/options-dto';
import type { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';

/** The site's choice lists (profile modes, project statuses, skill levels, hero layouts, social platforms). */
export class OptionsRepository {
  constructor(private readonly client: ApiClient) {}

  /** A transport failure becomes `ApiException`; a reply of the wrong shape fails with the parser's TypeError. */
  async fetchOptions(): Promise<OptionsDto> {
    let body: unknown;
    try {
      body = (await this.client.httpClient.get<unknown>(Endpoints.options)).data;
    } catch (error) {
      if (isAxiosError(error)) throw ApiException.fromHttpError(error);
      throw error;
    }
    return OptionsDto.fromJson(body);
  }
}
