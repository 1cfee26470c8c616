/*
 * Multipart bodies of the content editors, built from a map of fields and a map
 * of files. The site reads the parts by name and in order: every text part goes
 * before every file part, lists go as repeated parts of one name (no brackets,
 * no index), and a real number keeps its fraction ("1299.0"), so the site's
 * decimal fields never see an integer where a price was meant.
 */

import { lastPathSegment } from '@/core/utils/file-name';

/**
 * A file as the app holds it before an upload: its bytes and its name. `name`
 * may be a whole path (as a picker or the file system gives it); the part is
 * named after its last "/"-separated segment. A `File` from a picker works too.
 */
export type LocalFile = File | { readonly name: string; readonly blob: Blob };

/** The name an upload carries: the last segment of the path, or the whole text when it has no "/". */
export function uploadFileName(file: LocalFile): string {
  return lastPathSegment(file.name);
}

/** A number sent as a real: a whole value keeps ".0". */
export class Real {
  constructor(readonly value: number) {}

  toString(): string {
    const text = String(this.value);
    return Number.isInteger(this.value) && !/[e.]/i.test(text) ? `${text}.0` : text;
  }
}

/** Marks `n` to go as a real number: `real(1299)` is sent as "1299.0". */
export function real(n: number): Real {
  return new Real(n);
}

export type MultipartScalar = string | number | boolean | Real;
/** A field's value: null goes as an empty part (editors leave such keys out instead); a list as one part per element. */
export type MultipartValue = MultipartScalar | null | readonly MultipartScalar[];
export type MultipartFields = Readonly<Record<string, MultipartValue>>;
/** Files by part name; an absent or null entry sends no part. */
export type MultipartFiles = Readonly<Record<string, LocalFile | null | undefined>>;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  bmp: 'image/bmp',
  heic: 'image/heic',
  pdf: 'application/pdf',
};

/** The content type of a file name's extension; application/octet-stream when it is unknown. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

function bytesOf(file: LocalFile): Blob {
  return file instanceof Blob ? file : file.blob;
}

function text(value: MultipartScalar | null): string {
  if (value === null) return '';
  return String(value);
}

/**
 * Adds one file part under `key`: named after the path's last segment and typed
 * by its extension (the picker's own type is not trusted, and a re-wrapped blob
 * would carry none), so the native transport sends the same type as the browser.
 */
export function appendFilePart(form: FormData, key: string, file: LocalFile): void {
  const name = uploadFileName(file);
  form.append(key, new Blob([bytesOf(file)], { type: contentTypeOf(name) }), name);
}

/**
 * The multipart body of `fields` and `files`: text parts in the order the map
 * was filled, then the file parts in theirs. Neither map is changed.
 */
export function buildMultipart(fields: MultipartFields, files: MultipartFiles = {}): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value)) {
      for (const element of value as readonly MultipartScalar[]) form.append(key, text(element));
    } else {
      form.append(key, text(value as MultipartScalar | null));
    }
  }
  for (const [key, file] of Object.entries(files)) {
    if (file) appendFilePart(form, key, file);
  }
  return form;
}
