// The project's HTTP server: the plugins every request passes (host check, security headers),
// then the routes in one list: health, rendering, the site protocol (with its own plugins: the
// cross-site check, the session, the form parser), shared and temporary pictures, the site's page
// and the static files.
import Fastify, { type FastifyHttpOptions, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Server } from 'node:http';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { DocumentRenderer } from './render/document-renderer.js';
import { createRenderer } from './render/create-renderer.js';
import hostCheck from './plugins/host-check.js';
import securityHeaders from './plugins/security-headers.js';
import { registerHealth } from './routes/health.js';
import { registerPictures } from './routes/pictures.js';
import { registerRenderRoute } from './routes/render.js';
import { registerSite } from './routes/site-protocol.js';
import { registerCollabRoute } from './routes/collab.js';
import { registerSitePage } from './routes/site-page.js';
import { registerStaticFiles } from './routes/static.js';
import type { Settings } from './settings.js';
import { projectRoot } from './project-root.js';
import { openSiteStore } from './storage/open-site-store.js';
import { withSitePictures } from './site/site-pictures.js';
import type { SiteStore } from './storage/site-store.js';

export interface BuildServerOptions {
  /** The project folder whose dist/ and build/simulator/ are served; found from this module by default. */
  root?: string;
  /** A renderer to use instead of the worker pool (tests of routes that only need its seam). */
  renderer?: DocumentRenderer;
  /** The JSON-lines request log; the LOG setting by default. */
  logger?: boolean;
}

export interface BuiltServer {
  app: FastifyInstance;
  renderer: DocumentRenderer;
  /** Closes the HTTP server, then stops the render workers. */
  close(): Promise<void>;
}

/** What the routes are built from. */
export interface ServerParts {
  settings: Settings;
  renderer: DocumentRenderer;
  store: SiteStore;
  root: string;
}

type Route = (app: FastifyInstance, parts: ServerParts) => Promise<void>;

/** The routes, in the order they are registered; a new route is one more row. */
export const routes: readonly Route[] = [
  (app, { store, settings }) => registerHealth(app, { databaseAnswers: () => store.ping(), readyMs: settings.timeouts.readyMs }),
  async (app, { renderer, settings }) => {
    await app.register(registerRenderRoute, { renderer, limits: settings.render, bodyLimit: settings.bodies.render });
  },
  (app, { settings, renderer, store }) => registerSite(app, { settings, renderer, store }),
  (app, { settings }) => registerCollabRoute(app, { settings }),
  (app, { store, renderer, settings }) => registerPictures(app, { store, renderer, cacheEntryBytes: settings.quotas.sharedCacheBytes }),
  async (app, { settings, root }) => registerSitePage(app, join(root, 'dist'), settings),
  (app, { root }) => registerStaticFiles(app, { dist: join(root, 'dist'), simulator: join(root, 'build', 'simulator') }),
];

/** Believes the forwarding headers of the nearest `hops` proxies. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

/** The request log: JSON lines, a random id per request, no cookies and no capability addresses. */
function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    redact: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'],
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        // A temporary picture's address is its only key.
        url: request.url.replace(/\/temporary\/[^/?#]+/, '/temporary/…'),
        remoteAddress: request.ip,
      }),
    },
  };
}

function serverOptions(settings: Settings, logger: boolean): FastifyHttpOptions<Server> {
  const { timeouts } = settings;
  return {
    logger: loggerOptions(logger),
    genReqId: () => randomUUID(),
    // Each route that takes a body sets its own limit.
    bodyLimit: 1024 * 1024,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      requestTimeout: timeouts.requestMs,
      // How often the server looks for requests past their time.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(timeouts.headersMs / 2))),
    },
    // Behind a load balancer: the client's address (sign-in limits), scheme and host.
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
  };
}

export async function buildServer(settings: Settings, options: BuildServerOptions = {}): Promise<BuiltServer> {
  const root = options.root ?? projectRoot();
  const renderer = options.renderer ?? createRenderer(settings, { root });
  const store = await openSiteStore(settings);
  const app = Fastify(serverOptions(settings, options.logger ?? settings.log));
  app.server.maxConnections = settings.timeouts.maxConnections;
  app.addHook('onClose', () => store.close());

  await app.register(hostCheck, { siteOrigin: settings.siteOrigin, allowedHosts: settings.allowedHosts });
  await app.register(securityHeaders, { siteParentOrigin: settings.siteParentOrigin });

  // Every render is handed the site's own pictures that its document names.
  const parts: ServerParts = { settings, renderer: withSitePictures(renderer, () => store), store, root };
  for (const route of routes) await route(app, parts);
  await app.ready();

  return {
    app,
    renderer,
    async close() {
      await app.close();
      await renderer.close();
    },
  };
}
