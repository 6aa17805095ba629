/*
 * Runs the PNG export and the document renderer in a real browser and judges them by the pixels
 * that come out. Each test first opens a page served by its own route handler, which also loads
 * the fixture bundle, and then calls the fixture through page.evaluate. Plain data alone crosses
 * that border: scenes go in, and data addresses, sizes or single pixels come back. Exported
 * pictures are decoded in the test process, while rendered surfaces stay in the page and are read
 * there.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { addBundledScript } from '../../test/e2e/bundle';
import type { ExportFixture } from './export-png.fixture';

declare global {
  interface Window {
    exportFixture: ExportFixture;
  }
}

const fixture = fileURLToPath(new URL('./export-png.fixture.ts', import.meta.url));
/**
 * Requests to this origin are answered by the route in `open`, so no server has to run.
 */
const ORIGIN = 'http://export.test';

const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
const GREEN = [0, 255, 0, 255];
/**
 * A canvas starts as transparent black, so this is the colour of a spot where nothing was drawn.
 */
const CLEAR = [0, 0, 0, 0];

function greenPicture(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // Four bytes per pixel, so pixel i starts at byte i * 4.
  for (let i = 0; i < width * height; i++) png.data.set(GREEN, i * 4);
  return PNG.sync.write(png);
}

