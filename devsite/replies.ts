import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sniffImage, type ImageKind } from './image-bytes.ts';
import type { Collection, Row } from './store.ts';

export const MB = 1024 * 1024;

/** A part of a multipart body, in the order it arrived. */
export interface UploadedPart {
  name: string;
  filename?: string;
  contentType?: string;
  /** Present for file parts. */
  bytes?: Buffer;
  /** Present for text fields. */
  value?: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    multipartParts: UploadedPart[] | null;
    ownerId: number | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a sign-in token. */
    public?: boolean;
  }
}

/** The site's success envelope: `{ success, message?, data }`. */
export function ok(reply: FastifyReply, data?: unknown, message?: string, status = 200): FastifyReply {
  const body: Record<string, unknown> = { success: true };
  if (message !== undefined) body.message = message;
  if (data !== undefined) body.data = data;
  return reply.code(status).send(body);
}

/** The site's failure envelope: `{ success: false, message, errors? }`. */
export function fail(reply: FastifyReply, status: number, message: string, errors?: Record<string, string>): FastifyReply {
  const body: Record<string, unknown> = { success: false, message };
  if (errors && Object.keys(errors).length > 0) body.errors = errors;
  return reply.code(status).send(body);
}

/** Collects field messages of a rejected form. */
export class FieldErrors {
  readonly map: Record<string, string> = {};

  add(field: string, message: string): void {
    this.map[field] ??= message;
  }

  get any(): boolean {
    return Object.keys(this.map).length > 0;
  }

  /** Screens that show only the message still tell the owner what is wrong when one field is. */
  send(reply: FastifyReply, status = 422, message?: string): FastifyReply {
    const texts = Object.values(this.map);
    const text = message ?? (texts.length === 1 ? texts[0]! : 'Validation failed. Please check the highlighted fields.');
    return fail(reply, status, text, this.map);
  }
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The JSON body as an object, or an empty object when it is anything else. */
export function jsonBody(request: FastifyRequest): Record<string, unknown> {
  return isObject(request.body) ? request.body : {};
}

/** A text member, trimmed; empty or not a text gives the empty text. */
export function trimmedText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : '';
}

export function filePart(request: FastifyRequest, name: string): UploadedPart | undefined {
  return request.multipartParts?.find((p) => p.name === name && p.bytes !== undefined);
}

export function textPart(request: FastifyRequest, name: string): string | undefined {
  return request.multipartParts?.find((p) => p.name === name && p.value !== undefined)?.value;
}

/** The integer path parameter `id`, or null when it is not a positive whole number. */
export function idParam(request: FastifyRequest): number | null {
  const raw = (request.params as Record<string, string | undefined>).id ?? '';
  return /^[1-9][0-9]{0,9}$/.test(raw) ? Number(raw) : null;
}

/**
 * One page of a collection in the site's list envelope,
 * `{ success, data: { items, page, pageSize, totalCount, totalPages } }`,
 * read from the `page` and `pageSize` query parameters (1 and 20 when absent).
 */
export function okPage<T extends Row>(reply: FastifyReply, request: FastifyRequest, rows: Collection<T>): FastifyReply {
  const q = request.query as Record<string, string | undefined>;
  return ok(reply, rows.page(Number(q.page ?? 1), Number(q.pageSize ?? 20)));
}

/** A file part the site accepted, with the type its bytes showed. */
export interface Upload {
  part: UploadedPart & { bytes: Buffer };
  contentType: string;
}

/**
 * The file part `name` of an upload ("file" unless given), or the reply that
 * refused it: missing or empty, over `maxBytes`, or bytes that `accept` does not
 * recognise. The type is judged by the leading bytes, never by the name or the
 * declared type.
 */
export function takeFile(
  request: FastifyRequest,
  reply: FastifyReply,
  maxBytes: number,
  accept: (bytes: Buffer) => string | null,
  wrongType: string,
  name = 'file',
): Upload | FastifyReply {
  if (!request.multipartParts) return fail(reply, 400, `Expected a multipart form with a "${name}" part.`);
  const part = filePart(request, name);
  if (!part?.bytes || part.bytes.length === 0) return fail(reply, 400, 'No file uploaded.', { [name]: 'File is required' });
  if (part.bytes.length > maxBytes) return fail(reply, 413, `File too large. Maximum size is ${maxBytes / MB} MB.`);
  const contentType = accept(part.bytes);
  if (!contentType) return fail(reply, 400, wrongType, { [name]: wrongType });
  return { part: part as Upload['part'], contentType };
}

/** An `accept` for `takeFile`: the image kind the bytes show, when it is one of `kinds`. */
export function image(kinds: readonly ImageKind[]) {
  return (bytes: Buffer): ImageKind | null => {
    const kind = sniffImage(bytes);
    return kind && kinds.includes(kind) ? kind : null;
  };
}

/** Whether a route helper answered already (a 404, a refused upload) instead of giving a value. */
export function isReply(v: unknown): v is FastifyReply {
  return typeof v === 'object' && v !== null && 'sent' in v;
}

/** The record the `:id` of the path names, or a 404 with `notFound` sent. */
export function recordFinder<T extends Row>(collection: () => Collection<T>, notFound: string) {
  return (request: FastifyRequest, reply: FastifyReply): T | FastifyReply => {
    const id = idParam(request);
    const record = id === null ? undefined : collection().find(id);
    return record ?? fail(reply, 404, notFound);
  };
}

/**
 * The create, update and delete routes of a content collection at `path`: POST saves a new record,
 * PUT `/:id` saves over the one it names, DELETE `/:id` removes it with `deletedMessage`.
 */
export function registerWriteRoutes<T extends Row>(
  api: FastifyInstance,
  path: string,
  collection: () => Collection<T>,
  found: (request: FastifyRequest, reply: FastifyReply) => T | FastifyReply,
  save: (request: FastifyRequest, reply: FastifyReply, existing: T | null) => Promise<FastifyReply> | FastifyReply,
  deletedMessage: string,
): void {
  api.post(path, async (request, reply) => save(request, reply, null));

  api.put(`${path}/:id`, async (request, reply) => {
    const record = found(request, reply);
    return isReply(record) ? record : save(request, reply, record);
  });

  api.delete(`${path}/:id`, async (request, reply) => {
    const record = found(request, reply);
    if (isReply(record)) return record;
    collection().remove(record.id);
    return ok(reply, undefined, deletedMessage);
  });
}
