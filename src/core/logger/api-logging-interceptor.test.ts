/*
 * Sends requests through an axios instance whose adapter answers from a callback, so the logging
 * hooks handle real configs, replies and errors without a network. The hooks write through
 * AppLogger to a fake file system, and the tests read the result back as parsed entries or as raw
 * text. The adapter also moves a faked clock on, which makes the logged durations exact. The
 * classifyAxiosError cases need none of this and pass hand-built errors straight in.
 */
import axios, { AxiosError, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiLoggingInterceptor, classifyAxiosError } from '@/core/logger/api-logging-interceptor';
import { AppLogger } from '@/core/logger/app-logger';
import { setDebugConsole } from '@/platform/debug-console';
import { setDevicePort } from '@/platform/device-port';
import { setFilesystemPort } from '@/platform/filesystem-port';
import { CapturingConsole, FakeDevice, FakeFilesystem } from '@/test/fakes';

/**
 * Must equal the indent the logger puts before continuation lines, because apiEntries recognises
 * them by it.
 */
const INDENT = ' '.repeat(30);
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-token';

type Reply = (config: InternalAxiosRequestConfig) => AxiosResponse | AxiosError;

function client(reply: Reply) {
  const c = axios.create({
    baseURL: 'https://site.test/api/ui-app/v1',
    headers: { Authorization: `Bearer ${TOKEN}` },
    // A custom adapter replaces axios's own status check too, so a 500 counts as a failure only
    // when the callback returns an AxiosError.
    adapter: async (config) => {
      // Falls between onRequest, which stores the start time, and the response hooks, so
      // durationOf gives exactly 125.
      vi.setSystemTime(Date.now() + 125);
      const r = reply(config);
      if (r instanceof AxiosError) throw r;
      return r;
    },
  });
  // axios runs request interceptors in reverse order of registration. The device id header below
  // is therefore already set when onRequest logs, which gives the header test something to catch.
  c.interceptors.request.use(ApiLoggingInterceptor.onRequest);
  c.interceptors.request.use((config) => {
    config.headers.set('X-Device-Id', 'device-1');
    return config;
  });
  c.interceptors.response.use(ApiLoggingInterceptor.onResponse, ApiLoggingInterceptor.onError);
  return c;
}

function ok(config: InternalAxiosRequestConfig, data: unknown, status = 200): AxiosResponse {
  return { data, status, statusText: 'OK', headers: {}, config };
}

/** The API entries of the log, each as its message lines, without the line prefix. */
async function apiEntries(): Promise<string[][]> {
  const lines = await AppLogger.readLastLines();
  const entries: string[][] = [];
  for (const line of lines) {
    // The lazy match stops at the first "[Http] ", so the same text later in a message would be
    // kept.
    if (line.includes('[API  ] [Http] ')) entries.push([line.replace(/^.*?\[Http\] /, '')]);
    else if (line.startsWith(INDENT)) entries[entries.length - 1]?.push(line.slice(INDENT.length));
  }
  return entries;
}

let fs: FakeFilesystem;

beforeEach(async () => {
  fs = new FakeFilesystem();
  setFilesystemPort(fs);
  setDevicePort(new FakeDevice());
  setDebugConsole(new CapturingConsole());
  // The logger is shared between tests, so its state is dropped once the fake ports are in place
  // and before init runs.
  AppLogger.resetForTests();
  // Timers stay real, so anything waiting on one still finishes without the test advancing it.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero: 3 is April, hence the log file name app_log_2025-04-01.txt read below.
  vi.setSystemTime(new Date(2025, 3, 1, 9, 30, 0));
  await AppLogger.init();
});

afterEach(() => {
  vi.useRealTimers();
  setFilesystemPort(null);
  setDevicePort(null);
});

