/*
 * Checks that HttpClientFront holds, orders and forwards calls around the building of the real
 * client, and that isHttpFailure gives the same answer as axios. Clients here either have a
 * stubbed `get` or an adapter that records what reaches it, so no request touches the network.
 */
import axios, { AxiosError, CanceledError, isAxiosError, type AxiosInstance } from 'axios';
import { HttpClientFront, isHttpFailure } from '@/core/network/http-client-front';

/** A client whose `get` answers with the address it was given. */
function echoClient(): AxiosInstance {
  const client = axios.create();
  vi.spyOn(client, 'get').mockImplementation(async (url: string) => ({ data: url }));
  return client;
}

describe('HttpClientFront', () => {
  it('holds calls made before the client is in, then sends them in their order, building the client once', async () => {
    const client = echoClient();
    // Replaced by the real resolver once `build` runs, which the first `get` below triggers
    // synchronously.
    let release: (c: AxiosInstance) => void = () => {};
    const build = vi.fn(() => new Promise<AxiosInstance>((resolve) => (release = resolve)));
    const front = new HttpClientFront(build);

    const first = front.get('/a');
    const second = front.get('/b', { params: { page: 1 } });
    // Lets pending microtasks run, so a call that did not wait for the client would show up here.
    await Promise.resolve();
    expect(client.get).not.toHaveBeenCalled();

    release(client);
    await expect(Promise.all([first, second])).resolves.toEqual([{ data: '/a' }, { data: '/b' }]);
    // Compares the exact argument lists: '/a' must arrive without an added undefined config.
    expect(vi.mocked(client.get).mock.calls).toEqual([['/a'], ['/b', { params: { page: 1 } }]]);
    await front.get('/c');
    expect(build).toHaveBeenCalledTimes(1);
  });

  // Nothing is awaited before the check: a build that returns a client rather than a promise sets
  // it during `get`, and the call goes out in the same turn.
  it('sends a call in the turn it is made when the build answers at once', () => {
    const client = echoClient();
    void new HttpClientFront(() => client).get('/a');
    expect(client.get).toHaveBeenCalledWith('/a');
  });

  // The failed load clears the stored promise; if it stayed, the second call would get the same
  // rejection again and `build` would run once, not twice.
  it('fails the calls waiting on a load that failed, and loads again on the next call', async () => {
    const client = echoClient();
    const build = vi
      .fn<() => Promise<AxiosInstance>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(client);
    const front = new HttpClientFront(build);

    await expect(front.get('/a')).rejects.toThrow('Failed to fetch dynamically imported module');
    await expect(front.get('/a')).resolves.toEqual({ data: '/a' });
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('gives a client with the same base options and transport, and none of the interceptors', async () => {
    const seen: { url?: string; hook: unknown }[] = [];
    const base = axios.create({
      baseURL: 'https://site.test',
      adapter: async (config) => {
        // Request hooks have run by the time the adapter is called, so the header tells whether
        // they did. Both clients record into this one list because the copy shares the adapter.
        seen.push({ url: axios.getUri(config), hook: config.headers.get('X-Hook') ?? null });
        return { data: null, status: 200, statusText: 'OK', headers: {}, config };
      },
    });
    base.interceptors.request.use((config) => {
      config.headers.set('X-Hook', 'yes');
      return config;
    });
    const front = new HttpClientFront(async () => base);

    await front.get('/a');
    await front.withoutInterceptors().get('/b');
    expect(seen).toEqual([
      { url: 'https://site.test/a', hook: 'yes' },
      { url: 'https://site.test/b', hook: null },
    ]);
  });
});

// The expected value comes from axios itself, so the two checks cannot drift apart unnoticed when
// axios changes its mark.
describe('isHttpFailure', () => {
  it.each<[string, unknown]>([
    ['an axios failure', new AxiosError('Network Error', 'ERR_NETWORK')],
    ['a cancellation', new CanceledError()],
    ['a plain error', new Error('boom')],
    ['a type error', new TypeError('x is not a function')],
    ['an object that claims to be one', { isAxiosError: true }],
    ['a mark that is not true', { isAxiosError: 'yes' }],
    ['null', null],
    ['a text', 'isAxiosError'],
  ])('agrees with axios on %s', (_label, value) => {
    expect(isHttpFailure(value)).toBe(isAxiosError(value));
  });
});
