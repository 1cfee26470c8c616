import { safeImageUrl, safeLinkUrl } from '@/core/utils/url-safety';

describe('safeLinkUrl and safeImageUrl', () => {
  // Where the colon stands decides when no scheme can be read: '/search?q=a:b' has it after the
  // first "/" and passes, while '1javascript:alert(1)' starts with a digit, so it forms no scheme,
  // yet is refused for the colon before any path.
  it.each([
    // address, as a link, as a picture
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['HTTP://example.com', 'HTTP://example.com', 'HTTP://example.com'],
    ['  https://example.com  ', 'https://example.com', 'https://example.com'],
    ['mailto:owner@example.com', 'mailto:owner@example.com', null],
    ['tel:+441234567', 'tel:+441234567', null],
    ['/uploads/a.jpg', '/uploads/a.jpg', '/uploads/a.jpg'],
    ['uploads/a.jpg', 'uploads/a.jpg', 'uploads/a.jpg'],
    ['../a.html', '../a.html', '../a.html'],
    ['#section', '#section', '#section'],
    ['/search?q=a:b', '/search?q=a:b', '/search?q=a:b'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['javascript:alert(1)', null, null],
    ['JaVaScRiPt:alert(1)', null, null],
    ['  javascript:alert(1)', null, null],
    ['java\tscript:alert(1)', null, null],
    ['java\nscript:alert(1)', null, null],
    ['\u0001javascript:alert(1)', null, null],
    ['java\u0000script:alert(1)', null, null],
    ['data:text/html;base64,PHNjcmlwdD4=', null, null],
    ['data:image/png;base64,iVBORw0KGgo=', null, null],
    ['vbscript:msgbox(1)', null, null],
    ['file:///etc/passwd', null, null],
    ['intent://scan#Intent;scheme=zxing;end', null, null],
    ['blob:https://example.com/1', null, null],
    ['1javascript:alert(1)', null, null],
    ['', null, null],
    ['   ', null, null],
  ])('%j', (raw, asLink, asImage) => {
    expect(safeLinkUrl(raw)).toBe(asLink);
    expect(safeImageUrl(raw)).toBe(asImage);
  });

  // Null and undefined are turned away before any text handling, so callers can pass an optional
  // field straight in.
  it('refuses a missing address', () => {
    expect(safeLinkUrl(null)).toBeNull();
    expect(safeImageUrl(undefined)).toBeNull();
  });
});