/** Serves an empty editor page at ORIGIN; other addresses go to `extra` or get a 404. */
async function open(page: Page, extra: (route: Route, path: string) => Promise<boolean> = async () => false): Promise<void> {
  // The route has to stand before the page is opened, since the editor page itself comes from it.
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/editor.html') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' });
    // True means that `extra` has already answered. A route can be answered once, so the 404 below
    // must not run then.
    if (await extra(route, path)) return;
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}/editor.html`);
  // Loaded after the navigation, because a navigation replaces the window and the fixture set on
  // it.
  await addBundledScript(page, fixture);
}

/**
 * Checks the prefix first, so an empty or foreign encoding fails here with a clear message and not
 * inside the PNG reader.
 */
function decode(url: string): PNG {
  expect(url.startsWith('data:image/png;base64,')).toBe(true);
  return PNG.sync.read(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

function pixel(png: PNG, x: number, y: number): number[] {
  // Rows lie one after another: in a picture 120 wide, the point (30, 25) starts at byte (25 * 120
  // + 30) * 4 = 12120.
  const at = (y * png.width + x) * 4;
  return Array.from(png.data.subarray(at, at + 4));
}

async function exportUrl(page: Page, scene: Parameters<ExportFixture['exportDocument']>[0]): Promise<string> {
  const result = await page.evaluate((s) => window.exportFixture.exportDocument(s), scene);
  // The fixture hands failures back as data; throwing here makes the test fail with the export's
  // own message.
  if ('error' in result) throw new Error(result.error);
  return result.url;
}

test.describe('PNG export', () => {
  test('has the document size and the colours drawn', async ({ page }) => {
    await open(page);
    const png = decode(
      await exportUrl(page, {
        width: 120,
        height: 80,
        boxes: [
          { box: [10, 10, 50, 30], colour: '#ff0000' },
          { box: [70, 40, 40, 30], colour: '#0000ff' },
        ],
      }),
    );
    expect([png.width, png.height]).toEqual([120, 80]);
    expect(pixel(png, 30, 25)).toEqual(RED);
    expect(pixel(png, 90, 55)).toEqual(BLUE);
    // The point (65, 5) lies between the boxes and above them, and (119, 79) is the very last
    // pixel, so it also proves the full size.
    expect(pixel(png, 65, 5)).toEqual(CLEAR);
    expect(pixel(png, 119, 79)).toEqual(CLEAR);
  });

  test('waits for a slow picture before drawing', async ({ page }) => {
    let servedAt = 0;
    await open(page, async (route, path) => {
      if (path !== '/slow.png') return false;
      // The delay holds the answer back long enough for the export to begin while the picture is
      // still on its way.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      // Taken in the test process, as is `doneAt`, so both times come from one clock.
      servedAt = Date.now();
      await route.fulfill({ contentType: 'image/png', body: greenPicture(40, 30) });
      return true;
    });
    const result = await page.evaluate(() =>
      window.exportFixture.exportDocument({ width: 100, height: 60, pictures: [{ url: 'slow.png', x: 20, y: 10 }] }),
    );
    const doneAt = Date.now();
    if ('error' in result) throw new Error(result.error);
    // Without this the test could pass on a picture that had arrived before the export began.
    expect(result.startedBusy).toBe(true);
    expect(servedAt).toBeGreaterThan(0);
    expect(doneAt).toBeGreaterThanOrEqual(servedAt);
    const png = decode(result.url);
    expect([png.width, png.height]).toEqual([100, 60]);
    expect(pixel(png, 25, 15)).toEqual(GREEN);
    // The picture is 40 by 30 at (20, 10), so it ends at (60, 40). This point lies just inside the
    // far corner, and x = 62 below lies just outside.
    expect(pixel(png, 58, 38)).toEqual(GREEN);
    expect(pixel(png, 62, 15)).toEqual(CLEAR);
  });

  test('scales a document beyond the canvas limit down to fit', async ({ page }) => {
    await open(page);
    const png = decode(
      await exportUrl(page, {
        width: 8000,
        height: 6000,
        boxes: [
          { box: [0, 0, 8000, 6000], colour: '#ff0000' },
          { box: [4000, 3000, 4000, 3000], colour: '#0000ff' },
        ],
      }),
    );
    expect(png.width * png.height).toBeLessThanOrEqual(4096 * 4096);
    // The lower bound catches a picture shrunk more than needed; the fitted size is 4729 by 3547.
    expect(png.width * png.height).toBeGreaterThan(0.99 * 4096 * 4096);
    expect(png.width / png.height).toBeCloseTo(8000 / 6000, 2);
    expect(pixel(png, 10, 10)).toEqual(RED);
    expect(pixel(png, png.width - 10, png.height - 10)).toEqual(BLUE);
    // Left of the middle and below it, where the blue quarter does not reach. Red here shows that
    // the blue box was scaled along both axes.
    expect(pixel(png, Math.round(png.width * 0.4), Math.round(png.height * 0.6))).toEqual(RED);
  });

  test('reports an empty encoding as an error', async ({ page }) => {
    await open(page);
    const answer = await page.evaluate(() => window.exportFixture.exportWithEmptyEncoding({ width: 50, height: 50 }));
    // The prefix 'error: ' is added by the fixture; the rest is the message of the export.
    expect(answer).toBe('error: PNG export failed: the surface gave no picture');
  });
});

test.describe('render', () => {
  // The casts keep the boxes as four-number tuples; without them the type would widen to number[]
  // and not fit the scene.
  const halves = {
    boxes: [
      { box: [0, 0, 100, 100] as [number, number, number, number], colour: '#ff0000' },
      { box: [100, 0, 100, 100] as [number, number, number, number], colour: '#0000ff' },
    ],
  };

  test('draws a 200 by 100 drawing at half size into a 100 by 50 surface off the page', async ({ page }) => {
    await open(page);
    const size = await page.evaluate((scene) => {
      const text = window.exportFixture.savedText(scene);
      // The scene sets no document size, so the 200 by 100 extent comes from the two boxes. A
      // width of 100 then gives a scale of 0.5.
      return window.exportFixture.renderSaved('halves', text, { width: 100 });
    }, halves);
    expect(size).toEqual({ width: 100, height: 50, attached: false });
    // The surface stays in the page under its name, so each reading is a call of its own.
    const at = (x: number, y: number) => page.evaluate(([px, py]) => window.exportFixture.renderedPixel('halves', px, py), [x, y]);
    expect(await at(25, 25)).toEqual(RED);
    expect(await at(75, 25)).toEqual(BLUE);
    // The seam between the boxes falls at x = 50 after scaling. This point is close to both the
    // seam and the lower edge, where a wrong scale would show.
    expect(await at(48, 48)).toEqual(RED);
  });

  test('paints again when a picture arrives', async ({ page }) => {
    await open(page, async (route, path) => {
      if (path !== '/late.png') return false;
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.fulfill({ contentType: 'image/png', body: greenPicture(40, 30) });
      return true;
    });
    await page.evaluate(() => {
      const text = window.exportFixture.savedText({
        boxes: [{ box: [0, 0, 80, 60], colour: '#ff0000' }],
        pictures: [{ url: 'late.png', x: 40, y: 30 }],
      });
      window.exportFixture.renderSaved('late', text, {});
    });
    // The render call returns before the picture is there, so the pixel is polled until the later
    // paint turns it green. The picture covers (40, 30) to (80, 60).
    await expect.poll(() => page.evaluate(() => window.exportFixture.renderedPixel('late', 70, 50)), { timeout: 10_000 }).toEqual(GREEN);
    // Outside the picture, so the second paint must have drawn the red box again as well.
    expect(await page.evaluate(() => window.exportFixture.renderedPixel('late', 10, 10))).toEqual(RED);
  });

  test('throws on a text that is no document', async ({ page }) => {
    await open(page);
    // Caught inside the page to get the bare message, since page.evaluate would wrap the error in
    // text of its own. The answer 'rendered' makes the test fail if nothing was thrown.
    const message = await page.evaluate(() => {
      try {
        window.exportFixture.renderSaved('bad', 'not a drawing', {});
        return 'rendered';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(message).toBe('Format detection failed.');
  });
});
