/*
 * Runs checkSiteBaseUrl over pairs of address and build mode, first those it returns without a
 * trailing slash, then those it must throw on, matched by a part of the message.
 */
import { checkSiteBaseUrl } from '@/core/constants/base-url';

describe('checkSiteBaseUrl', () => {
  it.each([
    ['https://site.example', 'production', 'https://site.example'],
    ['https://site.example/', 'production', 'https://site.example'],
    ['https://site.example/', 'development', 'https://site.example'],
    ['http://127.0.0.1:4010', 'development', 'http://127.0.0.1:4010'],
    ['http://localhost:4010/', 'e2e', 'http://localhost:4010'],
  ])('accepts %s in %s', (raw, mode, expected) => {
    expect(checkSiteBaseUrl(raw, mode)).toBe(expected);
  });

  it.each([
    ['http://site.example', 'production', /https: site address/],
    ['http://127.0.0.1:4010', 'production', /https: site address/],
    ['http://192.168.1.5:4010', 'development', /loopback/],
    ['ftp://127.0.0.1', 'development', /loopback/],
    ['', 'production', /not set/],
    [undefined, 'development', /not set/],
    ['not a url', 'production', /not an address/],
    ['https://user:pw@site.example', 'production', /credentials/],
  ])('refuses %s in %s', (raw, mode, reason) => {
    expect(() => checkSiteBaseUrl(raw, mode)).toThrow(reason);
  });
});
