/*
 * Runs drawDocument on small documents built in code and checks what comes back: decoded PNG
 * pixels, PDF and SVG markup, or the RenderError of a refused document. Node records become a
 * saved text through documentText, options() supplies limits that a test can tighten, and png()
 * and pixel() read the colours back. Limits are lowered so that small documents reach them.
 * Pictures to be drawn come as data addresses, so the tests need no network, and no state passes
 * from one test to the next.
 */
import { crc32, deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_RENDER_LIMITS, type RenderLimits } from '../settings';
import { RenderError } from './document-renderer';
import { MAX_PICTURE_PIXELS, drawDocument, type DrawOptions } from './draw-document';
import { decodePng, type Picture } from './test-support/pixel-compare';
import { bandedPictureAddress } from './test-support/render-fixture';

/** An opaque black greyscale PNG, written by hand: zero rows compress to almost nothing. */
function blackPng(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers type and data but not the length.
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample; colour type 0 (grey), the rest 0
  // Each row begins with a filter byte, hence width + 1. Zeros mean no filter and black samples,
  // so a 200 by 200 picture unpacks to 40,200 zero bytes.
  const rows = Buffer.alloc((width + 1) * height);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 1 })), chunk('IEND', Buffer.alloc(0))]);
}

function options(limits: Partial<RenderLimits> = {}): DrawOptions {
  return {
    limits: { ...DEFAULT_RENDER_LIMITS, ...limits },
    pictures: { allowedHosts: [], imageDir: undefined, maxBytes: 1 << 20, timeoutMs: 1000 },
  };
}

/** A saved document text of one page with the given node records (ids and parents filled in). */
function documentText(size: { width?: number; height?: number }, records: Record<string, unknown>[]): string {
  // Ids 0 and 1 belong to the group and the page, so the first record becomes node 2, the number
  // the text limit messages are checked for. The record is spread last and may override its id or
  // parent.
  const nodes = records.map((record, i) => ({ id: i + 2, parent: 1, ...record }));
  return `scrawlix3.${JSON.stringify([{ type: 'document', ...size }, { id: 0, type: 'GroupNode' }, { id: 1, type: 'PageNode', parent: 0 }, ...nodes])}`;
}

/**
 * A 40 by 40 square with its top left corner at (x, y), filled and outlined in one colour: box(10,
 * 10) covers 10 to 50 both ways.
 */
const box = (x: number, y: number, fillStyle: string) => ({
  type: 'PathNode',
  commands: [0, x, y, 1, x + 40, y, 1, x + 40, y + 40, 1, x, y + 40, 7],
  fillStyle,
  strokeStyle: fillStyle,
  sloppiness: 0,
});

async function png(text: string, draw = options(), scale?: number): Promise<Picture> {
  const result = await drawDocument({ document: text, type: 'png', scale }, draw);
  expect(result.contentType).toBe('image/png');
  return decodePng(result.body);
}

function pixel(picture: Picture, x: number, y: number): number[] {
  // Four bytes per pixel, row after row: in a picture 120 wide, (30, 30) starts at (30 * 120 + 30)
  // * 4 = 14520.
  const at = (y * picture.width + x) * 4;
  return Array.from(picture.data.subarray(at, at + 4));
}

async function refusal(promise: Promise<unknown>): Promise<RenderError> {
  // A promise that fulfils turns into undefined, so a document drawn by mistake fails the instance
  // check instead of passing unnoticed.
  const error = await promise.then(() => undefined, (caught: unknown) => caught);
  expect(error).toBeInstanceOf(RenderError);
  return error as RenderError;
}

