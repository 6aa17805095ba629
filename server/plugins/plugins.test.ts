// The plugins every request passes: security headers on every answer, the host check.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SiteClient } from '../test-support/site-client.js';
import { startSite, type RunningSite } from '../test-support/site-server.js';
import { hostAllowed, allowedHostNames } from './host-check.js';
import { pagePolicy } from './security-headers.js';

/** A GET with a Host header of the test's choosing (fetch does not let one set it). */
function getWithHost(base: string, path: string, host: string): Promise<{ status: number; body: string }> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    // The connection goes to the host and port of `base`, while the Host header carries whatever
    // name the test picked, so the request reaches the test server under any name. Only the
    // pathname is sent, so a query in `path` would be dropped.
    const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('security headers', () => {
  let site: RunningSite;
  beforeAll(async () => {
    site = await startSite();
  });
  // When startSite rejects, `site` is still undefined; the `?.` keeps the teardown from adding an
  // error of its own.
  afterAll(() => site?.close());

  it('sets nosniff, no-store, the referrer and permissions policies and a framing rule on every kind of answer', async () => {
    // The statuses are not asserted, because the headers must be there whether a request succeeds
    // or fails.
    const answers = await Promise.all([
      fetch(`${site.base}/health/live`),
      fetch(`${site.base}/no-such-file.txt`),
      new SiteClient(site.base).send('type=listfiles', 'application/x-www-form-urlencoded'),
      fetch(`${site.base}/render`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'type=gif' }),
      fetch(`${site.base}/shared/1.png`),
    ]);
    for (const answer of answers) {
      const where = `${answer.url} ${answer.status}`;
      expect(answer.headers.get('x-content-type-options'), where).toBe('nosniff');
      expect(answer.headers.get('cache-control'), where).toBe('no-store');
      expect(answer.headers.get('referrer-policy'), where).toBe('strict-origin-when-cross-origin');
      expect(answer.headers.get('permissions-policy'), where).toContain('camera=()');
      // An HTML answer carries the whole page policy and any other only the framing rule, so the
      // test looks for the part both share.
      expect(answer.headers.get('content-security-policy'), where).toContain("frame-ancestors 'self'");
      expect(answer.headers.get('x-frame-options'), where).toBe('SAMEORIGIN');
    }
  });

  it('keeps a route’s own cache and content policy', async () => {
    const client = new SiteClient(site.base);
    const answer = await client.post({ type: 'gettemporaryurl', filetype: 'svg', document: 'd' });
    const picture = await fetch(answer.url as string);
    // The onSend hook fills in cache-control and the content policy only where the reply has none;
    // if it overwrote them, this would read no-store.
    expect(picture.headers.get('cache-control')).toMatch(/^private, max-age=\d+$/);
    expect(picture.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('lets pages run only this origin’s script files and be framed by the site and its one parent', () => {
    // The parent is given with a path to show that only its origin ends up in the policy. The `$`
    // below works because frame-ancestors is the last directive joined.
    const policy = pagePolicy('https://school.example/some/page');
    expect(policy).toContain("script-src 'self'");
    // `[^;]*` stops at the end of the script-src directive. The style-src directive does hold
    // 'unsafe-inline', so a search of the whole policy would fail.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).toMatch(/frame-ancestors 'self' https:\/\/school\.example$/);
    expect(pagePolicy(undefined)).toMatch(/frame-ancestors 'self'$/);
  });

  it('names the parent origin in frame-ancestors and drops X-Frame-Options when one may embed the site', async () => {
    const embedded = await startSite({ SITE_PARENT_ORIGIN: 'https://school.example' });
    try {
      const answer = await fetch(`${embedded.base}/health/live`);
      expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'self' https://school.example");
      // SAMEORIGIN cannot name a second origin, so the header is left out once a parent is
      // configured.
      expect(answer.headers.get('x-frame-options')).toBeNull();
    } finally {
      await embedded.close();
    }
  });
});

describe('host check', () => {
  it.each([
    ['localhost:5173', true],
    ['127.0.0.1', true],
    ['[::1]:8080', true],
    ['10.1.2.3:80', true],
    ['draw.example', true],
    ['DRAW.example:443', true],
    ['evil.example', false],
    ['draw.example.evil.example', false],
    ['', false],
  ])('Host %j allowed: %s', (host, allowed) => {
    const names = allowedHostNames({ siteOrigin: 'https://draw.example', allowedHosts: [] });
    expect(hostAllowed(host, names)).toBe(allowed);
  });

  it('refuses a name the server is not known by (DNS rebinding) with 421, without SITE_ORIGIN too', async () => {
    const site = await startSite({ ALLOWED_HOSTS: 'intranet-draw' });
    try {
      expect(await getWithHost(site.base, '/health/live', 'rebound.attacker.example')).toEqual({
        status: 421,
        body: 'This server does not answer to that host name.',
      });
      // The port is removed before the lookup, so 8080 need not be the port the server listens on.
      expect((await getWithHost(site.base, '/health/live', 'intranet-draw:8080')).status).toBe(200);
      expect((await getWithHost(site.base, '/health/live', 'localhost')).status).toBe(200);
    } finally {
      await site.close();
    }
  });
});
