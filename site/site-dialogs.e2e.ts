/*
 * Intercepts the page's calls to index.php and, in most tests, leaves them open in a list until
 * the test answers them by position. That makes it possible to change the drawing during a save,
 * fail a call, or answer an old search late, in an exact order. The route has to be installed
 * before the page opens, because the page sends a request while starting. A test then acts on the
 * page, waits for the request count to rise, inspects the decoded fields, answers, and checks the
 * DOM and the page's state. The upload test installs its own route, which replies at once.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { readSite, openSiteAt } from './test-support/site-driver';

// The site against a scripted server: each test answers "index.php" itself, so it can hold an
// answer back, fail one, or count what was asked.

interface Request {
  /**
   * The fields are decoded when the request arrives. The route stays open until it is fulfilled,
   * and it can be fulfilled only once.
   */
  fields: Record<string, string>;
  route: Route;
}

/**
 * Reverses the encoding of JavaScript's escape function: %u4FDD becomes 保 and %E9 becomes é.
 * decodeURIComponent would not do, since it throws on the %u form and reads %E9 as the start of a
 * UTF-8 sequence.
 */
function legacyDecode(text: string): string {
  // Only one of the two groups matches at a time and the other is undefined, hence the fallback.
  // Text that fits neither pattern stays as it is.
  return text.replace(/%u([0-9A-F]{4})|%([0-9A-F]{2})/gi, (_, wide: string, narrow: string) => String.fromCharCode(parseInt(wide ?? narrow, 16)));
}

/**
 * Splits a form body into named values. Only values are decoded, names are taken as sent, and a
 * repeated name keeps its last value. An empty body gives a single entry with an empty name, so
 * its type is undefined.
 */
function fieldsOf(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const pair of body.split('&')) {
    // The first equals sign ends the name, so later ones stay in the value: a=b=c gives a the
    // value b=c.
    const at = pair.indexOf('=');
    fields[pair.slice(0, at)] = legacyDecode(pair.slice(at + 1));
  }
  return fields;
}

/** Collects the requests; answer them with `answer` in any order. */
async function scriptedServer(page: Page): Promise<Request[]> {
  // The caller gets this array before any request has come in, and the handler goes on filling it.
  // Its length and positions are therefore live.
  const requests: Request[] = [];
  await page.route('**/index.php', (route) => {
    const fields = fieldsOf(route.request().postData() ?? '');
    // The page asks who is signed in as it starts: a visitor nobody signed in.
    if (fields.type === 'currentuser') return route.fulfill({ contentType: 'application/json', body: '{"status":"ok"}' });
    // Nothing is fulfilled here, so the page keeps waiting until the test answers. The sign-in
    // question was handled above and is not counted, which leaves position 0 to the first request
    // the test itself causes.
    requests.push({ fields, route });
  });
  return requests;
}

/**
 * The HTTP response is a success in every case; a refusal is expressed by a status text other than
 * ok inside the body.
 */
const answer = (request: Request, body: object) => request.route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });

const openSite = (page: Page, hash = '') => openSiteAt(page, `/site/index.html${hash}`);

/**
 * Besides reading state, the tests call setUsername to act as a signed-in user without a sign-in
 * request that would shift the positions in the list.
 */
type Site = {
  file: { id: number; name: string; shared: number };
  context: { dirty(): boolean; createNode(type: string, props: object): unknown; save(f: string): string };
  serverClient: { username?: string };
  setUsername(name: string): void;
};
const site = <T>(page: Page, read: (s: Site) => T) => readSite(page, read);
/**
 * Adds a short line so that the drawing has content and counts as changed; tests call it again
 * whenever they need a fresh unsaved change.
 */
const draw = (page: Page) => site(page, (s) => s.context.createNode('PathNode', { commands: [0, 10, 10, 1, 200, 120], strokeStyle: '#d00' }));

/**
 * The count must match exactly. If more requests have already arrived than expected, the poll can
 * no longer succeed and the test fails, so surplus calls are caught as well.
 */
async function waitForRequests(requests: Request[], count: number): Promise<void> {
  await expect.poll(() => requests.length).toBe(count);
}

