import { http, HttpResponse, delay } from 'msw';
import { ApiClient, type ApiClientOptions } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { AppLogger } from '@/core/logger/app-logger';
import { DeviceMetadataService } from '@/core/utils/device-metadata';
import { ErrorReporter, type ErrorReportBody } from '@/core/utils/error-reporter';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setDebugConsole } from '@/platform/debug-console';
import { setDevicePort } from '@/platform/device-port';
import { setFilesystemPort } from '@/platform/filesystem-port';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { CapturingConsole, FakeDevice, FakeFilesystem, FakeSecureStore } from '@/test/fakes';
import { describeRequest, fetchFile, fetchFormData, gate, setupMswServer, siteUrl, type SeenRequest } from '@/test/msw';

const server = setupMswServer();

let store: FakeSecureStore;
let device: FakeDevice;
let debug: CapturingConsole;
let seen: SeenRequest[];
let reports: ErrorReportBody[];
let reportHeaders: Headers[];

beforeEach(() => {
  store = new FakeSecureStore();
  setSecureStorePort(store);
  SecureStorage.resetMirrorForTests();
  device = new FakeDevice();
  debug = new CapturingConsole();
  setDebugConsole(debug);
  seen = [];
  reports = [];
  reportHeaders = [];
  server.use(
    http.post(siteUrl(Endpoints.errorReport), async ({ request }) => {
      reportHeaders.push(request.headers);
      reports.push((await request.json()) as ErrorReportBody);
      return HttpResponse.json({ ok: true });
    }),
  );
  vi.spyOn(AppLogger, 'api').mockImplementation(() => {});
});

afterEach(() => {
  setSecureStorePort(null);
  setDevicePort(null);
  setFilesystemPort(null);
});

function makeClient(options: ApiClientOptions = {}) {
  const metadata = new DeviceMetadataService(() => device);
  const reporter = new ErrorReporter();
  const onUnauthorized = vi.fn();
  const api = ApiClient.create(metadata, onUnauthorized, { reporter, ...options });
  reporter.init(api.httpClient, metadata);
  return { api, http: api.httpClient, onUnauthorized, reporter, metadata };
}

/** Records what reached the handler, then answers with `reply`. */
function answer(method: 'get' | 'post', path: string, reply: () => Response | Promise<Response>) {
  server.use(
    http[method](siteUrl(path), async ({ request }) => {
      seen.push(await describeRequest(request));
      return reply();
    }),
  );
}

async function failure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    return ApiException.fromHttpError(error);
  }
  throw new Error('the call did not fail');
}

