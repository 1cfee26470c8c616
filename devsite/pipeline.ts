/*
 * Wires the request path of a Fastify app: counting, multipart reading, journaling, scripted
 * replies, sign-in and error replies. The preHandler hook does most of the work, and each step
 * there may end the request before its route runs. Journaling can be reached from preHandler or
 * from onResponse, so both go through one function that shares a WeakSet and keeps only the first
 * entry. Errors and unknown paths end in fail, as the refusals in the hook do.
 */
import { STATUS_CODES } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_BASE, type ControlState, type JournalPart, type ScriptedReply } from './control.ts';
import { fail, type UploadedPart } from './replies.ts';
import type { SiteStore } from './store.ts';

/**
 * Weak keys let a finished request be garbage collected, so the set does not grow with traffic.
 */
const journaled = new WeakSet<FastifyRequest>();

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0]!;
}

function isApi(path: string): boolean {
  // The slash in the prefix keeps a path that merely begins with the same letters from counting as
  // API.
  return path === API_BASE || path.startsWith(`${API_BASE}/`);
}

function isControl(path: string): boolean {
  return path === '/__control' || path.startsWith('/__control/');
}

function lowerCaseHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function journalParts(parts: UploadedPart[]): JournalPart[] {
  // Tested against undefined, not by length, so an empty upload is still journaled as a file, with
  // size 0. The bytes themselves stay out of the journal.
  return parts.map((p) =>
    p.bytes !== undefined
      ? { name: p.name, filename: p.filename, contentType: p.contentType, size: p.bytes.length }
      : { name: p.name, value: p.value },
  );
}

function record(control: ControlState, request: FastifyRequest, scripted: boolean): void {
  // First call wins. The onResponse hook calls again with scripted false, which would otherwise
  // add a second, wrong entry for a scripted request.
  if (journaled.has(request)) return;
  journaled.add(request);
  const parts = request.multipartParts;
  control.record({
    method: request.method,
    path: pathOf(request),
    query: { ...(request.query as Record<string, unknown>) },
    headers: lowerCaseHeaders(request),
    body: parts ? null : Buffer.isBuffer(request.body) ? request.body.toString('utf8') : (request.body ?? null),
    ...(parts ? { parts: journalParts(parts) } : {}),
    scripted,
  });
}

async function readParts(request: FastifyRequest): Promise<UploadedPart[]> {
  const parts: UploadedPart[] = [];
  // Each file is buffered inside the loop because the iterator cannot move on to the next part
  // until the current stream is consumed.
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      parts.push({ name: part.fieldname, filename: part.filename, contentType: part.mimetype, bytes: await part.toBuffer() });
    } else {
      parts.push({ name: part.fieldname, value: typeof part.value === 'string' ? part.value : String(part.value) });
    }
  }
  return parts;
}

/** Answers with a scripted reply; false when the reply only delays the real handler. */
async function playScript(reply: FastifyReply, request: FastifyRequest, script: ScriptedReply): Promise<boolean> {
  if (script.delayMs) await sleep(script.delayMs);
  if (script.drop) {
    // Hijacking tells Fastify not to send a reply of its own once the socket is gone.
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  // Compared with undefined, so a scripted body of null still counts as an answer. Headers alone
  // do not, and the real handler then runs.
  const answers = script.status !== undefined || script.body !== undefined || script.raw !== undefined;
  if (!answers) return false;
  const status = script.status ?? 200;
  if (script.headers) reply.headers(script.headers);
  reply.code(status);
  if (script.raw !== undefined) {
    await reply.type('text/plain; charset=utf-8').send(script.raw);
  } else {
    // A bare status gets a body made from it: 503 gives success false and "Service Unavailable".
    // The raw text, when present, wins over the body.
    const body = script.body !== undefined ? script.body : { success: status < 400, message: STATUS_CODES[status] ?? 'Unknown' };
    await reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
  }
  return true;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

/**
 * The hooks every request passes: count it, read a multipart body, journal it,
 * play a scripted reply, then the sign-in guard. Scripts come before the guard
 * so a test can script any answer without signing in.
 */
export function installPipeline(app: FastifyInstance, store: SiteStore, control: ControlState, quiet: boolean): void {
  app.decorateRequest('multipartParts', null);
  app.decorateRequest('ownerId', null);

  // An empty body with a JSON content type (a bare POST) is no error for this site.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    // A blank body parses to undefined, which the journal stores as null.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('Malformed JSON body') as FastifyError;
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request);
    // This hook runs before the body is parsed, so a request with malformed JSON is counted too.
    if (request.method !== 'OPTIONS' && !isControl(path)) control.count(path);
  });

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request);
    if (isControl(path) || request.method === 'OPTIONS') return;
    const api = isApi(path);
    if (api && request.isMultipart()) {
      try {
        request.multipartParts = await readParts(request);
      } catch (err) {
        // Only 413 keeps its own status; another failure while reading parts is answered with 400.
        const status = (err as FastifyError).statusCode ?? 400;
        record(control, request, false);
        return fail(reply, status === 413 ? 413 : 400, status === 413 ? 'File too large.' : 'Malformed multipart body.');
      }
    }
    const script = control.takeScript(request.method, path);
    // Journaled before the script plays, so a dropped connection is on record and the entry
    // carries the right scripted flag.
    if (api) record(control, request, script !== undefined);
    if (script && (await playScript(reply, request, script))) return reply;
    // Pages outside the API and routes marked public in their config need no session.
    if (!api || request.routeOptions.config.public) return;
    const session = store.state.sessions.get(bearerToken(request) ?? '');
    if (!session) return fail(reply, 401, 'Unauthorized');
    request.ownerId = session.ownerId;
  });

  // Requests refused before the handler (a malformed body) still belong in the journal.
  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request);
    if (isApi(path) && request.method !== 'OPTIONS') record(control, request, false);
    if (!quiet && !isControl(path)) {
      console.log(`${request.method} ${request.url} -> ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`);
    }
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // An error without a status, or with one below 400, becomes 500. Messages reach the client
    // only below 500; "Malformed JSON body" does, for instance.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return fail(reply, status, status >= 500 ? 'Internal server error.' : error.message);
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    return fail(reply, 404, isApi(path) ? `No endpoint ${request.method} ${path}.` : 'Not found.');
  });
}
