/*
 * Pins how the verdict is read from JSON: missing or null flags become false, unknown keys are
 * ignored, and a wrong type throws, even in a field that is not kept.
 */
import { VersionCheckDto } from '@/features/app_lifecycle/data/models/version-check-dto';

describe('VersionCheckDto.fromJson', () => {
  it.each([
    [{}, { hasUpdate: false, isForced: false, isStop: false, apkDownloadUrl: undefined, message: undefined }],
    [
      { hasUpdate: true, isForced: null, isStop: false, apkDownloadUrl: 'https://x/a.apk', message: 'New!', extra: 5 },
      { hasUpdate: true, isForced: false, isStop: false, apkDownloadUrl: 'https://x/a.apk', message: 'New!' },
    ],
    [{ hasUpdate: true, latestVersion: '2.0', latestVersionCode: 20, releaseNotes: 'x' }, { hasUpdate: true, isForced: false, isStop: false }],
  ])('%j', (json, expected) => {
    // toMatchObject compares just the listed keys, so the last row can leave out the two optional
    // fields.
    expect(VersionCheckDto.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    [{ hasUpdate: 'true' }],
    [{ isForced: 1 }],
    [{ isStop: 'yes' }],
    [{ apkDownloadUrl: 5 }],
    [{ message: false }],
    [{ latestVersionCode: '20' }],
    [{ latestVersionName: 2 }],
    [{ latestVersion: 2 }],
    [{ releaseNotes: [] }],
  ])('fails the whole verdict on a wrong type: %j', (json) => {
    expect(() => VersionCheckDto.fromJson(json)).toThrow(TypeError);
  });

  // The number 2 under "latestVersion" throws on its own, as a row above shows; here the present
  // name keeps it from being read.
  it('reads "latestVersion" only when "latestVersionName" is absent', () => {
    expect(() => VersionCheckDto.fromJson({ latestVersionName: '2.0', latestVersion: 2 })).not.toThrow();
  });
});
