/*
 * Pins how a stored image address becomes absolute: blank input gives null, a lower-case http or
 * https address comes back trimmed, and anything else is joined to the base as a path.
 */
import { ImageUrlHelper } from '@/core/utils/image-url-helper';

describe('ImageUrlHelper.resolve', () => {
  // Each row holds value, base and expected result. Trimming touches only the ends, so the blank
  // inside `a b.png` stays as it is and is not percent-encoded.
  it.each([
    [undefined, 'https://site.example', null],
    [null, 'https://site.example', null],
    ['', 'https://site.example', null],
    ['  \t ', 'https://site.example', null],
    ['/uploads/a.png', 'https://site.example', 'https://site.example/uploads/a.png'],
    ['uploads/a.png', 'https://site.example', 'https://site.example/uploads/a.png'],
    ['/uploads/a.png', 'https://site.example/', 'https://site.example/uploads/a.png'],
    ['uploads/a.png', 'https://site.example/', 'https://site.example/uploads/a.png'],
    ['  /uploads/a b.png  ', 'https://site.example', 'https://site.example/uploads/a b.png'],
    ['  https://cdn.example/x.jpg ', 'https://site.example', 'https://cdn.example/x.jpg'],
    ['http://cdn.example/x.jpg', 'https://site.example', 'http://cdn.example/x.jpg'],
    // The prefix test is exact and lower-case: anything else is a path on the site.
    ['HTTPS://cdn.example/x.jpg', 'https://site.example', 'https://site.example/HTTPS://cdn.example/x.jpg'],
    ['ftp://cdn.example/x.jpg', 'https://site.example', 'https://site.example/ftp://cdn.example/x.jpg'],
    ['//cdn.example/x.jpg', 'https://site.example', 'https://site.example//cdn.example/x.jpg'],
    // Only one trailing slash of the base is dropped.
    ['a.png', 'https://site.example//', 'https://site.example//a.png'],
  ])('%j on %s gives %j', (value, base, expected) => {
    expect(ImageUrlHelper.resolve(value, base)).toBe(expected);
  });

  // With no second argument the result rests on `siteBaseUrl`, so the expected text has to change
  // together with the address the tests are configured with.
  it('uses the compiled-in site address by default', () => {
    expect(ImageUrlHelper.resolve('/uploads/a.png')).toBe('http://127.0.0.1:4010/uploads/a.png');
  });
});