describe('drawDocument', () => {
  it('draws the page at its size, transparent where nothing is drawn', async () => {
    const picture = await png(documentText({ width: 120, height: 80 }, [box(10, 10, '#ff0000')]));
    expect([picture.width, picture.height]).toEqual([120, 80]);
    expect(pixel(picture, 30, 30)).toEqual([255, 0, 0, 255]);
    expect(pixel(picture, 100, 70)).toEqual([0, 0, 0, 0]);
  });

  it('doubles the pixels at scale 2 and keeps within the pixel limit by shrinking', async () => {
    const text = documentText({ width: 120, height: 80 }, [box(10, 10, '#0000ff')]);
    const double = await png(text, options(), 2);
    expect([double.width, double.height]).toEqual([240, 160]);
    // At scale 2 the square covers 20 to 100, so (60, 60) is its middle.
    expect(pixel(double, 60, 60)).toEqual([0, 0, 255, 255]);
    // Scale 2 would need 240 * 160 = 38,400 pixels. At the same 3:2 shape 60 by 40 is exactly
    // 2400; the ratio is compared loosely because whole pixels can shift it.
    const shrunk = await png(text, options({ maxPixels: 2400 }), 2);
    expect(shrunk.width * shrunk.height).toBeLessThanOrEqual(2400);
    expect(shrunk.width / shrunk.height).toBeCloseTo(1.5, 1);
  });

  it('draws a cropped picture from a data address, and the placeholder for one it may not have', async () => {
    // The cropped part keeps its place in the picture: x 40 to 60, moved by -30, lands on 10 to
    // 30, and y 0 to 40 lands on 10 to 50.
    const text = documentText({ width: 200, height: 100 }, [
      { type: 'ImageNode', url: bandedPictureAddress(), crop: '40,0,20,40', matrix: [1, 0, 0, 1, -30, 10] },
      { type: 'ImageNode', url: 'http://127.0.0.1/secret.png', matrix: [1, 0, 0, 1, 80, 50] },
    ]);
    const picture = await png(text);
    // Only the blue band is drawn, where the crop puts it.
    expect(pixel(picture, 20, 30)).toEqual([40, 60, 220, 255]);
    // Without the crop the picture would start at x = -30 and cover this point too.
    expect(pixel(picture, 5, 30)[3]).toBe(0);
    // The unavailable picture: the editor's grey 100 by 20 outline.
    const outline = pixel(picture, 80, 60);
    // The point lies on the outline's left edge, where smoothing may blend the grey, so the checks
    // are bounds and not an exact colour.
    expect(outline[3]).toBeGreaterThan(100);
    expect(outline[0]).toBeGreaterThan(150);
    // The middle of the outline, which spans 80 to 180 by 50 to 70, stays empty.
    expect(pixel(picture, 130, 60)[3]).toBe(0);
  });

  it('loads the pictures of every node kind that asks for one, a stamp line included', async () => {
    const text = documentText({ width: 200, height: 60 }, [{ type: 'StampLineNode', x1: 30, y1: 30, x2: 170, y2: 30, url: bandedPictureAddress() }]);
    const picture = await png(text);
    // The banded picture's colours appear along the line; the placeholder would be grey outlines.
    const colours = new Set<string>();
    for (let x = 0; x < 200; x++) {
      const [r, g, b, a] = pixel(picture, x, 30);
      // Only opaque pixels count, which leaves out blended edges. No grey can be classed as blue,
      // since that needs b over 200 with g at most 150, so a placeholder cannot produce all three
      // names.
      if (a === 255) colours.add(r > 200 ? 'red' : g > 150 ? 'green' : b > 200 ? 'blue' : 'other');
    }
    expect([...colours].sort()).toEqual(expect.arrayContaining(['blue', 'green', 'red']));
  });

  it('draws a picture that would unpack past the picture pixel limit as the placeholder', async () => {
    // Rounding the root up and adding one puts the area above the limit whatever its value: a
    // limit of 1,000,000 would give 1001 * 1001 = 1,002,001.
    const side = Math.ceil(Math.sqrt(MAX_PICTURE_PIXELS)) + 1;
    const bomb = blackPng(side, side);
    // The file must stay under the 1,048,576 bytes that options() allows a picture, so that its
    // pixel count is what rules it out.
    expect(bomb.length).toBeLessThan(1_000_000);
    const text = documentText({ width: 120, height: 40 }, [{ type: 'ImageNode', url: `data:image/png;base64,${bomb.toString('base64')}`, matrix: [1, 0, 0, 1, 10, 10] }]);
    const picture = await png(text);
    // The placeholder's outline, and nothing of the black picture beside it.
    expect(pixel(picture, 10, 20)[3]).toBeGreaterThan(100);
    // This point is inside the placeholder's empty frame but would be black if the picture had
    // been drawn.
    expect(pixel(picture, 60, 20)[3]).toBe(0);
    // The same picture within the limit is drawn.
    const small = documentText({ width: 120, height: 40 }, [{ type: 'ImageNode', url: `data:image/png;base64,${blackPng(200, 200).toString('base64')}`, matrix: [1, 0, 0, 1, 10, 10] }]);
    expect(pixel(await png(small), 60, 20)).toEqual([0, 0, 0, 255]);
  }, 30_000);

  // The statuses separate the causes: 400 for a text that cannot be read, 413 for one over a
  // configured limit, 422 for a geometry that cannot be drawn. 1e308 is still a finite double, so
  // those documents parse and are refused for their reach.
  const refusals: { name: string; text: string; limits?: Partial<RenderLimits>; status: number; message: RegExp }[] = [
    { name: 'an unreadable text', text: 'not a drawing', status: 400, message: /could not be read/ },
    { name: 'broken JSON', text: 'scrawlix3.[{', status: 400, message: /could not be read/ },
    { name: 'a text over the size limit', text: documentText({}, [box(0, 0, '#000')]), limits: { maxDocumentBytes: 100 }, status: 413, message: /larger than this server renders \(100 bytes\)/ },
    { name: 'more nodes than allowed', text: documentText({}, Array.from({ length: 30 }, () => box(0, 0, '#000'))), limits: { maxNodes: 20 }, status: 413, message: /more than 20 nodes/ },
    { name: 'a line to 1e308 with dashes', text: documentText({ width: 100, height: 100 }, [{ type: 'PathNode', commands: [0, 0, 0, 1, 1e308, 10], dashes: '5,5' }]), status: 422, message: /beyond 1000000 units/ },
    { name: 'a node moved to 1e308', text: documentText({}, [{ ...box(0, 0, '#000'), matrix: [1, 0, 0, 1, 1e308, 0] }]), status: 422, message: /beyond 1000000 units/ },
    { name: 'a page of no size', text: documentText({ width: 0, height: 100 }, []), status: 422, message: /size \(0 by 100\) cannot be drawn/ },
  ];
  for (const { name, text, limits, status, message } of refusals) {
    it(`refuses ${name} with a readable message`, async () => {
      const error = await refusal(drawDocument({ document: text, type: 'png' }, options(limits)));
      expect(error.status).toBe(status);
      expect(error.message).toMatch(message);
    });
  }

  it('draws a page 1e308 wide scaled down into the pixel limit', async () => {
    // An extreme page size is scaled down, unlike an extreme node position, which is refused. The
    // plain product 1e308 * 100 overflows to Infinity, so this also covers a page whose area is no
    // finite number.
    const picture = await png(documentText({ width: 1e308, height: 100 }, [box(0, 0, '#000')]), options({ maxPixels: 10_000 }));
    expect(picture.width * picture.height).toBeLessThanOrEqual(10_000);
    // Scaled by the same factor as the width, the height falls far below one pixel, yet a picture
    // needs at least one row.
    expect(picture.height).toBe(1);
  });

  it('writes one PDF page per document page and an SVG of the current page', async () => {
    // Written out by hand because documentText makes a single page. Each page has its own colour,
    // which tells them apart in the output.
    const text = `scrawlix3.${JSON.stringify([
      { type: 'document', width: 100, height: 100 },
      { id: 0, type: 'GroupNode' },
      { id: 1, type: 'PageNode', parent: 0 },
      { id: 2, type: 'PageNode', parent: 0 },
      { id: 3, parent: 1, ...box(10, 10, '#ff0000') },
      { id: 4, parent: 2, ...box(50, 50, '#00ff00') },
    ])}`;
    const pdf = (await drawDocument({ document: text, type: 'pdf' }, options())).body.toString('latin1');
    // The `\b` keeps the page tree's /Pages entry out of the count.
    expect(pdf.match(/\/Type\s*\/Page\b/g)).toHaveLength(2);
    // 100 CSS pixels at 96 to the inch are 75 PDF points at 72 to the inch.
    expect(pdf).toMatch(/\/MediaBox\s*\[0 0 75 75\]/);
    const svg = await drawDocument({ document: text, type: 'svg' }, options());
    expect(svg.contentType).toBe('image/svg+xml');
    const markup = svg.body.toString('utf8');
    expect(markup).toMatch(/<svg[^>]*width="100"[^>]*height="100"/);
    expect(markup).toMatch(/fill="(?:red|#f00|#ff0000)"/i);
    // The green box belongs to the second page, so finding it would mean the SVG held more than
    // the current page.
    expect(markup).not.toMatch(/fill="(?:lime|#0f0|#00ff00)"/i);
  });
});

