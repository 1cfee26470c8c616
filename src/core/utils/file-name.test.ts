/*
 * Checks that the text after the last slash is returned undecoded, and is empty for a trailing
 * slash.
 */
import { lastPathSegment } from '@/core/utils/file-name';

describe('lastPathSegment', () => {
  it.each([
    ['/uploads/blog/price-list.pdf', 'price-list.pdf'],
    ['price-list.pdf', 'price-list.pdf'],
    ['/uploads/blog/', ''],
    ['https://site.example/uploads/a%20b.pdf', 'a%20b.pdf'],
  ])('%j ends with %j', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });
});
