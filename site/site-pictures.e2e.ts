/*
 * Adds four pictures in four different ways, each in a colour of its own, and then looks for those
 * colours in every PNG made from the drawing. A small local server plays the clip-art search and
 * must be listening before the site's server starts, which is given its address. The saved text of
 * the drawing tells how many pictures have arrived and under which addresses. Counting pixels by
 * colour shows that a picture was really painted, wherever it was placed.
 */
import { expect, test, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { startServer, type RunningServer } from '../server/test-support/running-server';
import { readSite } from './test-support/site-driver';

// Every picture a visitor adds (clip art, their own file, a dropped and a pasted image) goes
// through the site's server into its picture store, and is in the PNG download, the shared
// picture and the editor's own export. Against the project's own server and renderer.

let server: RunningServer;
let clipart: Server;

/** A plain PNG of one colour. */
function solid(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const png = new PNG({ width, height });
  // Four bytes per pixel, red, green, blue and alpha, hence the step of 4; alpha 255 makes every
  // pixel opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i);
  return PNG.sync.write(png);
}

const GREEN: [number, number, number] = [0, 200, 0];
const RED: [number, number, number] = [230, 0, 0];
const BLUE: [number, number, number] = [0, 0, 230];
const YELLOW: [number, number, number] = [250, 220, 0];

test.beforeAll(async () => {
  clipart = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // Worked out for each request, because the port is chosen by the system and known only once
    // the server listens.
    const base = `http://127.0.0.1:${(clipart.address() as { port: number }).port}`;
    if (url.pathname === '/search/json/') {
      response.setHeader('content-type', 'application/json');
      const found = url.searchParams.get('query') === 'leaf';
      response.end(JSON.stringify({
        payload: found ? [{ svg: { png_thumb: `${base}/thumb.png`, url: `${base}/leaf.svg` } }] : [],
        info: { current_page: 1, pages: found ? 1 : 0 },
      }));
    } else if (url.pathname === '/leaf.svg') {
      response.setHeader('content-type', 'image/svg+xml');
      response.end('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="260"><rect width="400" height="260" fill="rgb(0,200,0)"/></svg>');
    } else if (url.pathname === '/thumb.png') {
      response.setHeader('content-type', 'image/png');
      response.end(solid(16, 16, GREEN));
    } else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => clipart.listen(0, '127.0.0.1', resolve));
  server = await startServer({ CLIPART_URL: `http://127.0.0.1:${(clipart.address() as { port: number }).port}` });
});

test.afterAll(async () => {
  await server?.stop();
  await new Promise((resolve) => clipart?.close(resolve));
});

test.use({ viewport: { width: 1280, height: 800 } });

type Site = { context: { save(f: string): string; exportPng(): Promise<string> } };
const site = <T>(page: Page, read: (s: Site) => T) => readSite(page, read);

/** How many pixels of the PNG are near each colour. */
function coloursIn(bytes: Buffer): Record<'green' | 'red' | 'blue' | 'yellow', number> {
  const png = PNG.sync.read(bytes);
  const counts = { green: 0, red: 0, blue: 0, yellow: 0 };
  // The offset at is the pixel's red byte. Each channel may be off by less than 30, so (5, 190,
  // 10) still counts as green; the four colours lie too far apart for a pixel to match two.
  const near = (at: number, [r, g, b]: [number, number, number]) =>
    Math.abs(png.data[at]! - r) < 30 && Math.abs(png.data[at + 1]! - g) < 30 && Math.abs(png.data[at + 2]! - b) < 30 && png.data[at + 3]! > 200;
  for (let at = 0; at < png.data.length; at += 4) {
    if (near(at, GREEN)) counts.green++;
    else if (near(at, RED)) counts.red++;
    else if (near(at, BLUE)) counts.blue++;
    else if (near(at, YELLOW)) counts.yellow++;
  }
  return counts;
}

function expectAllFour(counts: Record<string, number>): void {
  // The smallest picture, 120 by 80, has 9600 pixels at full size, so 400 leaves room for scaling
  // and overlap while a few stray pixels do not pass. The second argument names the missing colour
  // in the failure.
  for (const colour of ['green', 'red', 'blue', 'yellow']) expect(counts[colour], colour).toBeGreaterThan(400);
}

/**
 * Reads the addresses out of the saved text in the order they stand there. Repeats are kept, so
 * the length grows with each picture added.
 */
const imageUrls = (page: Page) => site(page, (s) => [...s.context.save('scrawlix3').matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]));

