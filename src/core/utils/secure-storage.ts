import { AppConstants } from '@/core/constants/app-constants';
import { debugConsole } from '@/platform/debug-console';
import { secureStorePort } from '@/platform/secure-store-port';
import { TIMED_OUT, withinLimit } from '@/core/utils/time-limit';

const KEY = 'jwt_token';

export class SecureStoreTimeoutError extends Error {
  readonly durationMs: number;
  constructor(message: string, durationMs: number) {
    super(message);
    this.name = 'TimeoutException';
    this.durationMs = durationMs;
  }
}

/*
 * The token is read for every request, and a Keystore read takes 0.6 to 1.9 s on
 * real devices, so the last known value is mirrored in memory. Only a successful
 * read or a completed write fills the mirror, a completed delete or clear empties
 * it, and anything that leaves the store's state unknown (a failure, a time-out,
 * a change that started while a read was in flight) drops it, so the next read
 * asks the store again.
 */
type Mirror = { known: false } | { known: true; value: string | null };
let mirror: Mirror = { known: false };
let generation = 0;

function forget(): number {
  mirror = { known: false };
  return ++generation;
}

/** The sign-in token in the platform's secure store, each operation bounded by 5 s. */
export const SecureStorage = {
  async read(): Promise<string | null> {
    if (mirror.known) return mirror.value;
    const started = generation;
    debugConsole.print(`[SecureStorage] read: ${KEY}`);
    const result = await withinLimit(secureStorePort().get(KEY), AppConstants.secureStoreTimeoutMs);
    if (result === TIMED_OUT) {
      debugConsole.print(`[SecureStorage] read TIMED OUT for key "${KEY}" — returning null`);
      debugConsole.print(`[SecureStorage] read result for "${KEY}": null`);
      return null;
    }
    if (started === generation) mirror = { known: true, value: result };
    debugConsole.print(`[SecureStorage] read result for "${KEY}": ${result == null ? 'null' : 'found'}`);
    return result;
  },

  async write(token: string): Promise<void> {
    const gen = forget();
    debugConsole.print(`[SecureStorage] write: ${KEY}`);
    const result = await withinLimit(secureStorePort().set(KEY, token), AppConstants.secureStoreTimeoutMs);
    if (result === TIMED_OUT) {
      throw new SecureStoreTimeoutError(
        `SecureStorage.write timed out for key "${KEY}". The Android Keystore may be unavailable.`,
        AppConstants.secureStoreTimeoutMs,
      );
    }
    if (gen === generation) mirror = { known: true, value: token };
    debugConsole.print(`[SecureStorage] write complete: ${KEY}`);
  },

  async delete(): Promise<void> {
    const gen = forget();
    debugConsole.print(`[SecureStorage] delete: ${KEY}`);
    const result = await withinLimit(secureStorePort().remove(KEY), AppConstants.secureStoreTimeoutMs);
    if (result === TIMED_OUT) {
      debugConsole.print(`[SecureStorage] delete timed out for key "${KEY}" (ignored)`);
    } else if (gen === generation) {
      mirror = { known: true, value: null };
    }
    debugConsole.print(`[SecureStorage] delete complete: ${KEY}`);
  },

  /** Removes every key of the store, not only the token. */
  async clear(): Promise<void> {
    const gen = forget();
    debugConsole.print('[SecureStorage] clear: deleting all keys');
    const result = await withinLimit(secureStorePort().clear(), AppConstants.secureStoreTimeoutMs);
    if (result === TIMED_OUT) {
      debugConsole.print('[SecureStorage] clear timed out (ignored)');
    } else if (gen === generation) {
      mirror = { known: true, value: null };
    }
    debugConsole.print('[SecureStorage] clear complete');
  },

  /** Tests start from an empty mirror. */
  resetMirrorForTests(): void {
    forget();
  },
};
