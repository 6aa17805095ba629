// The drawing web site's server: the "index.php" protocol (form posts decoded the legacy way,
// answered in JSON), the upload form and the echo download, shared pictures and temporary
// addresses. Everything lives in its own encapsulated context, so its body parsers, cookies and
// error answers touch no other route.
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RenderError, type DocumentRenderer, type RenderResult } from '../render/document-renderer.js';
import type { Settings } from '../settings.js';
import { attachmentHeader } from '../render/download-name.js';
import { cleanFileName } from '../site/attachment.js';
import { isCrossSite, siteOriginOf } from '../plugins/cross-site.js';
import { decodeForm, formType, SESSION_ENDED, SIGNED_IN_FIELD, writeUploadAnswer, type FormFields, type RawForm } from '../../engine/frontend/protocol';
import { RenderCache, sendNotFound, sendPicture, sharedAddress, temporaryAddress } from './pictures.js';
import { answerSiteRequest, loginWindowMs, needsLiveSession, type Answer, type SiteServices } from '../site/requests.js';
import {
  looksLikeSessionToken,
  newSessionToken,
  sessionCookieName,
  sessionLifetimeMs,
  sessionRenewalMs,
  sessionTokenHash,
} from '../plugins/session-token.js';
import { openSiteStore } from '../storage/open-site-store.js';
import type { SessionRecord, SiteStore } from '../storage/site-store.js';
import { registerSitePictures } from './site-pictures.js';
import { ownerOfSession, type Visitor } from '../plugins/visitor.js';

export interface SiteDependencies {
  settings: Settings;
  renderer: DocumentRenderer;
  /** Told the site's store once it is open (the rendering route reads site pictures from it). */
  onStore?: (store: SiteStore | undefined) => void;
}

const purgeEveryMs = 10 * 60 * 1000;

interface CurrentSession {
  session: SessionRecord | undefined;
  ended: boolean;
}

