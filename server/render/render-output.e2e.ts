// The rendering server's files against the editor's own PNG export in Chromium: the same document
// drawn by both, the SVG rasterised by Chromium and the PDF by poppler's pdftoppm.
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { startServer, type RunningServer } from '../test-support/running-server';
import { compare, decodeDataUrl, decodePng, inkedPixels, onWhite, type Picture } from './test-support/pixel-compare';
import { fixtureText } from './test-support/render-fixture';

test.describe.configure({ mode: 'default' });

/** Channel difference (of 255) that counts as anti-aliasing rather than a different picture. */
const CHANNEL_TOLERANCE = 48;

let server: RunningServer;
/**
 * One three-page document serves all the tests, so the PNG, SVG and PDF can be compared with each
 * other.
 */
const documentText = fixtureText({ pages: 3 });

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  await server?.stop();
});

/**
 * Checks the status itself, so callers receive a finished file and a refusal shows its message in
 * the test report.
 */
async function renderOnServer(type: string, extra: Record<string, string> = {}): Promise<Buffer> {
  const response = await fetch(`${server.origin}/render`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type, document: documentText, ...extra }).toString(),
  });
  const body = Buffer.from(await response.arrayBuffer());
  expect(response.status, body.toString('utf8', 0, 200)).toBe(200);
  return body;
}

/**
 * The font address and the script address start at the root, so they resolve against the server
 * under test.
 */
const EDITOR_PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>
@font-face { font-family: "Special Elite"; src: url("/mobiletask_edit/kHfFo.ttf") format("truetype"); }
</style></head><body><div id="editor" style="width: 600px; height: 480px"></div>
<script src="/engine/scrawlix.js"></script></body></html>`;

/** A page in a folder of the server's origin, with the classic engine bundle and the typewriter face. */
async function openEditorPage(page: Page): Promise<void> {
  // The route has to be in place before the navigation. It answers this one address; the engine
  // bundle and the font still come from the server.
  await page.route(`${server.origin}/test-pages/editor/index.html`, (route) => route.fulfill({ contentType: 'text/html', body: EDITOR_PAGE }));
  await page.goto(`${server.origin}/test-pages/editor/index.html`);
}

/** The editor's PNG export of the document, once its pictures and fonts have arrived. */
async function browserExport(page: Page, text: string): Promise<Picture> {
  await openEditorPage(page);
  // The function runs inside the browser and cannot see variables of this test, so the document
  // text goes in as an argument and the picture comes back as a data address.
  const url = await page.evaluate(async (saved) => {
    // As a host page does: its fonts are there before the first text is laid out.
    await Promise.all(['22px "Special Elite"', '26px Arial', '10px Arial'].map((font) => document.fonts.load(font)));
    const factory = (window as unknown as { Scrawlix: { create(id: string, options: object): { load(text: string): void; exportPng(): Promise<string> } } }).Scrawlix;
    const context = factory.create('editor', {});
    context.load(saved);
    return context.exportPng();
  }, text);
  return decodeDataUrl(url);
}

/** Chromium's rasterisation of an SVG file at its own size. */
async function rasteriseSvg(page: Page, svg: Buffer): Promise<Picture> {
  await openEditorPage(page);
  const url = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/svg+xml;base64,${base64}`;
    // Before decoding ends the image has no reliable natural size and nothing to draw.
    await image.decode();
    const canvas = document.createElement('canvas');
    // The canvas takes the file's own size, so nothing is rescaled and a wrong SVG size makes
    // `compare` throw.
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    (canvas.getContext('2d') as CanvasRenderingContext2D).drawImage(image, 0, 0);
    return canvas.toDataURL('image/png');
  }, svg.toString('base64'));
  return decodeDataUrl(url);
}

