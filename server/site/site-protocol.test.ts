import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresUnavailable, startPostgresCluster, type PostgresCluster } from '../test-support/postgres-cluster.js';
import { SiteClient } from '../test-support/site-client.js';
import { startSite, type RunningSite } from '../test-support/site-server.js';
import { legacyFormText, UPLOAD_END_MARKER, UPLOAD_START_MARKER } from '../../engine/frontend/protocol';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { sqliteFileName } from '../storage/open-site-store.js';

const pgSkip = postgresUnavailable();
if (pgSkip) console.log(`Skipping the site protocol on PostgreSQL: ${pgSkip}`);

let cluster: PostgresCluster | undefined;
let databases = 0;

beforeAll(async () => {
  if (!pgSkip) cluster = await startPostgresCluster();
}, 60_000);

afterAll(() => cluster?.stop());

const backends = [
  { name: 'SQLite', skip: false, env: (): NodeJS.ProcessEnv => ({}) },
  {
    name: 'PostgreSQL',
    skip: Boolean(pgSkip),
    env: (): NodeJS.ProcessEnv => {
      const database = `site_${(databases += 1)}`;
      cluster!.createDatabase(database);
      return { DATABASE_URL: cluster!.url(database) };
    },
  },
];

const tricky = '1+1=2 中文 é 😀';
const hostile = `x'); DROP TABLE files; --"\\ <script>alert(1)</script> \u2028\u2029 \u0000 %41 %u0041 &type=logout`;

/** NUL cannot be stored in PostgreSQL text; both stores keep U+FFFD in its place. */
const stored = (text: string) => text.replace(/\u0000/g, '\uFFFD');

let accounts = 0;
async function signedUp(site: RunningSite, name = `user${(accounts += 1)}`, password = 'secret pass') {
  const client = new SiteClient(site.base);
  const answer = await client.post({ type: 'createuser', username: name, password });
  expect(answer.status).toBe('ok');
  return client;
}

async function created(client: SiteClient, name: string, data: string): Promise<number> {
  const answer = await client.post({ type: 'createfile', name, data });
  expect(answer.status).toBe('ok');
  expect(Number.isSafeInteger(answer.id)).toBe(true);
  return answer.id as number;
}

/** Password hashing is slow by design; on a busy machine a test may take a while. */
const slowTest = 30_000;