/** JSON without raw U+2028/U+2029, which some readers take for line breaks. */
function jsonText(answer: Answer): string {
  return JSON.stringify(answer).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function sendAnswer(reply: FastifyReply, answer: Answer, code = 200): FastifyReply {
  return reply
    .code(code)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .type('application/json; charset=utf-8')
    .send(jsonText(answer));
}

function sendEcho(reply: FastifyReply, fields: FormFields, limit: number): FastifyReply {
  const contents = fields.get('contents') ?? '';
  if (contents.length > limit) return sendAnswer(reply, { status: 'The file is too large to download.' }, 413);
  // The posted content type is ignored: echoing it would let a page put markup on this site.
  return reply
    .code(200)
    .header('content-type', 'application/octet-stream')
    .header('content-disposition', attachmentHeader(cleanFileName(fields.get('name'), 'drawing.scrawlix')))
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .send(Buffer.from(contents, 'utf8'));
}

function sendUploadProblem(reply: FastifyReply, code: number, message: string): FastifyReply {
  return reply
    .code(code)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'")
    .type('text/html; charset=utf-8')
    .send(message);
}

export async function registerSite(app: FastifyInstance, deps: SiteDependencies): Promise<void> {
  await app.register(async (site) => {
    const { settings, renderer } = deps;
    const store = await openSiteStore(settings);
    deps.onStore?.(store);
    const services: SiteServices = { store, settings, renderer, now: () => Date.now() };
    const renders = new RenderCache();
    const rendering = new Map<string, Promise<RenderResult>>();
    // Legacy escaping makes a text up to three times longer (six for text beyond Latin-1).
    const bodyLimit = settings.siteDocumentLimit * 3 + 64 * 1024;
    const partLimit = settings.siteDocumentLimit * 4;

    const purgeNow = () =>
      store.purgeExpired(Date.now(), loginWindowMs).catch((error) => site.log.error({ err: error }, 'site purge failed'));
    const firstPurge = setTimeout(purgeNow, 1000);
    const purge = setInterval(purgeNow, purgeEveryMs);
    firstPurge.unref();
    purge.unref();
    site.addHook('onClose', async () => {
      clearTimeout(firstPurge);
      clearInterval(purge);
      deps.onStore?.(undefined);
      await store.close();
    });

    if (!site.hasRequestDecorator('cookies')) await site.register(fastifyCookie);
    if (!site.hasContentTypeParser('multipart/form-data')) await site.register(fastifyMultipart);
    if (site.hasContentTypeParser('application/x-www-form-urlencoded'))
      site.removeContentTypeParser('application/x-www-form-urlencoded');
    site.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit },
      (_request, body, done) => done(null, { text: String(body) } satisfies RawForm),
    );

    site.setErrorHandler((error: FastifyError, request, reply) => {
      const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (code >= 500) request.log.error({ err: error }, 'site request failed');
      const status =
        code === 413
          ? 'The request is too large for this site.'
          : code >= 500
            ? 'The server could not complete the request. Please try again.'
            : 'The request could not be read.';
      return sendAnswer(reply, { status }, code);
    });

    // Refused before the body is read: a POST that another site's page made the browser send.
    site.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'POST') return;
      if (isCrossSite(request, siteOriginOf(request, settings.siteOrigin)))
        return sendAnswer(reply, { status: 'Request refused: it did not come from this site.' }, 403);
    });

    function visitorFor(request: FastifyRequest, reply: FastifyReply, found: CurrentSession): Visitor {
      let session = found.session;
      const origin = siteOriginOf(request, settings.siteOrigin);
      const secure = origin.startsWith('https:');
      const giveCookie = (token: string) =>
        reply.setCookie(sessionCookieName, token, {
          httpOnly: true,
          sameSite: 'lax',
          secure,
          path: '/',
          maxAge: sessionLifetimeMs / 1000,
        });
      const startSession = async (userId: number | null) => {
        const token = newSessionToken();
        const now = Date.now();
        const record = { tokenHash: sessionTokenHash(token), userId, now, expiresAt: now + sessionLifetimeMs };
        const mapping = await store.openSession(record, session?.tokenHash);
        session = { tokenHash: record.tokenHash, userId, userName: null, expiresAt: record.expiresAt };
        giveCookie(token);
        return { mapping, owner: ownerOfSession(session) };
      };
      return {
        get session() {
          return session;
        },
        sessionEnded: found.ended,
        address: request.ip,
        origin,
        owner: () => (session ? ownerOfSession(session) : undefined),
        ownerForNewFiles: async () => (session ? ownerOfSession(session) : (await startSession(null)).owner),
        signIn: async (userId) => (await startSession(userId)).mapping,
        async signOut() {
          if (session) await store.closeSession(session.tokenHash);
          session = undefined;
          reply.clearCookie(sessionCookieName, { path: '/', httpOnly: true, sameSite: 'lax', secure });
        },
      };
    }

    /** The request's session; `ended` when its cookie names a session that is over. */
    async function currentSession(request: FastifyRequest, reply: FastifyReply): Promise<CurrentSession> {
      const token = request.cookies[sessionCookieName];
      if (!looksLikeSessionToken(token)) return { session: undefined, ended: false };
      const now = Date.now();
      const session = await store.findSession(sessionTokenHash(token), now);
      if (!session) return { session: undefined, ended: true };
      if (session && session.expiresAt - now < sessionLifetimeMs - sessionRenewalMs) {
        session.expiresAt = now + sessionLifetimeMs;
        await store.extendSession(session.tokenHash, session.expiresAt);
        const secure = siteOriginOf(request, settings.siteOrigin).startsWith('https:');
        reply.setCookie(sessionCookieName, token, { httpOnly: true, sameSite: 'lax', secure, path: '/', maxAge: sessionLifetimeMs / 1000 });
      }
      return { session, ended: false };
    }

    async function multipartRequest(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
      const fields = new Map<string, string>();
      let upload: { name: string; data: string } | undefined;
      const limits = { fileSize: partLimit, fieldSize: partLimit, files: 1, fields: 20, parts: 30 };
      for await (const part of request.parts({ limits })) {
        if (part.type === 'file') {
          const content = await part.toBuffer();
          upload ??= { name: part.filename, data: content.toString('utf8') };
        } else {
          if (part.valueTruncated) return sendUploadProblem(reply, 413, 'The form is too large.');
          if (!fields.has(part.fieldname)) fields.set(part.fieldname, String(part.value ?? ''));
        }
      }
      if (!upload && fields.get('type') === 'echo') return sendEcho(reply, fields, settings.siteDocumentLimit);
      if (!upload) return sendUploadProblem(reply, 400, 'No file was sent.');
      if (upload.data.length > settings.siteDocumentLimit) return sendUploadProblem(reply, 413, 'The file is too large.');
      return reply
        .code(200)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .type('text/html; charset=utf-8')
        .send(writeUploadAnswer(upload.name, upload.data));
    }

    const protocol = async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.isMultipart()) return multipartRequest(request, reply);
      const form = request.body as RawForm | undefined;
      if (!form || typeof form.text !== 'string') return sendAnswer(reply, { status: 'Unknown request.' });
      // The echo download comes from a browser's own form submission, in the standard encoding.
      if (formType(form) === 'echo') return sendEcho(reply, decodeForm(form, 'standard'), settings.siteDocumentLimit);
      const fields = decodeForm(form, 'legacy');
      const visitor = visitorFor(request, reply, await currentSession(request, reply));
      // The cookie stays: every later request is refused the same way until the visitor signs in
      // or out, so nothing is ever stored in a fresh session the page does not know about.
      if (needsLiveSession(fields)) {
        if (visitor.sessionEnded) return sendAnswer(reply, { status: SESSION_ENDED, session: 'ended' }, 401);
        // The page shows an account, but this request is not that account's.
        if (fields.get(SIGNED_IN_FIELD) === '1' && visitor.session?.userId == null)
          return sendAnswer(reply, { status: SESSION_ENDED, session: 'signed-out' }, 401);
      }
      return sendAnswer(reply, await answerSiteRequest(fields, visitor, services));
    };
    const upload = async (request: FastifyRequest, reply: FastifyReply) =>
      request.isMultipart() ? multipartRequest(request, reply) : sendUploadProblem(reply, 400, 'No file was sent.');
    // The site's page names both addresses relative to itself; it is served from /site/.
    for (const base of ['/', '/site/']) {
      site.post(`${base}index.php`, { bodyLimit }, protocol);
      site.post(`${base}upload`, { bodyLimit }, upload);
    }

    registerSitePictures(site, store, settings);

    site.get<{ Params: { file: string } }>('/shared/:file', async (request, reply) => {
      const address = sharedAddress(request.params.file);
      const file = address ? await store.readSharedFile(address.id) : undefined;
      if (!address || !file) return sendNotFound(reply);
      const key = `${file.id}:${file.modifiedAt}:${file.data.length}:${address.type}`;
      let picture = renders.get(key);
      if (!picture) {
        // Visitors opening the same fresh share at once wait for one render.
        let pending = rendering.get(key);
        if (!pending) {
          pending = renderer.render({ document: file.data, type: address.type });
          rendering.set(key, pending);
          pending.then((done) => renders.set(key, done)).catch(() => undefined).finally(() => rendering.delete(key));
        }
        try {
          picture = await pending;
        } catch (error) {
          if (!(error instanceof RenderError)) throw error;
          return reply.code(error.status).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(error.message);
        }
      }
      return sendPicture(reply, picture, 'public, max-age=60');
    });

    site.get<{ Params: { file: string } }>('/temporary/:file', async (request, reply) => {
      const token = temporaryAddress(request.params.file);
      const now = Date.now();
      const file = token ? await store.getTemporaryFile(token, now) : undefined;
      if (!file) return sendNotFound(reply);
      const seconds = Math.max(0, Math.floor((file.expiresAt - now) / 1000));
      return sendPicture(reply, file, `private, max-age=${seconds}`);
    });
  });
}
