// The drawing web site's "index.php" protocol (form posts decoded the legacy way, answered in
// JSON), the upload form and the echo download. They live in one encapsulated context with the
// plugins they need, in order: the cross-site check, the session, the body parsers; so their
// cookies, parsers and error answers touch no other route.
import fastifyMultipart from '@fastify/multipart';
import { createHash } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RenderError, type DocumentRenderer, type RenderResult } from '../render/document-renderer.js';
import { RenderCache, THUMBNAIL_MARGIN, THUMBNAIL_SIDE, sendNotFound, sendPicture, thumbnailAddress } from './pictures.js';
import { ownerOfSession } from '../plugins/visitor.js';
import type { Settings } from '../settings.js';
import { attachmentHeader } from '../render/download-name.js';
import { cleanFileName } from '../site/attachment.js';
import crossSiteCheck from '../plugins/cross-site.js';
import sessions from '../plugins/session.js';
import { chunkedFormType, readFormChunks, type FormChunks } from '../site/form-reader.js';
import { useFormParser } from '../plugins/legacy-form-parser.js';
import { answerSiteRequest, hashingBusy, longestCountWindowMs, needsLiveSession, refuse, type Answer, type SiteServices } from '../site/requests.js';
import { WorkQueue } from '../site/work-queue.js';
import { asUnavailable } from '../storage/database-trouble.js';
import { codedMessage, englishMessage, MESSAGE_CODE_HEADER, SIGNED_IN_FIELD, writeUploadAnswer, type CodedMessage, type FormFields } from '../../engine/frontend/protocol';
import type { SiteStore } from '../storage/site-store.js';
import { registerSitePictures } from './site-pictures.js';

export interface SiteDependencies {
  settings: Settings;
  renderer: DocumentRenderer;
  store: SiteStore;
}

const purgeEveryMs = 10 * 60 * 1000;

/** JSON without raw U+2028/U+2029, which some readers take for line breaks. */
function jsonText(answer: Answer): string {
  return JSON.stringify(answer).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function sendAnswer(reply: FastifyReply, answer: Answer, code = 200): FastifyReply {
  return reply.code(code).type('application/json; charset=utf-8').send(jsonText(answer));
}

function sendEcho(reply: FastifyReply, fields: FormFields, limit: number): FastifyReply {
  const contents = fields.get('contents') ?? '';
  if (contents.length > limit) return sendAnswer(reply, refuse(codedMessage('download-too-large')), 413);
  // The posted content type is ignored: echoing it would let a page put markup on this site.
  return reply
    .code(200)
    .header('content-type', 'application/octet-stream')
    .header('content-disposition', attachmentHeader(cleanFileName(fields.get('name'), 'drawing.scrawlix')))
    .send(Buffer.from(contents, 'utf8'));
}

/** The upload frame's page shows the English text; the code rides along in a header. */
function sendUploadProblem(reply: FastifyReply, code: number, message: CodedMessage): FastifyReply {
  return reply
    .code(code)
    .header('content-security-policy', "default-src 'none'")
    .header(MESSAGE_CODE_HEADER, message.code)
    .type('text/html; charset=utf-8')
    .send(englishMessage(message));
}

interface MultipartForm {
  fields: Map<string, string>;
  upload: { name: string; data: string } | undefined;
}

class PartTooLarge extends Error {}

/** The fields and the first file of a multipart form; throws on a form that cannot be read. */
async function readMultipart(request: FastifyRequest, partLimit: number): Promise<MultipartForm> {
  const fields = new Map<string, string>();
  let upload: MultipartForm['upload'];
  const limits = { fileSize: partLimit, fieldSize: partLimit, files: 1, fields: 20, parts: 30 };
  for await (const part of request.parts({ limits })) {
    if (part.type === 'file') {
      const content = await part.toBuffer();
      upload ??= { name: part.filename, data: content.toString('utf8') };
    } else {
      if (part.valueTruncated) throw new PartTooLarge();
      if (!fields.has(part.fieldname)) fields.set(part.fieldname, String(part.value ?? ''));
    }
  }
  return { fields, upload };
}

/** The upload form (the file comes back in a small page) and the echo sent as multipart. */
async function multipartRequest(request: FastifyRequest, reply: FastifyReply, settings: Settings): Promise<FastifyReply> {
  let form: MultipartForm;
  try {
    // Legacy escaping plays no part here; a part may hold a text of the document limit in UTF-8.
    form = await readMultipart(request, settings.siteDocumentLimit * 4);
  } catch (error) {
    if (error instanceof PartTooLarge || (error as FastifyError).statusCode === 413) return sendUploadProblem(reply, 413, codedMessage('form-too-large'));
    // A body without its boundary, with another boundary than announced, or cut off early.
    request.log.info({ err: error }, 'unreadable multipart form');
    return sendUploadProblem(reply, 400, codedMessage('form-unreadable'));
  }
  const { fields, upload } = form;
  if (!upload && fields.get('type') === 'echo') return sendEcho(reply, fields, settings.siteDocumentLimit);
  if (!upload) return sendUploadProblem(reply, 400, codedMessage('no-file-sent'));
  if (upload.data.length > settings.siteDocumentLimit) return sendUploadProblem(reply, 413, codedMessage('file-too-large'));
  return reply.code(200).header('content-security-policy', "default-src 'none'").type('text/html; charset=utf-8').send(writeUploadAnswer(upload.name, upload.data));
}

/** Failures as the site's client reads them: a status text, with 503 for what is the server's condition. */
function siteErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const unavailable = asUnavailable(error);
  if (unavailable) {
    request.log.error({ err: error }, 'site request could not be served');
    return sendAnswer(reply, refuse(unavailable.coded), 503);
  }
  const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (code >= 500) request.log.error({ err: error }, 'site request failed');
  const message = codedMessage(code === 413 ? 'request-too-large' : code >= 500 ? 'server-failed' : 'request-unreadable');
  return sendAnswer(reply, refuse(message), code);
}

