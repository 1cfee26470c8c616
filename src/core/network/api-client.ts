import type { AxiosRequestConfig, AxiosResponseHeaders, RawAxiosResponseHeaders } from 'axios';
import { siteBaseUrl } from '@/core/constants/app-config';
import type * as HttpChain from '@/core/network/api-http-client';
import type { ApiHttpClientOptions } from '@/core/network/api-http-client';
import { HttpClientFront } from '@/core/network/http-client-front';
import type { DeviceHeaderSource } from '@/core/utils/device-metadata';
import { filesystemPort, type FileRef, type FilesystemPort } from '@/platform/filesystem-port';

export type ApiClientOptions = Partial<Omit<ApiHttpClientOptions, 'deviceMetadata' | 'onUnauthorized'>> & {
  /** Default: the platform's file system. */
  filesystem?: () => FilesystemPort;
};

function isJsonType(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): boolean {
  const type = headers?.['content-type'];
  return typeof type === 'string' && type.includes('json');
}

/*
 * A download asks for bytes, but a refused download's body is the server's
 * JSON error, which `ApiException.fromHttpError` needs decoded.
 */
function decodeErrorBody(this: unknown, data: unknown, headers: AxiosResponseHeaders, status?: number): unknown {
  if (status === undefined || (status >= 200 && status < 300)) return data;
  let text: string | null = null;
  if (typeof data === 'string') text = data;
  else if (ArrayBuffer.isView(data) || Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    text = new TextDecoder().decode(data as ArrayBuffer | ArrayBufferView);
  }
  if (text === null) return data;
  if (!isJsonType(headers) && !/^\s*[[{]/.test(text)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

// axios and the interceptor chain, once loaded.
let chain: typeof HttpChain | null = null;

/** Loads axios and the interceptor chain; every client made afterwards builds its chain at once. */
export async function loadHttpChain(): Promise<typeof HttpChain> {
  chain ??= await import('@/core/network/api-http-client');
  return chain;
}

/**
 * The app's one REST client; repositories call `httpClient` directly. It is
 * made at start-up as a front: axios and the interceptor chain load when the
 * first call needs them or when start-up asks (`httpClient.load()`).
 */
export class ApiClient {
  private constructor(
    readonly httpClient: HttpClientFront,
    private readonly filesystem: () => FilesystemPort,
  ) {}

  /**
   * The client with the base options and the interceptor chain. `options` let
   * a caller without the compiled-in settings give its own address, transport,
   * reporter and stores; the app passes none.
   */
  static create(deviceMetadata: DeviceHeaderSource, onUnauthorized: () => void, options: ApiClientOptions = {}): ApiClient {
    const { filesystem, baseUrl, ...rest } = options;
    const settings = { ...rest, baseUrl: baseUrl ?? siteBaseUrl, deviceMetadata, onUnauthorized };
    const httpClient = new HttpClientFront(() =>
      chain ? chain.createApiHttpClient(settings) : loadHttpChain().then((c) => c.createApiHttpClient(settings)),
    );
    return new ApiClient(httpClient, filesystem ?? filesystemPort);
  }

  /**
   * GETs `path` (through the whole chain) and writes the body into `file`,
   * created or replaced. A refused download fails before the file is touched;
   * a failed write removes what was written. `check` sees the whole body before it
   * is written; when it throws, nothing is written and an older file of that name is
   * removed, so what stays is never a file of the wrong kind.
   */
  async download(path: string, file: FileRef, config: AxiosRequestConfig = {}, check?: (bytes: Uint8Array) => void): Promise<void> {
    const response = await this.httpClient.get<ArrayBuffer>(path, {
      ...config,
      responseType: 'arraybuffer',
      transformResponse: [decodeErrorBody],
    });
    const data: ArrayBuffer | ArrayBufferView = response.data;
    const bytes = ArrayBuffer.isView(data)
      ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
      : new Uint8Array(data);
    const fs = this.filesystem();
    try {
      check?.(bytes);
    } catch (error) {
      await removeQuietly(fs, file);
      throw error;
    }
    try {
      await fs.writeBytes(file, bytes);
    } catch (error) {
      await removeQuietly(fs, file);
      throw error;
    }
  }
}

async function removeQuietly(fs: FilesystemPort, file: FileRef): Promise<void> {
  try {
    await fs.deleteFile(file);
  } catch {
    // Nothing was written, or it is gone already.
  }
}
