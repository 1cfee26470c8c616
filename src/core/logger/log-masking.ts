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
 * A sensitive key in JSON text followed by its value. The value is a JSON
 * string (escaped quotes included, so a password holding \" is masked whole)
 * or a bare number, because a one-time code may travel as a number.
 */
const SENSITIVE_JSON_PATTERN = new RegExp(
  `"(${SENSITIVE_LOG_KEYS.join('|')})"\\s*:\\s*(?:"(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`,
  'gi',
);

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

function maskJsonText(text: string): string {
  return text.replace(SENSITIVE_JSON_PATTERN, (_match, key: string) => `"${key}":"${MASK}"`);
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

/** Masks the values of sensitive query parameters (a reset ticket in a link, say); the rest stays as sent. */
export function sanitizeLogUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const hashStart = url.indexOf('#', queryStart);
  const queryEnd = hashStart < 0 ? url.length : hashStart;
  const query = url.slice(queryStart + 1, queryEnd);
  const masked = query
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
  return url.slice(0, queryStart + 1) + masked + url.slice(queryEnd);
}
