// Serves the built screens (dist/) and the host simulator (build/simulator/), never cached (the
// security headers plugin marks every answer no-store unless a route says otherwise):
//   /                 -> redirects to the simulator
//   /<screen path>    -> dist/ as the native app ships it (also under /dist/)
//   /simulator/...    -> the host simulator
//   /sim/<path>       -> a dist/ page with the simulator's recording bridge injected first in <head>,
//                        so `android` exists before the screen's own scripts run
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';

export interface StaticFolders {
  /** The built screens. */
  dist: string;
  /** The built host simulator. */
  simulator: string;
}

const BRIDGE_INJECTION = '<script src="/simulator/host-bridge.js"></script>';

const servingOptions = {
  index: ['index.html'],
  cacheControl: false,
  etag: false,
  lastModified: false,
};

/** The page with the bridge script first in its head (or first of all when it has no head). */
export function injectBridge(html: string): string {
  const head = /<head[^>]*>/i;
  return head.test(html) ? html.replace(head, (tag) => tag + BRIDGE_INJECTION) : BRIDGE_INJECTION + html;
}

/** The file a path names inside a folder (a folder's index.html); undefined when it would leave it. */
async function fileInside(base: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = normalize(join(base, decoded));
  if (full !== base && !full.startsWith(base + sep)) return undefined;
  const found = await stat(full).catch(() => undefined);
  if (found?.isDirectory()) return join(full, 'index.html');
  return found?.isFile() ? full : undefined;
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('not found');
}

export async function registerStaticFiles(app: FastifyInstance, folders: StaticFolders): Promise<void> {
  await app.register(fastifyStatic, { ...servingOptions, root: folders.dist, prefix: '/' });
  await app.register(fastifyStatic, { ...servingOptions, root: folders.dist, prefix: '/dist/', decorateReply: false });
  await app.register(fastifyStatic, { ...servingOptions, root: folders.simulator, prefix: '/simulator/', decorateReply: false });

  app.get('/', (_request, reply) => reply.redirect('/simulator/', 302));

  app.get<{ Params: { '*': string } }>('/sim/*', async (request, reply) => {
    const rest = request.params['*'];
    const file = await fileInside(folders.dist, rest);
    if (file === undefined) return notFound(reply);
    if (!file.toLowerCase().endsWith('.html')) return reply.sendFile(file.slice(folders.dist.length + 1), folders.dist, servingOptions);
    const html = await readFile(file, 'utf8').catch(() => undefined);
    if (html === undefined) return notFound(reply);
    return reply.type('text/html; charset=utf-8').send(injectBridge(html));
  });
}