describe.each(backends)('site protocol on $name', (backend) => {
  const test = (name: string, body: () => Promise<void>) => it.skipIf(backend.skip)(name, body, slowTest);
  let site: RunningSite;

  beforeAll(async () => {
    if (backend.skip) return;
    site = await startSite({
      ...backend.env(),
      LOGIN_ATTEMPTS_PER_NAME: '3',
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
      SITE_DOCUMENT_LIMIT: '200000',
    });
  });
  afterAll(() => site?.close());

  test('decodes fields the legacy way and stores names and drawings exactly', async () => {
    const client = await signedUp(site);
    for (const text of [tricky, hostile, '+', '%', '%zz', 'a=b&c']) {
      const id = await created(client, text, `scrawlix3.${text}`);
      const read = await client.post({ type: 'readfile', id });
      expect(read).toEqual({ status: 'ok', id, name: stored(text), data: `scrawlix3.${stored(text)}`, shared: '0' });
    }
    const raw = await client.send('type=createfile&name=1+1%3D2%20%u4E2D%u6587%20%E9%20%uD83D%uDE00&data=x', 'application/x-www-form-urlencoded');
    const id = ((await raw.json()) as { id: number }).id;
    expect((await client.post({ type: 'readfile', id })).name).toBe(tricky);
  });

  test('answers JSON with HTTP 200, never cached, and a readable status for unknown requests', async () => {
    const beside = new SiteClient(`${site.base}/site`, site.base);
    expect(await beside.post({ type: 'listfiles' })).toEqual({ status: 'ok', files: [] });
    const client = new SiteClient(site.base);
    const response = await client.send('type=nonsense', 'application/x-www-form-urlencoded');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.json()).toMatchObject({ status: 'Unknown request.' });
    expect(await client.post({ type: 'toString' })).toMatchObject({ status: 'Unknown request.' });
    expect(await client.post({ type: 'listfiles' })).toEqual({ status: 'ok', files: [] });
  });

  test('creates accounts with trimmed names unique regardless of case, and refuses bad ones', async () => {
    const first = new SiteClient(site.base);
    const made = await first.post({ type: 'createuser', username: '  Ünïcode Name ', password: 'password1' });
    expect(made).toMatchObject({ status: 'ok', username: 'Ünïcode Name', mapping: {} });
    const cases: [Record<string, string>, string][] = [
      [{ username: 'ünïcode name', password: 'other password' }, 'That user name is taken. Please choose another one.'],
      [{ username: '   ', password: 'password1' }, 'Please enter a user name.'],
      [{ username: 'x'.repeat(65), password: 'password1' }, 'User names can be at most 64 characters long.'],
      [{ username: 'line\nbreak', password: 'password1' }, 'User names cannot hold control characters or line breaks.'],
      [{ username: 'nopassword', password: '' }, 'Please enter a password.'],
      [{ username: 'shortpassword', password: 'seven77' }, 'Passwords must be at least 8 characters long.'],
      // Counted in characters, not UTF-16 units: four emoji are four characters.
      [{ username: 'emojipassword', password: '😀😀😀😀' }, 'Passwords must be at least 8 characters long.'],
      [{ username: 'hugepassword', password: 'p'.repeat(1025) }, 'Passwords can be at most 1024 characters long.'],
    ];
    for (const [fields, status] of cases) {
      expect(await new SiteClient(site.base).post({ type: 'createuser', ...fields })).toMatchObject({ status });
    }
    const login = await new SiteClient(site.base).post({ type: 'login', username: 'ÜNÏCODE NAME', password: 'password1' });
    expect(login).toMatchObject({ status: 'ok', username: 'Ünïcode Name' });
  });

  test('gives an HttpOnly, SameSite=Lax session cookie, renewed at sign-in and cleared at sign-out', async () => {
    const client = new SiteClient(site.base);
    await created(client, 'before', 'd');
    const visitorCookie = client.cookie;
    expect(client.lastSetCookie).toMatch(/^scrawlix_session=[A-Za-z0-9_-]{43}; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Lax$/);
    await client.post({ type: 'createuser', username: `cookie${(accounts += 1)}`, password: 'password1' });
    expect(client.cookie).not.toBe(visitorCookie);
    const signedIn = client.cookie;
    const stale = new SiteClient(site.base);
    stale.cookie = visitorCookie;
    expect(await stale.post({ type: 'listfiles' })).toMatchObject({ status: 'Your session ended; sign in again', session: 'ended' });

    expect(await client.post({ type: 'logout' })).toEqual({ status: 'ok' });
    expect(client.lastSetCookie).toMatch(/^scrawlix_session=;/);
    const replay = new SiteClient(site.base);
    replay.cookie = signedIn;
    expect(await replay.post({ type: 'listfiles' })).toMatchObject({ status: 'Your session ended; sign in again', session: 'ended' });
    expect((await replay.post({ type: 'changepassword', oldpassword: 'password1', newpassword: 'x' })).status).toBe(
      'Your session ended; sign in again',
    );
  });

  test('refuses every request of an ended session with its own status and never starts a fresh one behind it', async () => {
    const name = `ended${(accounts += 1)}`;
    const browserA = await signedUp(site, name, 'first password');
    const browserB = new SiteClient(site.base);
    expect((await browserB.post({ type: 'login', username: name, password: 'first password' })).status).toBe('ok');
    const kept = await created(browserB, 'kept', 'scrawlix3.[kept]');
    expect((await browserA.post({ type: 'changepassword', oldpassword: 'first password', newpassword: 'second password' })).status).toBe('ok');

    const endedCookie = browserB.cookie;
    const ended = { status: 'Your session ended; sign in again', code: 'session-ended', session: 'ended' };
    for (const fields of <Record<string, string | number>[]>[
      { type: 'createfile', name: 'lost?', data: 'scrawlix3.[lost]' },
      { type: 'updatefile', id: kept, name: 'kept', data: 'scrawlix3.[changed]', shared: 0 },
      { type: 'listfiles' },
      { type: 'readfile', id: kept },
      { type: 'deletefile', id: kept },
      { type: 'currentuser' },
    ]) {
      const response = await browserB.send(legacyFormText(fields), 'application/x-www-form-urlencoded');
      expect(response.status, String(fields.type)).toBe(401);
      expect(await response.json(), String(fields.type)).toEqual(ended);
      // No new cookie: the page must decide where its drawing goes.
      expect(browserB.cookie, String(fields.type)).toBe(endedCookie);
    }
    const files = (await browserA.post({ type: 'listfiles' })).files as { name: string }[];
    expect(files.map((file) => file.name)).toEqual(['kept']);
    expect((await browserA.post({ type: 'readfile', id: kept })).data).toBe('scrawlix3.[kept]');

    // Signing in again (or out) replaces the ended session; then saving works.
    expect((await browserB.post({ type: 'login', username: name, password: 'second password' })).status).toBe('ok');
    expect((await browserB.post({ type: 'createfile', name: 'after', data: 'x' })).status).toBe('ok');
    const signedOut = new SiteClient(site.base);
    signedOut.cookie = endedCookie;
    expect(await signedOut.post({ type: 'logout' })).toEqual({ status: 'ok' });
    expect(signedOut.cookie).toBeUndefined();
  });

  test('refuses a request the page makes for an account when it comes without that account’s session', async () => {
    const client = await signedUp(site, `tabs${(accounts += 1)}`, 'password1');
    expect((await client.post({ type: 'listfiles', signedin: 1 })).status).toBe('ok');
    const cookieless = new SiteClient(site.base);
    const anonymous = new SiteClient(site.base);
    await created(anonymous, 'visitor draft', 'x');
    for (const other of [cookieless, anonymous]) {
      const response = await other.send(legacyFormText({ type: 'createfile', name: 'lost?', data: 'x', signedin: 1 }), 'application/x-www-form-urlencoded');
      expect(response.status).toBe(401);
      expect(await response.json()).toMatchObject({ status: 'Your session ended; sign in again', session: 'signed-out' });
    }
    expect(cookieless.cookie).toBeUndefined();
    expect(((await anonymous.post({ type: 'listfiles' })).files as { name: string }[]).map((file) => file.name)).toEqual(['visitor draft']);
  });

  test('tells the page who is signed in, with the account’s stored spelling', async () => {
    const anonymous = new SiteClient(site.base);
    expect(await anonymous.post({ type: 'currentuser' })).toEqual({ status: 'ok' });
    await created(anonymous, 'draft', 'x');
    expect(await anonymous.post({ type: 'currentuser' })).toEqual({ status: 'ok' });
    const name = `Stored Spelling ${(accounts += 1)}`;
    await signedUp(site, name, 'password1');
    const client = new SiteClient(site.base);
    const login = await client.post({ type: 'login', username: name.toLowerCase(), password: 'password1' });
    expect(login.username).toBe(name);
    expect(await client.post({ type: 'currentuser' })).toEqual({ status: 'ok', username: name });
    await client.post({ type: 'logout' });
    expect(await new SiteClient(site.base).post({ type: 'currentuser' })).toEqual({ status: 'ok' });
  });

  test('moves a signed-out visitor’s drawings into the account at sign-in and answers the mapping', async () => {
    const name = `mover${(accounts += 1)}`;
    await (await signedUp(site, name, 'password1')).post({ type: 'logout' });
    const visitor = new SiteClient(site.base);
    const draft = await created(visitor, 'draft', 'scrawlix3.[draft]');
    const login = await visitor.post({ type: 'login', username: name, password: 'password1' });
    expect(login.status).toBe('ok');
    expect(login.mapping).toEqual({ [String(draft)]: draft });
    expect((login.files as { id: number }[]).map((file) => file.id)).toEqual([draft]);
    // A drawing never stored has no id on the server: nothing maps it.
    expect(Object.keys(login.mapping as object)).not.toContain('-1');

    const signup = new SiteClient(site.base);
    const other = await created(signup, 'other draft', 'x');
    const made = await signup.post({ type: 'createuser', username: `mover${(accounts += 1)}`, password: 'password1' });
    expect(made.mapping).toEqual({ [String(other)]: other });
    expect(await signup.post({ type: 'readfile', id: other })).toMatchObject({ status: 'ok', name: 'other draft' });
  });

  test('lists files newest first with the record fields, and saving under a new name makes a new file', async () => {
    const client = await signedUp(site);
    const first = await created(client, 'plan', 'scrawlix3.[1]');
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = await created(client, 'plan, renamed', 'scrawlix3.[2]');
    expect(second).not.toBe(first);
    const list = await client.post({ type: 'listfiles' });
    const files = list.files as Record<string, unknown>[];
    expect(files.map((file) => file.id)).toEqual([second, first]);
    expect(files[1]).toEqual({
      id: first,
      name: 'plan',
      creationDate: expect.any(Number),
      modificationDate: expect.any(Number),
      shared: 0,
    });
    expect(Math.abs((files[0].modificationDate as number) - Date.now() / 1000)).toBeLessThan(60);
    expect((await client.post({ type: 'readfile', id: first })).data).toBe('scrawlix3.[1]');
  });

  test('answers another account’s ids as missing, for every file request', async () => {
    const owner = await signedUp(site);
    const id = await created(owner, 'mine', 'scrawlix3.[secret]');
    const intruder = await signedUp(site);
    const anonymous = new SiteClient(site.base);
    for (const client of [intruder, anonymous]) {
      expect(await client.post({ type: 'readfile', id })).toMatchObject({ status: 'File not found.' });
      expect(await client.post({ type: 'updatefile', id, name: 'taken', data: 'x', shared: '1' })).toMatchObject({
        status: expect.not.stringMatching(/^ok$/),
      });
      expect(await client.post({ type: 'deletefile', id })).toMatchObject({ status: 'File not found.' });
    }
    for (const bad of ['-1', '0', 'abc', '9007199254740993', '1e3', '']) {
      expect(await owner.post({ type: 'readfile', id: bad })).toMatchObject({ status: 'File not found.' });
    }
    expect(await owner.post({ type: 'readfile', id })).toMatchObject({ name: 'mine', data: 'scrawlix3.[secret]' });
    expect((await fetch(`${site.base}/shared/${id}.png`)).status).toBe(404);
  });

  test('updates name and data, keeps data when it comes empty, shares and unshares', async () => {
    const client = await signedUp(site);
    const id = await created(client, 'first', 'scrawlix3.[a]');
    expect(await client.post({ type: 'updatefile', id, name: 'second', data: 'scrawlix3.[b]', shared: '0' })).toEqual({ status: 'ok' });
    expect(await client.post({ type: 'updatefile', id, name: 'shared now', data: '', shared: '1' })).toEqual({ status: 'ok' });
    expect(await client.post({ type: 'readfile', id })).toEqual({ status: 'ok', id, name: 'shared now', data: 'scrawlix3.[b]', shared: '1' });
    expect((await client.post({ type: 'listfiles' })).files).toMatchObject([{ id, shared: 1 }]);

    for (const [type, contentType] of [['png', 'image/png'], ['svg', 'image/svg+xml'], ['pdf', 'application/pdf']]) {
      const picture = await fetch(`${site.base}/shared/${id}.${type}`);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe(contentType);
      expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
      expect(await picture.text()).toBe(`${type}:scrawlix3.[b]`);
    }
    expect((await fetch(`${site.base}/shared/${id}.svg`)).headers.get('content-security-policy')).toContain("default-src 'none'");
    for (const bad of [`${id}.gif`, `${id}`, `../${id}.png`, `${id}.png.png`]) {
      expect((await fetch(`${site.base}/shared/${bad}`)).status).toBe(404);
    }
    await client.post({ type: 'updatefile', id, name: 'shared now', data: 'scrawlix3.[c]', shared: '1' });
    const rendersBefore = site.renderer.renders;
    const together = await Promise.all(Array.from({ length: 5 }, () => fetch(`${site.base}/shared/${id}.png`).then((r) => r.text())));
    expect(together).toEqual(Array(5).fill('png:scrawlix3.[c]'));
    expect(await (await fetch(`${site.base}/shared/${id}.png`)).text()).toBe('png:scrawlix3.[c]');
    expect(site.renderer.renders - rendersBefore).toBe(1);
    // Caches must ask every time; an unchanged picture is a 304 without a render.
    const fresh = await fetch(`${site.base}/shared/${id}.png`);
    expect(fresh.headers.get('cache-control')).toBe('no-cache');
    const tag = fresh.headers.get('etag')!;
    expect(tag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    const unchanged = await fetch(`${site.base}/shared/${id}.png`, { headers: { 'if-none-match': tag } });
    expect(unchanged.status).toBe(304);
    expect(site.renderer.renders - rendersBefore).toBe(1);
    await client.post({ type: 'updatefile', id, name: 'shared now', data: 'scrawlix3.[d]', shared: '1' });
    const changed = await fetch(`${site.base}/shared/${id}.png`, { headers: { 'if-none-match': tag } });
    expect([changed.status, await changed.text()]).toEqual([200, 'png:scrawlix3.[d]']);
    expect(await client.post({ type: 'updatefile', id, name: 'private', data: '', shared: '0' })).toEqual({ status: 'ok' });
    expect((await fetch(`${site.base}/shared/${id}.png`, { headers: { 'if-none-match': tag } })).status).toBe(404);
  });

  test('lets signed-out visitors save and open their drawings but not share them', async () => {
    const visitor = new SiteClient(site.base);
    const id = await created(visitor, 'draft', 'scrawlix3.[v]');
    expect(await visitor.post({ type: 'readfile', id })).toMatchObject({ status: 'ok', data: 'scrawlix3.[v]' });
    expect(await visitor.post({ type: 'updatefile', id, name: 'draft', data: '', shared: '1' })).toMatchObject({
      status: 'Please log in to share drawings.',
    });
    expect((await fetch(`${site.base}/shared/${id}.png`)).status).toBe(404);
    expect(await visitor.post({ type: 'deletefile', id })).toEqual({ status: 'ok' });
    expect(await visitor.post({ type: 'readfile', id })).toMatchObject({ status: 'File not found.' });
  });

  test('refuses oversized drawings and names, and empty names, with a readable status', async () => {
    const client = await signedUp(site);
    const limit = site.settings.siteDocumentLimit;
    const id = await created(client, 'ok', 'scrawlix3.[]');
    const cases: [Record<string, string | number>, RegExp][] = [
      [{ type: 'createfile', name: 'n'.repeat(201), data: '' }, /at most 200 characters/],
      [{ type: 'createfile', name: ' ', data: '' }, /give the drawing a name/],
      [{ type: 'updatefile', id, name: 'ok', data: 'd'.repeat(limit + 1), shared: '0' }, /too large to store/],
    ];
    for (const [fields, status] of cases) expect((await client.post(fields)).status).toMatch(status);
    expect((await client.post({ type: 'readfile', id })).data).toBe('scrawlix3.[]');
    const huge = await client.send(`type=createfile&name=x&data=${'d'.repeat(limit * 3 + 70 * 1024)}`, 'application/x-www-form-urlencoded');
    expect(huge.status).toBe(413);
    expect(((await huge.json()) as { status: string }).status).toBe('The request is too large for this site.');
  });

  test('refuses a POST from another site before it does anything', async () => {
    const client = await signedUp(site);
    const before = (await client.post({ type: 'listfiles' })).files as unknown[];
    const attacks: Record<string, string>[] = [
      { origin: 'https://evil.example' },
      { origin: 'null' },
      { origin: site.base.replace('127.0.0.1', 'localhost') },
      { origin: site.base, 'sec-fetch-site': 'cross-site' },
      { origin: '', referer: 'https://evil.example/page' },
    ];
    for (const headers of attacks) {
      const answer = await client.post({ type: 'createfile', name: 'forged', data: 'x' }, headers);
      expect(answer).toMatchObject({ status: 'Request refused: it did not come from this site.' });
    }
    expect((await client.post({ type: 'listfiles' })).files).toEqual(before);
    const noOrigin = await fetch(`${site.base}/index.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: client.cookie! },
      body: 'type=listfiles',
    });
    expect(((await noOrigin.json()) as { status: string }).status).toBe('ok');
  });

  test('gives one message for any failed sign-in and limits failures per name', async () => {
    const name = `limited${(accounts += 1)}`;
    await signedUp(site, name, 'right password');
    const client = new SiteClient(site.base);
    const unknown = await client.post({ type: 'login', username: 'nobody-here', password: 'x' });
    const wrong = await client.post({ type: 'login', username: name, password: 'wrong' });
    const empty = await client.post({ type: 'login', username: name, password: '' });
    const again = await client.post({ type: 'login', username: ` ${name.toUpperCase()} `, password: 'wrong' });
    expect([unknown, wrong, empty, again]).toEqual(Array(4).fill({ status: 'Wrong user name or password.', code: 'wrong-sign-in' }));
    expect(JSON.stringify(wrong)).not.toContain('wrong"');
    expect(await client.post({ type: 'login', username: name, password: 'right password' })).toMatchObject({
      status: 'Too many failed sign-ins. Please wait a few minutes and try again.',
    });
    expect(client.cookie).toBeUndefined();
    const otherName = `free${(accounts += 1)}`;
    await signedUp(site, otherName, 'password1');
    expect((await client.post({ type: 'login', username: otherName, password: 'password1' })).status).toBe('ok');
  });

  test('changes a password: checks the old one, refuses an empty new one, ends the other sessions', async () => {
    const name = `changer${(accounts += 1)}`;
    const client = await signedUp(site, name, 'old password');
    const elsewhere = new SiteClient(site.base);
    expect((await elsewhere.post({ type: 'login', username: name, password: 'old password' })).status).toBe('ok');
    expect(await client.post({ type: 'changepassword', oldpassword: 'bad', newpassword: 'new password' })).toMatchObject({
      status: 'The old password is not right.',
    });
    expect(await client.post({ type: 'changepassword', oldpassword: 'old password', newpassword: '' })).toMatchObject({
      status: 'Please enter a password.',
    });
    expect(await client.post({ type: 'changepassword', oldpassword: 'old password', newpassword: 'short' })).toMatchObject({
      status: 'Passwords must be at least 8 characters long.',
    });
    expect(await client.post({ type: 'changepassword', oldpassword: 'old password', newpassword: 'new password' })).toEqual({ status: 'ok' });
    expect((await client.post({ type: 'createfile', name: 'still signed in', data: '' })).status).toBe('ok');
    expect((await elsewhere.post({ type: 'listfiles' })).status).toBe('Your session ended; sign in again');
    expect((await new SiteClient(site.base).post({ type: 'login', username: name, password: 'old password' })).status).toBe(
      'Wrong user name or password.',
    );
    expect((await new SiteClient(site.base).post({ type: 'login', username: name, password: 'new password' })).status).toBe('ok');
  });

  test('renders a temporary address that anybody holding it can fetch', async () => {
    const client = new SiteClient(site.base);
    const answer = await client.post({ type: 'gettemporaryurl', filetype: 'svg', document: `scrawlix3.${tricky}` });
    expect(answer.status).toBe('ok');
    const url = answer.url as string;
    expect(url).toMatch(new RegExp(`^${site.base}/temporary/[A-Za-z0-9_-]{43}\\.svg$`));
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toBe(`svg:scrawlix3.${tricky}`);
    // Another first letter of the token, whichever letter it had.
    const forged = url.replace(/\/temporary\/(.)/, (_all, first: string) => `/temporary/${first === 'A' ? 'B' : 'A'}`);
    expect((await fetch(forged)).status).toBe(404);
    expect((await client.post({ type: 'gettemporaryurl', filetype: 'exe', document: 'x' })).status).toBe(
      'Unknown file type: choose png, svg or pdf.',
    );
    expect((await client.post({ type: 'gettemporaryurl', filetype: 'png', document: 'unreadable' })).status).toBe(
      'The document could not be read: the test renderer cannot read it',
    );
  });

  test('echoes a download as an attachment with a clean name, whatever content type was posted', async () => {
    const body = new URLSearchParams({
      type: 'echo',
      name: '../../etc/"évil"\r\n.scrawlix',
      contentType: 'text/html',
      contents: `<script>alert(1)</script> ${tricky}`,
    }).toString();
    const response = await new SiteClient(site.base).send(body, 'application/x-www-form-urlencoded');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/octet-stream');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const disposition = response.headers.get('content-disposition')!;
    expect(disposition).toMatch(/^attachment; filename="[^"/\\\r\n]+"; filename\*=UTF-8''/);
    expect(decodeURIComponent(disposition.split("UTF-8''")[1])).toBe('_.._etc__évil___.scrawlix');
    expect(await response.text()).toBe(`<script>alert(1)</script> ${tricky}`);

    const form = new FormData();
    form.set('type', 'echo');
    form.set('name', 'plan.scrawlix');
    form.set('contents', tricky);
    const multipart = await new SiteClient(site.base).send(form, undefined);
    expect(multipart.headers.get('content-disposition')).toBe('attachment; filename="plan.scrawlix"');
    expect(await multipart.text()).toBe(tricky);
  });

  test('answers an upload with only the markers around Base64 of the UTF-8 JSON name and data', async () => {
    const form = new FormData();
    form.set('fileinput', new Blob([`scrawlix3.${tricky}`]), 'plan.scrawlix');
    const response = await new SiteClient(site.base).send(form, undefined);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const text = await response.text();
    expect(text.startsWith(UPLOAD_START_MARKER) && text.endsWith(UPLOAD_END_MARKER)).toBe(true);
    const payload = text.slice(UPLOAD_START_MARKER.length, -UPLOAD_END_MARKER.length);
    expect(payload).toMatch(/^[A-Za-z0-9+/=]*$/);
    expect(JSON.parse(Buffer.from(payload, 'base64').toString('utf8'))).toEqual({ name: 'plan.scrawlix', data: `scrawlix3.${tricky}` });

    // The site's page posts its upload form to "upload" beside it, under /site/.
    for (const path of ['/upload', '/site/upload']) {
      const form = new FormData();
      form.set('file', new Blob(['data']), 'other.scrawlix');
      const answer = await fetch(`${site.base}${path}`, { method: 'POST', headers: { origin: site.base }, body: form });
      const payload = (await answer.text()).slice(UPLOAD_START_MARKER.length, -UPLOAD_END_MARKER.length);
      expect(JSON.parse(Buffer.from(payload, 'base64').toString('utf8'))).toEqual({ name: 'other.scrawlix', data: 'data' });
    }
    const empty = await new SiteClient(site.base).send(new FormData(), undefined);
    expect(empty.status).toBe(400);
    const forged = await new SiteClient(site.base, 'https://evil.example').send(form, undefined);
    expect(forged.status).toBe(403);
  });
});

describe('clip-art proxy', () => {
  let service: Server;
  let serviceBase = '';
  let site: RunningSite;
  const seen: string[] = [];

  beforeAll(async () => {
    service = createServer((request, response) => {
      seen.push(request.url ?? '');
      const url = new URL(request.url ?? '/', 'http://x');
      const query = url.searchParams.get('query');
      if (query === 'slow') return void setTimeout(() => response.end('{}'), 4000);
      if (query === 'huge') return void response.end(JSON.stringify({ payload: 'x'.repeat(5 * 1024 * 1024) }));
      if (query === 'endless') {
        // No declared length: the cap must hold while reading.
        response.write('{"payload":"');
        for (let i = 0; i < 50; i += 1) response.write('x'.repeat(100 * 1024));
        return void response.end('"}');
      }
      if (url.searchParams.get('query') === 'broken') return void response.end('<html>');
      response.setHeader('content-type', 'application/json');
      response.end(
        JSON.stringify({
          status: 'from the service',
          info: { current_page: Number(url.searchParams.get('page')), pages: 12 },
          payload: [{ svg: { png_thumb: 'http://x/t.png', url: 'http://x/a.svg' }, title: url.searchParams.get('query') }],
        }),
      );
    });
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    serviceBase = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
    site = await startSite({ CLIPART_URL: serviceBase, CLIPART_TIMEOUT_MS: '1500' });
  });
  afterAll(async () => {
    await site.close();
    service.close();
  });

  const search = (url: string) => new SiteClient(site.base).post({ function: 'proxy', url });

  it('fetches the service’s search with the query and page and passes its answer on', async () => {
    const answer = await search(`${serviceBase}/search/json/?query=${encodeURIComponent(tricky)}&page=3`);
    expect(answer).toEqual({
      status: 'ok',
      info: { current_page: 3, pages: 12 },
      payload: [{ svg: { png_thumb: 'http://x/t.png', url: 'http://x/a.svg' }, title: tricky }],
    });
  });

  it('refuses every other address, key, page and oversized, slow or broken answer', { timeout: slowTest }, async () => {
    const before = seen.length;
    const refused: [string, string][] = [
      ['http://169.254.169.254/search/json/?query=a&page=1', 'Only the site’s clip-art search can be reached.'],
      [`${serviceBase}/admin/?query=a&page=1`, 'Only the site’s clip-art search can be reached.'],
      [`${serviceBase}/search/json/../../admin?query=a`, 'Only the site’s clip-art search can be reached.'],
      [`http://user:pw@${serviceBase.slice(7)}/search/json/?query=a`, 'Only the site’s clip-art search can be reached.'],
      [`${serviceBase}/search/json/?query=a&page=1&amount=999`, 'A clip-art search takes only a query and a page.'],
      [`${serviceBase}/search/json/?query=a&query=b`, 'A clip-art search takes only a query and a page.'],
      [`${serviceBase}/search/json/?query=a&page=-1`, 'The page number is not valid.'],
      ['not an address', 'The clip-art search address is not valid.'],
    ];
    for (const [url, status] of refused) expect(await search(url)).toMatchObject({ status });
    expect(seen.length).toBe(before);
    expect(await search(`${serviceBase}/search/json/?query=slow&page=1`)).toMatchObject({
      status: 'The clip-art service took too long to answer.',
    });
    for (const query of ['huge', 'endless']) {
      expect(await search(`${serviceBase}/search/json/?query=${query}&page=1`)).toMatchObject({
        status: 'The clip-art service answered too much.',
      });
    }
    expect(await search(`${serviceBase}/search/json/?query=broken&page=1`)).toMatchObject({
      status: 'The clip-art service gave an answer that is not JSON.',
    });
  });

  it('says so when no service is configured', async () => {
    const bare = await startSite();
    try {
      const answer = await new SiteClient(bare.base).post({ function: 'proxy', url: `${serviceBase}/search/json/?query=a&page=1` });
      expect(answer).toMatchObject({ status: 'Clip-art search is not available on this site.' });
    } finally {
      await bare.close();
    }
  });
});

