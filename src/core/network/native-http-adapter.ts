import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { AppConstants } from '@/core/constants/app-constants';

/*
 * Inside the Android app the page's origin is https://localhost, so every call
 * to the site would be cross-origin and hang on CORS preflights. Capacitor's
 * native HTTP (Android's HttpURLConnection) has no origin, so the REST client
 * and the error reporter send through it there, behind this axios adapter, and
 * keep their interceptors.
 *
 * Limits: the plugin takes a connect limit and a read limit; the read limit is
 * the longest pause between bytes of the reply, as the receive limit wants.
 * HttpURLConnection has no write limit, so a stalled upload is ended by the
 * system's socket time-out rather than by the send limit.
 */

export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export interface NativeHttpAdapterOptions {
  /** The plugin; tests pass a fake. */
  plugin?: NativeHttp;
  limits?: { connectMs: number; receiveMs: number };
}

/** A part of a multipart body in the form the native plugin writes it. */
export type NativeFormPart =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string };

const CERTIFICATE_FAILURES = new Set([
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
  'CertificateException',
  'CertPathValidatorException',
]);

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

/** FormData entries, in order, as the plugin's multipart parts (files as base64). */
export async function formDataToNativeParts(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ type: 'string', key, value });
      continue;
    }
    parts.push({
      type: 'base64File',
      key,
      value: await blobToBase64(value),
      fileName: value.name || 'blob',
      contentType: value.type || 'application/octet-stream',
    });
  }
  return parts;
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const all = AxiosHeaders.from(config.headers).toJSON(true);
  for (const [name, value] of Object.entries(all)) {
    if (value === undefined || value === null || (value as unknown) === false) continue;
    out[name] = String(value);
  }
  return out;
}

function dropHeader(headers: Record<string, string>, name: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name) Reflect.deleteProperty(headers, key);
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function isBinary(data: unknown): data is ArrayBuffer | ArrayBufferView | Blob {
  return data instanceof ArrayBuffer || ArrayBuffer.isView(data) || (typeof Blob !== 'undefined' && data instanceof Blob);
}

async function binaryToBase64(data: ArrayBuffer | ArrayBufferView | Blob): Promise<string> {
  if (data instanceof ArrayBuffer) return bytesToBase64(new Uint8Array(data));
  if (ArrayBuffer.isView(data)) return bytesToBase64(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  return blobToBase64(data);
}

/** The plugin call for an axios request (after axios has turned the body into what it sends). */
export async function toNativeRequest(
  config: InternalAxiosRequestConfig,
  limits: { connectMs: number; receiveMs: number },
): Promise<HttpOptions> {
  const headers = plainHeaders(config);
  const request: HttpOptions = {
    url: axios.getUri(config),
    method: (config.method ?? 'get').toUpperCase(),
    headers,
    connectTimeout: limits.connectMs,
    readTimeout: limits.receiveMs,
    responseType: config.responseType === 'arraybuffer' || config.responseType === 'blob' ? config.responseType : 'text',
    disableRedirects: config.maxRedirects === 0,
  };
  const data: unknown = config.data;
  if (data === undefined || data === null) {
    // As a browser does: no body, no content type (axios adds one to every POST).
    dropHeader(headers, 'content-type');
    return request;
  }

  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // The plugin writes the parts and the boundary itself; it sends no body at
    // all without a content type.
    dropHeader(headers, 'content-type');
    headers['Content-Type'] = 'multipart/form-data';
    request.dataType = 'formData';
    request.data = await formDataToNativeParts(data);
  } else if (isBinary(data)) {
    if (!hasHeader(headers, 'content-type')) {
      headers['Content-Type'] = data instanceof Blob && data.type ? data.type : 'application/octet-stream';
    }
    request.dataType = 'file';
    request.data = await binaryToBase64(data);
  } else {
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'text/plain;charset=utf-8';
    request.data = typeof data === 'string' ? data : String(data);
  }
  return request;
}