describe('texts too long to lay out in time', () => {
  // Each text breaks only the limit its case lowers: 1001 characters against 1000, and 60 line
  // breaks against 50 lines.
  it.each([
    ['characters', { maxTextChars: 1000 }, 'x'.repeat(1001), /text of 1001 characters \(node 2\); this server renders texts of at most 1000/],
    ['lines', { maxTextLines: 50 }, 'line\n'.repeat(60), /more than 50 lines \(node 2\)/],
  ])('refuses a text of too many %s before laying it out', async (_case, limits, text, message) => {
    const document = documentText({ width: 200, height: 200 }, [{ type: 'TextNode', text, wrapWidth: 100 }]);
    const error = await drawDocument({ document, type: 'png' }, options(limits)).then(() => undefined, (caught: unknown) => caught);
    expect(error).toBeInstanceOf(RenderError);
    expect((error as RenderError).status).toBe(413);
    expect((error as RenderError).message).toMatch(message);
  });

  it('draws a text within both limits', async () => {
    const document = documentText({ width: 200, height: 200 }, [{ type: 'TextNode', text: 'line\n'.repeat(50), wrapWidth: 100 }]);
    // Fifty repeats are 250 characters and, with the empty line after the last break, 51 lines, so
    // the line limit is met exactly and must still be accepted.
    const answer = await drawDocument({ document, type: 'png' }, options({ maxTextChars: 1000, maxTextLines: 51 }));
    expect(answer.contentType).toBe('image/png');
  });
});

