/*
 * Typed readers for server JSON. Records are built from what the server sends,
 * and the server's records are not versioned, so a key of the wrong JSON type is
 * never converted or guessed at: it fails the parse with a TypeError that names
 * the key. An absent key and a key holding null read the same.
 */

export type JsonObject = Record<string, unknown>;

/** The failure of a parse: a value of the wrong JSON type. Still a TypeError. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): JsonTypeError {
  return new JsonTypeError(`Expected ${expected} at "${key}", got ${kindOf(value)}`);
}

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a JSON object; a TypeError otherwise. */
export function asJsonObject(value: unknown, what = 'body'): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'an object', value);
  return value;
}

/** A text, or null when the key is absent or null. */
export function readText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongType(key, 'text', v);
  return v;
}

/** A text, or `fallback` when the key is absent or null. */
export function readTextOr(json: JsonObject, key: string, fallback: string): string {
  return readText(json, key) ?? fallback;
}

/** A text that must be there. */
export function readRequiredText(json: JsonObject, key: string): string {
  const v = readText(json, key);
  if (v === null) throw wrongType(key, 'text', json[key] ?? null);
  return v;
}

/** Any JSON number cut to its whole part (4.7 gives 4), or null when absent or null. */
export function readInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(key, 'a number', v);
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(v) + 0;
}

export function readIntOr(json: JsonObject, key: string, fallback: number): number {
  return readInt(json, key) ?? fallback;
}

/** A whole number that must be there. */
export function readRequiredInt(json: JsonObject, key: string): number {
  const v = readInt(json, key);
  if (v === null) throw wrongType(key, 'a number', json[key] ?? null);
  return v;
}

/** Any JSON number kept as sent (4.7 stays 4.7), or null when absent or null. */
export function readReal(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(key, 'a number', v);
  return v;
}

/**
 * The key to read for "a, else b": `a` when it holds a value, else `b`. Any value
 * counts, "" and false included; only an absent key or null falls back.
 */
export function presentKey(json: JsonObject, a: string, b: string): string {
  return json[a] === undefined || json[a] === null ? b : a;
}

/** true or false, or null when absent or null. */
export function readBool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw wrongType(key, 'true or false', v);
  return v;
}

/** A nested object, or null when absent or null. */
export function readObject(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw wrongType(key, 'an object', v);
  return v;
}

/** A nested object, or an empty one when absent or null. */
export function readObjectOrEmpty(json: JsonObject, key: string): JsonObject {
  return readObject(json, key) ?? {};
}

/** A list of any elements; empty when absent or null. */
export function readList(json: JsonObject, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw wrongType(key, 'a list', v);
  return v;
}

/** A list whose every element is an object; empty when absent or null. */
export function readObjectList(json: JsonObject, key: string): JsonObject[] {
  return objectElements(readList(json, key), key);
}

/** A list whose every element is a text (null included is an error); empty when absent or null. */
export function readTextList(json: JsonObject, key: string): string[] {
  return readList(json, key).map((v, i) => {
    if (typeof v !== 'string') throw wrongType(`${key}[${i}]`, 'text', v);
    return v;
  });
}

/** The elements of a list, each of which must be a JSON object. */
export function objectElements(list: readonly unknown[], what = 'list'): JsonObject[] {
  return list.map((v, i) => {
    if (!isJsonObject(v)) throw wrongType(`${what}[${i}]`, 'an object', v);
    return v;
  });
}

// Reply envelopes. The site wraps most replies in {"data": ...}, but not all,
// and some of its older endpoints answer with the bare record or list.

/** One record: the body's "data" object, else the body object itself, else an empty object. */
export function unwrapRecord(body: unknown): JsonObject {
  if (!isJsonObject(body)) return {};
  return isJsonObject(body.data) ? body.data : body;
}

/** One record: the body's "data" object, else the body, which must then be an object. */
export function unwrapRecordStrict(body: unknown): JsonObject {
  const json = asJsonObject(body);
  return isJsonObject(json.data) ? json.data : json;
}

/**
 * One record that must come wrapped: the body's "data" object. A bare record, a
 * list or a text is a TypeError (the reply is not what the detail call answers).
 */
export function unwrapDataRecord(body: unknown): JsonObject {
  return asJsonObject(asJsonObject(body).data, 'data');
}

/**
 * The record an add or upload call answers with: the first element of a non-empty
 * "data" list, else the "data" object, else the body, which must be an object.
 */
export function unwrapAddedRecord(body: unknown): JsonObject {
  const json = asJsonObject(body);
  const data = json.data;
  if (Array.isArray(data) && data.length > 0) return asJsonObject(data[0], 'data[0]');
  return isJsonObject(data) ? data : json;
}

/**
 * A list reply: the "items" list of a "data" object, else a "data" list, else a bare
 * list, else empty. Every element must be an object.
 */
export function unwrapList(body: unknown): JsonObject[] {
  if (Array.isArray(body)) return objectElements(body);
  if (!isJsonObject(body)) return [];
  const data = body.data;
  if (isJsonObject(data) && Array.isArray(data.items)) return objectElements(data.items, 'items');
  if (Array.isArray(data)) return objectElements(data, 'data');
  return [];
}

/**
 * A list reply without paging: a "data" list, else a bare list, else empty (an "items"
 * list inside a "data" object is not looked for). Every element must be an object.
 */
export function unwrapDataList(body: unknown): JsonObject[] {
  if (Array.isArray(body)) return objectElements(body);
  if (isJsonObject(body) && Array.isArray(body.data)) return objectElements(body.data, 'data');
  return [];
}

/**
 * A paged list reply without the other shapes: the "items" list of a "data" object,
 * else a bare list, else empty (a "data" that is itself a list gives none). Every
 * element must be an object.
 */
export function unwrapItemsList(body: unknown): JsonObject[] {
  if (Array.isArray(body)) return objectElements(body);
  if (isJsonObject(body) && isJsonObject(body.data) && Array.isArray(body.data.items)) return objectElements(body.data.items, 'items');
  return [];
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The counters of the dashboard and analytics, read leniently: the site has sent
 * them as numbers, as texts and as nothing at all. A number gives its whole part;
 * a text (blanks around it ignored) gives its decimal or "0x" hexadecimal value
 * when that fits a signed 64-bit integer; everything else, and every text that
 * does not parse, gives 0. Never throws.
 */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  // Only texts can parse: the printed form of null, a bool, a list or an object
  // is never a number (where JS would print [5] as "5").
  if (typeof value !== 'string') return 0;
  const match = /^([+-]?)(\d+|0x[0-9a-fA-F]+)$/.exec(value.trim());
  const [, sign, digits] = match ?? [];
  if (digits === undefined) return 0;
  const magnitude = BigInt(digits);
  const n = sign === '-' ? -magnitude : magnitude;
  if (n < INT64_MIN || n > INT64_MAX) return 0;
  return Number(n) + 0;
}

/**
 * `lenientInt` of the first of `keys` that holds a value: a later key is read only
 * when the ones before are absent or null (a first key holding 0 wins); 0 when none does.
 */
export function readLenientInt(json: JsonObject, ...keys: string[]): number {
  for (const key of keys) {
    const v = json[key];
    if (v !== undefined && v !== null) return lenientInt(v);
  }
  return 0;
}
