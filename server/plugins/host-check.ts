// Answers only requests addressed to this server: the host of SITE_ORIGIN, the names listed in
// ALLOWED_HOSTS, loopback names and plain IP addresses. A page on another name that a DNS
// answer points at this server (rebinding) gets nothing.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { isIP } from 'node:net';
import { LOCAL_HOSTS } from '../settings.js';

export interface HostCheckOptions {
  siteOrigin: string | undefined;
  allowedHosts: readonly string[];
}

export function allowedHostNames(options: HostCheckOptions): Set<string> {
  const names = new Set([...LOCAL_HOSTS, ...options.allowedHosts].map((name) => name.toLowerCase()));
  if (options.siteOrigin) names.add(new URL(options.siteOrigin).hostname.toLowerCase());
  return names;
}

/** The host name without its port, brackets kept around IPv6. */
function hostName(host: string): string {
  const bare = host.trim().toLowerCase();
  if (bare.startsWith('[')) return bare.slice(0, bare.indexOf(']') + 1);
  const colon = bare.lastIndexOf(':');
  return colon < 0 ? bare : bare.slice(0, colon);
}

export function hostAllowed(host: string | undefined, names: ReadonlySet<string>): boolean {
  if (!host) return false;
  const name = hostName(host);
  if (names.has(name)) return true;
  const address = name.startsWith('[') ? name.slice(1, -1) : name;
  return isIP(address) !== 0;
}

async function hostCheck(app: FastifyInstance, options: HostCheckOptions): Promise<void> {
  const names = allowedHostNames(options);
  app.addHook('onRequest', async (request, reply) => {
    if (hostAllowed(request.host, names)) return;
    return reply.code(421).type('text/plain; charset=utf-8').send('This server does not answer to that host name.');
  });
}

export default fp(hostCheck, { name: 'host-check', fastify: '5.x' });