describe('pictures in renders', () => {
  /** 40 by 40: the top half blue, the bottom half green. */
  function twoBands(): string {
    const png = new PNG({ width: 40, height: 40 });
    // Rows 0 to 19 are blue and 20 to 39 green; each step writes one pixel's four bytes.
    for (let y = 0; y < 40; y++) for (let x = 0; x < 40; x++) png.data.set(y < 20 ? [0, 0, 255, 255] : [0, 200, 0, 255], (y * 40 + x) * 4);
    return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
  }

  it('draws the whole picture every time, never only the placeholder\'s frame of it', async () => {
    // At (10, 10) the picture covers 10 to 50 both ways, while the 100 by 20 placeholder would end
    // at y = 30. The point (30, 40) is therefore green only when the picture is drawn beyond that
    // frame.
    const text = documentText({ width: 100, height: 100 }, [{ type: 'ImageNode', url: twoBands(), matrix: [1, 0, 0, 1, 10, 10] }]);
    const bottoms: number[][] = [];
    // One good render would not rule out a result that varies from run to run, so the same text is
    // drawn twenty times, one after another.
    for (let i = 0; i < 20; i++) bottoms.push(pixel(await png(text), 30, 40));
    expect(bottoms).toEqual(Array(20).fill([0, 200, 0, 255]));
  });
});
