// The headers every answer carries, set in one place as the answer leaves: no caching and no
// type sniffing unless the route chose otherwise, a content policy that runs only the site's own
// script files, and framing only by the site itself (and the one parent origin when configured).
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { originSetting } from '../routes/site-page.js';

export interface SecurityHeaderOptions {
  /** The one page origin allowed to embed the site (SITE_PARENT_ORIGIN). */
  siteParentOrigin: string | undefined;
}

/** Features no page of this server uses; a framed or injected page cannot ask for them either. */
export const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), hid=(), bluetooth=()';
// Other sites learn at most this origin, never a page address (shared and temporary addresses are keys).
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

export function frameAncestors(parentOrigin: string | undefined): string {
  const parent = originSetting(parentOrigin);
  return parent ? `frame-ancestors 'self' ${parent}` : "frame-ancestors 'self'";
}

/**
 * The pages' policy: scripts only from this origin's files (no inline script, no eval), pictures
 * from anywhere (clip art and drawings' pictures), everything else from this origin. Forms may
 * post anywhere: the editor's download form goes to the rendering server, wherever it is set.
 */
export function pagePolicy(parentOrigin: string | undefined): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    frameAncestors(parentOrigin),
  ].join('; ');
}

function isHtml(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && type.toLowerCase().startsWith('text/html');
}

function setUnlessSet(reply: FastifyReply, name: string, value: string): void {
  if (!reply.hasHeader(name)) reply.header(name, value);
}

async function securityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): Promise<void> {
  const pages = pagePolicy(options.siteParentOrigin);
  const others = frameAncestors(options.siteParentOrigin);
  app.addHook('onSend', async (_request, reply, payload) => {
    setUnlessSet(reply, 'cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
    setUnlessSet(reply, 'referrer-policy', REFERRER_POLICY);
    setUnlessSet(reply, 'permissions-policy', PERMISSIONS_POLICY);
    setUnlessSet(reply, 'content-security-policy', isHtml(reply) ? pages : others);
    // Browsers without frame-ancestors: same origin only, unless a parent origin may embed.
    if (!options.siteParentOrigin) setUnlessSet(reply, 'x-frame-options', 'SAMEORIGIN');
    return payload;
  });
}

export default fp(securityHeaders, { name: 'security-headers', fastify: '5.x' });
