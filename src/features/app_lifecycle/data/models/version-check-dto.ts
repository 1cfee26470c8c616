/** The server's verdict on this build. */
export interface VersionCheckDto {
  hasUpdate: boolean;
  isForced: boolean;
  isStop: boolean;
  apkDownloadUrl?: string;
  message?: string;
}

type JsonObject = Record<string, unknown>;

function typed(json: JsonObject, key: string, type: 'boolean' | 'string' | 'number'): unknown {
  const value = json[key];
  if (value == null) return undefined;
  // A verdict that says "true" or 1 where a truth value belongs is not trusted at all.
  if (typeof value !== type) throw new TypeError(`version-check "${key}" is ${typeof value}, expected ${type}`);
  return value;
}

export const VersionCheckDto = {
  fromJson(json: JsonObject): VersionCheckDto {
    // Checked but not kept: a wrong type here still fails the whole verdict.
    if (typed(json, 'latestVersionName', 'string') === undefined) typed(json, 'latestVersion', 'string');
    typed(json, 'latestVersionCode', 'number');
    typed(json, 'releaseNotes', 'string');
    return {
      hasUpdate: (typed(json, 'hasUpdate', 'boolean') as boolean | undefined) ?? false,
      isForced: (typed(json, 'isForced', 'boolean') as boolean | undefined) ?? false,
      isStop: (typed(json, 'isStop', 'boolean') as boolean | undefined) ?? false,
      apkDownloadUrl: typed(json, 'apkDownloadUrl', 'string') as string | undefined,
      message: typed(json, 'message', 'string') as string | undefined,
    };
  },
};
