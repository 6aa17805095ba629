// The server as `npm start` runs it: static screens and simulator, health, and the rendering
// route's form handling, over real HTTP.
import { expect, test } from '@playwright/test';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { projectRoot } from './project-root';
import { startServer, type RunningServer } from './test-support/running-server';

/**
 * Walks the folder recursively and returns full paths; callers turn them into addresses with
 * `relative`.
 */
function htmlFilesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return htmlFilesUnder(full);
    return name.endsWith('.html') ? [full] : [];
  });
}

// One server for the whole file, its tests in order in one worker.
test.describe.configure({ mode: 'default' });

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  // The server is still unset when starting it failed; the optional call keeps that first error
  // from being joined by a second one here.
  await server?.stop();
});

test.describe('static files', () => {
  test('the start page redirects to the simulator, which is served', async () => {
    // Without manual mode fetch would follow the redirect and report the simulator's 200 instead
    // of the 302.
    const redirect = await fetch(`${server.origin}/`, { redirect: 'manual' });
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get('location')).toBe('/simulator/');
    const simulator = await fetch(`${server.origin}/simulator/`);
    expect(simulator.status).toBe(200);
    expect(simulator.headers.get('content-type')).toContain('text/html');
    expect(await simulator.text()).toContain('<html');
  });

  test('screens are served as shipped, under the root and under /dist/, never cached', async () => {
    // The same screen by its root address, by its /dist/ address, and by its folder, which is
    // answered with the index.html inside.
    for (const path of ['/mobiletask_edit/index.html', '/dist/mobiletask_edit/index.html', '/mobiletask_edit/']) {
      const response = await fetch(`${server.origin}${path}`);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('cache-control'), path).toBe('no-store');
      const html = await response.text();
      // The bridge belongs to /sim/ pages alone; the shipped screens must come without it.
      expect(html, path).not.toContain('host-bridge.js');
    }
    const script = await fetch(`${server.origin}/engine/scrawlix.js`);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
  });

  test('/sim/ pages get the recording bridge first in their head; other files come unchanged', async () => {
    const page = await (await fetch(`${server.origin}/sim/mobiletask_edit/index.html`)).text();
    // Nothing may stand between the head tag and the bridge, since a screen script running earlier
    // would not find `android` yet.
    expect(page).toMatch(/<head[^>]*><script src="\/simulator\/host-bridge.js"><\/script>/i);
    // The plain address gives the reference text. Only .html files are rewritten under /sim/, so
    // the stylesheet must match it exactly.
    const shipped = await (await fetch(`${server.origin}/mobiletask_edit/annotation.css`)).text();
    const viaSim = await fetch(`${server.origin}/sim/mobiletask_edit/annotation.css`);
    expect(viaSim.status).toBe(200);
    expect(viaSim.headers.get('cache-control')).toBe('no-store');
    expect(await viaSim.text()).toBe(shipped);
  });

  // An encoded slash survives fetch's own address clean-up, so `..%2f..%2f` reaches the server as
  // written. The `%2e%2e` segments do not: fetch resolves them itself and asks for /package.json.
  // The last path stays inside the folder but names no file.
  const outside = ['/sim/..%2f..%2fpackage.json', '/sim/%2e%2e/%2e%2e/package.json', '/..%2fpackage.json', '/simulator/..%2f..%2fpackage.json', '/sim/nothing-here.html'];
  for (const path of outside) {
    test(`nothing outside the served folders: ${path}`, async () => {
      const response = await fetch(`${server.origin}${path}`);
      // Which status comes back depends on the layer that refuses, so any of the three will do;
      // what counts is that no text of package.json is in the answer.
      expect([400, 403, 404]).toContain(response.status);
      expect(await response.text()).not.toContain('"devDependencies"');
    });
  }
});

test('every served page has a content policy that runs only script files, and holds no inline script', async () => {
  const root = projectRoot();
  // Every built HTML file by its own address, plus two pages the server changes while serving: the
  // site page with its settings and a screen with the bridge.
  const pages = [
    ...htmlFilesUnder(join(root, 'dist')).map((file) => `/${relative(join(root, 'dist'), file)}`),
    ...htmlFilesUnder(join(root, 'build', 'simulator')).map((file) => `/simulator/${relative(join(root, 'build', 'simulator'), file)}`),
    '/site/',
    '/sim/mobiletask_edit/index.html',
  ];
  // With an empty or partial build the loop below would pass having checked little.
  expect(pages.length).toBeGreaterThan(10);
  for (const path of pages) {
    const response = await fetch(`${server.origin}${path}`);
    expect(response.status, path).toBe(200);
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy, path).toContain("script-src 'self'");
    expect(policy, path).toContain("frame-ancestors 'self'");
    const html = await response.text();
    // Finds script tags without a src attribute. The policy allows script files from this origin,
    // so a browser would not run an inline one and the page would quietly lose it.
    expect(html.match(/<script(?![^>]*\bsrc=)[^>]*>/gi) ?? [], path).toEqual([]);
    // Event handler attributes such as `onclick=` count as inline script too.
    expect(html.match(/<[^>]+\son[a-z]+\s*=/gi) ?? [], path).toEqual([]);
  }
});