/** Ended sessions, expired pictures and old counts go, shortly after start and then regularly. */
function purgeRegularly(site: FastifyInstance, store: SiteStore): void {
  const purgeNow = () =>
    store.purgeExpired(Date.now(), longestCountWindowMs).catch((error) => site.log.error({ err: error }, 'site purge failed'));
  const firstPurge = setTimeout(purgeNow, 1000);
  const purge = setInterval(purgeNow, purgeEveryMs);
  firstPurge.unref();
  purge.unref();
  site.addHook('onClose', async () => {
    clearTimeout(firstPurge);
    clearInterval(purge);
  });
}

async function siteRoutes(site: FastifyInstance, deps: SiteDependencies): Promise<void> {
  const { settings, renderer, store } = deps;
  const hashing = new WorkQueue(settings.passwordHashConcurrency, settings.passwordHashQueue, hashingBusy);
  const services: SiteServices = { store, settings, renderer, hashing, now: () => Date.now() };
  purgeRegularly(site, store);

  await site.register(crossSiteCheck, {
    siteOrigin: settings.siteOrigin,
    refuse: (reply) => sendAnswer(reply, refuse(codedMessage('cross-site')), 403),
  });
  await site.register(sessions, { store, siteOrigin: settings.siteOrigin });
  if (!site.hasContentTypeParser('multipart/form-data')) await site.register(fastifyMultipart);
  // Visitors who are not signed in send smaller bodies.
  useFormParser(site, {
    limitFor: (request) => (request.visitor?.session?.userId != null ? settings.bodies.site : settings.bodies.siteAnonymous),
  });
  site.setErrorHandler(siteErrorHandler);

  const protocol = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.isMultipart()) return multipartRequest(request, reply, settings);
    const form = request.body as FormChunks | undefined;
    if (!form || !Array.isArray(form.chunks)) return sendAnswer(reply, refuse(codedMessage('unknown-request')));
    // The echo download comes from a browser's own form submission, in the standard encoding.
    if ((await chunkedFormType(form)) === 'echo') return sendEcho(reply, await readFormChunks(form, 'standard'), settings.siteDocumentLimit);
    const fields = await readFormChunks(form, 'legacy');
    const visitor = request.visitor!;
    // The cookie stays: every later request is refused the same way until the visitor signs in
    // or out, so nothing is ever stored in a fresh session the page does not know about.
    if (needsLiveSession(fields)) {
      if (visitor.sessionEnded) return sendAnswer(reply, { ...refuse(codedMessage('session-ended')), session: 'ended' }, 401);
      // The page shows an account, but this request is not that account's.
      if (fields.get(SIGNED_IN_FIELD) === '1' && visitor.session?.userId == null)
        return sendAnswer(reply, { ...refuse(codedMessage('session-ended')), session: 'signed-out' }, 401);
    }
    return sendAnswer(reply, await answerSiteRequest(fields, visitor, services));
  };
  const upload = async (request: FastifyRequest, reply: FastifyReply) =>
    request.isMultipart() ? multipartRequest(request, reply, settings) : sendUploadProblem(reply, 400, codedMessage('no-file-sent'));
  const options = { bodyLimit: settings.bodies.site, config: { session: true } };
  // The site's page names both addresses relative to itself; it is served from /site/.
  for (const base of ['/', '/site/']) {
    site.post(`${base}index.php`, options, protocol);
    site.post(`${base}upload`, { bodyLimit: settings.bodies.site }, upload);
  }
  registerSitePictures(site, store, settings);
  registerThumbnails(site, store, renderer);
}

