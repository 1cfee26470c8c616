import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from '@/platform/runtime';

/** Opens an address in another app (the browser, the store, the mail client). */
export interface ExternalOpenerPort {
  /** True when the platform reports that it opened the address. */
  open(url: string): Promise<boolean>;
  /**
   * Whether some app would take the address. Android 11 and later answer only for
   * the schemes the manifest's `<queries>` names (mailto is there).
   */
  canOpen(url: string): Promise<boolean>;
}

const nativeOpener: ExternalOpenerPort = {
  async open(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
};

// A browser opens the address in a new tab, without giving that tab a handle on this one.
const webOpener: ExternalOpenerPort = {
  async open(url) {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    return opened !== null || url.startsWith('mailto:') || url.startsWith('market:');
  },
  // A browser cannot tell; it hands every address on.
  async canOpen() {
    return true;
  },
};

let instance: ExternalOpenerPort | null = null;

export function externalOpenerPort(): ExternalOpenerPort {
  instance ??= isNativePlatform() ? nativeOpener : webOpener;
  return instance;
}

export function setExternalOpenerPort(port: ExternalOpenerPort | null): void {
  instance = port;
}
