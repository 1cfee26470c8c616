/*
 * Sends the installed build number to the version-check endpoint and turns the answer into a typed
 * verdict, throwing when the body is not a JSON object.
 */
import type { ApiClient } from '@/core/network/api-client';
import { ApiException, withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { isJsonObject } from '@/core/utils/json-readers';
import { devicePort } from '@/platform/device-port';
import { VersionCheckDto } from '@/features/app_lifecycle/data/models/version-check-dto';

/** Asks the site whether this build may still run. */
export class AppVersionRepository {
  constructor(private readonly client: ApiClient) {}

  async checkVersion(): Promise<VersionCheckDto> {
    const { buildNumber } = await devicePort().appInfo();
    // parseInt alone would read "12abc" as 12; the pattern sends such text to the fallback 1.
    const code = /^\s*[+-]?\d+\s*$/.test(buildNumber) ? parseInt(buildNumber, 10) : 1;
    const body: unknown = await withApiErrors(
      async () => (await this.client.httpClient.get<unknown>(Endpoints.versionCheck, { params: { currentVersionCode: code } })).data,
    );
    // Tried first, because an envelope read as the verdict itself would yield false for every
    // flag.
    if (isJsonObject(body) && isJsonObject(body.data)) return VersionCheckDto.fromJson(body.data);
    if (isJsonObject(body)) return VersionCheckDto.fromJson(body);
    throw new ApiException(500, 'Malformed version-check response');
  }
}
