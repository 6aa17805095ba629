// Pictures the site serves at addresses of their own: the shared drawings (rendered from the
// stored file, kept for a while in a small cache) and the temporary addresses.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { asUnavailable } from '../storage/database-trouble.js';
import { createHash } from 'node:crypto';
import { RenderError, type DocumentRenderer, type RenderResult, type RenderType } from '../render/document-renderer.js';
import type { SiteStore, StoredFile } from '../storage/site-store.js';

export interface PictureRouteOptions {
  store: SiteStore;
  renderer: DocumentRenderer;
  /** Largest single picture the shared cache keeps, in bytes. */
  cacheEntryBytes: number;
}

/** SVG opened on its own runs nothing and loads nothing but what it carries. */
const svgPolicy = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src data:; sandbox";

export function sendPicture(reply: FastifyReply, picture: RenderResult, cacheControl: string): FastifyReply {
  reply
    .code(200)
    .header('content-type', picture.contentType)
    .header('cache-control', cacheControl);
  if (picture.contentType.startsWith('image/svg')) reply.header('content-security-policy', svgPolicy);
  return reply.send(picture.body);
}

export function sendNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

/** Parses "<id>.<type>" of a shared address. */
export function sharedAddress(file: string): { id: number; type: RenderType } | undefined {
  const match = /^(\d{1,16})\.(png|svg|pdf)$/.exec(file);
  if (!match) return undefined;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) && id > 0 ? { id, type: match[2] as RenderType } : undefined;
}

/** Longer side and margin of a drawing's thumbnail, in pixels. */
export const THUMBNAIL_SIDE = 240;
export const THUMBNAIL_MARGIN = 12;

/** Parses "<id>.png" of a thumbnail address. */
export function thumbnailAddress(file: string): number | undefined {
  const match = /^(\d{1,16})\.png$/.exec(file);
  const id = match ? Number(match[1]) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** Parses "<token>.<type>" of a temporary address. */
export function temporaryAddress(file: string): string | undefined {
  return /^([A-Za-z0-9_-]{43})\.(png|svg|pdf)$/.exec(file)?.[1];
}

/** Recently rendered shared pictures, keyed by file, version and type; bounded by count and bytes. */
export class RenderCache {
  private readonly entries = new Map<string, RenderResult>();
  private bytes = 0;

  constructor(
    private readonly maxEntries = 64,
    private readonly maxBytes = 32 * 1024 * 1024,
    private readonly maxEntryBytes = maxBytes / 4,
  ) {}

  get(key: string): RenderResult | undefined {
    const found = this.entries.get(key);
    if (found) {
      this.entries.delete(key);
      this.entries.set(key, found);
    }
    return found;
  }

  set(key: string, picture: RenderResult): void {
    if (picture.body.length > this.maxEntryBytes) return;
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.body.length;
      this.entries.delete(key);
    }
    this.entries.set(key, picture);
    this.bytes += picture.body.length;
    for (const [oldest, value] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= value.body.length;
    }
  }
}

/** The version of a shared picture: it changes with every save, unshare and reshare of the file. */
function sharedTag(file: StoredFile, type: RenderType): string {
  const version = `${file.id}:${file.modifiedAt}:${file.data.length}:${type}`;
  return `"${createHash('sha256').update(version).digest('base64url').slice(0, 27)}"`;
}

function tagMatches(header: string | undefined, tag: string): boolean {
  return header !== undefined && header.split(',').some((part) => part.trim().replace(/^W\//, '') === tag);
}

/** A database that cannot answer is a 503 with its reason; anything else a plain 500. */
function pictureErrorHandler(error: Error, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const unavailable = asUnavailable(error);
  request.log.error({ err: error }, 'picture request failed');
  if (unavailable) return reply.code(503).type('text/plain; charset=utf-8').send(unavailable.message);
  return reply.code(500).type('text/plain; charset=utf-8').send('The picture could not be served. Please try again.');
}

/** Shared and temporary pictures, in a context of their own with their own error answers. */
export async function registerPictures(app: FastifyInstance, options: PictureRouteOptions): Promise<void> {
  await app.register(async (pictures) => {
    pictures.setErrorHandler(pictureErrorHandler);
    pictureRoutes(pictures, options);
  });
}

function pictureRoutes(app: FastifyInstance, options: PictureRouteOptions): void {
  const { store, renderer } = options;
  // Large pictures (a big PDF) are kept too, up to the setting, so repeated visits do not re-render.
  const renders = new RenderCache(64, Math.max(32 * 1024 * 1024, options.cacheEntryBytes * 2), options.cacheEntryBytes);
  const rendering = new Map<string, Promise<RenderResult>>();

  const renderOnce = (key: string, file: StoredFile, type: RenderType): Promise<RenderResult> => {
    // Visitors opening the same fresh share at once wait for one render.
    let pending = rendering.get(key);
    if (!pending) {
      pending = renderer.render({ document: file.data, type });
      rendering.set(key, pending);
      pending.then((done) => renders.set(key, done)).catch(() => undefined).finally(() => rendering.delete(key));
    }
    return pending;
  };

  app.get<{ Params: { file: string } }>('/shared/:file', async (request, reply) => {
    const address = sharedAddress(request.params.file);
    const file = address ? await store.readSharedFile(address.id) : undefined;
    if (!address || !file) return sendNotFound(reply);
    const tag = sharedTag(file, address.type);
    // Caches ask again every time (no-cache), so unsharing takes effect at once; an unchanged
    // picture costs them a 304.
    reply.header('etag', tag);
    if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).header('cache-control', 'no-cache').send();
    let picture = renders.get(tag);
    if (!picture) {
      try {
        picture = await renderOnce(tag, file, address.type);
      } catch (error) {
        if (!(error instanceof RenderError)) throw error;
        return reply.code(error.status).type('text/plain; charset=utf-8').send(error.message);
      }
    }
    return sendPicture(reply, picture, 'no-cache');
  });

  app.get<{ Params: { file: string } }>('/temporary/:file', async (request, reply) => {
    const token = temporaryAddress(request.params.file);
    const now = Date.now();
    const file = token ? await store.getTemporaryFile(token, now) : undefined;
    if (!file) return sendNotFound(reply);
    const seconds = Math.max(0, Math.floor((file.expiresAt - now) / 1000));
    return sendPicture(reply, file, `private, max-age=${seconds}`);
  });
}
