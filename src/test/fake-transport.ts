import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '@/core/network/api-client';
import type { FailureReporter } from '@/core/network/error-reporting-interceptor';
import type { DeviceHeaders } from '@/core/utils/device-metadata';

/** What a test site answers: a status and a decoded body, or no answer at all. */
export type FakeReply = { status: number; body?: unknown } | 'network-error' | 'hang';

export interface SentRequest {
  method: string;
  url: string;
  params: unknown;
  headers: Record<string, unknown>;
  /** The body as handed to the transport: a JSON text, a FormData, or undefined. */
  data: unknown;
  /** A JSON body decoded, for assertions on keys and their order. */
  json: unknown;
}

type Route = (request: SentRequest) => FakeReply | Promise<FakeReply>;

const deviceHeaders: DeviceHeaders = {
  'X-Device-Id': 'test-device',
  'X-Device-Model': 'Pixel 7',
  'X-Android-Version': '14',
  'X-App-Version': '1.0.0',
  'X-Build-Number': '1',
};

/**
 * The REST client's whole chain over a scripted transport: routes answer by
 * "METHOD path", every request is recorded, and a request without a route fails
 * the test's call with a 599 naming it.
 */
export class FakeSite {
  readonly requests: SentRequest[] = [];
  readonly reports: string[] = [];
  unauthorizedCalls = 0;
  private readonly routes = new Map<string, Route>();

  readonly transport: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request = this.record(config);
    const route = this.routes.get(`${request.method} ${request.url}`);
    const reply: FakeReply = route ? await route(request) : { status: 599, body: { message: `no route for ${request.method} ${request.url}` } };
    if (reply === 'hang') return new Promise<never>(() => {});
    if (reply === 'network-error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    const response: AxiosResponse = {
      data: reply.body,
      status: reply.status,
      statusText: String(reply.status),
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      request: {},
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };

  readonly reporter: FailureReporter = {
    report: async (context) => {
      this.reports.push(context);
    },
  };

  /** Answers "METHOD path" (path from the origin, without query) with a fixed reply or a function of the request. */
  on(method: string, path: string, reply: FakeReply | Route): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** A client with the app's interceptors, tokens from the real `SecureStorage` (give it a fake port). */
  client(): ApiClient {
    return ApiClient.create({ buildHeaders: async () => deviceHeaders }, () => this.unauthorizedCalls++, {
      baseUrl: 'https://site.test',
      transport: this.transport,
      reporter: this.reporter,
    });
  }

  last(): SentRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no request was sent');
    return r;
  }

  private record(config: InternalAxiosRequestConfig): SentRequest {
    const data: unknown = config.data;
    let json: unknown;
    if (typeof data === 'string') {
      try {
        json = JSON.parse(data);
      } catch {
        json = undefined;
      }
    }
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: (config.url ?? '').split('?')[0] ?? '',
      params: config.params,
      headers: AxiosHeaders.from(config.headers).toJSON(),
      data,
      json,
    };
    this.requests.push(request);
    return request;
  }
}
