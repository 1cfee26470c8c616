import type { ApiClient } from '@/core/network/api-client';
import { ApiException, withApiErrors } from '@/core/network/api-exception';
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
    const body: unknown = await withApiErrors(
      async () => (await this.client.httpClient.get<unknown>(Endpoints.versionCheck, { params: { currentVersionCode: code } })).data,
    );
    if (isObject(body) && isObject(body.data)) return VersionCheckDto.fromJson(body.data);
    if (isObject(body)) return VersionCheckDto.fromJson(body);
    throw new ApiException(500, 'Malformed version-check response');
  }
}
