// The site's own origin, and the refusal of POSTs that another site's page made a browser send
// (cross-site request forgery): browsers name the sending page's origin on every POST.
import type { FastifyRequest } from 'fastify';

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
