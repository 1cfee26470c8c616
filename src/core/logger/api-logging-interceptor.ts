import axios, { isAxiosError, isCancel, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppLogger } from '@/core/logger/app-logger';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** When the request left, in ms since the epoch; set by the API log. */
    _log_start_ms?: number;
    /** The address the request line showed, for its response or failure line; set by the API log. */
    _log_url?: string;
  }
}

export type AxiosFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface AxiosFailure {
  kind: AxiosFailureKind;
  /** The failure's own message; null when it has none. */
  message: string | null;
}

// Node's TLS codes; a browser or WebView reports a certificate failure only as a network error.
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/*
 * How axios failures map onto the kinds the app reports:
 * - a cancellation (ERR_CANCELED, an aborted signal) → cancel;
 * - a TLS certificate code (Node only) → badCertificate;
 * - any failure that carries a response (a status outside 2xx, a body that
 *   would not parse) → badResponse;
 * - ETIMEDOUT, or ECONNABORTED other than the browser's "Request aborted":
 *   the REST client's transfer limits name their phase in the message
 *   ("connect timeout of …", "send timeout of …", "receive timeout of …"), and
 *   an operating-system "connect ETIMEDOUT" (Node) is a connect time-out too;
 *   any other time-out → receiveTimeout;
 * - ERR_NETWORK (offline, refused, DNS, CORS, a certificate the WebView
 *   rejects), the other socket codes and the aborted XHR → connectionError;
 * - anything else (a bad option, an invalid URL, a non-axios error) → unknown.
 */
export function classifyAxiosError(error: unknown): AxiosFailure {
  const message = messageOf(error);
  if (isCancel(error)) return { kind: 'cancel', message };
  if (!isAxiosError(error)) return { kind: 'unknown', message };
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED') return { kind: 'cancel', message };
  if (CERTIFICATE_CODES.has(code)) return { kind: 'badCertificate', message };
  if (error.response) return { kind: 'badResponse', message };
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') {
    if (code === 'ECONNABORTED' && message === 'Request aborted') return { kind: 'connectionError', message };
    if (message?.startsWith('connect ')) return { kind: 'connectionTimeout', message };
    if (message?.startsWith('send ')) return { kind: 'sendTimeout', message };
    return { kind: 'receiveTimeout', message };
  }
  if (CONNECTION_CODES.has(code)) return { kind: 'connectionError', message };
  return { kind: 'unknown', message };
}

function messageOf(error: unknown): string | null {
  if (error instanceof Error) return error.message || null;
  if (typeof error === 'string') return error || null;
  return null;
}

/** The absolute address with its query, as axios will send it. */
function fullUrl(config: InternalAxiosRequestConfig): string {
  try {
    return axios.getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

/** The address of the request's line, worked out once per request. */
function loggedUrl(config: InternalAxiosRequestConfig): string {
  return config._log_url ?? fullUrl(config);
}

function methodOf(config: InternalAxiosRequestConfig | undefined): string {
  return config?.method ?? 'GET';
}

function durationOf(config: InternalAxiosRequestConfig | undefined): number | null {
  const start = config?._log_start_ms;
  return typeof start === 'number' ? Date.now() - start : null;
}

/**
 * The last interceptor of the REST client: one API line per request, response
 * and failure. Headers are never written, so the token never reaches the log.
 *
 *   client.interceptors.request.use(ApiLoggingInterceptor.onRequest);
 *   client.interceptors.response.use(ApiLoggingInterceptor.onResponse, ApiLoggingInterceptor.onError);
 */
export const ApiLoggingInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    try {
      config._log_start_ms = Date.now();
      config._log_url = fullUrl(config);
      AppLogger.api(methodOf(config), config._log_url, { requestBody: config.data });
    } catch {
      // Logging never stands in the way of a request.
    }
    return config;
  },

  onResponse<T extends AxiosResponse>(response: T): T {
    try {
      const config = response.config as InternalAxiosRequestConfig | undefined;
      AppLogger.api(methodOf(config), config ? loggedUrl(config) : '', {
        responseBody: response.data,
        statusCode: response.status,
        durationMs: durationOf(config),
      });
    } catch {
      // As above.
    }
    return response;
  },

  /** Logs the failure, then passes it on unchanged. */
  onError(error: unknown): Promise<never> {
    try {
      const config = isAxiosError(error) ? error.config : undefined;
      const status = isAxiosError(error) ? error.response?.status : undefined;
      const failure = classifyAxiosError(error);
      AppLogger.api(methodOf(config), config ? loggedUrl(config) : '', {
        statusCode: status ?? null,
        durationMs: durationOf(config),
        errorMessage: `${failure.kind}: ${failure.message ?? 'null'}`,
      });
    } catch {
      // As above.
    }
    return Promise.reject(error);
  },
};