function responseHeaders(raw: Record<string, string> | undefined): AxiosHeaders {
  const headers = new AxiosHeaders();
  for (const [name, value] of Object.entries(raw ?? {})) {
    // HttpURLConnection lists the status line under a null name.
    if (name === '' || name === 'null' || value === undefined || value === null) continue;
    headers.set(name.toLowerCase(), String(value));
  }
  return headers;
}

function replyData(reply: HttpResponse, config: InternalAxiosRequestConfig, ok: boolean): unknown {
  const data: unknown = reply.data;
  const wantsBytes = config.responseType === 'arraybuffer' || config.responseType === 'blob';
  // Error bodies come back as text (or parsed JSON) whatever the response type.
  if (!wantsBytes || !ok) return data;
  // The plugin returns binary replies as base64, but always decodes a JSON
  // content type, whatever was asked for.
  const bytes = typeof data === 'string' ? base64ToBytes(data) : new TextEncoder().encode(JSON.stringify(data));
  return config.responseType === 'blob' ? new Blob([bytes]) : bytes.buffer;
}

/** The axios response for a reply of the plugin; a status outside what the request accepts becomes an AxiosError. */
export function fromNativeResponse(reply: HttpResponse, config: InternalAxiosRequestConfig): AxiosResponse {
  const status = reply.status;
  const ok = !config.validateStatus || config.validateStatus(status);
  const response: AxiosResponse = {
    data: replyData(reply, config, ok),
    status,
    statusText: '',
    headers: responseHeaders(reply.headers),
    config,
    request: null,
  };
  if (ok) return response;
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw new AxiosError(`Request failed with status code ${status}`, code, config, null, response);
}

/** The axios failure for a rejection of the plugin (Android's exception class arrives as `code`). */
export function fromNativeFailure(
  failure: unknown,
  config: InternalAxiosRequestConfig,
  limits: { connectMs: number; receiveMs: number },
): AxiosError {
  const record = (typeof failure === 'object' && failure !== null ? failure : {}) as { code?: unknown; message?: unknown };
  const code = typeof record.code === 'string' ? record.code : '';
  const message = typeof record.message === 'string' && record.message !== '' ? record.message : String(failure);
  if (code === 'SocketTimeoutException' || /timed? ?out/i.test(message)) {
    // "failed to connect to … after 30000ms" / "connect timed out" vs "Read timed out".
    const text = /connect/i.test(message)
      ? `connect timeout of ${limits.connectMs}ms exceeded`
      : `receive timeout of ${limits.receiveMs}ms exceeded`;
    return new AxiosError(text, AxiosError.ECONNABORTED, config);
  }
  // The nearest axios code for a certificate the device does not trust.
  if (CERTIFICATE_FAILURES.has(code)) return new AxiosError(message, 'CERT_UNTRUSTED', config);
  return new AxiosError(message, AxiosError.ERR_NETWORK, config);
}

function abortable<T>(work: Promise<T>, config: InternalAxiosRequestConfig): Promise<T> {
  const signal = config.signal;
  if (!signal?.addEventListener) return work;
  return new Promise<T>((resolve, reject) => {
    // The native call cannot be stopped; its late result is dropped.
    const onAbort = () => reject(new CanceledError(undefined, undefined, config));
    if (signal.aborted) return onAbort();
    signal.addEventListener?.('abort', onAbort);
    work.then(resolve, reject).finally(() => signal.removeEventListener?.('abort', onAbort));
  });
}

export function createNativeHttpAdapter(options: NativeHttpAdapterOptions = {}): AxiosAdapter {
  const plugin = options.plugin ?? CapacitorHttp;
  const limits = options.limits ?? { connectMs: AppConstants.connectTimeoutMs, receiveMs: AppConstants.receiveTimeoutMs };
  return async (config) => {
    if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config);
    const request = await toNativeRequest(config, limits);
    let reply: HttpResponse;
    try {
      reply = await abortable(plugin.request(request), config);
    } catch (failure) {
      if (failure instanceof CanceledError) throw failure;
      throw fromNativeFailure(failure, config, limits);
    }
    return fromNativeResponse(reply, config);
  };
}
