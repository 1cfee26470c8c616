/**
 * Checks run on a file before it is uploaded. The server checks again, but
 * refusing here saves the owner a slow upload of a file that would be rejected,
 * and the leading-byte test catches a renamed file that the extension hides.
 * A `File` is the app's local file everywhere: a name (the last part of its
 * path) and its bytes.
 */

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.gif'] as const;
const PDF_MAX_KB = 5120;

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];
const GIF87A = [0x47, 0x49, 0x46, 0x38, 0x37, 0x61];
const GIF89A = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
const PDF = [0x25, 0x50, 0x44, 0x46];

export const CANNOT_READ_FILE = 'Cannot read file. Please try again.';

/** "." plus the lower-cased text after the last "." (the whole name when it has none). */
function extensionOf(name: string): string {
  return `.${name.slice(name.lastIndexOf('.') + 1).toLowerCase()}`;
}

/*
 * Limits are given in kilobytes of 1024 bytes and compared byte for byte: a
 * file one byte over the limit is over it (rounding its size down to whole
 * kilobytes would let up to 1023 bytes too many through).
 */
function overLimit(file: Blob, maxKb: number): boolean {
  return file.size > maxKb * 1024;
}

/** The first `count` bytes, zero-padded when the file is shorter; null when it cannot be read. */
async function readHeader(file: Blob, count: number): Promise<Uint8Array | null> {
  try {
    const head = new Uint8Array(await file.slice(0, count).arrayBuffer());
    const out = new Uint8Array(count);
    out.set(head.subarray(0, count));
    return out;
  } catch {
    return null;
  }
}

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((b, i) => bytes[offset + i] === b);
}

function imageSignatureMatches(ext: string, head: Uint8Array): boolean {
  switch (ext) {
    case '.jpg':
    case '.jpeg':
      return startsWith(head, JPEG);
    case '.png':
      return startsWith(head, PNG);
    case '.webp':
      return startsWith(head, RIFF) && startsWith(head, WEBP, 8);
    case '.gif':
      return startsWith(head, GIF87A) || startsWith(head, GIF89A);
    default:
      return false;
  }
}

export const FileHelpers = {
  /** Null when the image may be uploaded, else the message to show the owner. */
  async validateImage(file: File, maxKb: number): Promise<string | null> {
    const ext = extensionOf(file.name);
    if (!(IMAGE_EXTENSIONS as readonly string[]).includes(ext)) {
      return 'Invalid file type. Allowed formats: JPG, PNG, WebP, GIF.';
    }
    if (overLimit(file, maxKb)) {
      return `Image too large (${FileHelpers.formatBytes(file.size)}). Maximum allowed: ${FileHelpers.formatBytes(maxKb * 1024)}.`;
    }
    const head = await readHeader(file, 12);
    if (!head) return CANNOT_READ_FILE;
    if (!imageSignatureMatches(ext, head)) {
      return 'File content does not match its extension. Possible spoofed file \u2014 upload rejected.';
    }
    return null;
  },

  /** Null when the PDF may be uploaded, else the message to show the owner. */
  async validatePdf(file: File): Promise<string | null> {
    if (extensionOf(file.name) !== '.pdf') return 'Invalid file type. Only PDF files are accepted.';
    if (overLimit(file, PDF_MAX_KB)) {
      return `PDF too large (${FileHelpers.formatBytes(file.size)}). Maximum allowed: ${FileHelpers.formatBytes(PDF_MAX_KB * 1024)}.`;
    }
    const head = await readHeader(file, 4);
    if (!head) return CANNOT_READ_FILE;
    if (!startsWith(head, PDF)) return 'File is not a valid PDF. Upload rejected.';
    return null;
  },

  formatBytes(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`;
    if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
    return `${(bytes / 1024).toFixed(1)} KB`;
  },
};
