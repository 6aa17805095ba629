// The site's sessions: the session cookie, read on the routes that ask for it (route config
// `session: true`) before their body is read, and `request.visitor` built from it: who the
// visitor is, where they come from, and the session changes a sign-in, sign-up or sign-out makes.
import fastifyCookie, { type CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { SessionRecord, SiteStore } from '../storage/site-store.js';
import { siteOriginOf } from './cross-site.js';
import {
  looksLikeSessionToken,
  newSessionToken,
  sessionCookieName,
  sessionLifetimeMs,
  sessionRenewalMs,
  sessionTokenHash,
} from './session-token.js';
import { ownerOfSession, type Visitor } from './visitor.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The visitor of a route whose config asks for the session; undefined elsewhere. */
    visitor: Visitor | undefined;
  }
  interface FastifyContextConfig {
    /** The route works with the visitor's session. */
    session?: boolean;
  }
}

export interface SessionOptions {
  store: SiteStore;
  /** SITE_ORIGIN: the cookie is Secure when the site is served over https. */
  siteOrigin: string | undefined;
}

interface CurrentSession {
  session: SessionRecord | undefined;
  ended: boolean;
}

/** The session cookie's attributes, the same wherever it is set, renewed or cleared. */
export function cookieOptions(secure: boolean, lasting = true): CookieSerializeOptions {
  return {
    httpOnly: true,
    sameSite: 'lax',
    secure,
    path: '/',
    ...(lasting ? { maxAge: sessionLifetimeMs / 1000 } : {}),
  };
}

/** The request's session, renewed when due; `ended` when its cookie names a session that is over. */
async function currentSession(request: FastifyRequest, reply: FastifyReply, options: SessionOptions, secure: boolean): Promise<CurrentSession> {
  const token = request.cookies[sessionCookieName];
  if (!looksLikeSessionToken(token)) return { session: undefined, ended: false };
  const now = Date.now();
  const session = await options.store.findSession(sessionTokenHash(token), now);
  if (!session) return { session: undefined, ended: true };
  if (session.expiresAt - now < sessionLifetimeMs - sessionRenewalMs) {
    session.expiresAt = now + sessionLifetimeMs;
    await options.store.extendSession(session.tokenHash, session.expiresAt);
    reply.setCookie(sessionCookieName, token, cookieOptions(secure));
  }
  return { session, ended: false };
}

function visitorFor(request: FastifyRequest, reply: FastifyReply, found: CurrentSession, options: SessionOptions, origin: string): Visitor {
  const { store } = options;
  const secure = origin.startsWith('https:');
  let session = found.session;
  const startSession = async (userId: number | null) => {
    const token = newSessionToken();
    const now = Date.now();
    const record = { tokenHash: sessionTokenHash(token), userId, now, expiresAt: now + sessionLifetimeMs };
    const mapping = await store.openSession(record, session?.tokenHash);
    session = { tokenHash: record.tokenHash, userId, userName: null, expiresAt: record.expiresAt };
    reply.setCookie(sessionCookieName, token, cookieOptions(secure));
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
      reply.clearCookie(sessionCookieName, cookieOptions(secure, false));
    },
  };
}

async function sessions(app: FastifyInstance, options: SessionOptions): Promise<void> {
  if (!app.hasRequestDecorator('cookies')) await app.register(fastifyCookie);
  app.decorateRequest('visitor', undefined);
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.session !== true) return;
    const origin = siteOriginOf(request, options.siteOrigin);
    const found = await currentSession(request, reply, options, origin.startsWith('https:'));
    request.visitor = visitorFor(request, reply, found, options, origin);
  });
}

export default fp(sessions, { name: 'session', fastify: '5.x' });
