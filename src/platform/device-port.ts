import { registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { isNativePlatform } from '@/platform/runtime';

export interface DeviceInfo {
  /** The platform's build identifier (Android's Build.ID). */
  buildId: string;
  model: string;
  /** The OS release, for example "14". */
  osRelease: string;
  /** Android's SDK level; 0 in a browser. */
  sdkLevel: number;
}

export interface AppInfo {
  versionName: string;
  buildNumber: string;
}

export interface StorageAccess {
  /** The legacy storage permission (asked for below SDK level 30). */
  storage: boolean;
  /** The manage-external-storage grant (SDK level 30 and above; never asked for). */
  manageExternalStorage: boolean;
}

export interface DevicePort {
  deviceInfo(): Promise<DeviceInfo>;
  appInfo(): Promise<AppInfo>;
  storageAccess(): Promise<StorageAccess>;
  requestStoragePermission(): Promise<void>;
  /** Ends the process. */
  exitApp(): Promise<void>;
}

interface WexoraDevicePlugin {
  getBuildInfo(): Promise<{ buildId: string; model: string; release: string; sdkLevel: number }>;
  getStorageAccess(): Promise<StorageAccess>;
  requestStoragePermission(): Promise<void>;
}

// Our own small Android plugin (android/app/src/main/java/.../WexoraDevicePlugin.java).
const WexoraDevice = registerPlugin<WexoraDevicePlugin>('WexoraDevice');

function createNativeDevice(): DevicePort {
  return {
    async deviceInfo() {
      const b = await WexoraDevice.getBuildInfo();
      return { buildId: b.buildId, model: b.model, osRelease: b.release, sdkLevel: b.sdkLevel };
    },
    async appInfo() {
      const info = await App.getInfo();
      return { versionName: info.version, buildNumber: info.build };
    },
    storageAccess: () => WexoraDevice.getStorageAccess(),
    requestStoragePermission: () => WexoraDevice.requestStoragePermission(),
    exitApp: () => App.exitApp(),
  };
}

/**
 * A browser answers with fixed values: no Android build, SDK level 0, no
 * storage grants (so the log goes to the app's own data folder), and the
 * version compiled into the build.
 */
export const WEB_DEVICE_INFO: DeviceInfo = { buildId: 'web', model: 'Web browser', osRelease: 'web', sdkLevel: 0 };

function createWebDevice(): DevicePort {
  return {
    async deviceInfo() {
      return WEB_DEVICE_INFO;
    },
    async appInfo() {
      return { versionName: __APP_VERSION_NAME__, buildNumber: __APP_BUILD_NUMBER__ };
    },
    async storageAccess() {
      return { storage: false, manageExternalStorage: false };
    },
    async requestStoragePermission() {},
    async exitApp() {
      // A page cannot end its own process: close the window where the browser
      // allows it, otherwise show a blank page.
      window.close();
      document.body.replaceChildren();
    },
  };
}

let instance: DevicePort | null = null;

export function devicePort(): DevicePort {
  instance ??= isNativePlatform() ? createNativeDevice() : createWebDevice();
  return instance;
}

export function setDevicePort(port: DevicePort | null): void {
  instance = port;
}