test('clip art, a chosen file, a dropped and a pasted image are the site’s own pictures in every picture of the drawing', async ({ page, context }) => {
  test.setTimeout(60_000);
  await page.goto(`${server.origin}/site/`);
  // The global appears once the page's script has set the editor up; clicks made earlier could be
  // lost.
  await page.waitForFunction(() => (window as unknown as { scrawlixSite?: unknown }).scrawlixSite !== undefined);

  // Clip art: a search with no results says so; a found picture lands at the centre of the view.
  await page.click('#menu-clipart');
  await page.fill('#clipart-text', 'unicorn');
  await page.press('#clipart-text', 'Enter');
  await expect(page.locator('#clipartView')).toHaveText('No pictures found for “unicorn”.');
  await page.fill('#clipart-text', 'leaf');
  await page.click('#clipart-search');
  await page.locator('#clipartView button').first().click();
  await expect.poll(() => imageUrls(page)).toHaveLength(1);

  // The visitor's own file, through the Picture… menu's file chooser.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser was started before this click and is awaited after it, so the
  // event cannot slip by in between.
  await page.click('#menu-picture');
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: solid(240, 160, RED) });
  await expect.poll(() => imageUrls(page)).toHaveLength(2);

  // A pasted image from the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.origin });
  // Arguments to the page are serialised, so the bytes travel as a plain array of numbers and
  // become a Uint8Array there.
  await page.evaluate(async (bytes) => {
    const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
  }, [...solid(120, 80, YELLOW)]);
  await page.keyboard.press('Control+V');
  await expect.poll(() => imageUrls(page)).toHaveLength(3);

  // A dropped file, at the drop point, away from the others.
  const canvas = (await page.locator('#draw canvas').first().boundingBox())!;
  // A DataTransfer cannot be copied out of the page, so it stays there and both events below
  // receive it through this handle.
  const transfer = await page.evaluateHandle((bytes) => {
    const data = new DataTransfer();
    data.items.add(new File([new Uint8Array(bytes)], 'dropped.png', { type: 'image/png' }));
    return data;
  }, [...solid(100, 100, BLUE)]);
  const drop = { clientX: canvas.x + 200, clientY: canvas.y + 150, dataTransfer: transfer };
  await page.dispatchEvent('#draw', 'dragover', drop);
  await page.dispatchEvent('#draw', 'drop', drop);
  await expect.poll(() => imageUrls(page)).toHaveLength(4);

  const urls = await imageUrls(page);
  // Every address must be on the site's own origin, the clip art's too, although it was found on
  // another server. The order follows the adding, so the SVG comes first.
  for (const url of urls) expect(url).toMatch(new RegExp(`^${server.origin}/pictures/[A-Za-z0-9_-]{43}\\.(png|svg)$`));
  expect(urls[0]).toMatch(/\.svg$/);

  // The editor's own export: same-origin pictures leave the canvas untainted.
  const exported = await site(page, (s) => s.context.exportPng());
  // exportPng gives a data URL; the part after the comma is the PNG in base64.
  expectAllFour(coloursIn(Buffer.from(exported.split(',')[1]!, 'base64')));

  // The PNG download, rendered by the server.
  const downloading = page.waitForEvent('download');
  await page.click('#menu-download');
  await page.check('input[name="export-format"][value="png"]');
  await page.click('#export-okay');
  expectAllFour(coloursIn(readFileSync((await (await downloading).path())!)));

  // The shared PNG.
  await page.click('#createaccount');
  await page.fill('#userNameInput', `picturer ${Date.now().toString(36)}`);
  await page.fill('#passwordInput1', 'picture secret');
  await page.fill('#passwordInput2', 'picture secret');
  await page.click('#createaccount-submit');
  await expect(page.locator('#signin')).toBeHidden();
  await page.click('#menu-save');
  await page.fill('#savefilename', 'four pictures');
  await page.click('#save-okay');
  // Sharing needs the saved drawing, so the save dialog must have closed before the share entry is
  // clicked.
  await expect(page.locator('#save')).not.toHaveAttribute('open', '');
  await page.click('#menu-share');
  await page.click('#share-button');
  await expect(page.locator('#share-png')).toHaveValue(/\/shared\/\d+\.png$/);
  const shared = await page.request.get(await page.locator('#share-png').inputValue());
  // Checked before decoding, so a refusal shows up as its status and not as a broken PNG.
  expect(shared.status()).toBe(200);
  expectAllFour(coloursIn(await shared.body()));
});
