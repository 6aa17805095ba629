// The site's picture store as the routes use it: pictures taken in (uploaded, dropped, pasted, or
// clip art fetched from the clip-art service), their addresses, and the pictures a document needs
// when the server renders it.
import type { DocumentRenderer, RenderRequest } from '../render/document-renderer.js';
import { sitePictureTokens } from '../render/site-picture-address.js';
import { newTemporaryToken } from '../plugins/session-token.js';
import { codedMessage } from '../../engine/frontend/protocol';
import type { SiteStore, StoredPicture } from '../storage/site-store.js';
import { PICTURE_EXTENSIONS, PICTURE_TYPES, PictureRefusal, takePicture, type IntakeLimits, type PictureKind } from './picture-intake.js';

/** Most distinct site pictures one render is handed. */
const MAX_PICTURES_PER_RENDER = 500;

export interface PictureAnswer {
  status: 'ok';
  url: string;
  width: number;
  height: number;
}

const kindOfType: Record<string, PictureKind> = Object.fromEntries(
  Object.entries(PICTURE_TYPES).map(([kind, type]) => [type, kind as PictureKind]),
);

export function pictureAddress(origin: string, picture: StoredPicture): string {
  const kind = kindOfType[picture.contentType] ?? 'png';
  return `${origin}/pictures/${picture.token}.${PICTURE_EXTENSIONS[kind]}`;
}

/** Checks, prepares and stores a picture; answers its address on this site and its size. */
export async function storePicture(bytes: Buffer, store: SiteStore, limits: IntakeLimits, origin: string, now: number): Promise<PictureAnswer> {
  const taken = await takePicture(bytes, limits);
  const picture: StoredPicture = { token: newTemporaryToken(), contentType: PICTURE_TYPES[taken.kind], body: taken.body, width: taken.width, height: taken.height };
  await store.putPicture(picture, now);
  return { status: 'ok', url: pictureAddress(origin, picture), width: picture.width, height: picture.height };
}

/**
 * A clip-art picture, fetched only from the clip-art service's own origin (the proxy's rule), over
 * http(s), without following redirects, within the time and size limits.
 */
export async function fetchClipartPicture(requested: string | undefined, serviceUrl: string | undefined, timeoutMs: number, maxBytes: number): Promise<Buffer> {
  if (!serviceUrl) throw new PictureRefusal(codedMessage('clipart-unavailable'));
  let address: URL;
  try {
    address = new URL(requested ?? '');
  } catch {
    throw new PictureRefusal(codedMessage('clipart-picture-address-invalid'));
  }
  if (address.origin !== new URL(serviceUrl).origin || address.username || address.password || !/^https?:$/.test(address.protocol))
    throw new PictureRefusal(codedMessage('clipart-picture-foreign'));
  let response: Response;
  try {
    response = await fetch(address, { redirect: 'manual', signal: AbortSignal.timeout(timeoutMs), headers: { accept: 'image/*' } });
  } catch {
    throw new PictureRefusal(codedMessage('clipart-unreachable'));
  }
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    throw new PictureRefusal(codedMessage('clipart-status', { status: response.status }));
  }
  if (Number(response.headers.get('content-length') ?? '0') > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new PictureRefusal(codedMessage('clipart-picture-too-large'));
  }
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    const reader = response.body?.getReader();
    for (;;) {
      const part = await reader?.read();
      if (!part || part.done) break;
      size += part.value.byteLength;
      if (size > maxBytes) {
        await reader?.cancel();
        throw new PictureRefusal(codedMessage('clipart-picture-too-large'));
      }
      chunks.push(Buffer.from(part.value));
    }
  } catch (error) {
    if (error instanceof PictureRefusal) throw error;
    throw new PictureRefusal(codedMessage('clipart-slow'));
  }
  return Buffer.concat(chunks);
}

/** Hands the renderer the bytes of the site pictures a document names, read from the store. */
export function withSitePictures(renderer: DocumentRenderer, store: () => SiteStore | undefined): DocumentRenderer {
  return {
    async render(request: RenderRequest) {
      const site = store();
      if (!site) return renderer.render(request);
      const pictures: Record<string, Uint8Array> = {};
      for (const token of sitePictureTokens(request.document, MAX_PICTURES_PER_RENDER)) {
        const picture = await site.getPicture(token);
        if (picture) pictures[token] = picture.body;
      }
      return renderer.render(Object.keys(pictures).length > 0 ? { ...request, pictures } : request);
    },
    close: () => renderer.close(),
  };
}