test('logs each request as a JSON line with its id, and no password, cookie or temporary address', async () => {
  // A long run of one letter has the shape of a session value and is easy to find again in the
  // log.
  const cookie = `scrawlix_session=${'S'.repeat(43)}`;
  const headers = { 'content-type': 'application/x-www-form-urlencoded', origin: server.origin, cookie };
  await fetch(`${server.origin}/index.php`, { method: 'POST', headers, body: 'type=login&username=someone&password=hunter2secret' });
  const token = 'T'.repeat(43);
  await fetch(`${server.origin}/temporary/${token}.png`);
  // Log lines may arrive after the response, so this waits for the later request's entry. The
  // ellipsis stands where the token was, and the login was answered before this request was sent.
  await expect.poll(() => server.output()).toContain('/temporary/…');
  // The output may also hold lines that are not JSON, which would make the parser throw.
  const lines = server.output().split('\n').filter((line) => line.startsWith('{'));
  const entries = lines.map((line) => JSON.parse(line) as { reqId?: string; req?: { url?: string } });
  const login = entries.find((entry) => entry.req?.url === '/index.php');
  expect(login?.reqId).toMatch(/^[0-9a-f-]{36}$/);
  const printed = server.output();
  // Searches the complete output, not just the parsed entries, so a secret in a plain line fails
  // the test as well.
  for (const secret of ['hunter2secret', 'S'.repeat(43), token]) expect(printed).not.toContain(secret);
});

test('health answers ok', async () => {
  const response = await fetch(`${server.origin}/health`);
  expect(response.status).toBe(200);
  expect(await response.json()).toEqual({ status: 'ok' });
});

test.describe('the download form', () => {
  // The body is urlencoded whatever `type` says, so a test can announce the same form under
  // another content type.
  const post = (fields: Record<string, string>, type = 'application/x-www-form-urlencoded') =>
    fetch(`${server.origin}/render`, { method: 'POST', headers: { 'content-type': type }, body: new URLSearchParams(fields).toString() });

  // A missing type gets the same message as an unknown one. Apart from the fault being tested, the
  // bad scale case sends a valid type and a document, so the refusal is about the scale.
  const refusals: { name: string; fields: Record<string, string>; status: number; message: RegExp }[] = [
    { name: 'unknown type', fields: { type: 'gif', document: 'scrawlix3.[]' }, status: 400, message: /choose png, svg or pdf/ },
    { name: 'no type', fields: { document: 'scrawlix3.[]' }, status: 400, message: /choose png, svg or pdf/ },
    { name: 'no document', fields: { type: 'png' }, status: 400, message: /no document/ },
    { name: 'bad scale', fields: { type: 'png', document: 'scrawlix3.[]', scale: '7' }, status: 400, message: /scale must be 1, 2 or 3/ },
  ];
  for (const { name, fields, status, message } of refusals) {
    test(`refuses with a readable message: ${name}`, async () => {
      const response = await post(fields);
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toContain('text/plain');
      // Together with the plain text type, this keeps a browser from taking the message for
      // markup.
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(await response.text()).toMatch(message);
    });
  }

  test('names the refusal by its code and figures in headers, beside the text hosts read', async () => {
    // The margin of 9000 is above the limit of 500, and that limit comes back both in the sentence
    // and as `{ limit: 500 }` in the header.
    const response = await post({ type: 'png', document: 'scrawlix3.[]', margin: '9000' });
    expect(response.status).toBe(400);
    expect(await response.text()).toBe('The margin must be a number from 0 to 500.');
    expect(response.headers.get('x-message-code')).toBe('render-margin-invalid');
    // The figures travel as percent-encoded JSON. If the header were absent, parsing the empty
    // string would throw and fail the test.
    expect(JSON.parse(decodeURIComponent(response.headers.get('x-message-params') ?? ''))).toEqual({ limit: 500 });
    // A refusal without figures carries its code but no parameter header at all, hence null.
    const plain = await post({ type: 'png' });
    expect([plain.headers.get('x-message-code'), plain.headers.get('x-message-params')]).toEqual(['render-no-document', null]);
  });

  test('a form sent as something else than urlencoded is refused readably', async () => {
    const response = await post({ type: 'png', document: 'x' }, 'text/plain');
    expect(response.status).toBe(415);
    expect(await response.text()).toMatch(/urlencoded/);
  });

  test('other routes take no urlencoded bodies of this route', async () => {
    // The render route takes a form first, so its parser has been in use before the same encoding
    // is posted to /health, which must still answer 404.
    const response = await post({ type: 'png' }).then(() =>
      fetch(`${server.origin}/health`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' }),
    );
    expect(response.status).toBe(404);
  });
});
