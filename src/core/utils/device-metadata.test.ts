/*
 * Checks that `DeviceMetadataService` asks the device once, shares that result between overlapping
 * and later calls, and forgets a failed build.
 */
import { DeviceMetadataService } from '@/core/utils/device-metadata';
import { FakeDevice } from '@/test/fakes';

describe('DeviceMetadataService', () => {
  it('builds the five headers once and then serves them from memory', async () => {
    const device = new FakeDevice();
    const lookups = vi.spyOn(device, 'deviceInfo');
    const service = new DeviceMetadataService(() => device);
    // Both calls start before the first build settles, so they must join the same pending promise;
    // the third call finds the cached object.
    const [a, b] = await Promise.all([service.buildHeaders(), service.buildHeaders()]);
    const c = await service.buildHeaders();
    expect(a).toEqual({
      'X-Device-Id': 'UP1A.231005.007',
      'X-Device-Model': 'Pixel 7',
      'X-Android-Version': '14',
      'X-App-Version': '1.4.0',
      'X-Build-Number': '14',
    });
    // `toBe` compares identity, so an equal but rebuilt header object would fail.
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  it('does not keep a failure: the next call builds again', async () => {
    const device = new FakeDevice();
    device.failDeviceInfo = true;
    const service = new DeviceMetadataService(() => device);
    await expect(service.buildHeaders()).rejects.toThrow('device info unavailable');
    device.failDeviceInfo = false;
    await expect(service.buildHeaders()).resolves.toMatchObject({ 'X-Device-Model': 'Pixel 7' });
  });
});