test.describe('the site against a scripted server', () => {
  test('a failed create keeps the name and id; a retry creates; a second okay while saving does nothing', async ({ page }) => {
    const requests = await scriptedServer(page);
    await openSite(page);
    await draw(page);
    const before = await site(page, (s) => ({ ...s.file }));
    // An id of -1 marks a drawing that has no stored file; the other tests rely on the same value.
    expect(before.id).toBe(-1);
    expect(before.name).toMatch(/^Drawing created on /);

    await page.click('#menu-save');
    await page.fill('#savefilename', 'Garden plan');
    await page.click('#save-okay');
    await waitForRequests(requests, 1);
    expect(requests[0]!.fields).toMatchObject({ type: 'createfile', name: 'Garden plan' });
    await answer(requests[0]!, { status: 'Disk full' });
    await expect(page.locator('#save-error-code')).toHaveText('Disk full');
    // The typed name must not reach the file before the server has accepted it, so name and id are
    // compared with the copy taken before the save.
    expect(await site(page, (s) => ({ ...s.file }))).toEqual(before);

    // The dialog is still open after the failure and still holds the typed name, so okay alone
    // repeats the request.
    await page.click('#save-okay');
    await waitForRequests(requests, 2);
    // The forced click skips Playwright's checks, and a click that fails is ignored, since the
    // button may not take one while saving.
    await page.locator('#save-okay').click({ force: true }).catch(() => undefined);
    // Calling the handler directly gets past a disabled button and tests that the dialog itself
    // refuses a second save while the first is pending.
    await page.evaluate(() => (window as unknown as { scrawlixSite: { saveDialog: { okayClicked(): void } } }).scrawlixSite.saveDialog.okayClicked());
    await answer(requests[1]!, { status: 'ok', id: 4242 });
    await expect(page.locator('#save')).not.toHaveAttribute('open', '');
    // One failed create and one retry make two; either extra okay would have added a third.
    expect(requests).toHaveLength(2);
    expect(await site(page, (s) => ({ ...s.file }))).toMatchObject({ id: 4242, name: 'Garden plan', shared: 0 });
    expect(await site(page, (s) => s.context.dirty())).toBe(false);
  });

  test('a change made while the save was under way stays unsaved', async ({ page }) => {
    const requests = await scriptedServer(page);
    await openSite(page);
    await draw(page);
    await page.click('#menu-save');
    await page.click('#save-okay');
    await waitForRequests(requests, 1);
    // This stroke falls between the request and its answer, so the data already sent does not
    // contain it.
    await draw(page);
    await answer(requests[0]!, { status: 'ok', id: 7 });
    // Waiting for the id shows that the answer has been processed. Only then does a drawing still
    // marked as changed prove that the success did not clear the later stroke.
    await expect.poll(() => site(page, (s) => s.file.id)).toBe(7);
    expect(await site(page, (s) => s.context.dirty())).toBe(true);
  });

  test('a new drawing is never stored, so its save creates a new file', async ({ page }) => {
    const requests = await scriptedServer(page);
    await openSite(page);
    await draw(page);
    await page.click('#menu-save');
    await page.fill('#savefilename', 'first');
    await page.click('#save-okay');
    await waitForRequests(requests, 1);
    await answer(requests[0]!, { status: 'ok', id: 11 });
    await expect.poll(() => site(page, (s) => s.file.id)).toBe(11);
    // The save left the drawing unchanged, so no question should appear. It matters because
    // Playwright dismisses dialogs when nobody listens, and a dismissed question keeps the old
    // drawing.
    await page.click('#menu-new');
    expect(await site(page, (s) => ({ ...s.file }))).toMatchObject({ id: -1, shared: 0 });
    expect(await site(page, (s) => s.file.name)).toMatch(/^Drawing created on /);
    await draw(page);
    await page.click('#menu-save');
    await page.click('#save-okay');
    await waitForRequests(requests, 2);
    // An update would have written over file 11 with the new drawing.
    expect(requests[1]!.fields.type).toBe('createfile');
  });

  test('an unchanged stored drawing saves as an update', async ({ page }) => {
    const requests = await scriptedServer(page);
    await openSite(page);
    await draw(page);
    await page.click('#menu-save');
    await page.fill('#savefilename', 'mine');
    await page.click('#save-okay');
    await waitForRequests(requests, 1);
    await answer(requests[0]!, { status: 'ok', id: 12 });
    await expect.poll(() => site(page, (s) => s.file.id)).toBe(12);
    await draw(page);
    await page.click('#menu-save');
    await page.click('#save-okay');
    await waitForRequests(requests, 2);
    // Numbers arrive as text because they travel in a form body. The name comes from the first
    // save, as the second one leaves the field alone.
    expect(requests[1]!.fields).toMatchObject({ type: 'updatefile', id: '12', name: 'mine', shared: '0' });
    expect(requests[1]!.fields.data).toMatch(/^scrawlix3\./);
  });

  test('browse: names as text, confirm before replacing changes, delete only on ok', async ({ page }) => {
    const requests = await scriptedServer(page);
    const confirms: string[] = [];
    let accept = false;
    // Once a listener exists, it has to accept or dismiss each dialog, or the page stays blocked.
    // The flag is read when the dialog appears, so changing it later changes the reply to the next
    // one.
    page.on('dialog', (dialog) => {
      confirms.push(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
    await openSite(page);
    await site(page, (s) => s.setUsername('ann'));
    // Taken before anything is drawn, so it is the text of an empty drawing, used below as the
    // stored content of file 2.
    const stored = await site(page, (s) => s.context.save('scrawlix3'));
    await draw(page);
    await page.click('#menu-open');
    await waitForRequests(requests, 1);
    // If the page inserted this name as HTML, the broken image would run its handler and set a
    // global on the window. Shown as text, it has to appear letter for letter.
    const hostile = '<img src=x onerror="window.pwned=1">';
    await answer(requests[0]!, {
      status: 'ok',
      files: [
        { id: 1, name: hostile, creationDate: 1, modificationDate: 100, shared: '1' },
        { id: 2, name: 'second', creationDate: 1, modificationDate: 200, shared: 0 },
      ],
    });
    // The newest change comes first: 200 before 100, although the answer lists them the other way
    // round.
    await expect(page.locator('#filelist .file-link')).toHaveText(['second', hostile]);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(await page.locator('#filelist a[href]').count()).toBe(0);

    await page.locator('#filelist .file-link', { hasText: 'second' }).click();
    // Choosing a card already fetches that file's content, so each choice adds a request before
    // Open is clicked.
    await waitForRequests(requests, 2);
    await answer(requests[1]!, { status: 'ok', id: 2, name: 'second', data: stored, shared: 0 });
    await expect(page.locator('#deletebutton')).toBeVisible();
    await page.click('#browse-okay');
    // The question blocks the page's script, so it has been asked and dismissed by the time the
    // click returns, and the message can be compared without polling.
    expect(confirms).toEqual(['Lose your changes?']);
    expect(await site(page, (s) => s.file.id)).toBe(-1);

    await page.click('#menu-open');
    await waitForRequests(requests, 3);
    await answer(requests[2]!, { status: 'ok', files: [{ id: 2, name: 'second', creationDate: 1, modificationDate: 200, shared: 0 }] });
    // The grid is drawn again from the answer: until then it still shows the earlier list.
    await expect(page.locator('#filelist .file-link')).toHaveText(['second']);
    await page.locator('#filelist .file-link').click();
    await waitForRequests(requests, 4);
    await answer(requests[3]!, { status: 'ok', id: 2, name: 'second', data: stored, shared: 0 });
    accept = true;
    await page.click('#browse-okay');
    // The accepted replacement takes over id 2 and counts as unchanged, which is why opening the
    // browser again below brings no question.
    expect(await site(page, (s) => ({ id: s.file.id, dirty: s.context.dirty() }))).toEqual({ id: 2, dirty: false });

    await page.click('#menu-open');
    await waitForRequests(requests, 5);
    await answer(requests[4]!, { status: 'ok', files: [{ id: 2, name: 'second', creationDate: 1, modificationDate: 200, shared: 0 }] });
    await page.locator('#filelist .file-link').click();
    await waitForRequests(requests, 6);
    await answer(requests[5]!, { status: 'ok', id: 2, name: 'second', data: stored, shared: 0 });
    await page.click('#deletebutton');
    await page.click('#browse-prompt-okay');
    await waitForRequests(requests, 7);
    // The first delete is refused. The open drawing must then keep its id, which the second,
    // successful delete depends on.
    await answer(requests[6]!, { status: 'Not allowed' });
    await expect(page.locator('#message-text')).toHaveText('Not allowed');
    await page.click('#message-okay');
    expect(await site(page, (s) => s.file.id)).toBe(2);
    await page.click('#menu-open');
    await waitForRequests(requests, 8);
    await answer(requests[7]!, { status: 'ok', files: [{ id: 2, name: 'second', creationDate: 1, modificationDate: 200, shared: 0 }] });
    await expect(page.locator('#filelist .file-link')).toHaveText(['second']);
    await page.locator('#filelist .file-link').click();
    await waitForRequests(requests, 9);
    await answer(requests[8]!, { status: 'ok', id: 2, name: 'second', data: stored, shared: 0 });
    await page.click('#deletebutton');
    await page.click('#browse-prompt-okay');
    await waitForRequests(requests, 10);
    await answer(requests[9]!, { status: 'ok' });
    await expect(page.locator('#filelist .file-link')).toHaveCount(0);
    // The deleted file was the one being edited, so the drawing falls back to having no stored
    // file.
    expect(await site(page, (s) => s.file.id)).toBe(-1);
  });

  test('share: "Save first" with changes, addresses on the page origin, flag put back on failure', async ({ page, baseURL }) => {
    const requests = await scriptedServer(page);
    await openSite(page);
    await draw(page);
    await page.click('#menu-share');
    // With neither a user nor a stored file, the missing sign-in is reported first. After
    // setUsername the same click reports the missing save.
    await expect(page.locator('#message-title')).toHaveText('Log in first');
    await expect(page.locator('#message-text')).toHaveText('You can only share drawings if you log in and save them first.');
    await page.click('#message-okay');
    await site(page, (s) => s.setUsername('ann'));
    await page.click('#menu-share');
    await expect(page.locator('#message-title')).toHaveText('Save first');
    await page.click('#message-okay');

    await page.click('#menu-save');
    await page.click('#save-okay');
    await waitForRequests(requests, 1);
    await answer(requests[0]!, { status: 'ok', id: 31 });
    // Sharing is refused while there are changes, so the test waits until the save has been taken
    // in.
    await expect.poll(() => site(page, (s) => s.context.dirty())).toBe(false);
    await page.click('#menu-share');
    await page.click('#share-button');
    await waitForRequests(requests, 2);
    // Sharing reuses the update call with empty data: the shared flag is sent and the drawing is
    // not.
    expect(requests[1]!.fields).toMatchObject({ type: 'updatefile', id: '31', data: '', shared: '1' });
    await answer(requests[1]!, { status: 'Quota reached' });
    await expect(page.locator('#share-error-code')).toHaveText('Quota reached');
    // The server refused, so the flag must read 0 again; the next click then tries to share once
    // more.
    expect(await site(page, (s) => s.file.shared)).toBe(0);
    await page.click('#share-button');
    await waitForRequests(requests, 3);
    await answer(requests[2]!, { status: 'ok' });
    // Taking just the origin drops any path in the configured base address, since the shared
    // addresses start at the root.
    const origin = new URL(baseURL as string).origin;
    await expect(page.locator('#share-png')).toHaveValue(`${origin}/shared/31.png`);
    await expect(page.locator('#share-svg')).toHaveValue(`${origin}/shared/31.svg`);
    await expect(page.locator('#share-pdf')).toHaveValue(`${origin}/shared/31.pdf`);
  });

  test('clip art: at most 10 pages per search, and a new search drops the old answers', async ({ page }) => {
    const requests = await scriptedServer(page);
    // The page is fetched from its real address and passed on with a clip-art address filled in.
    // This route has to be in place before the page opens, because the attribute is part of its
    // HTML.
    await page.route('**/site/index.html', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace('data-clipart-url=""', 'data-clipart-url="https://art.test"') });
    });
    await openSite(page);
    await page.click('#menu-clipart');
    await page.fill('#clipart-text', 'cat');
    await page.click('#clipart-search');
    // The number goes into both addresses, so a picture can be traced back to the answer that
    // delivered it.
    const item = (n: number) => ({ svg: { png_thumb: `https://art.test/t${n}.png`, url: `https://art.test/${n}.svg` } });
    for (let n = 1; n <= 10; n++) {
      // Page n + 1 is requested only after page n has been answered; pages asked for in parallel
      // would push the count past n.
      await waitForRequests(requests, n);
      // The search address travels as a form field to index.php, so it is taken from there and not
      // from the intercepted request's own address.
      const url = new URL(requests[n - 1]!.fields.url!);
      expect([url.pathname, url.searchParams.get('query'), url.searchParams.get('page')]).toEqual(['/search/json/', 'cat', String(n)]);
      // The answer claims 99 pages, so stopping after ten is the page's own limit. Its second item
      // has a script address and no thumbnail and must yield no picture: ten answers with two
      // items each give 10 images, not 20.
      await answer(requests[n - 1]!, { status: 'ok', payload: [item(n), { svg: { url: 'javascript:alert(1)' } }], info: { current_page: 1, pages: 99 } });
    }
    // A request that should not come cannot be waited for, so an eleventh is given a moment to
    // appear before counting.
    await page.waitForTimeout(200);
    expect(requests).toHaveLength(10);
    await expect(page.locator('#clipartView img')).toHaveCount(10);
    await expect(page.locator('#clipart-working')).toBeHidden();

    await page.fill('#clipart-text', 'dog');
    await page.click('#clipart-search');
    await waitForRequests(requests, 11);
    await page.fill('#clipart-text', 'bird');
    await page.click('#clipart-search');
    await waitForRequests(requests, 12);
    // Position 10 is the search for dog, already replaced by bird when its answer arrives. Only
    // picture 200, from position 11, may show up.
    await answer(requests[10]!, { status: 'ok', payload: [item(100)], info: { pages: 1 } });
    await answer(requests[11]!, { status: 'ok', payload: [item(200)], info: { pages: 1 } });
    await expect(page.locator('#clipartView img')).toHaveCount(1);
    expect(await page.locator('#clipartView img').getAttribute('src')).toBe('https://art.test/t200.png');

    // The chosen picture goes to the site's server, which answers the site's own address for it.
    await page.locator('#clipartView button').click();
    await expect(page.locator('#clipartDiv')).not.toHaveAttribute('open', '');
    await waitForRequests(requests, 13);
    // Exact equality is used here, so the request may carry no field beyond these two.
    expect(requests[12]!.fields).toEqual({ type: 'addpicture', url: 'https://art.test/200.svg' });
    const own = `${new URL(page.url()).origin}/pictures/${'a'.repeat(43)}.svg`;
    await answer(requests[12]!, { status: 'ok', url: own, width: 40, height: 30 });
    // The drawing must store the address the server returned. Saving the text again and looking
    // for the search host shows that neither the picture's original address nor its thumbnail got
    // in.
    await expect.poll(() => site(page, (s) => s.context.save('scrawlix3'))).toContain(own);
    expect(await site(page, (s) => s.context.save('scrawlix3'))).not.toContain('art.test');
  });

  test('a reload brings the drawing back, counted as unsaved', async ({ page }) => {
    await scriptedServer(page);
    await openSite(page);
    await draw(page);
    // Nothing has been saved to the server, so whatever returns after the reload was kept by the
    // page itself.
    const text = await site(page, (s) => s.context.save('scrawlix3'));
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { scrawlixSite?: unknown }).scrawlixSite !== undefined);
    expect(await site(page, (s) => s.context.save('scrawlix3'))).toBe(text);
    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await page.click('#menu-new');
    // The question shows that the restored drawing counts as changed. It is dismissed, so the text
    // must still be the same afterwards.
    expect(asked).toEqual(['Lose your changes?']);
    expect(await site(page, (s) => s.context.save('scrawlix3'))).toBe(text);
  });

  test('the upload frame is read only after a submit; a file opens under its name', async ({ page }) => {
    // This test sends replies at once, in place of holding them. The type is compared on the raw
    // body, which works because it is the first field.
    await page.route('**/index.php', (route) => {
      if (route.request().postData()?.startsWith('type=currentuser')) return route.fulfill({ contentType: 'application/json', body: '{"status":"ok"}' });
      const json = JSON.stringify({ name: 'plan.scrawlix', data: 'scrawlix3.[]' });
      // The upload's answer is loaded into a frame, so it comes as HTML: base64 text between two
      // runs of ten digits, which the page has to strip before it can decode the JSON.
      return route.fulfill({ contentType: 'text/html', body: `<p>0123456789${Buffer.from(json).toString('base64')}9876543210</p>` });
    });
    await openSite(page);
    await page.evaluate(() => {
      const frame = document.getElementById('uploadtarget') as HTMLIFrameElement;
      // Setting srcdoc makes the frame load without any form being sent, and such a load must not
      // be taken for an upload's answer.
      frame.srcdoc = '<p>not an answer</p>';
    });
    // The absence of a message cannot be awaited, so the frame gets time to load first.
    await page.waitForTimeout(300);
    await expect(page.locator('#message')).not.toHaveAttribute('open', '');
    const empty = await site(page, (s) => s.context.save('scrawlix3'));
    await page.setInputFiles('#fileinput', { name: 'plan.scrawlix', mimeType: 'application/octet-stream', buffer: Buffer.from(empty) });
    // The ending .scrawlix is dropped from the name. The file came from disk, so it still has no
    // id on the server.
    await expect.poll(() => site(page, (s) => s.file.name)).toBe('plan');
    expect(await site(page, (s) => s.file.id)).toBe(-1);
  });
});