describe('request headers', () => {
  it('passes a 200 through untouched and reports nothing', async () => {
    answer('get', Endpoints.blog, () => HttpResponse.json({ data: [{ id: 1 }] }));
    const { http: client } = makeClient();
    const res = await client.get(Endpoints.blog, { params: { page: 1, pageSize: 20 } });
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ data: [{ id: 1 }] });
    expect(seen[0]?.url.search).toBe('?page=1&pageSize=20');
    expect(seen[0]?.headers.get('accept')).toBe('application/json');
    expect(reports).toEqual([]);
  });

  it('sends the token and the five device headers', async () => {
    store.values.set('jwt_token', 'tok-123');
    answer('get', Endpoints.me, () => HttpResponse.json({}));
    answer('get', Endpoints.options, () => HttpResponse.json({}));
    const { http: client } = makeClient();
    await client.get(Endpoints.me);
    await client.get(Endpoints.options);
    for (const req of seen) {
      expect(req.headers.get('authorization')).toBe('Bearer tok-123');
      expect(Object.fromEntries([...req.headers].filter(([k]) => k.startsWith('x-')))).toEqual({
        'x-device-id': 'UP1A.231005.007',
        'x-device-model': 'Pixel 7',
        'x-android-version': '14',
        'x-app-version': '1.4.0',
        'x-build-number': '14',
      });
    }
  });

  it.each([
    ['an empty token', ''],
    ['no token', null],
  ])('sends no Authorization header for %s', async (_label, token) => {
    if (token !== null) store.values.set('jwt_token', token);
    answer('get', Endpoints.me, () => HttpResponse.json({}));
    await makeClient().http.get(Endpoints.me);
    expect(seen[0]?.headers.has('authorization')).toBe(false);
    expect(seen[0]?.headers.get('x-device-model')).toBe('Pixel 7');
  });

  it('sends no Authorization header when the token cannot be read', async () => {
    store.values.set('jwt_token', 'tok-123');
    store.behaviour = 'fail';
    answer('get', Endpoints.me, () => HttpResponse.json({}));
    await makeClient().http.get(Endpoints.me);
    expect(seen[0]?.headers.has('authorization')).toBe(false);
  });

  it('keeps the token to the site: another origin gets neither the token nor the device headers', async () => {
    store.values.set('jwt_token', 'tok-123');
    server.use(
      http.get('https://cdn.example.com/pic.jpg', async ({ request }) => {
        seen.push(await describeRequest(request));
        return HttpResponse.text('img');
      }),
    );
    await makeClient().http.get('https://cdn.example.com/pic.jpg');
    expect(seen[0]?.headers.has('authorization')).toBe(false);
    expect(seen[0]?.headers.has('x-device-id')).toBe(false);
  });

  it('still sends the token when the device headers cannot be built, and tries again next time', async () => {
    store.values.set('jwt_token', 'tok-123');
    device.failDeviceInfo = true;
    answer('get', Endpoints.me, () => HttpResponse.json({}));
    const { http: client } = makeClient();
    await client.get(Endpoints.me);
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer tok-123');
    expect(seen[0]?.headers.has('x-device-id')).toBe(false);

    device.failDeviceInfo = false;
    await client.get(Endpoints.me);
    expect(seen[1]?.headers.get('x-device-id')).toBe('UP1A.231005.007');
  });

  it('does not hold a request for a device lookup that never answers', async () => {
    store.values.set('jwt_token', 'tok-123');
    device.deviceInfo = () => new Promise(() => {});
    answer('get', Endpoints.me, () => HttpResponse.json({}));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const call = makeClient().http.get(Endpoints.me);
      await vi.advanceTimersByTimeAsync(1000);
      await call;
    } finally {
      vi.useRealTimers();
    }
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer tok-123');
  });

  it('sends a FormData body as multipart with its files', async () => {
    answer('post', Endpoints.gallery, () => HttpResponse.json({ id: 7 }));
    const form = await fetchFormData();
    form.append('title', 'Sunset');
    form.append('tags', 'a');
    form.append('tags', 'b');
    form.append('image', await fetchFile(new Uint8Array([0xff, 0xd8, 0xff, 0x01]), 'sunset.jpg', 'image/jpeg'));
    await makeClient().http.post(Endpoints.gallery, form);

    expect(seen[0]?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const body = seen[0]?.body as FormData;
    expect(body.get('title')).toBe('Sunset');
    expect(body.getAll('tags')).toEqual(['a', 'b']);
    const file = body.get('image') as File;
    expect(file.name).toBe('sunset.jpg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0x01]));
  });

  it('sends a map body as JSON', async () => {
    answer('post', Endpoints.login, () => HttpResponse.json({ token: 't' }));
    await makeClient().http.post(Endpoints.login, { email: 'a@b.c', password: 'pw' });
    expect(seen[0]?.headers.get('content-type')).toMatch(/^application\/json/);
    expect(seen[0]?.body).toEqual({ email: 'a@b.c', password: 'pw' });
  });
});

