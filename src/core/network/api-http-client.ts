import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { ApiLoggingInterceptor } from '@/core/logger/api-logging-interceptor';
import { AuthInterceptor, type TokenStore } from '@/core/network/auth-interceptor';
import { ErrorReportingInterceptor, type FailureReporter } from '@/core/network/error-reporting-interceptor';
import { createBaseHttpClient, type HttpBaseOptions } from '@/core/network/http-base-options';
import type { DeviceHeaderSource } from '@/core/utils/device-metadata';

export interface ApiHttpClientOptions extends HttpBaseOptions {
  deviceMetadata: DeviceHeaderSource;
  onUnauthorized: () => void;
  /** Default: the app's `ErrorReporter`. */
  reporter?: FailureReporter;
  /** Default: the app's `SecureStorage`. */
  tokens?: TokenStore;
}

function acceptJson(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (!config.headers.has('Accept')) config.headers.set('Accept', 'application/json');
  return config;
}

/*
 * The REST client's HTTP client: the base options and the hooks in this order
 * (requests pass them top to bottom, and so do responses and failures):
 *   1. Accept (request)
 *   2. token and device headers (request), the 401 rule (failure)
 *   3. failure report (failure)
 *   4. API log (request, response, failure)
 * So the log sees the request with its headers already set (it never writes
 * headers), and on a failure the wipe and the report both happen before the
 * failure is logged and before the caller sees it.
 *
 * Kept apart from `ApiClient` so code without Vite's compiled-in settings (the
 * bench in Node) can build the same chain against an address of its own.
 */
export function createApiHttpClient(options: ApiHttpClientOptions): AxiosInstance {
  const client = createBaseHttpClient(options);
  const auth = new AuthInterceptor(options.deviceMetadata, options.onUnauthorized, options.baseUrl, options.tokens);
  const reporting = new ErrorReportingInterceptor(options.reporter);

  client.interceptors.request.use(acceptJson);
  client.interceptors.request.use(auth.onRequest);
  client.interceptors.request.use(ApiLoggingInterceptor.onRequest);

  client.interceptors.response.use(undefined, auth.onError);
  client.interceptors.response.use(undefined, reporting.onError);
  client.interceptors.response.use(ApiLoggingInterceptor.onResponse, ApiLoggingInterceptor.onError);
  return client;
}
