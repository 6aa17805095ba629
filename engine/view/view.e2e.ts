/*
 * Runs the view in a real browser and checks its zoom, its cached document layer, its sharpness on
 * dense screens and its wheel scrolling. Each test opens a page with the canvases, loads the
 * fixture script into it and sends script text that builds views and returns plain numbers or a
 * PNG. Views are known to the tests by index, since the view objects stay in the page. Redraws
 * happen in animation frames, so the scripts await `frames()` before they read pixels or draw
 * counts.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { addBundledScript } from '../../test/e2e/bundle';
import { projectRoot } from '../../test/e2e/paths';
import { CANVAS_PAIR_PAGE } from '../test-support/canvas-pair';

const fixtureEntry = join(projectRoot, 'engine', 'view', 'view.fixture.ts');

/**
 * Describes by hand what the fixture script puts on the window. The scripts passed to `call` are
 * strings, so the compiler doesn't check them against this type; a change to the fixture has to be
 * carried into both.
 */
type Fixture = {
  build(id: string, options?: { documentLayer?: boolean; config?: Record<string, unknown> }): number;
  layOut(index: number, width: number, height: number): void;
  addShapes(index: number, sloppiness: number): void;
  setDocumentSize(index: number, width: number, height: number): void;
  zoom(index: number, request: number | string): void;
  redraw(index: number, withOverlay: boolean, cachedDocument: boolean): void;
  frames(): Promise<void>;
  state(index: number): {
    scale: number;
    tx: number;
    ty: number;
    bufferWidth: number;
    bufferHeight: number;
    cssWidth: number;
    cssHeight: number;
    documentDraws: number;
    nodesDrawnOnTop: number;
    selected: number;
  };
  pixelDifference(a: number, b: number): { differing: number; total: number };
  png(index: number): string;
};

async function open(page: Page): Promise<void> {
  await page.setContent(CANVAS_PAIR_PAGE);
  await addBundledScript(page, fixtureEntry);
}

/**
 * Wraps the text in an async function, so a body can use `await` and must `return` its result. The
 * result crosses from the page to the test, so it has to be serialisable data. `R` is a cast and
 * isn't checked at run time.
 */
function call<R>(page: Page, body: string): Promise<R> {
  return page.evaluate(`(async (f) => { ${body} })(window.viewFixture)`) as Promise<R>;
}

/**
 * Strips the data URL's prefix, leaving the base64 text that holds the PNG bytes.
 */
function decode(dataUrl: string): PNG {
  return PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
}

test.describe('zoom on a canvas of known size', () => {
  for (const ratio of [1, 2]) {
    test.describe(`at device pixel ratio ${ratio}`, () => {
      test.use({ deviceScaleFactor: ratio });

      test('fits the page and the width in CSS pixels', async ({ page }) => {
        await open(page);
        const result = await call<{ page: unknown; width: unknown }>(
          page,
          `const v = f.build('a');
           f.layOut(v, 1000, 500);
           f.setDocumentSize(v, 500, 500);
           f.zoom(v, 'page');
           await f.frames();
           const fitted = f.state(v);
           f.zoom(v, 'width');
           await f.frames();
           return { page: fitted, width: f.state(v) };`,
        );
        // The 500 pixel high document fits the height at scale 1, and the remaining 500 pixels of
        // width are split evenly, so tx is 250. These values are the same for both ratios; only
        // the buffer size below grows with the ratio.
        expect(result.page).toMatchObject({ scale: 1, tx: 250, ty: 0, cssWidth: 1000, cssHeight: 500 });
        expect(result.page).toMatchObject({ bufferWidth: 1000 * ratio, bufferHeight: 500 * ratio });
        // At 1.96 the 500 wide document takes 980 of the 1000 CSS pixels, so fitting the width
        // leaves 20 free.
        expect(result.width).toMatchObject({ scale: 1.96, tx: 0, ty: 0, cssWidth: 1000 });
      });
    });
  }

  test('draws a fitted page where the fit puts it', async ({ page }) => {
    await open(page);
    const png = await call<string>(
      page,
      `const v = f.build('a', { config: { pageView: true } });
       f.layOut(v, 400, 200);
       f.setDocumentSize(v, 180, 180);
       f.zoom(v, 'page');
       await f.frames();
       return f.png(v);`,
    );
    const image = decode(png);
    // A pixel is four bytes (red, green, blue, alpha) and rows follow each other, so on a 400 wide
    // image (200, 100) starts at byte 160800. Positions are buffer pixels, which match CSS pixels
    // only at ratio 1.
    const at = (x: number, y: number) => Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));
    // The 200 by 200 page rectangle fits at scale 1, centred: the white page spans x 110 to 290.
    expect(at(200, 100)).toEqual([255, 255, 255, 255]);
    // Both samples lie outside the white span, one on each side, and show the grey around the
    // page.
    expect(at(50, 100)).toEqual([128, 128, 128, 255]);
    expect(at(350, 100)).toEqual([128, 128, 128, 255]);
  });
});

