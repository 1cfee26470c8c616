/*
 * Checks the order, names, types and text of the parts buildMultipart makes, and the small helpers
 * behind them. File parts are compared as text: the file name, then its content and type in
 * brackets.
 */
import { buildMultipart, contentTypeOf, real, uploadFileName, type LocalFile } from '@/core/network/multipart';
import { formParts as parts } from '@/test/form-parts';


/**
 * The upper-case extension and the misleading blob type show that the part's type follows the
 * name, whatever the blob says.
 */
const cover: LocalFile = { name: 'cache/picked/cover.JPG', blob: new Blob(['JPEG'], { type: 'text/plain' }) };
const pdf: LocalFile = { name: '/files/notes.pdf', blob: new Blob(['%PDF']) };

describe('buildMultipart', () => {
  it('sends text parts in map order, then file parts, lists repeated under one name', async () => {
    const fields = { title: 'Hi', categoryIds: [4, 9], price: real(1299), isFeatured: false, status: 2, empty: null, none: [] };
    // structuredClone drops the class of a Real, so price is put in as a plain number on both
    // sides of the comparison.
    const copy = structuredClone({ ...fields, price: 1299 });
    const form = buildMultipart(fields, { featuredImage: cover, skipped: null, attachmentPdf: pdf });
    expect(await parts(form)).toEqual([
      ['title', 'Hi'],
      ['categoryIds', '4'],
      ['categoryIds', '9'],
      ['price', '1299.0'],
      ['isFeatured', 'false'],
      ['status', '2'],
      ['empty', ''],
      ['featuredImage', 'cover.JPG (JPEG, image/jpeg)'],
      ['attachmentPdf', 'notes.pdf (%PDF, application/pdf)'],
    ]);
    expect({ ...fields, price: 1299 }).toEqual(copy);
  });

  // ".0" is added to whole values whose text has no exponent: 12 becomes "12.0", but 1e21 stays as
  // it is.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('real(%s) is sent as %j', async (n, expected) => {
    expect(await parts(buildMultipart({ v: real(n) }))).toEqual([['v', expected]]);
  });

  it.each([
    ['photo.jpeg', 'image/jpeg'],
    ['a.b.PNG', 'image/png'],
    ['anim.gif', 'image/gif'],
    ['pic.webp', 'image/webp'],
    ['doc.pdf', 'application/pdf'],
    ['archive.zip', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
  ])('%s is typed %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });

  // A path ending in "/" has an empty last segment, hence the empty name.
  it.each([
    ['folder/photo.jpg', 'photo.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['/a/b/', ''],
  ])('uploadFileName(%j) is %j', (name, expected) => {
    expect(uploadFileName({ name, blob: new Blob() })).toBe(expected);
  });
});
