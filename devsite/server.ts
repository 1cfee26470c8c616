/*
 * Starts the development site: a foreign image host and the main Fastify server, which share one
 * control state. The foreign host comes first because its address is written into the seeded
 * records. The main server then gets its plugins, the request pipeline, the control and file
 * routes, and the resource modules under the API base, and only after that starts to listen. The
 * handle returned to the caller closes both servers.
 */
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAppRoutes } from './app-routes.ts';
import { registerAuthRoutes } from './auth-routes.ts';
import { registerBlogRoutes } from './blog-routes.ts';
import { API_BASE, ControlState, registerControlRoutes } from './control.ts';
import { registerEngagementRoutes } from './engagement-routes.ts';
import { registerFileRoutes } from './file-routes.ts';
import { startForeignHost } from './foreign-host.ts';
import { registerOptionsRoutes } from './options-routes.ts';
import { installPipeline } from './pipeline.ts';
import { registerProductsRoutes } from './products-routes.ts';
import { registerProjectsRoutes } from './projects-routes.ts';
import { registerGalleryRoutes } from './gallery-routes.ts';
import { registerPortfolioRoutes } from './portfolio-routes.ts';
import { registerShowcaseRoutes } from './showcase-routes.ts';
import { registerProfileRoutes } from './profile-routes.ts';
import { seedState } from './seed.ts';
import { registerSettingsRoutes } from './settings-routes.ts';
import { registerVisitorRoutes } from './visitor-routes.ts';
import { registerSkillsRoutes } from './skills-routes.ts';
import { APP_ORIGINS, APP_REQUEST_HEADERS } from './server-options.ts';
import type { SiteContext } from './site-context.ts';
import { SiteStore } from './store.ts';

/**
 * The site's resources, each one module registering its routes under the API
 * base. A new resource adds its module here (and its rows in seed.ts).
 */
const RESOURCES: ReadonlyArray<(api: FastifyInstance, site: SiteContext) => void> = [
  registerAuthRoutes,
  registerAppRoutes,
  registerOptionsRoutes,
  registerProfileRoutes,
  registerBlogRoutes,
  registerProductsRoutes,
  registerProjectsRoutes,
  registerGalleryRoutes,
  registerSettingsRoutes,
  registerEngagementRoutes,
  registerPortfolioRoutes,
  registerVisitorRoutes,
  registerShowcaseRoutes,
  registerSkillsRoutes,
];

export interface DevSiteOptions {
  /** 0 picks a free port. Defaults to 4010. */
  port?: number;
  /** The foreign image host; defaults to port + 1, or a free port when port is 0. */
  foreignPort?: number;
  host?: string;
  /** No request lines on the console. */
  quiet?: boolean;
}

/**
 * A running site. Both addresses carry the ports in use, so callers that asked for port 0 should
 * read them from here.
 */
export interface DevSite {
  url: string;
  foreignUrl: string;
  close(): Promise<void>;
}

/**
 * Resolves once both servers are up. If the foreign host fails to start, the error goes straight
 * to the caller, as no other server is running yet.
 */
export async function startDevSite(opts: DevSiteOptions = {}): Promise<DevSite> {
  const host = opts.host ?? '127.0.0.1';
  const port = opts.port ?? 4010;
  // Port 5000 gives 5001 here, while 0 stays 0, since adding one would ask for port 1 instead of a
  // free port.
  const foreignPort = opts.foreignPort ?? (port === 0 ? 0 : port + 1);
  const control = new ControlState();
  const foreign = await startForeignHost(host, foreignPort, control);
  const store = new SiteStore(seedState, { foreignUrl: foreign.url });
  const site: SiteContext = { store, control };

  // `forceCloseConnections` ends open keep-alive connections on close; otherwise a waiting client
  // could hold up the shutdown.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  try {
    // The spreads hand the plugin its own mutable copies of the shared lists. Browsers may reuse a
    // preflight answer for 600 seconds.
    await app.register(cors, {
      origin: [...APP_ORIGINS],
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: [...APP_REQUEST_HEADERS],
      maxAge: 600,
    });
    // At most 10 MB for each file; the 60 parts are the 10 files and 50 fields together.
    await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 10, fields: 50, parts: 60 } });
    installPipeline(app, store, control, opts.quiet ?? false);
    registerControlRoutes(app, store, control);
    // Passed as a function so that the map is looked up in the current state on each call, not
    // fixed at start-up.
    registerFileRoutes(app, () => store.state.uploads);
    await app.register(
      async (api) => {
        // The prefix applies to this whole scope, so a module registers `/settings` and the route
        // answers under the API base.
        for (const register of RESOURCES) register(api, site);
      },
      { prefix: API_BASE },
    );
    await app.listen({ host, port });
  } catch (err) {
    // The foreign host is already listening when, say, the main port turns out to be taken.
    // Without this it would keep its port and keep the process alive.
    await foreign.close();
    await app.close();
    throw err;
  }

  return {
    url: `http://${host}:${(app.server.address() as AddressInfo).port}`,
    foreignUrl: foreign.url,
    async close() {
      await app.close();
      await foreign.close();
    },
  };
}
