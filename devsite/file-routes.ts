import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail } from './replies.ts';
import type { StoredFile } from './store.ts';

/** Sends one stored file the way a CDN would: cacheable, typed, never sniffed. */
export async function sendFile(reply: FastifyReply, file: StoredFile | undefined): Promise<FastifyReply> {
  if (!file) return fail(reply, 404, 'File not found.');
  if (file.delayMs) await sleep(file.delayMs);
  return reply
    .header('Cache-Control', 'public, max-age=3600')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .type(file.contentType)
    .send(file.bytes);
}

/** Uploaded and seeded files under /uploads/; looked up in the store, never on disk. */
export function registerFileRoutes(app: FastifyInstance, files: () => ReadonlyMap<string, StoredFile>): void {
  app.get('/uploads/*', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    let decoded = path;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      // A malformed escape is simply not a stored name.
    }
    return sendFile(reply, files().get(path) ?? files().get(decoded));
  });
}