// Two views get the same size, zoom and shapes, but only one may keep a document layer. Both are
// then redrawn with the same overlay, one from its layer and one in full.
test('a frame drawn from the cached document layer has the pixels of a full redraw', async ({ page }) => {
  await open(page);
  const result = await call<{ difference: { differing: number; total: number }; drawsBefore: number; drawsAfter: number; selected: number }>(
    page,
    `const cached = f.build('a');
     const full = f.build('b', { documentLayer: false });
     for (const v of [cached, full]) {
       f.layOut(v, 300, 200);
       f.setDocumentSize(v, 300, 200);
       f.zoom(v, 1.3);
       f.addShapes(v, 2);
     }
     await f.frames();
     const drawsBefore = f.state(cached).documentDraws;
     f.redraw(cached, true, true);
     f.redraw(full, true, false);
     await f.frames();
     return { difference: f.pixelDifference(cached, full), drawsBefore, drawsAfter: f.state(cached).documentDraws, selected: f.state(cached).selected };`,
  );
  expect(result.selected).toBe(2);
  // An unchanged count proves that the layer was used. Without this check, a view that quietly
  // redrew everything would pass the pixel comparison too.
  expect(result.drawsAfter).toBe(result.drawsBefore);
  // Guards against comparing two empty canvases, which would also give no differences.
  expect(result.difference.total).toBeGreaterThan(0);
  expect(result.difference.differing).toBe(0);
});

// Counts the work of three steps: an overlay frame, two shapes added after a redraw that allowed
// reuse, and a zoom followed by such a redraw. The last two show that a pending request to reuse
// the layer doesn't hide a change made in the same frame.
test('a document change is drawn again even when the layer could be reused', async ({ page }) => {
  await open(page);
  const draws = await call<number[]>(
    page,
    `const v = f.build('a');
     f.layOut(v, 300, 200);
     await f.frames();
     const start = f.state(v).documentDraws;
     f.redraw(v, true, true);
     await f.frames();
     const afterOverlay = f.state(v).documentDraws;
     f.redraw(v, false, true);
     f.addShapes(v, 1);
     await f.frames();
     const afterAdding = f.state(v);
     f.zoom(v, 2);
     f.redraw(v, false, true);
     await f.frames();
     return [afterOverlay - start, afterAdding.documentDraws - afterOverlay, afterAdding.nodesDrawnOnTop, f.state(v).documentDraws - afterAdding.documentDraws];`,
  );
  // Shapes added on top are drawn onto the cached drawing (both of them, once); a zoom draws everything.
  expect(draws).toEqual([0, 0, 2, 1]);
});

async function renderSloppy(page: Page): Promise<{ png: string; state: { bufferWidth: number; cssWidth: number; bufferHeight: number } }> {
  await open(page);
  return call(
    page,
    `const v = f.build('a');
     f.layOut(v, 300, 200);
     f.addShapes(v, 2);
     await f.frames();
     return { png: f.png(v), state: f.state(v) };`,
  );
}

