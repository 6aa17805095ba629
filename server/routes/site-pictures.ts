// The site's own pictures over HTTP: `POST pictures` takes one picture file (a multipart form, as
// the page sends an inserted, dropped or pasted image) and answers its address; `GET
// /pictures/<token>.<ext>` serves it. The address is the only key: 256 random bits.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings.js';
import type { SiteStore } from '../storage/site-store.js';
import { siteOriginOf } from '../plugins/cross-site.js';
import { PictureRefusal } from '../site/picture-intake.js';
import { storePicture } from '../site/site-pictures.js';
import { SITE_PICTURE_PATH } from '../render/site-picture-address.js';
import { sendNotFound, sendPicture } from './pictures.js';
import { codedMessage, refusalFields } from '../../engine/frontend/protocol';

function answer(reply: FastifyReply, code: number, body: Record<string, unknown>): FastifyReply {
  return reply.code(code).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

/** Registered inside the site's context, which already reads multipart forms and refuses cross-site posts. */
export function registerSitePictures(site: FastifyInstance, store: SiteStore, settings: Settings): void {
  const limits = { maxBytes: settings.pictureMaxBytes, maxSide: settings.pictureMaxSide };
  const take = async (request: import('fastify').FastifyRequest, reply: FastifyReply) => {
    if (!request.isMultipart()) return answer(reply, 400, refusalFields(codedMessage('picture-not-in-form')));
    let bytes: Buffer | undefined;
    for await (const part of request.parts({ limits: { fileSize: limits.maxBytes, files: 1, fields: 5, parts: 8 } })) {
      if (part.type !== 'file') continue;
      const content = await part.toBuffer();
      if (part.file.truncated) return answer(reply, 413, refusalFields(codedMessage('picture-too-large', { megabytes: Math.floor(limits.maxBytes / (1024 * 1024)) })));
      bytes ??= content;
    }
    if (!bytes) return answer(reply, 400, refusalFields(codedMessage('no-picture-sent')));
    try {
      return answer(reply, 200, { ...(await storePicture(bytes, store, limits, siteOriginOf(request, settings.siteOrigin), Date.now())) });
    } catch (error) {
      if (error instanceof PictureRefusal) return answer(reply, 422, refusalFields(error.coded));
      throw error;
    }
  };
  for (const base of ['/', '/site/']) site.post(`${base}pictures`, { bodyLimit: limits.maxBytes + 64 * 1024 }, take);

  site.get<{ Params: { file: string } }>('/pictures/:file', async (request, reply) => {
    const token = SITE_PICTURE_PATH.exec(`/pictures/${request.params.file}`)?.[1];
    const picture = token ? await store.getPicture(token) : undefined;
    if (!picture) return sendNotFound(reply);
    reply.header('cross-origin-resource-policy', 'same-origin');
    // A picture never changes under its address.
    return sendPicture(reply, picture, 'private, max-age=31536000, immutable');
  });
}
