/*
 * Drives the idle timer of withTransferLimits against a fake clock and checks which options
 * baseOptionsOf copies from a client. A scripted transport keeps the config it is handed, so a
 * test can fire progress events and the reply itself while it moves the clock between them. The
 * outcome of a call is read as one text, "ok" or the failure's kind and message.
 */
import { AxiosHeaders, type AxiosAdapter, type AxiosProgressEvent, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { classifyAxiosError } from '@/core/logger/api-logging-interceptor';
import { baseOptionsOf, createBaseHttpClient, withTransferLimits } from '@/core/network/http-base-options';

/**
 * All three are equal, so the phase that ran out shows in the message, not in the time it took.
 */
const LIMITS = { connectMs: 30_000, sendMs: 30_000, receiveMs: 30_000 };

/** A transport that the test drives by hand: progress events, then the reply. */
function scriptedTransport() {
  let config: InternalAxiosRequestConfig | null = null;
  let finish: ((r: AxiosResponse) => void) | null = null;
  let aborted = false;
  const transport: AxiosAdapter = (c) =>
    new Promise<AxiosResponse>((resolve) => {
      // The wrapper calls its inner adapter synchronously, so upload, download and reply work as
      // soon as the call is made; before that they do nothing.
      config = c;
      finish = resolve;
      c.signal?.addEventListener?.('abort', () => {
        aborted = true;
      });
    });
  const progress = (loaded: number, total: number | undefined, upload: boolean) => {
    const event: AxiosProgressEvent = { loaded, total, bytes: 0, lengthComputable: total !== undefined, upload };
    (upload ? config?.onUploadProgress : config?.onDownloadProgress)?.(event);
  };
  return {
    transport,
    upload: (loaded: number, total: number) => progress(loaded, total, true),
    download: (loaded: number) => progress(loaded, undefined, false),
    reply: () => finish?.({ data: 'ok', status: 200, statusText: 'OK', headers: {}, config: config!, request: null }),
    // A getter, because a plain property would keep the false it had when the object was built.
    get aborted() {
      return aborted;
    },
  };
}

function request(data?: unknown): InternalAxiosRequestConfig {
  return { url: '/x', method: data === undefined ? 'get' : 'post', data, headers: new AxiosHeaders() };
}

/**
 * Awaits the call from the start, so a time-out that fires while the clock is being moved is
 * already handled and does not surface as an unhandled rejection.
 */
async function outcome(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'ok';
  } catch (error) {
    const { kind, message } = classifyAxiosError(error);
    return `${kind}: ${message}`;
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('transfer limits', () => {
  // Nine steps of 20 s, then 25 s and 25 s: 230 s in all, yet no single pause reaches 30 s.
  it('does not cut a slow upload that keeps moving past 30 s', async () => {
    const t = scriptedTransport();
    const call = outcome(withTransferLimits(t.transport, LIMITS)(request('x'.repeat(100))));
    for (let sent = 10; sent < 100; sent += 10) {
      await vi.advanceTimersByTimeAsync(20_000);
      t.upload(sent, 100);
    }
    t.upload(100, 100);
    await vi.advanceTimersByTimeAsync(25_000);
    t.download(10);
    await vi.advanceTimersByTimeAsync(25_000);
    t.reply();
    expect(await call).toBe('ok');
  });

  // Upload of 10 out of 100 leaves the send window armed, while 100 out of 100 switches to the
  // receive window.
  it.each([
    ['a body that never starts moving', (_: ReturnType<typeof scriptedTransport>) => {}, 'x', 'connectionTimeout: connect timeout of 30000ms exceeded'],
    ['a reply that never comes', (_: ReturnType<typeof scriptedTransport>) => {}, undefined, 'receiveTimeout: receive timeout of 30000ms exceeded'],
    ['a reply that stops half-way', (t: ReturnType<typeof scriptedTransport>) => t.download(5), undefined, 'receiveTimeout: receive timeout of 30000ms exceeded'],
    ['an upload that stalls', (t: ReturnType<typeof scriptedTransport>) => t.upload(10, 100), 'x', 'send timeout of 30000ms exceeded'],
    ['a server silent after the whole body', (t: ReturnType<typeof scriptedTransport>) => t.upload(100, 100), 'x', 'receiveTimeout: receive timeout of 30000ms exceeded'],
  ])('ends %s after 30 s of silence', async (_label, script, body, expected) => {
    const t = scriptedTransport();
    const call = outcome(withTransferLimits(t.transport, LIMITS)(request(body)));
    script(t);
    // The script ran at time 0, so the window it armed is still open at 29,999 ms and closes on
    // the next millisecond.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toContain(expected);
    expect(t.aborted).toBe(true);
  });

  it('passes the caller’s own progress callbacks on', async () => {
    const t = scriptedTransport();
    const seen: number[] = [];
    const config = { ...request('x'), onUploadProgress: (e: AxiosProgressEvent) => seen.push(e.loaded) };
    const call = withTransferLimits(t.transport, LIMITS)(config);
    t.upload(3, 10);
    t.reply();
    await call;
    expect(seen).toEqual([3]);
  });
});

describe('base options', () => {
  // The copy is made from the client's defaults, where interceptors are not kept; the transport is
  // compared by identity and never called.
  it('are copied to a client without interceptors', () => {
    const transport: AxiosAdapter = () => Promise.reject(new Error('unused'));
    const client = createBaseHttpClient({ baseUrl: 'https://site.example', transport });
    client.interceptors.request.use((c) => c);
    const copy = baseOptionsOf(client);
    expect(copy).toMatchObject({ baseURL: 'https://site.example', timeout: 0, maxRedirects: 5, adapter: transport });
    expect(copy.validateStatus?.(299)).toBe(true);
    expect(copy.validateStatus?.(300)).toBe(false);
  });
});
