// Pictures the site serves at addresses of their own: the shared drawings (rendered from the
// stored file, kept for a while in a small cache) and the temporary addresses.
import type { FastifyReply } from 'fastify';
import type { RenderResult, RenderType } from '../render/document-renderer.js';

/** SVG opened on its own runs nothing and loads nothing but what it carries. */
const svgPolicy = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src data:; sandbox";

export function sendPicture(reply: FastifyReply, picture: RenderResult, cacheControl: string): FastifyReply {
  reply
    .code(200)
    .header('content-type', picture.contentType)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', cacheControl);
  if (picture.contentType.startsWith('image/svg')) reply.header('content-security-policy', svgPolicy);
  return reply.send(picture.body);
}

export function sendNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('Not found');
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
    if (picture.body.length > this.maxBytes / 4) return;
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
