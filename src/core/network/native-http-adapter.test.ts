/*
 * Runs the native adapter beneath a real axios client, with a fake plugin in place of
 * CapacitorHttp. Each request passes through axios's own merging of headers, body encoding and
 * status check before or after the adapter, so the tests cover the two working together. On the
 * way out they inspect the options the plugin received; on the way back they script a reply or a
 * rejection and look at what the caller gets, including how the log classifier and ApiException
 * read a failure.
 */
import axios from 'axios';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { classifyAxiosError } from '@/core/logger/api-logging-interceptor';
import { ApiException } from '@/core/network/api-exception';
import { createBaseHttpClient } from '@/core/network/http-base-options';
import { createNativeHttpAdapter, type NativeHttp } from '@/core/network/native-http-adapter';

/** Stands in for CapacitorHttp: records each call and answers with the next scripted reply. */
class FakeNativeHttp implements NativeHttp {
  readonly calls: HttpOptions[] = [];
  /**
   * A test replaces this before its request to script the reply; left alone, it answers 200 with
   * an empty text.
   */
  next: () => Promise<HttpResponse> = async () => ({ status: 200, headers: {}, data: '', url: '' });
  request(options: HttpOptions): Promise<HttpResponse> {
    // Recorded before the reply is produced, so the options can be inspected whatever the outcome.
    this.calls.push(options);
    return this.next();
  }
}

const LIMITS = { connectMs: 30_000, receiveMs: 30_000 };

function client(plugin: FakeNativeHttp) {
  return createBaseHttpClient({
    baseUrl: 'https://site.example',
    transport: createNativeHttpAdapter({ plugin, limits: LIMITS }),
  });
}