/** Names a drawing's text: equal texts draw equal thumbnails, whatever the file is called. */
export function thumbnailVersion(data: string): string {
  return createHash('sha256').update(data, 'utf8').digest('base64url').slice(0, 32);
}

/**
 * The owner's own drawings as small pictures, drawn once per version of the drawing's text and
 * kept in the database beside it, so a restarted server or another process serves them without
 * drawing again; a rename keeps the picture and a deleted drawing takes it along. The address
 * carries the saved version, so browsers keep each one for good and a save asks for a new one.
 */
function registerThumbnails(site: FastifyInstance, store: SiteStore, renderer: DocumentRenderer): void {
  const thumbnails = new RenderCache(512, 24 * 1024 * 1024);
  const rendering = new Map<string, Promise<RenderResult>>();
  const drawOnce = (fileId: number, version: string, document: string): Promise<RenderResult> => {
    const key = `${fileId}:${version}`;
    let pending = rendering.get(key);
    if (!pending) {
      pending = (async () => {
        const kept = await store.getThumbnail(fileId, version);
        if (kept) return { body: kept.body, contentType: kept.contentType };
        const drawn = await renderer.render({ document, type: 'png', background: 'white', margin: THUMBNAIL_MARGIN, maxSide: THUMBNAIL_SIDE });
        await store.putThumbnail(fileId, { version, ...drawn }, Date.now()).catch((error) => site.log.error({ err: error }, 'thumbnail not kept'));
        return drawn;
      })();
      rendering.set(key, pending);
      pending.then((done) => thumbnails.set(key, done)).catch(() => undefined).finally(() => rendering.delete(key));
    }
    return pending;
  };
  site.get<{ Params: { file: string } }>('/thumbnails/:file', { config: { session: true } }, async (request, reply) => {
    const id = thumbnailAddress(request.params.file);
    const session = request.visitor?.session;
    const file = id !== undefined && session ? await store.readFile(ownerOfSession(session), id) : undefined;
    if (!file) return sendNotFound(reply);
    const version = thumbnailVersion(file.data);
    let picture = thumbnails.get(`${file.id}:${version}`);
    if (!picture) {
      try {
        picture = await drawOnce(file.id, version, file.data);
      } catch (error) {
        if (!(error instanceof RenderError)) throw error;
        return reply.code(error.status).type('text/plain; charset=utf-8').send(error.message);
      }
    }
    return sendPicture(reply, picture, 'private, max-age=31536000, immutable');
  });
}

export async function registerSite(app: FastifyInstance, deps: SiteDependencies): Promise<void> {
  await app.register(siteRoutes, deps);
}
