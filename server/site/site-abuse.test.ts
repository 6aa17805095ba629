// What one visitor may take and send: storage quotas, temporary pictures, body limits, and the
// readable 4xx a malformed form gets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SiteClient } from '../test-support/site-client.js';
import { startSite, type RunningSite } from '../test-support/site-server.js';

const form = 'application/x-www-form-urlencoded';

describe('site quotas and limits', () => {
  let site: RunningSite;
  beforeAll(async () => {
    // The limits are small and staggered: one drawing may hold 1000 characters, a signed-out
    // session 1500 and an account 2500. The cases below do their sums with these numbers, so
    // changing one here moves which save is the first to be refused.
    site = await startSite({
      SITE_DOCUMENT_LIMIT: '1000',
      SESSION_STORAGE_CHARS: '1500',
      ACCOUNT_STORAGE_CHARS: '2500',
      TEMPORARY_PICTURES_PER_SESSION: '2',
      TEMPORARY_BYTES_PER_SESSION: '100000',
      SITE_BODY_LIMIT_BYTES: '20000',
      SITE_ANONYMOUS_BODY_LIMIT_BYTES: '4000',
    });
  });
  // When startSite fails, site is still undefined; the optional call keeps the cleanup from adding
  // a second error to the first.
  afterAll(() => site?.close());

  it('refuses drawings past a signed-out session’s share of the storage; updates count the new size only', async () => {
    const visitor = new SiteClient(site.base);
    const first = await visitor.post({ type: 'createfile', name: 'a', data: 'x'.repeat(900) });
    expect(first.status).toBe('ok');
    // 900 characters are already stored, so 700 more would make 1600, past the 1500 allowed.
    expect((await visitor.post({ type: 'createfile', name: 'b', data: 'x'.repeat(700) })).status).toBe(
      'Drawings saved without an account may use 1500 characters in all. Please sign up or delete some first.',
    );
    // The new 1000 characters replace the old 900. Counting both would give 1900 and refuse a save
    // that fits.
    expect((await visitor.post({ type: 'updatefile', id: first.id as number, name: 'a', data: 'y'.repeat(1000) })).status).toBe('ok');
    // 1000 + 500 lands exactly on 1500, so the limit itself is still allowed and the one-letter
    // names do not count towards it.
    expect((await visitor.post({ type: 'createfile', name: 'c', data: 'x'.repeat(500) })).status).toBe('ok');
    expect((await visitor.post({ type: 'updatefile', id: first.id as number, name: 'a', data: 'y'.repeat(1001 - 500) })).status).toBe('ok');
  });

  it('gives an account its larger share', async () => {
    const user = new SiteClient(site.base);
    expect((await user.post({ type: 'createuser', username: 'quota', password: 'password1' })).status).toBe('ok');
    // One drawing may not exceed 1000 characters, so it takes two to pass the 1500 of a signed-out
    // session. They add up to 2000, and the 600 below would make 2600, past 2500.
    for (const _ of [1, 2]) expect((await user.post({ type: 'createfile', name: 'n', data: 'z'.repeat(1000) })).status).toBe('ok');
    expect((await user.post({ type: 'createfile', name: 'n', data: 'z'.repeat(600) })).status).toBe(
      'Your drawings use all the space this site gives an account (2500 characters). Please delete some first.',
    );
  });

  it('limits the temporary pictures one visitor holds at once', async () => {
    const visitor = new SiteClient(site.base);
    // The same document is asked for each time, so a repeated request counts as one more picture.
    const ask = () => visitor.post({ type: 'gettemporaryurl', filetype: 'png', document: 'd' });
    expect((await ask()).status).toBe('ok');
    expect((await ask()).status).toBe('ok');
    expect((await ask()).status).toBe('You have made too many picture links in a short time. Please wait until older ones expire.');
  });

  it('takes a smaller body from a visitor who is not signed in', async () => {
    // 5000 bytes lie between the two body limits of 4000 and 20000, so whether the visitor is
    // signed in decides the outcome.
    const data = 'a'.repeat(5000);
    const anonymous = await new SiteClient(site.base).send(`type=createfile&name=big&data=${data}`, form);
    expect(anonymous.status).toBe(413);
    expect(await anonymous.json()).toMatchObject({ status: 'The request is too large for this site.' });
    const user = new SiteClient(site.base);
    await user.post({ type: 'createuser', username: 'bigger', password: 'password1' });
    // Each %20 is three bytes on the wire but one character once decoded. The body is therefore
    // over 5400 bytes, too much for a signed-out visitor, while the drawing has 900 + 1500 = 2400
    // characters. The 200 answer with a drawing-size status shows that the body was read and the
    // later check refused it.
    const signedIn = await user.send(`type=createfile&name=big&data=${'b'.repeat(900)}${'%20'.repeat(1500)}`, form);
    expect(signedIn.status).toBe(200);
    expect(((await signedIn.json()) as { status: string }).status).toBe('The drawing is too large to store (at most 1000 characters).');
  });

  it('counts a made-up or signed-out session cookie as not signed in', async () => {
    const body = `type=createfile&name=big&data=${'a'.repeat(5000)}`;
    const forged = new SiteClient(site.base);
    // The value has the length of a real session token, so a check of the cookie's form alone
    // would wrongly grant the larger limit.
    forged.cookie = `scrawlix_session=${'A'.repeat(43)}`;
    expect((await forged.send(body, form)).status).toBe(413);
    const visitor = new SiteClient(site.base);
    // Saving a drawing gives this visitor a genuine session without an account, and the larger
    // body limit must still not apply.
    expect((await visitor.post({ type: 'createfile', name: 'small', data: 'x' })).status).toBe('ok');
    expect(visitor.cookie).toBeDefined();
    expect((await visitor.send(body, form)).status).toBe(413);
  });

  it.each([
    ['no boundary', 'multipart/form-data', 'x'],
    ['another boundary than announced', 'multipart/form-data; boundary=abc', '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nv\r\n--xyz--\r\n'],
    ['a body cut off inside a file', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\nvvvv'],
  ])('answers a multipart form with %s with 400', async (_case, type, body) => {
    for (const path of ['/upload', '/index.php']) {
      // The header and body are sent by hand because a FormData body would always get a matching
      // boundary.
      const answer = await fetch(`${site.base}${path}`, { method: 'POST', headers: { 'content-type': type, origin: site.base }, body });
      expect(answer.status, path).toBe(400);
      expect(await answer.text(), path).toBe('The form could not be read.');
    }
  });

  it('offers an echo download whose long name ends inside an emoji', async () => {
    // Each emoji takes two UTF-16 units. A cut after 200 units would split the first one and leave
    // half a surrogate pair, on which encodeURIComponent throws; a cut after 200 characters keeps
    // it whole.
    const name = `${'n'.repeat(199)}😀😀`;
    const body = new URLSearchParams({ type: 'echo', name, contents: 'scrawlix3.[]' }).toString();
    const answer = await fetch(`${site.base}/index.php`, { method: 'POST', headers: { 'content-type': form, origin: site.base }, body });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-disposition')).toContain(encodeURIComponent(`${'n'.repeat(199)}😀`));
    expect(await answer.text()).toBe('scrawlix3.[]');
  });
});
