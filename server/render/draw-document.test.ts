/*
 * Runs `drawDocument` in this process on small documents built in code and inspects what comes
 * back. PNG results are decoded and single pixels compared, while PDF and SVG results are searched
 * as text. Refusals are caught and checked for their status and message. The helpers build the
 * document text and the options, so each test states only the sizes, nodes and limits it cares
 * about.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RENDER_LIMITS, type RenderLimits } from '../settings';
import { RenderError } from './document-renderer';
import { drawDocument, type DrawOptions } from './draw-document';
import { decodePng, type Picture } from './test-support/pixel-compare';
import { bandedPictureAddress } from './test-support/render-fixture';

/**
 * Starts from the default limits, so a test names just the one it tightens. No picture host is
 * allowed, which makes the `http` picture below unavailable without a network request being
 * needed.
 */
function options(limits: Partial<RenderLimits> = {}): DrawOptions {
  return {
    limits: { ...DEFAULT_RENDER_LIMITS, ...limits },
    pictures: { allowedHosts: [], imageDir: undefined, maxBytes: 1 << 20, timeoutMs: 1000 },
  };
}

/** A saved document text of one page with the given node records (ids and parents filled in). */
function documentText(size: { width?: number; height?: number }, records: Record<string, unknown>[]): string {
  // Ids 0 and 1 belong to the group and the page, so nodes count from 2 and hang from page 1. The
  // record is spread last and may replace either field.
  const nodes = records.map((record, i) => ({ id: i + 2, parent: 1, ...record }));
  return `scrawlix3.${JSON.stringify([{ type: 'document', ...size }, { id: 0, type: 'GroupNode' }, { id: 1, type: 'PageNode', parent: 0 }, ...nodes])}`;
}

/**
 * A 40 by 40 square with its top left corner at (x, y). Fill and stroke share a colour, so the
 * edge doesn't differ from the middle: `box(10, 10, ...)` covers (30, 30) but not (100, 70).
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
  // Pixels are stored row by row, four bytes each: (30, 30) in a picture 120 wide starts at byte
  // 14520.
  const at = (y * picture.width + x) * 4;
  return Array.from(picture.data.subarray(at, at + 4));
}

async function refusal(promise: Promise<unknown>): Promise<RenderError> {
  // A fulfilled promise becomes undefined, so a document drawn by mistake fails the instance check
  // instead of passing unnoticed.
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
    // Pixel (60, 60) at scale 2 is (30, 30) on the page, the middle of the square.
    expect(pixel(double, 60, 60)).toEqual([0, 0, 255, 255]);
    // Scale 2 would need 38,400 pixels. The limit of 2400 fits 60 by 40, and the ratio check
    // allows for rounding to whole pixels.
    const shrunk = await png(text, options({ maxPixels: 2400 }), 2);
    expect(shrunk.width * shrunk.height).toBeLessThanOrEqual(2400);
    expect(shrunk.width / shrunk.height).toBeCloseTo(1.5, 1);
  });

  it('draws a cropped picture from a data address, and the placeholder for one it may not have', async () => {
    // The crop starts at 40 and is 20 wide; moved by -30 it covers x from 10 to 30 on the page. So
    // (20, 30) is inside it and (5, 30) is not.
    const text = documentText({ width: 200, height: 100 }, [
      { type: 'ImageNode', url: bandedPictureAddress(), crop: '40,0,20,40', matrix: [1, 0, 0, 1, -30, 10] },
      { type: 'ImageNode', url: 'http://127.0.0.1/secret.png', matrix: [1, 0, 0, 1, 80, 50] },
    ]);
    const picture = await png(text);
    // Only the blue band is drawn, where the crop puts it.
    expect(pixel(picture, 20, 30)).toEqual([40, 60, 220, 255]);
    expect(pixel(picture, 5, 30)[3]).toBe(0);
    // The unavailable picture: the editor's grey 100 by 20 outline.
    const outline = pixel(picture, 80, 60);
    // The outline starts at (80, 50), so (80, 60) is on its left edge and (130, 60) in its empty
    // middle. Loose bounds leave room for a blended edge.
    expect(outline[3]).toBeGreaterThan(100);
    expect(outline[0]).toBeGreaterThan(150);
    expect(pixel(picture, 130, 60)[3]).toBe(0);
  });

  // The statuses separate three cases: 400 for text that can't be parsed, 413 for exceeding a
  // configured limit, and 422 for a readable document whose geometry can't be drawn.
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
    const picture = await png(documentText({ width: 1e308, height: 100 }, [box(0, 0, '#000')]), options({ maxPixels: 10_000 }));
    expect(picture.width * picture.height).toBeLessThanOrEqual(10_000);
    // Fitting such a width into 10,000 pixels shrinks the 100 units of height to far less than one
    // pixel, so the height has to stop at 1 rather than round to 0.
    expect(picture.height).toBe(1);
  });

  it('writes one PDF page per document page and an SVG of the current page', async () => {
    // Each page has its own colour, so the SVG check can tell which one was drawn: red must appear
    // and green must not.
    const text = `scrawlix3.${JSON.stringify([
      { type: 'document', width: 100, height: 100 },
      { id: 0, type: 'GroupNode' },
      { id: 1, type: 'PageNode', parent: 0 },
      { id: 2, type: 'PageNode', parent: 0 },
      { id: 3, parent: 1, ...box(10, 10, '#ff0000') },
      { id: 4, parent: 2, ...box(50, 50, '#00ff00') },
    ])}`;
    const pdf = (await drawDocument({ document: text, type: 'pdf' }, options())).body.toString('latin1');
    // The `\b` keeps the `/Pages` tree node out of the count. Reading the body as latin1 maps each
    // byte to one character, so binary parts don't disturb the search.
    expect(pdf.match(/\/Type\s*\/Page\b/g)).toHaveLength(2);
    // 100 page units come out as 75 PDF points, a factor of 0.75, as from 96 to 72 per inch.
    expect(pdf).toMatch(/\/MediaBox\s*\[0 0 75 75\]/);
    const svg = await drawDocument({ document: text, type: 'svg' }, options());
    expect(svg.contentType).toBe('image/svg+xml');
    const markup = svg.body.toString('utf8');
    expect(markup).toMatch(/<svg[^>]*width="100"[^>]*height="100"/);
    expect(markup).toMatch(/fill="(?:red|#f00|#ff0000)"/i);
    expect(markup).not.toMatch(/fill="(?:lime|#0f0|#00ff00)"/i);
  });
});
