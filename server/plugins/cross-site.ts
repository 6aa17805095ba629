// The site's own origin, and the refusal of POSTs that another site's page made a browser send
// (cross-site request forgery): browsers name the sending page's origin on every POST.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export function siteOriginOf(request: FastifyRequest, configured: string | undefined): string {
  if (configured) return new URL(configured).origin;
  return `${request.protocol}://${request.host}`;
}

function originOfAddress(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** True when the request comes from another site's page. Requests from no page at all pass. */
export function isCrossSite(request: FastifyRequest, ownOrigin: string): boolean {
  const fetchSite = request.headers['sec-fetch-site'];
  if (fetchSite === 'cross-site' || fetchSite === 'same-site') return true;
  const origin = request.headers.origin;
  if (origin !== undefined) return origin !== ownOrigin;
  const referer = request.headers.referer;
  if (referer !== undefined) return originOfAddress(referer) !== ownOrigin;
  return false;
}

export interface CrossSiteOptions {
  siteOrigin: string | undefined;
  /** The answer to a refused POST (the site answers in its own JSON). */
  refuse(reply: FastifyReply): FastifyReply;
}

/** Refuses, before the body is read, every POST that another site's page made the browser send. */
async function crossSiteCheck(app: FastifyInstance, options: CrossSiteOptions): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST') return;
    if (isCrossSite(request, siteOriginOf(request, options.siteOrigin))) return options.refuse(reply);
  });
}

export default fp(crossSiteCheck, { name: 'cross-site-check', fastify: '5.x' });
