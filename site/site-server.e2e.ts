/*
 * Runs the site in a browser against its own server and follows drawings through accounts,
 * sharing, download, upload and clip art. A small HTTP service in this process stands in for the
 * clip-art source and notes what it is asked, so a test can check the server's requests as well as
 * the page. It must be listening before the site's server starts, because that server is given its
 * port. Names are made unique since the tests share one server and its database.
 */
import { expect, test, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { startServer, type RunningServer } from '../server/test-support/running-server';
import { readSite, openSiteAt } from './test-support/site-driver';

// The site against the project's own server (its own process, database file and renderer), with a
// small clip-art service of our own on loopback behind the server's proxy.

let server: RunningServer;
let clipart: Server;
/**
 * Path and query of the requests the clip-art service has received, in order of arrival. The
 * clip-art test empties it before it begins.
 */
const clipartAsked: string[] = [];

test.beforeAll(async () => {
  clipart = createServer((request, response) => {
    // request.url holds just a path and query, so a base is needed to parse it.
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // The question mark is added even when there is no query, so a picture request is noted as
    // "/art-3.svg?". The parameters are encoded afresh, with a space as + and & as %26.
    clipartAsked.push(`${url.pathname}?${url.searchParams.toString()}`);
    const page = Number(url.searchParams.get('page'));
    // Worked out during a request, when the port is known; the system picks it at listen time.
    const base = `http://127.0.0.1:${(clipart.address() as { port: number }).port}`;
    if (url.pathname.endsWith('.svg')) {
      response.setHeader('content-type', 'image/svg+xml');
      response.end('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#00aa00"/></svg>');
      return;
    }
    response.setHeader('content-type', 'application/json');
    // A search page holds one picture numbered after the page, and 25 pages are announced, so the
    // site has to stop at its own limit and not for want of pages.
    response.end(JSON.stringify({
      payload: [{ svg: { png_thumb: `${base}/thumb-${page}.png`, url: `${base}/art-${page}.svg` } }],
      info: { current_page: page, pages: 25 },
    }));
  });
  // Port 0 asks the system for a free one. Waiting for the callback matters, as address() has no
  // port before that.
  await new Promise<void>((resolve) => clipart.listen(0, '127.0.0.1', resolve));
  const port = (clipart.address() as { port: number }).port;
  server = await startServer({ CLIPART_URL: `http://127.0.0.1:${port}` });
});

test.afterAll(async () => {
  // The site's server goes first, so it no longer asks the clip-art service while that one is
  // closing.
  await server?.stop();
  await new Promise((resolve) => clipart?.close(resolve));
});

type Site = {
  file: { id: number; name: string; shared: number };
  context: { dirty(): boolean; createNode(type: string, props: object): unknown; save(f: string): string };
};
const site = <T>(page: Page, read: (s: Site) => T) => readSite(page, read);

const openSite = (page: Page) => openSiteAt(page, `${server.origin}/site/`);

/**
 * A thick red line along y 20, made through the editor's own context and not by mouse. The sharing
 * test looks for its colour at known pixels.
 */
const redLine = (page: Page) =>
  site(page, (s) => s.context.createNode('PathNode', { commands: [0, 20, 20, 1, 300, 20], strokeStyle: '#ff0000', lineWidth: 12 }));

let names = 0;
/**
 * The counter separates two names made in the same millisecond. The Chinese letters, the accent
 * and the plus sign show up any slip in encoding: an unescaped + in form data would arrive as a
 * space.
 */
const uniqueName = (stem: string) => `${stem} ${Date.now().toString(36)}${names++} 中文+é`;

async function createAccount(page: Page, name: string, password: string): Promise<void> {
  await page.click('#createaccount');
  await page.fill('#userNameInput', name);
  await page.fill('#passwordInput1', password);
  // The repeated password is wrong at first, so the refusal is checked on the way; correcting that
  // one field must then be enough.
  await page.fill('#passwordInput2', `${password}x`);
  await page.click('#createaccount-submit');
  await expect(page.locator('#createaccounterror')).toHaveText('Passwords do not match');
  await page.fill('#passwordInput2', password);
  await page.click('#createaccount-submit');
  await expect(page.locator('#username')).toHaveText(name);
  await expect(page.locator('#signin')).toBeHidden();
}

async function saveAs(page: Page, name: string): Promise<number> {
  await page.click('#menu-save');
  await page.fill('#savefilename', name);
  await page.click('#save-okay');
  await expect(page.locator('#save')).not.toHaveAttribute('open', '');
  // A drawing that is not stored has the id -1, so a positive id shows that the server has
  // answered. The dialog closing is not taken as proof of that.
  await expect.poll(() => site(page, (s) => s.file.id)).toBeGreaterThan(0);
  return site(page, (s) => s.file.id);
}

test.describe('the site on its own server', () => {
  test('account, save, browse, share as a public PNG, change password, sign out and in, delete', async ({ page, request }) => {
    const user = uniqueName('ann');
    await openSite(page);
    await createAccount(page, user, 'first secret');
    await redLine(page);
    const drawingName = uniqueName('red line');
    const id = await saveAs(page, drawingName);
    expect(await site(page, (s) => s.context.dirty())).toBe(false);

    await page.click('#menu-share');
    await page.click('#share-button');
    await expect(page.locator('#share-png')).toHaveValue(/\/shared\/\d+\.png$/);
    const pngAddress = await page.locator('#share-png').inputValue();
    expect(pngAddress).toBe(`${server.origin}/shared/${id}.png`);
    // Playwright's request fixture does not share the page's cookies, so this fetches the picture
    // as someone who is not signed in.
    const picture = await request.get(pngAddress);
    expect(picture.status()).toBe(200);
    expect(picture.headers()['content-type']).toBe('image/png');
    const png = PNG.sync.read(await picture.body());
    // Four bytes a pixel, row after row: in a picture 400 wide, pixel 40, 20 starts at byte (20 *
    // 400 + 40) * 4 = 32,160.
    const pixel = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
    const reds = [];
    // Takes 12 samples, at x 40 to 260. More than half must be red, so at least 7, which leaves
    // room for differences in how the line is rendered.
    for (let x = 40; x < 280; x += 20) reds.push(pixel(x, 20));
    expect(reds.filter(([r, g, b, a]) => r! > 200 && g! < 80 && b! < 80 && a! > 200).length).toBeGreaterThan(reds.length / 2);
    await page.click('#share-done');
    // The neighbouring id has not been shared, so its picture address must not answer.
    expect((await request.get(`${server.origin}/shared/${id + 1}.png`)).status()).toBe(404);

    await page.click('#menu-password');
    await page.fill('#oldpassword', 'first secret');
    await page.fill('#newpassword1', 'second secret');
    await page.fill('#newpassword2', 'second');
    await page.click('#submitButton');
    await expect(page.locator('#passwordError')).toHaveText('Passwords do not match.');
    // Two blank fields do match each other, so this reaches the check for blankness and not the
    // one for a mismatch.
    await page.fill('#newpassword1', '');
    await page.fill('#newpassword2', '');
    await page.click('#submitButton');
    await expect(page.locator('#passwordError')).toHaveText('Password is blank.');
    await page.fill('#newpassword1', 'second secret');
    await page.fill('#newpassword2', 'second secret');
    await page.click('#submitButton');
    await expect(page.locator('#changePasswordDiv')).not.toHaveAttribute('open', '');
    await expect(page.locator('#message-title')).toHaveText('Password changed');
    await page.click('#message-okay');

    await page.click('#logout-a');
    await expect(page.locator('#signin')).toBeVisible();
    expect(await site(page, (s) => s.file.id)).toBe(-1);
    await page.click('#signin-open');
    await page.fill('#signin-username', user);
    // The old password has to fail before the new one is tried, otherwise the change would not be
    // proved.
    await page.fill('#signin-password', 'first secret');
    await page.click('#signin-submit');
    await expect(page.locator('#loginerror')).not.toBeEmpty();
    await page.fill('#signin-password', 'second secret');
    await page.click('#signin-submit');
    await expect(page.locator('#username')).toHaveText(user);

    // Leaves an unsaved edit behind, so that opening the stored drawing has something to replace.
    await site(page, (s) => s.context.createNode('PathNode', { commands: [0, 0, 0, 1, 5, 5] }));
    // Playwright dismisses a dialog when nothing listens for it, which would answer a confirmation
    // with no.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.click('#menu-open');
    await expect(page.locator('#filelist .file-link')).toHaveText([drawingName]);
    await page.locator('#filelist .file-link').click();
    await expect(page.locator('#deletebutton')).toBeVisible();
    const previewInk = await page.evaluate(() => {
      const canvas = document.getElementById('previewcanvas') as HTMLCanvasElement;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let red = 0;
      // Counts opaque, strongly red pixels, stepping by the four bytes of a pixel. A blank preview
      // gives 0 and fails the check below.
      for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! < 80 && data[i + 3]! > 200) red++;
      return red;
    });
    expect(previewInk).toBeGreaterThan(0);
    await page.click('#browse-okay');
    expect(await site(page, (s) => ({ id: s.file.id, name: s.file.name, dirty: s.context.dirty() }))).toEqual({ id, name: drawingName, dirty: false });

    await page.click('#menu-open');
    await page.locator('#filelist .file-link').click();
    await page.click('#deletebutton');
    await page.click('#browse-prompt-okay');
    await expect(page.locator('#filelist .file-link')).toHaveCount(0);
    // Deleting the open drawing returns the page to the never-stored id, and the public picture
    // goes with it.
    expect(await site(page, (s) => s.file.id)).toBe(-1);
    expect((await request.get(pngAddress)).status()).toBe(404);
  });

  test('a drawing saved signed out moves into the new account; signing in keeps a never-stored drawing never stored', async ({ page }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await openSite(page);
    await redLine(page);
    const saved = uniqueName('before account');
    const anonymousId = await saveAs(page, saved);
    const user = uniqueName('bob');
    await createAccount(page, user, 'password1');
    // Read again after the sign-up and checked just for being positive, as the id need not equal
    // the one from before.
    const mapped = await site(page, (s) => s.file.id);
    expect(mapped).toBeGreaterThan(0);
    await page.click('#menu-open');
    await expect(page.locator('#filelist .file-link')).toHaveText([saved]);
    await page.keyboard.press('Escape');
    expect(anonymousId).toBeGreaterThan(0);

    await page.click('#menu-new');
    await redLine(page);
    // The new drawing has content but no stored copy; this is the state that signing out and in
    // again must leave alone.
    expect(await site(page, (s) => s.file.id)).toBe(-1);
    await page.click('#logout-a');
    await expect(page.locator('#signin')).toBeVisible();
    await page.click('#signin-open');
    await page.fill('#signin-username', user);
    await page.fill('#signin-password', 'password1');
    await page.click('#signin-submit');
    await expect(page.locator('#username')).toHaveText(user);
    expect(await site(page, (s) => s.file.id)).toBe(-1);
  });

  test('download through echo keeps the text exactly', async ({ page }) => {
    await openSite(page);
    // Plus signs, Chinese, an emoji and a tag are what form decoding, a wrong character set or
    // HTML escaping would alter.
    await site(page, (s) => s.context.createNode('TextNode', { text: '1+1=2 中文 é 😀 <b>', fontSize: 20 }));
    const text = await site(page, (s) => s.context.save('scrawlix3'));
    await page.click('#menu-save');
    await page.fill('#savefilename', 'sums+notes');
    await page.selectOption('#savetype', 'client');
    // Waiting starts before the click, since a download that began earlier than the wait would be
    // missed.
    const downloading = page.waitForEvent('download');
    await page.click('#save-okay');
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('sums+notes.scrawlix');
    expect(readFileSync(await download.path(), 'utf8')).toBe(text);
  });

  test('uploading a drawing file and an older-format file opens them', async ({ page }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await openSite(page);
    await site(page, (s) => s.context.createNode('TextNode', { text: 'uploaded 中文', fontSize: 20 }));
    const text = await site(page, (s) => s.context.save('scrawlix3'));
    // Empties the editor, so the text found afterwards can have come from the file alone.
    await page.click('#menu-new');
    await page.setInputFiles('#fileinput', { name: 'plan.scrawlix', mimeType: 'application/octet-stream', buffer: Buffer.from(text) });
    await expect.poll(() => site(page, (s) => s.file.name)).toBe('plan');
    expect(await site(page, (s) => s.context.save('scrawlix3'))).toContain('uploaded 中文');
    // An uploaded file is opened but not stored, so it keeps the id -1.
    expect(await site(page, (s) => s.file.id)).toBe(-1);

    // The older form is a plain JSON tree with nested children and no scrawlix3 prefix. Its stroke
    // colour is looked for in the new text to show that the path was carried over.
    const legacy = JSON.stringify({
      type: 'Node',
      children: [{ type: 'PathNode', matrix: { m11: 1, m12: 0, m21: 0, m22: 1, dx: 10, dy: 20 }, strokeStyle: '#123456', startX: 0, startY: 0, segments: [{ type: 1, x: 50, y: 0 }] }],
    });
    await page.setInputFiles('#fileinput', { name: 'old drawing.scrawlix', mimeType: 'application/octet-stream', buffer: Buffer.from(legacy) });
    await expect.poll(() => site(page, (s) => s.file.name)).toBe('old drawing');
    expect(await site(page, (s) => s.context.save('scrawlix3'))).toContain('#123456');
  });

  test('clip art through the proxy stops after ten pages and adds the picked picture', async ({ page }) => {
    // The array is a constant shared with the service, so it is emptied in place.
    clipartAsked.length = 0;
    await openSite(page);
    await page.click('#menu-clipart');
    await page.fill('#clipart-text', 'sun & moon');
    await page.press('#clipart-text', 'Enter');
    await expect(page.locator('#clipartView button')).toHaveCount(10);
    await expect(page.locator('#clipart-working')).toBeHidden();
    // Gives an eleventh request time to arrive; counting at once could pass before it did.
    await page.waitForTimeout(300);
    const searches = clipartAsked.filter((asked) => asked.startsWith('/search/json/'));
    expect(searches).toHaveLength(10);
    // The ampersand must arrive as part of the search words. Left bare, it would split the query
    // into two parameters.
    expect(searches[0]).toBe('/search/json/?query=sun+%26+moon&page=1');
    // Counting starts at 0, so this is the third button, from page 3, and its picture is art-3.
    await page.locator('#clipartView button').nth(2).click();
    // Fetched once by the site's server and named by the site's own picture address.
    await expect.poll(() => site(page, (s) => s.context.save('scrawlix3'))).toMatch(new RegExp(`"url":"${server.origin}/pictures/[A-Za-z0-9_-]{43}\\.svg"`));
    // Shows that the picture itself was asked of the clip-art service, while the drawing names the
    // site's address for it.
    expect(clipartAsked).toContain('/art-3.svg?');
  });
});
