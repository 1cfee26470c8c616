import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { ControlState } from './control.ts';
import { sendFile } from './file-routes.ts';
import { FOREIGN_FILES } from './seed.ts';
import { APP_ORIGINS } from './server-options.ts';

export interface ForeignHost {
  url: string;
  close(): Promise<void>;
}

/**
 * A second origin that serves images, as a CDN or another site would. It
 * records whether each request carried an Authorization header: the app's
 * token must never travel to another origin.
 */
export async function startForeignHost(host: string, port: number, control: ControlState): Promise<ForeignHost> {
  const app = Fastify({ logger: false });
  let origin = '';

  // Registered before CORS so that preflights are recorded too.
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0]!;
    const asked = String(request.headers['access-control-request-headers'] ?? '').toLowerCase();
    control.foreignRequests.push({
      at: new Date().toISOString(),
      method: request.method,
      path,
      hasAuthorization: request.headers.authorization !== undefined,
      preflightAsksForAuthorization: request.method === 'OPTIONS' && asked.split(',').some((h) => h.trim() === 'authorization'),
      origin: request.headers.origin ?? null,
    });
    if (request.method !== 'OPTIONS') control.count(`${origin}${path}`);
  });

  // Authorization is allowed here on purpose: a leaking request must arrive, to be seen.
  await app.register(cors, { origin: [...APP_ORIGINS], methods: ['GET'], allowedHeaders: ['Authorization', 'Accept'], maxAge: 600 });

  app.get('/images/*', async (request, reply) => sendFile(reply, FOREIGN_FILES.get(request.url.split('?')[0]!)));
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ success: false, message: 'Not found.' }));

  await app.listen({ host, port });
  origin = `http://${host}:${(app.server.address() as AddressInfo).port}`;
  return { url: origin, close: () => app.close() };
}
