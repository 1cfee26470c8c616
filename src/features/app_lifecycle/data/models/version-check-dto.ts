import { readBool, readInt, readText, type JsonObject } from '@/core/utils/json-readers';

/** The server's verdict on this build. */
export interface VersionCheckDto {
  hasUpdate: boolean;
  isForced: boolean;
  isStop: boolean;
  apkDownloadUrl?: string;
  message?: string;
}

export const VersionCheckDto = {
  /** A verdict that says "true" or 1 where a truth value belongs is not trusted at all: the readers throw. */
  fromJson(json: JsonObject): VersionCheckDto {
    // Checked but not kept: a wrong type here still fails the whole verdict.
    if (readText(json, 'latestVersionName') === null) readText(json, 'latestVersion');
    readInt(json, 'latestVersionCode');
    readText(json, 'releaseNotes');
    return {
      hasUpdate: readBool(json, 'hasUpdate') ?? false,
      isForced: readBool(json, 'isForced') ?? false,
      isStop: readBool(json, 'isStop') ?? false,
      apkDownloadUrl: readText(json, 'apkDownloadUrl') ?? undefined,
      message: readText(json, 'message') ?? undefined,
    };
  },
};