describe('failures', () => {
  it('reports a 503 as error (3) before the caller sees ApiException(503) with the server message', async () => {
    store.values.set('jwt_token', 'tok-123');
    answer('get', Endpoints.blog, () => HttpResponse.json({ message: 'Down for maintenance' }, { status: 503 }));
    const events: string[] = [];
    vi.mocked(AppLogger.api).mockImplementation((_m, _u, d) => {
      if (d?.errorMessage) events.push('log');
    });
    server.use(
      http.post(siteUrl(Endpoints.errorReport), async ({ request }) => {
        reportHeaders.push(request.headers);
        reports.push((await request.json()) as ErrorReportBody);
        await delay(20);
        events.push('report done');
        return HttpResponse.json({});
      }),
    );
    const ex = await failure(makeClient().http.get(Endpoints.blog, { params: { page: 2 } }));
    events.push('caller');

    expect(ex.statusCode).toBe(503);
    expect(ex.message).toBe('Down for maintenance');
    expect(String(ex)).toBe('ApiException(503): Down for maintenance');
    expect(events).toEqual(['report done', 'log', 'caller']);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      context: 'GET /api/ui-app/v1/blog',
      errorMessage: 'HTTP 503 — Request failed with status code 503',
      severity: 3,
      appVersion: '1.4.0',
      buildNumber: '14',
      deviceModel: 'Pixel 7',
      androidVersion: '14',
    });
    expect(Object.keys(reports[0] ?? {})).toEqual([
      'errorMessage',
      'stackTrace',
      'context',
      'appVersion',
      'buildNumber',
      'deviceModel',
      'androidVersion',
      'severity',
    ]);
    // The report goes out with the device headers but never with the token.
    expect(reportHeaders[0]?.has('authorization')).toBe(false);
    expect(reportHeaders[0]?.get('x-device-id')).toBe('UP1A.231005.007');
  });

  it.each([
    ['a plain-text 500', () => HttpResponse.text('Internal Server Error', { status: 500 }), 500, 'Something went wrong. Please try again.', null, 1],
    ['a 422 with an empty message and a field map', () => HttpResponse.json({ message: '', errors: { slug: ['taken'] } }, { status: 422 }), 422, 'Something went wrong. Please try again.', { slug: ['taken'] }, 0],
    ['a numeric message', () => HttpResponse.json({ message: 42 }, { status: 502 }), 502, 'Something went wrong. Please try again.', null, 1],
    ['a 400 with message and errors', () => HttpResponse.json({ message: 'Invalid', errors: { title: 'Required' } }, { status: 400 }), 400, 'Invalid', { title: 'Required' }, 0],
    ['a 404 whose body is a list', () => HttpResponse.json(['nope'], { status: 404 }), 404, 'Something went wrong. Please try again.', null, 0],
  ])('%s', async (_label, reply, status, message, errors, reportCount) => {
    answer('post', Endpoints.blog, reply);
    const ex = await failure(makeClient().http.post(Endpoints.blog, { title: 'x' }));
    expect([ex.statusCode, ex.message, ex.errors]).toEqual([status, message, errors]);
    expect(reports).toHaveLength(reportCount);
  });

  it('reports a request without a response as critical (4) and gives status 0', async () => {
    answer('get', Endpoints.options, () => HttpResponse.error());
    const ex = await failure(makeClient().http.get(Endpoints.options));
    expect([ex.statusCode, ex.message]).toEqual([0, 'Network unreachable. Check your connection.']);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ context: 'GET /api/ui-app/v1/options', errorMessage: 'HTTP 0 — Network Error', severity: 4 });
    expect(reports[0]?.stackTrace).toContain('Network Error');
  });

  it('never reports a failed error report sent through the client', async () => {
    server.use(http.post(siteUrl(Endpoints.errorReport), () => HttpResponse.json({}, { status: 500 })));
    const ex = await failure(makeClient().http.post(Endpoints.errorReport, { errorMessage: 'x' }));
    expect(ex.statusCode).toBe(500);
    expect(reports).toEqual([]);
  });

  it('does not report a request the app cancelled', async () => {
    answer('get', Endpoints.blog, async () => {
      await delay(200);
      return HttpResponse.json({});
    });
    const controller = new AbortController();
    const call = makeClient().http.get(Endpoints.blog, { signal: controller.signal });
    setTimeout(() => controller.abort(), 10);
    await expect(call).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    expect(reports).toEqual([]);
  });

  it('gives one report when several requests fail together, and drops the others with a console line', async () => {
    answer('get', Endpoints.blog, () => HttpResponse.json({}, { status: 500 }));
    server.use(
      http.post(siteUrl(Endpoints.errorReport), async ({ request }) => {
        reports.push((await request.json()) as ErrorReportBody);
        await delay(30);
        return HttpResponse.json({});
      }),
    );
    const { http: client } = makeClient();
    const results = await Promise.allSettled([client.get(Endpoints.blog), client.get(Endpoints.blog), client.get(Endpoints.blog)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(reports).toHaveLength(1);
    expect(debug.lines.filter((l) => l === '[ErrorReporter] ⚠️ Already reporting — skipping concurrent call.')).toHaveLength(2);
  });

  it('a report that times out gives no second report, and the failure still reaches the caller', async () => {
    answer('get', Endpoints.blog, () => HttpResponse.error());
    let reportHits = 0;
    server.use(
      http.post(siteUrl(Endpoints.errorReport), async () => {
        reportHits++;
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const call = failure(makeClient().http.get(Endpoints.blog));
      await vi.advanceTimersByTimeAsync(30_000);
      const ex = await call;
      expect(ex.statusCode).toBe(0);
    } finally {
      vi.useRealTimers();
    }
    expect(reportHits).toBe(1);
  });
});

describe('the 401 rule', () => {
  it('wipes the whole store and calls back once per failing request', async () => {
    store.values.set('jwt_token', 'tok-123');
    store.values.set('other', 'x');
    answer('get', Endpoints.me, () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }));
    const events: string[] = [];
    const clear = store.clear.bind(store);
    store.clear = async () => {
      await clear();
      events.push('wipe');
    };
    vi.mocked(AppLogger.api).mockImplementation((_m, _u, d) => {
      if (d?.errorMessage) events.push('log');
    });
    const { http: client, onUnauthorized } = makeClient();
    const results = await Promise.allSettled([client.get(Endpoints.me), client.get(Endpoints.me)]);

    expect(results.map((r) => (r.status === 'rejected' ? ApiException.fromHttpError(r.reason).statusCode : 0))).toEqual([401, 401]);
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
    expect(store.values.size).toBe(0);
    expect(await SecureStorage.read()).toBeNull();
    expect(events.indexOf('wipe')).toBeLessThan(events.indexOf('log'));
    expect(reports).toEqual([]);
  });

  it.each([Endpoints.login, Endpoints.forgotPassword, Endpoints.verifyOtp, Endpoints.resetPassword])(
    'leaves the store and the route alone for a 401 of %s',
    async (path) => {
      store.values.set('jwt_token', 'tok-123');
      answer('post', path, () => HttpResponse.json({ message: 'Invalid credentials' }, { status: 401 }));
      const { http: client, onUnauthorized } = makeClient();
      const ex = await failure(client.post(path, { email: 'a@b.c' }));
      expect([ex.statusCode, ex.message]).toEqual([401, 'Invalid credentials']);
      expect(onUnauthorized).not.toHaveBeenCalled();
      expect(store.values.get('jwt_token')).toBe('tok-123');
    },
  );

  it('ignores a late 401 of a request sent before a new sign-in', async () => {
    store.values.set('jwt_token', 'old-token');
    const held = gate();
    answer('get', Endpoints.me, async () => {
      await held.promise;
      return HttpResponse.json({}, { status: 401 });
    });
    const { http: client, onUnauthorized } = makeClient();
    const call = failure(client.get(Endpoints.me));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer old-token');

    await SecureStorage.write('new-token');
    held.open();
    expect((await call).statusCode).toBe(401);
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(store.values.get('jwt_token')).toBe('new-token');
  });

  it('still calls back when the wipe fails', async () => {
    store.values.set('jwt_token', 'tok-123');
    answer('get', Endpoints.me, () => HttpResponse.json({}, { status: 401 }));
    store.clear = () => Promise.reject(new Error('keystore down'));
    const { http: client, onUnauthorized } = makeClient();
    expect((await failure(client.get(Endpoints.me))).statusCode).toBe(401);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('leaves the session alone for a 401 from another origin', async () => {
    store.values.set('jwt_token', 'tok-123');
    server.use(http.get('https://files.example.com/a.pdf', () => HttpResponse.json({}, { status: 401 })));
    const { http: client, onUnauthorized } = makeClient();
    expect((await failure(client.get('https://files.example.com/a.pdf'))).statusCode).toBe(401);
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(store.values.get('jwt_token')).toBe('tok-123');
  });
});

describe('the API log', () => {
  it('never writes the token', async () => {
    vi.mocked(AppLogger.api).mockRestore();
    const fs = new FakeFilesystem();
    setFilesystemPort(fs);
    setDevicePort(new FakeDevice());
    AppLogger.resetForTests();
    store.values.set('jwt_token', 'secret-token-value');
    answer('get', Endpoints.me, () => HttpResponse.json({ name: 'Owner' }));
    answer('get', Endpoints.blog, () => HttpResponse.json({ message: 'no' }, { status: 500 }));
    const { http: client } = makeClient();
    await client.get(Endpoints.me);
    await failure(client.get(Endpoints.blog));

    const lines = (await AppLogger.readLastLines()).join('\n');
    expect(lines).toContain('[GET] http://127.0.0.1:4010/api/ui-app/v1/auth/me');
    expect(lines).toContain('Response(500)');
    expect(lines).not.toContain('secret-token-value');
    expect(lines).not.toMatch(/Bearer/);
    AppLogger.resetForTests();
  });
});

describe('download', () => {
  it('writes the body into the file', async () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff]);
    server.use(http.get(siteUrl(Endpoints.resumeDownload(3)), () => HttpResponse.arrayBuffer(bytes.buffer, { headers: { 'content-type': 'application/pdf' } })));
    const fs = new FakeFilesystem();
    const { api } = makeClient({ filesystem: () => fs });
    await api.download(Endpoints.resumeDownload(3), { directory: 'cache', path: 'resume-3.pdf' });
    expect(fs.files.get('cache:resume-3.pdf')?.data).toEqual(bytes);
  });

  it('fails with the server message before touching the file when the download is refused', async () => {
    server.use(http.get(siteUrl(Endpoints.resumeDownload(3)), () => HttpResponse.json({ message: 'Resume not found' }, { status: 404 })));
    const fs = new FakeFilesystem();
    await fs.writeText({ directory: 'cache', path: 'resume-3.pdf' }, 'old');
    const { api } = makeClient({ filesystem: () => fs });
    const ex = await failure(api.download(Endpoints.resumeDownload(3), { directory: 'cache', path: 'resume-3.pdf' }));
    expect(String(ex)).toBe('ApiException(404): Resume not found');
    expect(fs.text('cache', 'resume-3.pdf')).toBe('old');
  });

  it('a body its check refuses is not written, and an older file of that name goes', async () => {
    server.use(http.get(siteUrl(Endpoints.resumeDownload(3)), () => HttpResponse.text('<html>login</html>', { headers: { 'content-type': 'text/html' } })));
    const fs = new FakeFilesystem();
    await fs.writeText({ directory: 'cache', path: 'resume-3.pdf' }, 'old');
    const { api } = makeClient({ filesystem: () => fs });
    const check = (bytes: Uint8Array) => {
      if (bytes[0] !== 0x25) throw new Error('not a PDF');
    };
    await expect(api.download(Endpoints.resumeDownload(3), { directory: 'cache', path: 'resume-3.pdf' }, {}, check)).rejects.toThrow('not a PDF');
    expect(fs.files.has('cache:resume-3.pdf')).toBe(false);
  });

  it('removes a partly written file', async () => {
    server.use(http.get(siteUrl(Endpoints.resumeDownload(3)), () => HttpResponse.arrayBuffer(new Uint8Array([1, 2]).buffer)));
    const fs = new FakeFilesystem();
    const remove = vi.spyOn(fs, 'deleteFile');
    fs.writeBytes = async (ref) => {
      fs.files.set(`${ref.directory}:${ref.path}`, { data: new Uint8Array([1]), mtimeMs: 0 });
      throw new Error('disk full');
    };
    const { api } = makeClient({ filesystem: () => fs });
    await expect(api.download(Endpoints.resumeDownload(3), { directory: 'cache', path: 'r.pdf' })).rejects.toThrow('disk full');
    expect(remove).toHaveBeenCalled();
    expect(fs.files.has('cache:r.pdf')).toBe(false);
  });
});