describe('native HTTP requests', () => {
  // The query is form-encoded: the space in "a b&c" becomes "+", and "&" becomes "%26" so that it
  // does not start another parameter.
  it('carries method, address with query, headers and limits', async () => {
    const plugin = new FakeNativeHttp();
    await client(plugin).get('/api/ui-app/v1/blog', {
      params: { page: 2, q: 'a b&c' },
      headers: { Authorization: 'Bearer t', 'X-Device-Id': 'UP1A' },
    });
    const call = plugin.calls[0];
    expect(call).toMatchObject({
      method: 'GET',
      url: 'https://site.example/api/ui-app/v1/blog?page=2&q=a+b%26c',
      connectTimeout: 30_000,
      readTimeout: 30_000,
      responseType: 'text',
    });
    expect(call?.headers).toMatchObject({ Accept: 'application/json', Authorization: 'Bearer t', 'X-Device-Id': 'UP1A' });
    expect(call?.data).toBeUndefined();
    // Names are lower-cased first because header names ignore case, and a differently spelled one
    // would slip past the check.
    expect(Object.keys(call?.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('content-type');
  });

  // The plugin must get a string here, not the object, and no dataType, which is what marks a
  // multipart body in the next test.
  it('sends a map as JSON text', async () => {
    const plugin = new FakeNativeHttp();
    await client(plugin).put('/api/ui-app/v1/blog/3', { title: 'Hi', tags: ['a'] });
    const call = plugin.calls[0];
    expect(call?.method).toBe('PUT');
    expect(call?.headers?.['Content-Type']).toMatch(/^application\/json/);
    expect(JSON.parse(call?.data as string)).toEqual({ title: 'Hi', tags: ['a'] });
    expect(call?.dataType).toBeUndefined();
  });

  // The three bytes ff d8 ff fill four base64 characters exactly, "/9j/", while the single byte 01
  // needs padding, "AQ==". A Blob appended without a name is called "blob" by FormData itself, and
  // one without a type goes as application/octet-stream.
  it('sends FormData as the plugin’s multipart parts, files in base64, in order', async () => {
    const plugin = new FakeNativeHttp();
    const form = new FormData();
    form.append('title', 'Sunset');
    form.append('image', new File([new Uint8Array([0xff, 0xd8, 0xff])], 'sunset.jpg', { type: 'image/jpeg' }));
    form.append('raw', new Blob([new Uint8Array([1])]));
    await client(plugin).post('/api/ui-app/v1/gallery', form);
    const call = plugin.calls[0];
    expect(call?.dataType).toBe('formData');
    // Without a content type the plugin sends no body; it adds the boundary itself.
    expect(call?.headers?.['Content-Type']).toBe('multipart/form-data');
    expect(call?.data).toEqual([
      { type: 'string', key: 'title', value: 'Sunset' },
      { type: 'base64File', key: 'image', value: '/9j/', fileName: 'sunset.jpg', contentType: 'image/jpeg' },
      { type: 'base64File', key: 'raw', value: 'AQ==', fileName: 'blob', contentType: 'application/octet-stream' },
    ]);
  });
});

describe('native HTTP replies', () => {
  // The header arrives as "Content-Type" and is read back in lower case, the spelling callers can
  // rely on whatever the server sent.
  it('gives a JSON reply as the decoded body with its status and headers', async () => {
    const plugin = new FakeNativeHttp();
    plugin.next = async () => ({ status: 201, headers: { 'Content-Type': 'application/json' }, data: { id: 9 }, url: '' });
    const res = await client(plugin).post('/api/ui-app/v1/blog', { title: 'x' });
    expect([res.status, res.data, res.headers['content-type']]).toEqual([201, { id: 9 }, 'application/json']);
  });

  // Text that does not parse as JSON is no failure: "hello" comes through unchanged.
  it('decodes JSON that arrives as text, and keeps plain text', async () => {
    const plugin = new FakeNativeHttp();
    plugin.next = async () => ({ status: 200, headers: {}, data: '{"a":1}', url: '' });
    expect((await client(plugin).get('/x')).data).toEqual({ a: 1 });
    plugin.next = async () => ({ status: 200, headers: {}, data: 'hello', url: '' });
    expect((await client(plugin).get('/x')).data).toBe('hello');
  });

  // The response type must reach the plugin as well, since it decides whether the reply comes as
  // base64; the eight characters then decode to four bytes.
  it('turns a base64 reply into bytes when bytes were asked for', async () => {
    const plugin = new FakeNativeHttp();
    plugin.next = async () => ({ status: 200, headers: { 'Content-Type': 'application/pdf' }, data: 'JVBERg==', url: '' });
    const res = await client(plugin).get<ArrayBuffer>('/x', { responseType: 'arraybuffer' });
    expect(plugin.calls[0]?.responseType).toBe('arraybuffer');
    expect(new Uint8Array(res.data)).toEqual(new Uint8Array([0x25, 0x50, 0x44, 0x46]));
  });

  // The plugin resolves for a 503, so the failure comes from the client's accepted range of
  // 200-299. The classifier gives axios's general message, whereas ApiException takes "Down" from
  // the reply's body.
  it('fails a status outside 2xx with the response attached', async () => {
    const plugin = new FakeNativeHttp();
    plugin.next = async () => ({ status: 503, headers: {}, data: { message: 'Down' }, url: '' });
    const error: unknown = await client(plugin).get('/x').catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(503);
    expect(classifyAxiosError(error)).toEqual({ kind: 'badResponse', message: 'Request failed with status code 503' });
    expect(String(ApiException.fromHttpError(error))).toBe('ApiException(503): Down');
  });

  // The first two rows share one exception code and differ in message alone, so the code by itself
  // cannot tell a connect time-out from a read time-out.
  it.each([
    [{ code: 'SocketTimeoutException', message: 'failed to connect to site.example/1.2.3.4 (port 443) after 30000ms' }, 'ECONNABORTED', 'connectionTimeout'],
    [{ code: 'SocketTimeoutException', message: 'Read timed out' }, 'ECONNABORTED', 'receiveTimeout'],
    [{ code: 'UnknownHostException', message: 'Unable to resolve host "site.example"' }, 'ERR_NETWORK', 'connectionError'],
    [{ code: 'ConnectException', message: 'Failed to connect' }, 'ERR_NETWORK', 'connectionError'],
    [{ code: 'SSLHandshakeException', message: 'Trust anchor for certification path not found.' }, 'CERT_UNTRUSTED', 'badCertificate'],
  ])('maps a plugin failure %o to %s', async (failure, code, kind) => {
    const plugin = new FakeNativeHttp();
    plugin.next = () => Promise.reject(Object.assign(new Error(failure.message), { code: failure.code }));
    const error: unknown = await client(plugin).get('/x').catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.code).toBe(code);
    // If the error were not an axios error this would yield false, which is not undefined, so the
    // check fails then too.
    expect(axios.isAxiosError(error) && error.response).toBeUndefined();
    expect(classifyAxiosError(error).kind).toBe(kind);
    // Status 0 stands for a failure without a response, whichever exception caused it.
    expect(ApiException.fromHttpError(error).statusCode).toBe(0);
  });

  it('gives up on a cancelled request at once', async () => {
    const plugin = new FakeNativeHttp();
    // This reply never settles, so the rejection can come from the abort signal alone; an adapter
    // that waited for the plugin would hang the test.
    plugin.next = () => new Promise(() => {});
    const controller = new AbortController();
    const call = client(plugin).get('/x', { signal: controller.signal });
    controller.abort();
    await expect(call).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });
});
