/*
 * Feeds small made-up files through the upload checks and compares the exact message, or null for
 * an accepted file. A helper builds each file from its leading bytes and a chosen size, and a File
 * subclass fails on reading. Between them they reach each stage in turn: extension, size, reading,
 * then signature. The byte formatter is tested alone at its unit borders, since the size messages
 * are built from it.
 */
import { FileHelpers } from '@/core/utils/file-helpers';

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const WEBP = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];
const GIF87 = [...'GIF87a'].map((c) => c.charCodeAt(0));
const GIF89 = [...'GIF89a'].map((c) => c.charCodeAt(0));
const PDF = [...'%PDF-1.7'].map((c) => c.charCodeAt(0));

/** A file of `size` bytes that starts with `head`. */
function fileOf(name: string, head: number[], size = Math.max(head.length, 64)): File {
  // A new Uint8Array is all zeros, so whatever follows the head is padding. The head is cut to the
  // size first, because set throws a RangeError when the source is longer than the target.
  const bytes = new Uint8Array(size);
  bytes.set(head.slice(0, size));
  return new File([bytes], name);
}

/**
 * Only slice is replaced, so name and size still answer normally. The checks therefore get past
 * extension and size, and fail at the point where the header is read.
 */
class UnreadableFile extends File {
  override slice(): Blob {
    return { arrayBuffer: () => Promise.reject(new Error('EIO')) } as unknown as Blob;
  }
}

/**
 * The messages are written out here and not imported, so a change of wording in the helpers makes
 * these tests fail.
 */
const TYPE = 'Invalid file type. Allowed formats: JPG, PNG, WebP, GIF.';
const SPOOF = 'File content does not match its extension. Possible spoofed file \u2014 upload rejected.';
const UNREADABLE = 'Cannot read file. Please try again.';

describe('FileHelpers.validateImage', () => {
  it.each([
    ['photo.jpg', JPEG, null],
    ['PHOTO.JPEG', JPEG, null],
    ['a.b.png', PNG, null],
    ['pic.webp', WEBP, null],
    ['anim.gif', GIF87, null],
    ['anim.gif', GIF89, null],
    ['photo.heic', JPEG, TYPE],
    ['photo', JPEG, TYPE],
    ['photo.jpg.exe', JPEG, TYPE],
    ['fake.png', JPEG, SPOOF],
    ['fake.jpg', PNG, SPOOF],
    ['fake.gif', [...'GIF88a'].map((c) => c.charCodeAt(0)), SPOOF],
    ['riff.webp', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x41, 0x56, 0x49, 0x20], SPOOF],
  ])('%s with its leading bytes gives %s', async (name, head, expected) => {
    // The files are 64 bytes against a limit of 2048 KB, so size never decides. Only the text
    // after the last dot counts: "photo.jpg.exe" is judged as ".exe", and "photo" as ".photo". The
    // riff.webp row has the right first four bytes and fails on those at offset 8.
    expect(await FileHelpers.validateImage(fileOf(name, head), 2048)).toBe(expected);
  });

  it.each([
    // Shorter than the signature: the zero padding cannot hold it.
    ['short.webp', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45], SPOOF],
    ['short.jpg', [0xff, 0xd8], SPOOF],
    ['empty.png', [], SPOOF],
    ['tiny.jpg', [0xff, 0xd8, 0xff], null],
  ])('a short file %s gives %s', async (name, head, expected) => {
    // Passing head.length as the size leaves out the usual padding up to 64 bytes. short.webp has
    // 10 bytes, so the reader fills places 10 and 11 with zeros and the second half of the
    // signature fails. tiny.jpg passes because three bytes are all the JPEG check compares.
    expect(await FileHelpers.validateImage(fileOf(name, head, head.length), 2048)).toBe(expected);
  });

  it.each([
    // Byte for byte: one byte over the limit is too large.
    [2048 * 1024, 2048, null],
    [2048 * 1024 + 1, 2048, 'Image too large (2.00 MB). Maximum allowed: 2.00 MB.'],
    [2048 * 1024 + 1023, 2048, 'Image too large (2.00 MB). Maximum allowed: 2.00 MB.'],
    [3_000_000, 2048, 'Image too large (2.86 MB). Maximum allowed: 2.00 MB.'],
    [100 * 1024, 100, null],
    [100 * 1024 + 1, 100, 'Image too large (100.0 KB). Maximum allowed: 100.0 KB.'],
    [101 * 1024, 100, 'Image too large (101.0 KB). Maximum allowed: 100.0 KB.'],
    [1025 * 1024, 1024, 'Image too large (1.00 MB). Maximum allowed: 1.00 MB.'],
  ])('a JPEG of %i bytes against %i KB gives %s', async (size, maxKb, expected) => {
    // 2048 KB is 2,097,152 bytes: that size passes and one byte more fails, although both read as
    // 2.00 MB in the message.
    expect(await FileHelpers.validateImage(fileOf('big.jpg', JPEG, size), maxKb)).toBe(expected);
  });

  it('checks the type before the size, and the size before reading', async () => {
    // This file breaks both rules, with a wrong extension and 5000 KB against 10, so the message
    // shows which is checked first.
    expect(await FileHelpers.validateImage(fileOf('big.bmp', JPEG, 5000 * 1024), 10)).toBe(TYPE);
    const unreadableBig = new UnreadableFile([new Uint8Array(20 * 1024)], 'x.jpg');
    // Had the read come first, this file would have given the unreadable message instead.
    expect(await FileHelpers.validateImage(unreadableBig, 10)).toMatch(/^Image too large/);
  });

  it('reports a file that cannot be read', async () => {
    expect(await FileHelpers.validateImage(new UnreadableFile([new Uint8Array(JPEG)], 'x.jpg'), 2048)).toBe(UNREADABLE);
  });
});