describe('sign-in limits per address', () => {
  it('refuses sign-in from an address with too many failures, for every name, counting the forwarded client address behind a trusted proxy', { timeout: slowTest }, async () => {
    const site = await startSite({ LOGIN_ATTEMPTS_PER_ADDRESS: '3', TRUST_PROXY: '127.0.0.1' });
    try {
      await signedUp(site, 'known', 'right password');
      const from = (address: string) => ({ 'x-forwarded-for': address });
      for (const name of ['a', 'b', 'c']) {
        expect((await new SiteClient(site.base).post({ type: 'login', username: name, password: 'x' }, from('203.0.113.7'))).status).toBe(
          'Wrong user name or password.',
        );
      }
      const blocked = await new SiteClient(site.base).post({ type: 'login', username: 'known', password: 'right password' }, from('203.0.113.7'));
      expect(blocked.status).toBe('Too many failed sign-ins. Please wait a few minutes and try again.');
      const elsewhere = await new SiteClient(site.base).post({ type: 'login', username: 'known', password: 'right password' }, from('198.51.100.9'));
      expect(elsewhere.status).toBe('ok');
    } finally {
      await site.close();
    }
  });
});

describe('temporary addresses and secure cookies', () => {
  it('expires temporary addresses after the configured time', async () => {
    const site = await startSite({ TEMPORARY_URL_SECONDS: '1' });
    try {
      const answer = await new SiteClient(site.base).post({ type: 'gettemporaryurl', filetype: 'png', document: 'd' });
      expect((await fetch(answer.url as string)).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await fetch(answer.url as string)).status).toBe(404);
    } finally {
      await site.close();
    }
  });

  it('answers an expired session with the ended status too', { timeout: slowTest }, async () => {
    const site = await startSite();
    try {
      const client = new SiteClient(site.base);
      await client.post({ type: 'createuser', username: 'expiring', password: 'password1' });
      expect((await client.post({ type: 'listfiles' })).status).toBe('ok');
      // Thirty days later, as far as the database can tell.
      const database = new Database(join(site.settings.dataDir, sqliteFileName));
      database.prepare('UPDATE sessions SET expires_at = 1').run();
      database.close();
      expect(await client.post({ type: 'createfile', name: 'late', data: 'x' })).toMatchObject({ status: 'Your session ended; sign in again', session: 'ended' });
    } finally {
      await site.close();
    }
  });

  it('marks the cookie Secure and builds addresses on the https site origin behind a proxy', { timeout: slowTest }, async () => {
    const site = await startSite({ SITE_ORIGIN: 'https://draw.example' });
    try {
      const client = new SiteClient(site.base, 'https://draw.example');
      await client.post({ type: 'createuser', username: 'secure', password: 'password1' });
      expect(client.lastSetCookie).toMatch(/; Secure/);
      const answer = await client.post({ type: 'gettemporaryurl', filetype: 'pdf', document: 'd' });
      expect(answer.url).toMatch(/^https:\/\/draw\.example\/temporary\/[A-Za-z0-9_-]{43}\.pdf$/);
      expect((await new SiteClient(site.base).post({ type: 'listfiles' })).status).toBe('Request refused: it did not come from this site.');
    } finally {
      await site.close();
    }
  });
});
