import axios, {
  AxiosError,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppConstants } from '@/core/constants/app-constants';
import { createNativeHttpAdapter } from '@/core/network/native-http-adapter';
import { isNativePlatform } from '@/platform/runtime';

/** The three limits of every call to the site. */
export interface TransferLimits {
  /** Until the connection is up. */
  connectMs: number;
  /** Longest pause while the request body is moving. */
  sendMs: number;
  /** Longest wait for the reply, and longest pause while it arrives. */
  receiveMs: number;
}

export const DEFAULT_TRANSFER_LIMITS: TransferLimits = {
  connectMs: AppConstants.connectTimeoutMs,
  sendMs: AppConstants.sendTimeoutMs,
  receiveMs: AppConstants.receiveTimeoutMs,
};

export interface HttpBaseOptions {
  /** The site's origin, without a trailing slash. */
  baseUrl: string;
  /**
   * What carries the bytes. Default: Capacitor's native HTTP inside the Android
   * app, the platform's own client (XHR in a browser, Node's http in Node) elsewhere.
   */
  transport?: AxiosAdapter;
  limits?: TransferLimits;
}

type Phase = 'connect' | 'send' | 'receive';

/** The message of a time-out of one phase, e.g. "send timeout of 30000ms exceeded". */
export function transferTimeoutMessage(phase: Phase, ms: number): string {
  return `${phase} timeout of ${ms}ms exceeded`;
}

/*
 * axios has a single total `timeout`, which would cut a large upload on a slow
 * line that is still moving. So the client sets no total time-out; this wrapper
 * keeps an idle timer instead, reset by the progress events:
 * - a request with a body starts in the connect window (the browser does not say
 *   when the connection is up, so the first upload progress stands for it);
 *   while upload progress keeps coming the send limit applies from one event to
 *   the next; once the body is out the receive limit applies;
 * - a request without a body starts in the receive window: it leaves with the
 *   connection, and what it waits for is the reply (the browser cannot tell the
 *   two apart, so the one window covers both);
 * - download progress resets the receive window while the reply arrives.
 * On expiry the call is aborted and fails with ECONNABORTED and the phase's
 * message, which the API log and the failure report classify by its first word.
 */
export function withTransferLimits(inner: AxiosAdapter, limits: TransferLimits): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      const outer = config.signal;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const onOuterAbort = () => controller.abort();
      const finish = () => {
        settled = true;
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
      };
      const expire = (phase: Phase, ms: number) => {
        if (settled) return;
        finish();
        reject(new AxiosError(transferTimeoutMessage(phase, ms), AxiosError.ECONNABORTED, config));
        controller.abort();
      };
      const arm = (phase: Phase) => {
        if (settled) return;
        clearTimeout(timer);
        const ms = phase === 'connect' ? limits.connectMs : phase === 'send' ? limits.sendMs : limits.receiveMs;
        timer = setTimeout(() => expire(phase, ms), ms);
      };

      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.('abort', onOuterAbort);

      const ownUpload = config.onUploadProgress;
      const ownDownload = config.onDownloadProgress;
      const onUploadProgress = (e: AxiosProgressEvent) => {
        const done = e.total !== undefined && e.loaded >= e.total;
        arm(done ? 'receive' : 'send');
        ownUpload?.(e);
      };
      const onDownloadProgress = (e: AxiosProgressEvent) => {
        arm('receive');
        ownDownload?.(e);
      };

      const hasBody = config.data !== undefined && config.data !== null && config.data !== '';
      arm(hasBody ? 'connect' : 'receive');

      inner({ ...config, signal: controller.signal, onUploadProgress, onDownloadProgress }).then(
        (response) => {
          if (settled) return;
          finish();
          // Hooks further down the chain look at the request they saw, not this copy.
          response.config = config;
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
          if (isAxiosError(error)) error.config = config;
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
}

/** The platform's transport with the limits applied. */
export function platformTransport(limits: TransferLimits = DEFAULT_TRANSFER_LIMITS): AxiosAdapter {
  // The native plugin keeps connect and read limits of its own (see there).
  if (isNativePlatform()) return createNativeHttpAdapter({ limits });
  return withTransferLimits(axios.getAdapter(['xhr', 'http', 'fetch']), limits);
}

/**
 * The options both HTTP clients share: the site's origin, `Accept` JSON,
 * statuses 200-299 accepted (any other fails with the response attached), at
 * most five redirects, and the limits. No `Content-Type` is set here: axios
 * marks object bodies as JSON itself, and a JSON content type on the instance
 * would make it turn a FormData body into JSON and drop its files.
 */
export function baseRequestConfig(options: HttpBaseOptions): CreateAxiosDefaults {
  return {
    baseURL: options.baseUrl,
    headers: { Accept: 'application/json' },
    timeout: 0,
    maxRedirects: 5,
    validateStatus: (status) => status >= 200 && status < 300,
    adapter: options.transport ?? platformTransport(options.limits),
    // Request hooks run in the order they were added, like the response hooks.
    transitional: { ...axios.defaults.transitional, legacyInterceptorReqResOrdering: false },
  };
}

/** A client with the base options and no interceptors. */
export function createBaseHttpClient(options: HttpBaseOptions): AxiosInstance {
  return axios.create(baseRequestConfig(options));
}

/** The base options of an existing client (its origin, headers, limits and transport), without its interceptors. */
export function baseOptionsOf(client: AxiosInstance): CreateAxiosDefaults {
  const d = client.defaults;
  return {
    baseURL: d.baseURL,
    headers: { Accept: 'application/json' },
    timeout: d.timeout,
    maxRedirects: d.maxRedirects,
    validateStatus: d.validateStatus,
    adapter: d.adapter,
    transitional: d.transitional,
  };
}

/** A client with an existing client's base options and none of its interceptors. */
export function bareCopyOf(client: AxiosInstance): AxiosInstance {
  return axios.create(baseOptionsOf(client));
}

/** The origin of an address, or null when it is not an absolute address. */
export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The absolute address a request goes to, without its query; null when it cannot be made. */
export function requestAddress(config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL'>): URL | null {
  const url = config.url ?? '';
  try {
    if (ABSOLUTE.test(url)) return new URL(url);
    if (!config.baseURL) return null;
    return new URL(`${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`);
  } catch {
    return null;
  }
}

/** The request's path without base URL, query or fragment, e.g. /api/ui-app/v1/blog. */
export function requestPath(config: Pick<InternalAxiosRequestConfig, 'url'> | undefined): string {
  const url = config?.url ?? '';
  if (ABSOLUTE.test(url)) {
    try {
      return new URL(url).pathname;
    } catch {
      // Not a parsable address: cut it by hand below.
    }
  }
  return url.split(/[?#]/, 1)[0] ?? '';
}
