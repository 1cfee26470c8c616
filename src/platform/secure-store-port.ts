import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from '@/platform/runtime';
import { createWebSecureStore } from '@/platform/web-secure-store';

/** A key-value store for secrets. */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the store. */
  clear(): Promise<void>;
}

/**
 * On Android: the Keystore-backed store. Values are kept in the app's
 * preferences, encrypted with a key that never leaves the Keystore; a value
 * that cannot be decrypted fails the read and is not wiped silently.
 */
function createNativeSecureStore(): SecureStorePort {
  return {
    get: (key) => NativeSecureStorage.getItem(key),
    set: (key, value) => NativeSecureStorage.setItem(key, value),
    remove: (key) => NativeSecureStorage.removeItem(key),
    async clear() {
      await NativeSecureStorage.clear(false);
    },
  };
}

let instance: SecureStorePort | null = null;

export function secureStorePort(): SecureStorePort {
  instance ??= isNativePlatform() ? createNativeSecureStore() : createWebSecureStore();
  return instance;
}

/** Tests put an in-memory fake in place. */
export function setSecureStorePort(port: SecureStorePort | null): void {
  instance = port;
}