test('a sloppy drawing at ratio 2 is backed at twice the CSS size and matches ratio 1 scaled', async ({ browser }) => {
  const renders = [];
  for (const deviceScaleFactor of [1, 2]) {
    // The device scale factor is set when a context is created, so each ratio needs a context of
    // its own.
    const context = await browser.newContext({ deviceScaleFactor });
    const page = await context.newPage();
    renders.push(await renderSloppy(page));
    await context.close();
  }
  const [one, two] = renders;
  expect(one.state).toMatchObject({ bufferWidth: 300, bufferHeight: 200, cssWidth: 300 });
  expect(two.state).toMatchObject({ bufferWidth: 600, bufferHeight: 400, cssWidth: 300 });
  const low = decode(one.png);
  const high = decode(two.png);
  expect([high.width, high.height]).toEqual([2 * low.width, 2 * low.height]);

  // Average each 2 by 2 block of the sharp drawing and compare with the plain one.
  let total = 0;
  // Counts channel values that are off by more than 128, so that a few badly wrong spots can't
  // hide in a low mean.
  let far = 0;
  for (let y = 0; y < low.height; y++) {
    for (let x = 0; x < low.width; x++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        // The plain pixel (x, y) covers the sharp pixels from (2x, 2y) to (2x + 1, 2y + 1); (3,
        // 1), for example, is compared with the average of columns 6 and 7 in rows 2 and 3.
        for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) sum += high.data[((2 * y + dy) * high.width + 2 * x + dx) * 4 + c];
        const d = Math.abs(sum / 4 - low.data[(y * low.width + x) * 4 + c]);
        total += d;
        if (d > 128) far++;
      }
    }
  }
  const mean = total / (low.width * low.height * 4);
  expect(mean).toBeLessThan(2);
  // For 300 by 200 pixels the limit is 600 channel values out of 240000, which leaves room for
  // differences along the rough outlines.
  expect(far).toBeLessThan(low.width * low.height * 0.01);

  // Inside the fills and outside the shapes the pictures agree exactly.
  const lowAt = (x: number, y: number) => Array.from(low.data.subarray((y * low.width + x) * 4, (y * low.width + x) * 4 + 4));
  // Reads only the top left pixel of each 2 by 2 block, which is enough where the colour is flat.
  const highAt = (x: number, y: number) => Array.from(high.data.subarray((2 * y * high.width + 2 * x) * 4, (2 * y * high.width + 2 * x) * 4 + 4));
  // The points lie in the red shape, in the part of the blue one below the red, and in two empty
  // corners, all away from outlines.
  for (const [x, y] of [[60, 110], [200, 140], [5, 5], [290, 190]]) expect(highAt(x, y)).toEqual(lowAt(x, y));
  expect(lowAt(60, 110)).toEqual([255, 0, 0, 255]);
  expect(lowAt(5, 5)[3]).toBe(0);

  // Sharper: across the red fill's left edge, the sharp drawing changes within fewer CSS pixels.
  const transitions = (at: (x: number, y: number) => number[], step: number) => {
    // Adds up the width of blended pixels in CSS pixels, not their number: each sample adds its
    // step, so two blended samples at step 0.5 count as 1, the same as one at step 1.
    let count = 0;
    // Row 110 crosses the red shape's left edge at x = 40, the middle of this range.
    for (let x = 20; x < 60; x += step) {
      const p = at(x, 110);
      const opaqueRed = p[0] === 255 && p[1] === 0 && p[2] === 0 && p[3] === 255;
      const blank = p[3] === 0;
      const black = p[3] === 255 && p[0] === 0 && p[1] === 0 && p[2] === 0;
      // Pure fill, blank and pure outline black are the unblended colours here; anything else is a
      // mix at an edge.
      if (!opaqueRed && !blank && !black) count += step;
    }
    return count;
  };
  // Accepts half CSS pixels: x = 20.5 reads buffer column 41.
  const highAtHalf = (x: number, y: number) => Array.from(high.data.subarray((2 * y * high.width + Math.round(2 * x)) * 4, (2 * y * high.width + Math.round(2 * x)) * 4 + 4));
  expect(transitions(highAtHalf, 0.5)).toBeLessThanOrEqual(transitions(lowAt, 1));
});

test.describe('mouse wheel', () => {
  for (const [scrollbars, moved] of [[true, true], [false, false]] as const) {
    test(`with scrollbars ${scrollbars ? 'on' : 'off'} the wheel ${moved ? 'scrolls down to the page bottom' : 'does nothing'}`, async ({ page }) => {
      await open(page);
      // `window.view` keeps the view's index, not the view, so that later calls into the same page
      // can find it.
      await call(
        page,
        `const v = f.build('a', { config: { scrollbars: ${scrollbars} } });
         f.layOut(v, 500, 500);
         f.setDocumentSize(v, 800, 2000);
         window.view = v;`,
      );
      // Wheel events go to whatever is under the pointer, so it is moved over the canvas first.
      await page.mouse.move(100, 100);
      const readTy = () => call<number>(page, `return f.state(window.view).ty;`);
      await page.mouse.wheel(0, 100);
      const first = await readTy();
      for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 100);
      const last = await readTy();
      const pageScroll = await page.evaluate(() => window.scrollY);
      if (moved) {
        expect(first).toBeLessThan(0);
        // One wheel step of 100 must scroll, but by less than 100.
        expect(first).toBeGreaterThan(-100);
        // The 2000 high document in a 500 high canvas ends at 500 - 2000 = -1500; the many further
        // steps must stop exactly there.
        expect(last).toBe(-1500);
      } else {
        // The document is taller than the canvas here too, so it is the option that keeps the view
        // still.
        expect([first, last]).toEqual([0, 0]);
      }
      // The view scrolls itself: the page under it never does while the view takes the wheel.
      if (moved) expect(pageScroll).toBe(0);
    });
  }
});