/** poppler's rasterisation of every page at 96 dots per inch, one CSS pixel per dot. */
function rasterisePdf(pdf: Buffer): Picture[] {
  // A fresh folder for each call keeps parallel runs from reading each other's pages.
  const folder = mkdtempSync(join(tmpdir(), 'scrawlix-pdf-'));
  try {
    writeFileSync(join(folder, 'file.pdf'), pdf);
    // A failing exit code throws, so a PDF that poppler rejects fails the test here. At 96 dots
    // per inch a page 360 points wide becomes 360 / 72 * 96 = 480 pixels.
    execFileSync('/usr/bin/pdftoppm', ['-r', '96', '-png', join(folder, 'file.pdf'), join(folder, 'page')]);
    // Sorting by name puts the pages in document order. The pictures are read and decoded before
    // the finally block deletes the folder.
    return readdirSync(folder)
      .filter((name) => name.startsWith('page'))
      .sort()
      .map((name) => decodePng(readFileSync(join(folder, name))));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The decompressed content of every stream of a PDF file. */
function pdfStreams(pdf: Buffer): { dictionary: string; content: string }[] {
  // Latin-1 gives one character per byte, so positions found in the text are also byte offsets in
  // the buffer. UTF-8 decoding would shift them.
  const text = pdf.toString('latin1');
  const streams: { dictionary: string; content: string }[] = [];
  // Matches a dictionary with at most one level of nested dictionaries, then the stream keyword
  // and its line end. The g flag makes `exec` go on from the previous match.
  const pattern = /<<((?:[^<>]|<<[^>]*>>|<[^<>]*>)*)>>\s*stream\r?\n/g;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const start = match.index + match[0].length;
    const end = text.indexOf('endstream', start);
    const raw = pdf.subarray(start, end);
    const dictionary = match[1];
    let content = raw.toString('latin1');
    // Only Flate streams are unpacked; others keep their raw bytes. One that cannot be inflated
    // counts as empty and adds no operators.
    if (/\/FlateDecode/.test(dictionary)) {
      try {
        content = inflateSync(raw).toString('latin1');
      } catch {
        content = '';
      }
    }
    streams.push({ dictionary, content });
  }
  return streams;
}

test('the server PNG matches the editor export in Chromium', async ({ page }) => {
  const exported = await browserExport(page, documentText);
  const rendered = decodePng(await renderOnServer('png'));
  expect([rendered.width, rendered.height]).toEqual([480, 360]);
  // Guards against two blank pictures agreeing: 20,000 pixels is about 12 % of the 172,800 on the
  // page.
  expect(inkedPixels(rendered)).toBeGreaterThan(20_000);
  const difference = compare(exported, rendered, CHANNEL_TOLERANCE);
  console.log(`PNG against Chromium export: ${(difference.fraction * 100).toFixed(3)} % of pixels differ`);
  // One percent of the page is 1,728 pixels.
  expect(difference.fraction).toBeLessThanOrEqual(0.01);
});

test('the PNG is transparent outside what the page draws, and twice the size on request', async () => {
  const single = decodePng(await renderOnServer('png'));
  const double = decodePng(await renderOnServer('png', { scale: '2' }));
  expect([double.width, double.height]).toEqual([960, 720]);
  // Reads the fourth byte of a pixel; (90, 60) in the 480-wide picture is byte (60 * 480 + 90) * 4
  // + 3 = 115,563.
  const alphaAt = (picture: Picture, x: number, y: number) => picture.data[(y * picture.width + x) * 4 + 3];
  expect(alphaAt(single, 470, 350)).toBe(0);
  expect(alphaAt(single, 5, 200)).toBe(0);
  // The filled box is opaque in both, at the same place.
  expect(alphaAt(single, 90, 60)).toBe(255);
  expect(alphaAt(double, 180, 120)).toBe(255);
});

test('the SVG, rasterised by Chromium, matches the PNG and draws its text as paths', async ({ page }) => {
  const svg = await renderOnServer('svg');
  const text = svg.toString('utf8');
  expect(text).toMatch(/^<\?xml[^>]*>\s*<svg/);
  // Text drawn as paths needs no font on the reader's machine. The pattern also rules out scripts,
  // foreign objects and event attributes such as onload.
  expect(text).not.toMatch(/<text|<script|<foreignObject|\bon[a-z]+=/i);
  expect((text.match(/<path/g) ?? []).length).toBeGreaterThan(10);
  const rasterised = await rasteriseSvg(page, svg);
  const png = decodePng(await renderOnServer('png'));
  const difference = compare(rasterised, png, CHANNEL_TOLERANCE);
  console.log(`SVG against PNG: ${(difference.fraction * 100).toFixed(3)} % of pixels differ`);
  expect(difference.fraction).toBeLessThanOrEqual(0.02);
});

test('the PDF has one page per document page, vector paths and embedded fonts, and matches the PNG', async () => {
  const pdf = await renderOnServer('pdf');
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  const pages = rasterisePdf(pdf);
  expect(pages).toHaveLength(3);
  for (const picture of pages) expect([picture.width, picture.height]).toEqual([480, 360]);

  // poppler paints on opaque white while the server's PNG is transparent where nothing is drawn.
  // Without the white ground, each blank pixel would differ in alpha by 255.
  const png = onWhite(decodePng(await renderOnServer('png')));
  const difference = compare(pages[0], png, CHANNEL_TOLERANCE);
  console.log(`PDF page 1 against PNG: ${(difference.fraction * 100).toFixed(3)} % of pixels differ`);
  expect(difference.fraction).toBeLessThanOrEqual(0.02);
  // The other pages hold their own drawing (a blue box), not a copy of the first.
  expect(compare(pages[1], pages[0], CHANNEL_TOLERANCE).fraction).toBeGreaterThan(0.05);

  const streams = pdfStreams(pdf);
  // Image and font streams are left out because their binary bytes could look like path operators.
  const drawing = streams.filter((stream) => !/\/Subtype\s*\/Image|\/Length1|\/FontFile/.test(stream.dictionary)).map((stream) => stream.content).join('\n');
  const operators = (pattern: RegExp) => (drawing.match(pattern) ?? []).length;
  // The lookahead leaves the closing space unread, since the next match needs it as its own start.
  // Consuming it would miss operators that follow directly.
  const moves = operators(/(?:^|\s)-?[\d.]+\s+-?[\d.]+\s+m(?=\s)/g);
  const lines = operators(/(?:^|\s)-?[\d.]+\s+-?[\d.]+\s+l(?=\s)/g);
  // A curve takes six numbers: two control points and the end point.
  const curves = operators(/(?:^|\s)(?:-?[\d.]+\s+){6}c(?=\s)/g);
  console.log(`PDF path operators: ${moves} moves, ${lines} lines, ${curves} curves`);
  expect(moves).toBeGreaterThan(5);
  expect(lines + curves).toBeGreaterThan(30);
  const images = streams.filter((stream) => /\/Subtype\s*\/Image/.test(stream.dictionary));
  for (const image of images) {
    // A missing width or height becomes NaN, which fails the comparison below instead of passing
    // unnoticed.
    const width = Number(/\/Width\s+(\d+)/.exec(image.dictionary)?.[1]);
    const height = Number(/\/Height\s+(\d+)/.exec(image.dictionary)?.[1]);
    // The bound is 86,400 pixels, half the page, so a page embedded as one full-size bitmap fails.
    expect(width * height, 'no picture covers the page').toBeLessThan(480 * 360 * 0.5);
  }
  // Embedded font programs are recognised by their dictionary: a Length1 entry, or a compact or
  // OpenType subtype.
  const fontFiles = streams.filter((stream) => /\/Length1|\/Subtype\s*\/(?:CIDFontType0C|OpenType)/.test(stream.dictionary));
  expect(fontFiles.length).toBeGreaterThanOrEqual(2);
});

test('the editor\'s download reaches the route from any page of the server and saves under the asked name', async ({ page }) => {
  await openEditorPage(page);
  // The wait starts before the click-like call and is awaited after it, so a download that begins
  // at once is not missed.
  const downloading = page.waitForEvent('download');
  await page.evaluate((saved) => {
    const factory = (window as unknown as { Scrawlix: { create(id: string, options: object): { load(text: string): void; download(format: string, name?: string): void } } }).Scrawlix;
    const context = factory.create('editor', {});
    context.load(saved);
    // The name mixes Chinese characters with a space, so it has to survive the form and the
    // response header; the extension is added to it.
    context.download('svg', '草图 plan');
  }, documentText);
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('草图 plan.svg');
  const file = readFileSync(await download.path());
  expect(file.toString('utf8')).toMatch(/<svg[^>]*width="480"/);
});