describe('FileHelpers.validatePdf', () => {
  it.each([
    ['cv.pdf', PDF, 64, null],
    ['CV.PDF', PDF, 64, null],
    ['cv.pdf', PDF, 5_242_880, null],
    ['cv.pdf', PDF, 5_242_881, 'PDF too large (5.00 MB). Maximum allowed: 5.00 MB.'],
    ['cv.pdf', PDF, 5_243_903, 'PDF too large (5.00 MB). Maximum allowed: 5.00 MB.'],
    ['cv.pdf', PDF, 6_000_000, 'PDF too large (5.72 MB). Maximum allowed: 5.00 MB.'],
    ['cv.docx', PDF, 64, 'Invalid file type. Only PDF files are accepted.'],
    ['cvpdf', PDF, 64, 'Invalid file type. Only PDF files are accepted.'],
    ['cv.pdf', PNG, 64, 'File is not a valid PDF. Upload rejected.'],
    ['cv.pdf', [0x25, 0x50, 0x44], 3, 'File is not a valid PDF. Upload rejected.'],
  ])('%s starting %j, %i bytes, gives %s', async (name, head, size, expected) => {
    // The fixed limit is 5120 KB, or 5,242,880 bytes. The row of 5,243,903 is 1023 bytes over,
    // which rounding down to whole kilobytes would have let through. The three-byte file is padded
    // with a zero to four bytes, so its last byte does not match.
    expect(await FileHelpers.validatePdf(fileOf(name, head, size))).toBe(expected);
  });

  it('reports a PDF that cannot be read', async () => {
    expect(await FileHelpers.validatePdf(new UnreadableFile([new Uint8Array(PDF)], 'cv.pdf'))).toBe(UNREADABLE);
  });
});

describe('FileHelpers.formatBytes', () => {
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.00 MB'],
    [5242880, '5.00 MB'],
  ])('%i bytes reads %s', (bytes, text) => {
    // The unit is chosen before rounding: 1,048,575 is still below one megabyte, and dividing it
    // by 1024 gives 1023.999, which prints as 1024.0 KB.
    expect(FileHelpers.formatBytes(bytes)).toBe(text);
  });
});
