import { isAxiosError } from 'axios';
import type { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { devicePort } from '@/platform/device-port';
import { VersionCheckDto } from '@/features/app_lifecycle/data/models/version-check-dto';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Asks the site whether this build may still run. */
export class AppVersionRepository {
  constructor(private readonly client: ApiClient) {}

  async checkVersion(): Promise<VersionCheckDto> {
    const { buildNumber } = await devicePort().appInfo();
    const code = /^\s*[+-]?\d+\s*$/.test(buildNumber) ? parseInt(buildNumber, 10) : 1;
    let body: unknown;
    try {
      body = (await this.client.httpClient.get(Endpoints.versionCheck, { params: { currentVersionCode: code } })).data;
    } catch (e) {
      if (isAxiosError(e)) throw ApiException.fromHttpError(e);
      throw e;
    }
    if (isObject(body) && isObject(body.data)) return VersionCheckDto.fromJson(body.data);
    if (isObject(body)) return VersionCheckDto.fromJson(body);
    throw new ApiException(500, 'Malformed version-check response');
  }
}
