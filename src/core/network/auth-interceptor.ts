import { isAxiosError, type InternalAxiosRequestConfig } from 'axios';
import { Endpoints } from '@/core/network/endpoints';
import { originOf, requestAddress, requestPath } from '@/core/network/http-base-options';
import type { DeviceHeaderSource, DeviceHeaders } from '@/core/utils/device-metadata';
import { SecureStorage } from '@/core/utils/secure-storage';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** The token this request carried (null: none); set by the sign-in hook, read by its 401 rule. */
    _sent_token?: string | null;
  }
}

/** The token store as the hook uses it. */
export interface TokenStore {
  read(): Promise<string | null>;
  clear(): Promise<void>;
}

/*
 * Calls made without a session: a 401 there means wrong credentials or a wrong
 * code, which that screen shows itself, so it must not wipe the store or send
 * the owner to the login screen.
 */
const SESSIONLESS_PATHS: ReadonlySet<string> = new Set([
  Endpoints.login,
  Endpoints.forgotPassword,
  Endpoints.verifyOtp,
  Endpoints.resetPassword,
]);

/** Device headers normally come from memory; a first build that hangs must not hold the request longer than this. */
export const DEVICE_HEADERS_WAIT_MS = 1000;

async function readToken(store: TokenStore): Promise<string | null> {
  try {
    return await store.read();
  } catch {
    // A store that cannot be read counts as no token.
    return null;
  }
}

/** The device headers, or null when they cannot be had in time; the build goes on and caches for later requests. */
function deviceHeadersInTime(source: DeviceHeaderSource): Promise<DeviceHeaders | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), DEVICE_HEADERS_WAIT_MS);
    source.buildHeaders().then(
      (headers) => {
        clearTimeout(timer);
        resolve(headers);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * Adds the sign-in token and the device headers to each request for the site,
 * and applies the 401 rule to its failures.
 *
 * The token and the device headers go only to the site's own origin: a request
 * whose absolute address is elsewhere gets neither, and its 401 says nothing
 * about the owner's session.
 *
 * The 401 rule: the secure store is wiped and `onUnauthorized` called, once per
 * failing request, unless the call is one made without a session (see above)
 * or the store now holds a different token than the one the request carried.
 * That last case is a late 401 of a request sent before a new sign-in: the new
 * session is valid, so neither the wipe nor the callback happens. A store that
 * is already empty (another request's 401 wiped it) does not count as
 * different, so every failing request of the old session still calls back.
 */
export class AuthInterceptor {
  private readonly siteOrigin: string | null;

  constructor(
    private readonly deviceMetadata: DeviceHeaderSource,
    private readonly onUnauthorized: () => void,
    siteBaseUrl: string,
    private readonly tokens: TokenStore = SecureStorage,
  ) {
    this.siteOrigin = originOf(siteBaseUrl);
  }

  private isForSite(config: InternalAxiosRequestConfig): boolean {
    const address = requestAddress(config);
    return address !== null && this.siteOrigin !== null && address.origin === this.siteOrigin;
  }

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (!this.isForSite(config)) {
      config._sent_token = null;
      return config;
    }
    const [token, deviceHeaders] = await Promise.all([readToken(this.tokens), deviceHeadersInTime(this.deviceMetadata)]);
    if (token) {
      config.headers.set('Authorization', `Bearer ${token}`);
      config._sent_token = token;
    } else {
      config._sent_token = null;
    }
    if (deviceHeaders) {
      for (const [name, value] of Object.entries(deviceHeaders)) config.headers.set(name, value);
    }
    return config;
  };

  readonly onError = async (error: unknown): Promise<never> => {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    if (!this.isForSite(error.config) || SESSIONLESS_PATHS.has(requestPath(error.config))) throw error;

    const sent = error.config._sent_token ?? null;
    const stored = await readToken(this.tokens);
    if (stored && stored !== sent) throw error;

    try {
      await this.tokens.clear();
    } catch {
      // A failed wipe still sends the owner to the login screen.
    }
    try {
      this.onUnauthorized();
    } catch {
      // The failure passes on unchanged whatever the callback does.
    }
    throw error;
  };
}
