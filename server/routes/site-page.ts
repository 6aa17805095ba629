// The web site's page, served with the deployment's settings written into its body's data
// attributes (the clip-art service and the one origin allowed to embed the editor), so the page
// never takes them from its own address.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface SitePageSettings {
  clipartUrl: string | undefined;
  /** The origin of the page allowed to drive the editor through window messages. */
  siteParentOrigin: string | undefined;
}

function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** An http(s) origin as the browser writes it, or undefined. */
export function originSetting(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export function withSiteSettings(html: string, settings: SitePageSettings): string {
  const clipart = settings.clipartUrl ? attributeText(settings.clipartUrl) : '';
  const parent = attributeText(originSetting(settings.siteParentOrigin) ?? '');
  return html
    .replace('data-clipart-url=""', `data-clipart-url="${clipart}"`)
    .replace('data-parent-origin=""', `data-parent-origin="${parent}"`);
}

export function registerSitePage(app: FastifyInstance, dist: string, settings: SitePageSettings): void {
  const page = join(dist, 'site', 'index.html');
  const send = async (_request: unknown, reply: FastifyReply) => {
    const html = await readFile(page, 'utf8').catch(() => undefined);
    if (html === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('text/html; charset=utf-8').send(withSiteSettings(html, settings));
  };
  app.get('/site', (_request, reply) => reply.redirect('/site/', 302));
  app.get('/site/', send);
  app.get('/site/index.html', send);
}
