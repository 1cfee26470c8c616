import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor, type TokenStore } from '@/core/network/auth-interceptor';
import type { DeviceHeaders } from '@/core/utils/device-metadata';

const TOKEN = 'tok-123';
const tokens: TokenStore = { read: async () => TOKEN, clear: async () => {} };
const device = {
  buildHeaders: async (): Promise<DeviceHeaders> => ({
    'X-Device-Id': 'id',
    'X-Device-Model': 'Pixel 7',
    'X-Android-Version': '14',
    'X-App-Version': '1.4.0',
    'X-Build-Number': '14',
  }),
};

async function sent(siteBaseUrl: string, url: string): Promise<{ token: boolean; device: boolean }> {
  const hook = new AuthInterceptor(device, () => {}, siteBaseUrl, tokens);
  const config = { url, baseURL: siteBaseUrl, headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const out = await hook.onRequest(config);
  return { token: out.headers.has('Authorization'), device: out.headers.has('X-Device-Id') };
}

describe('the token goes to the site origin alone', () => {
  it.each([
    ['http://127.0.0.1:4010', '/api/ui-app/v1/auth/me', true],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010/api/ui-app/v1/blog', true],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:40100/api/ui-app/v1/blog', false],
    ['http://127.0.0.1:4010', 'https://127.0.0.1:4010/api/ui-app/v1/blog', false],
    ['http://127.0.0.1:4010', 'ws://127.0.0.1:4010/api', false],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010@evil.example/api', false],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010.evil.example/api', false],
    ['http://127.0.0.1:4010', '//evil.example/api', false],
    ['https://site.example', 'https://site.example/uploads/a.png', true],
    ['https://site.example', 'https://SITE.example:443/api', true],
    ['https://site.example', 'https://site.example.evil.com/api', false],
    ['https://site.example', 'https://site.example:8443/api', false],
    ['https://site.example', 'http://site.example/api', false],
    ['https://site.example', 'https://site.example:secret@evil.com/api', false],
    ['https://site.example', 'https://evil.com/https://site.example/api', false],
  ])('site %s, request to %s: token and device headers sent = %s', async (site, url, expected) => {
    expect(await sent(site, url)).toEqual({ token: expected, device: expected });
  });
});
