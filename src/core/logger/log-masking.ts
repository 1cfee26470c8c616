/**
 * Masking of request and response bodies before they reach the API log.
 *
 * The log can be shared from the app, so every value that could sign someone
 * in or take over the account is replaced by *** before the text is built:
 * passwords, tokens, secrets, API keys, the one-time code of the password
 * recovery, its reset ticket and the SMTP password of the site settings.
 */

/** Keys whose values never reach a log line (compared without regard to case). */
export const SENSITIVE_LOG_KEYS: readonly string[] = [
  'password',
  'newPassword',
  'confirmPassword',
  'currentPassword',
  'token',
  'secret',
  'apiKey',
  'accessToken',
  'refreshToken',
  'otp',
  'resetTicket',
  'smtpPassword',
];

const SENSITIVE_KEY_SET = new Set(SENSITIVE_LOG_KEYS.map((k) => k.toLowerCase()));

const MASK = '***';

/** Longest body text written to a line; the rest is cut. */
export const MAX_LOGGED_BODY_LENGTH = 600;

const TRUNCATED_SUFFIX = '…[truncated]';

/*
 * A sensitive key in JSON text, up to where its value starts. The whole value
 * is masked whatever its type: a text, a number (a one-time code may travel as
 * one), a truth value, or an object or list that holds the secret inside.
 */
const SENSITIVE_JSON_KEY = new RegExp(`"(${SENSITIVE_LOG_KEYS.join('|')})"\\s*:\\s*`, 'gi');

export function isSensitiveLogKey(key: string): boolean {
  return SENSITIVE_KEY_SET.has(key.toLowerCase());
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

function byteLength(value: unknown): number | null {
  if (value instanceof ArrayBuffer) return value.byteLength;
  if (ArrayBuffer.isView(value)) return value.byteLength;
  return null;
}

/** A multipart body: field names and file names with sizes, never file contents. */
function describeFormData(form: FormData): string {
  const parts: string[] = [];
  form.forEach((value, key) => {
    if (typeof value !== 'string') {
      const name = value instanceof File ? value.name : 'blob';
      parts.push(`${key}: <file ${name}, ${value.size} bytes>`);
    } else {
      parts.push(`${key}: ${isSensitiveLogKey(key) ? MASK : value}`);
    }
  });
  return `FormData{${parts.join(', ')}}`;
}

/** Writes a map or list as text, with the values of sensitive keys masked at any depth. */
function structuredText(value: unknown, seen: WeakSet<object>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (isBlob(value)) return `<binary ${value.size} bytes>`;
  const bytes = byteLength(value);
  if (bytes !== null) return `<binary ${bytes} bytes>`;
  if (isFormData(value)) return describeFormData(value);
  if (value instanceof URLSearchParams) return sanitizeLogUrl(`?${value.toString()}`).slice(1);
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((item) => structuredText(item, seen)).join(', ')}]`;
    const source: [string, unknown][] =
      value instanceof Map ? [...value.entries()].map(([k, v]) => [String(k), v]) : Object.entries(value);
    const entries = source.map(
      ([key, item]) => `${key}: ${isSensitiveLogKey(key) ? MASK : structuredText(item, seen)}`,
    );
    return `{${entries.join(', ')}}`;
  } finally {
    seen.delete(value);
  }
}

/** Where the JSON text's quoted string opening at `start` ends (past its closing quote, or the text's end). */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}

/**
 * Where the JSON value opening at `start` ends. A value cut short (a body
 * that is not JSON after all) runs to the text's end, so nothing of it shows.
 */
function jsonValueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return stringEnd(text, start);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      const c = text[i];
      if (c === '"') i = stringEnd(text, i) - 1;
      else if (c === '{' || c === '[') depth++;
      else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !/[\s,}\]]/.test(text.charAt(i))) i++;
  return i;
}

function maskJsonText(text: string): string {
  let out = '';
  let copied = 0;
  const keys = new RegExp(SENSITIVE_JSON_KEY);
  for (let match = keys.exec(text); match; match = keys.exec(text)) {
    const valueStart = match.index + match[0].length;
    const valueEnd = jsonValueEnd(text, valueStart);
    if (valueEnd === valueStart) continue;
    out += `${text.slice(copied, match.index)}"${match[1]}":"${MASK}"`;
    copied = valueEnd;
    keys.lastIndex = valueEnd;
  }
  return out + text.slice(copied);
}

function truncate(text: string): string {
  return text.length > MAX_LOGGED_BODY_LENGTH ? text.slice(0, MAX_LOGGED_BODY_LENGTH) + TRUNCATED_SUFFIX : text;
}

/**
 * The text of a body for the API log: null when absent, maps and lists written
 * as `{key: value, …}` / `[a, b]` with sensitive values masked, JSON text
 * masked by pattern, and everything cut to 600 characters.
 */
export function sanitizeLogBody(body: unknown): string {
  if (body === null || body === undefined) return 'null';
  const text = typeof body === 'string' ? body : structuredText(body, new WeakSet());
  return truncate(maskJsonText(text));
}

/** An address with its `user:password@` part masked. */
function maskUserInfo(url: string): string {
  const match = /^([a-z][a-z\d+.-]*:\/\/)[^/?#]*@/i.exec(url);
  return match ? `${match[1]}${MASK}@${url.slice(match[0].length)}` : url;
}

/**
 * An address as the log may show it: credentials before the host, the values
 * of sensitive query parameters (a reset ticket in a link, say) and the whole
 * fragment (where sign-in flows put tokens) masked; the rest stays as sent.
 */
export function sanitizeLogUrl(url: string): string {
  const withoutUser = maskUserInfo(url);
  const hashStart = withoutUser.indexOf('#');
  const beforeHash = hashStart < 0 ? withoutUser : withoutUser.slice(0, hashStart);
  const fragment = hashStart < 0 ? '' : hashStart === withoutUser.length - 1 ? '#' : `#${MASK}`;
  const queryStart = beforeHash.indexOf('?');
  if (queryStart < 0) return beforeHash + fragment;
  const masked = beforeHash
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // A malformed escape is compared as written.
      }
      return isSensitiveLogKey(key) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return beforeHash.slice(0, queryStart + 1) + masked + fragment;
}
