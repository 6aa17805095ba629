// The project's HTTP server: the built screens and simulator, the health check, the rendering
// route, and the site protocol plugged in beside them.
import Fastify, { type FastifyInstance } from 'fastify';
import { join } from 'node:path';
import type { DocumentRenderer } from './render/document-renderer.js';
import { createRenderer } from './render/create-renderer.js';
import { registerRenderRoute } from './routes/render.js';
import { registerSite } from './routes/site-protocol.js';
import { registerCollabRoute } from './routes/collab.js';
import type { Settings } from './settings.js';
import { projectRoot } from './project-root.js';
import { registerSitePage } from './routes/site-page.js';
import { registerStaticFiles } from './routes/static.js';
import { withSitePictures } from './site/site-pictures.js';
import type { SiteStore } from './storage/site-store.js';

export interface BuildServerOptions {
  /** The project folder whose dist/ and build/simulator/ are served; found from this module by default. */
  root?: string;
  /** A renderer to use instead of the worker pool (tests of routes that only need its seam). */
  renderer?: DocumentRenderer;
  /** Fastify's request log; off by default. */
  logger?: boolean;
}

export interface BuiltServer {
  app: FastifyInstance;
  renderer: DocumentRenderer;
  /** Closes the HTTP server, then stops the render workers. */
  close(): Promise<void>;
}

/** Believes the forwarding headers of the nearest `hops` proxies. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

export async function buildServer(settings: Settings, options: BuildServerOptions = {}): Promise<BuiltServer> {
  const root = options.root ?? projectRoot();
  const renderer = options.renderer ?? createRenderer(settings, { root });
  const app = Fastify({
    logger: options.logger ?? false,
    // The document text of a download form can be large; the render route checks its own limit.
    bodyLimit: Math.max(1024 * 1024, settings.render.maxDocumentBytes * 4),
    // Behind a load balancer: the client's address (sign-in limits), scheme and host.
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
  });

  app.get('/health', () => ({ status: 'ok' }));
  // Every render is handed the site's own pictures that its document names.
  let siteStore: SiteStore | undefined;
  const withPictures = withSitePictures(renderer, () => siteStore);
  await app.register(registerRenderRoute, { renderer: withPictures, limits: settings.render });

  await registerSite(app, { settings, renderer: withPictures, onStore: (store) => (siteStore = store) });
  await registerCollabRoute(app, { settings });

  registerSitePage(app, join(root, 'dist'), settings);
  await registerStaticFiles(app, { dist: join(root, 'dist'), simulator: join(root, 'build', 'simulator') });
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
