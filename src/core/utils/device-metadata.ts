import { devicePort, type DevicePort } from '@/platform/device-port';

/** The five headers that tell the site which device and app build sent a request. */
export interface DeviceHeaders {
  readonly 'X-Device-Id': string;
  readonly 'X-Device-Model': string;
  readonly 'X-Android-Version': string;
  readonly 'X-App-Version': string;
  readonly 'X-Build-Number': string;
}

/** What the REST client and the error reporter need of the service. */
export interface DeviceHeaderSource {
  buildHeaders(): Promise<DeviceHeaders>;
}

/**
 * Builds the device headers once per process and then serves them from memory:
 * none of the values can change while the app runs. A failed build is not
 * kept, so the next call tries again.
 */
export class DeviceMetadataService implements DeviceHeaderSource {
  private static shared: DeviceMetadataService | null = null;

  static get instance(): DeviceMetadataService {
    DeviceMetadataService.shared ??= new DeviceMetadataService();
    return DeviceMetadataService.shared;
  }

  private cached: DeviceHeaders | null = null;
  // Requests that start together share one build instead of each asking the platform.
  private building: Promise<DeviceHeaders> | null = null;

  /** `port` is looked up at build time, so a port swapped in before the first build is used. */
  constructor(private readonly port: () => DevicePort = devicePort) {}

  buildHeaders(): Promise<DeviceHeaders> {
    if (this.cached) return Promise.resolve(this.cached);
    this.building ??= this.build().finally(() => {
      this.building = null;
    });
    return this.building;
  }

  private async build(): Promise<DeviceHeaders> {
    const port = this.port();
    const app = await port.appInfo();
    const device = await port.deviceInfo();
    const headers: DeviceHeaders = {
      'X-Device-Id': device.buildId,
      'X-Device-Model': device.model,
      'X-Android-Version': device.osRelease,
      'X-App-Version': app.versionName,
      'X-Build-Number': app.buildNumber,
    };
    this.cached = headers;
    return headers;
  }
}
