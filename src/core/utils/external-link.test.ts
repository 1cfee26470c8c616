import { buildMailtoLink, openExternalLink, openMailReply, RefusedLinkError, safeExternalUrl } from '@/core/utils/external-link';
import { setExternalOpenerPort } from '@/platform/external-opener-port';

describe('safeExternalUrl', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['  https://site.example/app.apk  ', true],
    ['market://details?id=com.wexora.manager', true],
    ['http://site.example/app.apk', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/x.apk', false],
    ['content://com.android.providers/x', false],
    ['data:text/html,<script>1</script>', false],
    ['mailto:a@b.c', false],
    ['not a url', false],
    ['', false],
    [null, false],
  ])('%s → allowed %s', (raw, ok) => {
    // Comparing with null turns the parsed URL into a yes or no. The padded row passes because the
    // text is trimmed before parsing, "JavaScript:" fails because URL lower-cases the scheme
    // before the list is searched, and "not a url" fails because the URL constructor throws.
    expect(safeExternalUrl(raw, ['https:', 'market:']) !== null).toBe(ok);
  });

  it('allows mail links and plain http only where asked', () => {
    expect(safeExternalUrl('mailto:a@b.c', ['mailto:'])?.href).toBe('mailto:a@b.c');
    expect(safeExternalUrl('http://site.example/', ['https:', 'http:'])?.href).toBe('http://site.example/');
    // A longer list still lets out only what it names: adding http: must not open the way for
    // other schemes.
    expect(safeExternalUrl('javascript:alert(1)', ['https:', 'http:'])).toBeNull();
  });
});

describe('openExternalLink', () => {
  // The port outlives a single test, so it is cleared to keep one test's opener out of the next.
  afterEach(() => setExternalOpenerPort(null));

  it('hands an allowed address to the platform and reports what it did', async () => {
    const opened: string[] = [];
    setExternalOpenerPort({
      canOpen: async () => true,
      async open(url) {
        opened.push(url);
        return false;
      },
    });
    // No list is passed, so the default of https: and market: applies. A false from the platform
    // comes back as a value and is not turned into an error.
    await expect(openExternalLink('market://details?id=x')).resolves.toBe(false);
    expect(opened).toEqual(['market://details?id=x']);
  });

  it('refuses a script address without asking the platform', async () => {
    const open = vi.fn();
    setExternalOpenerPort({ canOpen: async () => true, open });
    // The function is async, so its throw arrives as a rejected promise. The port says yes to
    // everything here, which leaves the scheme check as the only reason for refusal.
    await expect(openExternalLink('javascript:alert(1)')).rejects.toBeInstanceOf(RefusedLinkError);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('buildMailtoLink', () => {
  it.each([
    ['a plain address', 'ada@example.com', 'Hello', 'mailto:ada@example.com?subject=Re%3A%20Hello'],
    ['a + address', 'ada+site@example.com', 'Hello', 'mailto:ada%2Bsite@example.com?subject=Re%3A%20Hello'],
    ['no subject', 'a@b.co', '(no subject)', 'mailto:a@b.co?subject=Re%3A%20(no%20subject)'],
    ['& ? # % in the subject', 'a@b.co', 'Q&A? #1 100%', 'mailto:a@b.co?subject=Re%3A%20Q%26A%3F%20%231%20100%25'],
    ['line breaks in the subject', 'a@b.co', 'one\r\ntwo\nthree', 'mailto:a@b.co?subject=Re%3A%20one%20two%20three'],
  ])('accepts %s', (_name, address, subject, link) => {
    // The "\r\n" pair is replaced as one match, so "one\r\ntwo\nthree" gets a single blank at each
    // break and not two after "one".
    expect(buildMailtoLink(address, subject)).toBe(link);
  });

  it.each([
    ['a query', 'a@b.c?cc=x@y.z'],
    ['a ?', 'a@b.c?x'],
    ['an &', 'x@y.z&body=hi'],
    ['a comma', 'a@b.c,d@e.f'],
    ['a blank', 'a b@c.d'],
    ['a line break', 'a@b.c\nBcc: x@y.z'],
    ['two @', 'a@b@c.d'],
    ['no @', 'abc.d'],
    ['nothing before @', '@b.c'],
    ['nothing after @', 'a@'],
    ['markup', '<img src=x onerror=alert(1)>@x.y'],
    ['empty', ''],
  ])('refuses %s', (_name, address) => {
    expect(buildMailtoLink(address, 'Hi')).toBeNull();
  });
});

describe('openMailReply', () => {
  afterEach(() => setExternalOpenerPort(null));

  it.each([
    ['opens when the platform can', 'a@b.co', true, true, 'opened', 1],
    ['no mail app when it cannot', 'a@b.co', false, true, 'noMailApp', 0],
    ['no mail app when it declines', 'a@b.co', true, false, 'noMailApp', 1],
    ['hands nothing on for a refused address', 'a@b.co?cc=x@y.z', true, true, 'badAddress', 0],
  ])('%s', async (_name, address, can, opens, outcome, opened) => {
    const open = vi.fn(async () => opens);
    const canOpen = vi.fn(async () => can);
    setExternalOpenerPort({ open, canOpen });
    await expect(openMailReply(address, 'Hi')).resolves.toBe(outcome);
    // The call count tells the two noMailApp rows apart: 0 when canOpen already said no, 1 when
    // open was tried and declined.
    expect(open).toHaveBeenCalledTimes(opened);
  });

  it('reads a failing platform as no mail app', async () => {
    // Here open would succeed, so noMailApp can only come from the rejected canOpen being caught.
    setExternalOpenerPort({ open: async () => true, canOpen: async () => Promise.reject(new Error('no activity')) });
    await expect(openMailReply('a@b.co', 'Hi')).resolves.toBe('noMailApp');
  });
});