describe('ApiLoggingInterceptor', () => {
  it('logs the request and the response with the full URL, masked bodies and the duration', async () => {
    const res = await client((config) => ok(config, { data: { token: TOKEN, name: 'Ann' } })).post(
      '/auth/login',
      { email: 'a@b.test', domainKey: 'acme', password: 'hunter2' },
      { params: { lang: 'en' } },
    );

    // Masking touches the logged text only; the caller still receives the real token.
    expect(res.data).toEqual({ data: { token: TOKEN, name: 'Ann' } });
    // Request interceptors run before axios serialises the body, so the logger gets an object and
    // can mask password by its key.
    expect(await apiEntries()).toEqual([
      ['[POST] https://site.test/api/ui-app/v1/auth/login?lang=en', 'Request : {email: a@b.test, domainKey: acme, password: ***}'],
      [
        '[POST] https://site.test/api/ui-app/v1/auth/login?lang=en',
        'Response(200) : {data: {token: ***, name: Ann}}',
        'Duration: 125ms',
      ],
    ]);
  });

  it('never writes the Authorization value or any header', async () => {
    await client((config) => ok(config, [])).get('/blog', { params: { page: 1, pageSize: 20 } });
    // This error carries no config, so onError falls back to GET, an empty address and no
    // duration.
    await client(() => new AxiosError('Network Error', 'ERR_NETWORK')).get('/blog').catch(() => undefined);

    // The lines go to the file at the next idle moment; reading the log waits for them.
    await AppLogger.readLastLines();
    const text = fs.text('external', 'logs/app_log_2025-04-01.txt') ?? '';
    // Guards the two negative checks after it, which would pass on an empty text.
    expect(text).toContain('[GET] https://site.test/api/ui-app/v1/blog?page=1&pageSize=20');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toMatch(/Bearer|Authorization|X-Device-Id/i);
  });

  // Each tail is what follows the address line. onError hands over no response body, so the 500
  // logs null although its reply holds a message, and with no status the response line is absent.
  // An empty message turns into null in messageOf and is then printed as the word null.
  it.each<[string, Reply, string[]]>([
    [
      'a 500 keeps the status, a null body, the duration and the kind',
      (config) =>
        new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config, null, ok(config, { message: 'x' }, 500)),
      ['Response(500) : null', 'Duration: 125ms', 'Error   : badResponse: Request failed with status code 500'],
    ],
    [
      'a time-out without a response shows the duration and the error only',
      (config) => new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', config),
      ['Duration: 125ms', 'Error   : receiveTimeout: timeout of 30000ms exceeded'],
    ],
    [
      'a failure without a message shows null',
      (config) => new AxiosError('', 'ERR_NETWORK', config),
      ['Duration: 125ms', 'Error   : connectionError: null'],
    ],
  ])('%s', async (_name, reply, expectedTail) => {
    const failure = client(reply).get('/blog/7');

    await expect(failure).rejects.toBeInstanceOf(AxiosError);
    const entries = await apiEntries();
    // One entry for the request and one for its failure.
    expect(entries).toHaveLength(2);
    expect(entries[1]).toEqual(['[GET] https://site.test/api/ui-app/v1/blog/7', ...expectedTail]);
  });

  it('passes the very same error on', async () => {
    const error = new AxiosError('Network Error', 'ERR_NETWORK');
    // toBe compares identity, so a wrapped or copied error would fail here.
    await expect(ApiLoggingInterceptor.onError(error)).rejects.toBe(error);
  });
});

describe('classifyAxiosError', () => {
  const config = { headers: new axios.AxiosHeaders() } as InternalAxiosRequestConfig;
  const response = { data: null, status: 404, statusText: '', headers: {}, config };

  // The bad status row is decided by its response, not its code. The time-out rows turn on how the
  // message starts: "connect " and "send " name their phase, while any other text, "receive
  // timeout" included, ends as receiveTimeout. "Request aborted" shares ECONNABORTED with the
  // time-outs and is told apart by its exact text. The number 42 is neither an Error nor a string,
  // so its message is null.
  it.each<[string, unknown, string, string | null]>([
    ['cancellation', new CanceledError(undefined, undefined, config), 'cancel', 'canceled'],
    ['bad status', new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', config, null, response), 'badResponse', 'Request failed with status code 404'],
    ['axios time-out', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', config), 'receiveTimeout', 'timeout of 30000ms exceeded'],
    ['clarified time-out', new AxiosError('timeout of 30000ms exceeded', 'ETIMEDOUT', config), 'receiveTimeout', 'timeout of 30000ms exceeded'],
    ['send limit', new AxiosError('send timeout of 30000ms exceeded', 'ECONNABORTED', config), 'sendTimeout', 'send timeout of 30000ms exceeded'],
    ['connect limit', new AxiosError('connect timeout of 30000ms exceeded', 'ECONNABORTED', config), 'connectionTimeout', 'connect timeout of 30000ms exceeded'],
    ['receive limit', new AxiosError('receive timeout of 30000ms exceeded', 'ECONNABORTED', config), 'receiveTimeout', 'receive timeout of 30000ms exceeded'],
    ['socket connect time-out', new AxiosError('connect ETIMEDOUT 10.0.0.1:443', 'ETIMEDOUT', config), 'connectionTimeout', 'connect ETIMEDOUT 10.0.0.1:443'],
    ['aborted XHR', new AxiosError('Request aborted', 'ECONNABORTED', config), 'connectionError', 'Request aborted'],
    ['network error', new AxiosError('Network Error', 'ERR_NETWORK', config), 'connectionError', 'Network Error'],
    ['refused', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config), 'connectionError', 'connect ECONNREFUSED'],
    ['certificate', new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED', config), 'badCertificate', 'certificate has expired'],
    ['bad option', new AxiosError('bad', 'ERR_BAD_OPTION', config), 'unknown', 'bad'],
    ['not an axios error', new TypeError('x is undefined'), 'unknown', 'x is undefined'],
    ['not an error at all', 42, 'unknown', null],
  ])('%s → %s', (_name, error, kind, message) => {
    expect(classifyAxiosError(error)).toEqual({ kind, message });
  });
});
