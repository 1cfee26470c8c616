import type { AxiosError, AxiosInstance } from 'axios';

/** What repositories call on the REST client: axios's request methods, with axios's own signatures. */
export type HttpClient = Pick<AxiosInstance, 'request' | 'get' | 'delete' | 'head' | 'options' | 'post' | 'put' | 'patch'>;

type MethodName = keyof HttpClient;

/** Whether `error` is a failure of the HTTP client: the mark axios puts on its errors, checked without loading axios. */
export function isHttpFailure(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/*
 * The HTTP client as start-up hands it out. axios and the interceptors are not
 * part of the start-up bundle: the real client is built the first time it is
 * needed (the first call, or `load()`), and a call made before its code is in
 * waits for it. Once it is in, calls go straight through; a `build` that can
 * answer at once (its code already loaded) makes the client in the same turn.
 * A load that fails (a chunk that could not be fetched) fails the calls
 * waiting for it, and the next call tries again.
 */
export class HttpClientFront implements HttpClient {
  private client: AxiosInstance | null = null;
  private loading: Promise<AxiosInstance> | null = null;

  constructor(private readonly build: () => AxiosInstance | Promise<AxiosInstance>) {}

  /** The real client, built once. */
  load(): Promise<AxiosInstance> {
    return this.client ? Promise.resolve(this.client) : this.start();
  }

  private start(): Promise<AxiosInstance> {
    if (this.loading) return this.loading;
    const built = this.build();
    if (!(built instanceof Promise)) {
      this.client = built;
      return Promise.resolve(built);
    }
    this.loading = built.then(
      (client) => {
        this.client = client;
        return client;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** A front of a client with this one's base options (origin, headers, limits, transport) and none of its interceptors. */
  withoutInterceptors(): HttpClientFront {
    return new HttpClientFront(async () => {
      const [client, { bareCopyOf }] = await Promise.all([this.load(), import('@/core/network/http-base-options')]);
      return bareCopyOf(client);
    });
  }

  private forward<K extends MethodName>(name: K): AxiosInstance[K] {
    const call = (...args: unknown[]): Promise<unknown> => {
      const run = (client: AxiosInstance) => (client[name] as (...a: unknown[]) => Promise<unknown>)(...args);
      if (!this.client) {
        const loading = this.start();
        if (!this.client) return loading.then(run);
      }
      return run(this.client);
    };
    return call as AxiosInstance[K];
  }

  readonly request = this.forward('request');
  readonly get = this.forward('get');
  readonly delete = this.forward('delete');
  readonly head = this.forward('head');
  readonly options = this.forward('options');
  readonly post = this.forward('post');
  readonly put = this.forward('put');
  readonly patch = this.forward('patch');
}
