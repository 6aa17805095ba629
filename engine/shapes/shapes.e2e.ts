/*
 * Runs the shape fixture in a real browser and judges the result by sampled pixels and recorded
 * loader callbacks. Each test opens an empty page whose address and pictures are answered by route
 * handlers, adds the bundled fixture script, and then calls the functions that script puts on the
 * window. Sample points and colours here must agree with the scene the fixture builds, so the two
 * have to be changed together.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { addBundledScript } from '../../test/e2e/bundle';
import { projectRoot } from '../../test/e2e/paths';

const fixtureEntry = join(projectRoot, 'engine', 'shapes', 'shapes.fixture.ts');
/**
 * Relative, so the test configuration has to supply a base URL. The short picture names used below
 * resolve against this page's folder and so meet the routes.
 */
const pageAddress = '/shapes-fixture/page.html';

function pngBytes(width: number, height: number, rgba: [number, number, number, number]): Buffer {
  const png = new PNG({ width, height });
  // Four bytes per pixel, so pixel i starts at byte i * 4.
  for (let i = 0; i < width * height; i++) png.data.set(rgba, i * 4);
  return PNG.sync.write(png);
}

/**
 * The routes are registered before navigation, because the page itself is served by one of them.
 * The script is added afterwards, since navigating would discard it.
 */
async function openFixture(page: Page): Promise<void> {
  await page.route('**/shapes-fixture/page.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body style="margin:0"></body></html>' }),
  );
  await page.route('**/shapes-fixture/green.png', (route) =>
    route.fulfill({ contentType: 'image/png', body: pngBytes(12, 8, [0, 255, 0, 255]) }),
  );
  await page.route('**/shapes-fixture/slow.png', async (route) => {
    // This delay makes the picture arrive well after the load began; the slow-picture test depends
    // on it.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await route.fulfill({ contentType: 'image/png', body: pngBytes(30, 20, [0, 0, 255, 255]) });
  });
  await page.route('**/shapes-fixture/missing.png', (route) => route.fulfill({ status: 404, body: 'none' }));
  await page.goto(pageAddress);
  await addBundledScript(page, fixtureEntry);
}

type Rgba = [number, number, number, number];

/**
 * The arguments travel as one array because evaluate passes a single value into the page.
 */
async function pixel(page: Page, id: string, x: number, y: number): Promise<Rgba> {
  const text = await page.evaluate(([i, px, py]) => window.shapesFixture.pixel(i as string, px as number, py as number), [id, x, y]);
  return text.split(',').map(Number) as Rgba;
}

/** Each channel within `slack` of the expected colour. */
function near(actual: Rgba, expected: Rgba, slack = 40): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]) <= slack);
}

test.describe('drawable kinds on a real canvas', () => {
  test('each kind draws where and how it should', async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the fixture is opened, so errors thrown while its script loads are
    // caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await openFixture(page);
    await page.evaluate(() => window.shapesFixture.drawScene('scene'));
    // Points are canvas coordinates. The dashes are 10 on and 10 off from x = 20, so x = 25 lies
    // in the first dash and x = 35 in the first gap.
    const checks: [string, number, number, Rgba][] = [
      ['rectangle fill', 40, 35, [255, 255, 0, 255]],
      ['arrow shaft', 200, 50, [255, 0, 0, 255]],
      ['solid arrowhead body', 252, 50, [255, 0, 0, 255]],
      ['first dash', 25, 120, [0, 0, 255, 255]],
      ['first gap', 35, 120, [255, 255, 255, 255]],
      ['brush stroke', 70, 160, [0, 170, 0, 255]],
      ['brush corner', 120, 190, [0, 170, 0, 255]],
      ['cropped picture shows the blue half', 320, 180, [0, 0, 255, 255]],
      ['the red half left of the crop stays out', 280, 180, [255, 255, 255, 255]],
      ['placeholder box', 22, 242, [136, 136, 136, 255]],
      ['empty canvas', 390, 290, [255, 255, 255, 255]],
    ];
    for (const [name, x, y, colour] of checks) {
      const found = await pixel(page, 'scene', x, y);
      expect(near(found, colour), `${name} at (${x}, ${y}) is ${found}`).toBe(true);
    }
    // Glyph shapes depend on the fonts at hand, so the ink is checked by lower bounds rather than
    // exact counts.
    const ink = await page.evaluate(() => window.shapesFixture.inkReport('scene'));
    expect(ink.rectangleText, 'green text inside the rectangle').toBeGreaterThan(20);
    expect(ink.shadowBelowRectangle, 'grey shadow below the rectangle').toBeGreaterThan(5);
    expect(ink.placeholderLabel, 'dark label in the placeholder').toBeGreaterThan(5);
    expect(ink.wrappedLineCentres, 'three wrapped lines').toHaveLength(3);
    // The text starts at x = 150 and wraps at 60, so its middle is 150 + 60 / 2 = 180.
    for (const centre of ink.wrappedLineCentres) expect(Math.abs(centre - 180), 'each line centred on the wrap width').toBeLessThanOrEqual(3);
    expect(errors).toEqual([]);
  });

  // Two separate canvases with freshly built nodes must match exactly, with no colour tolerance.
  test('formatting the same document twice gives identical pixels', async ({ page }) => {
    await openFixture(page);
    await page.evaluate(() => window.shapesFixture.drawScene('first'));
    await page.evaluate(() => window.shapesFixture.drawScene('second'));
    expect(await page.evaluate(() => window.shapesFixture.samePixels('first', 'second'))).toBe(true);
  });
});

test.describe('ImageLoader with real pictures', () => {
  test('loads a picture once with its size', async ({ page }) => {
    await openFixture(page);
    // The picture is expected long before 500 ms; the rest of the wait would reveal a second
    // callback.
    const { calls } = await page.evaluate(() => window.shapesFixture.loadAndWatch('green.png', 500));
    expect(calls.map((c) => [c.ok, c.width, c.address])).toEqual([[true, 12, 'green.png']]);
  });

  test('reports a failed picture once, as none', async ({ page }) => {
    await openFixture(page);
    const { calls } = await page.evaluate(() => window.shapesFixture.loadAndWatch('missing.png', 500));
    expect(calls.map((c) => [c.ok, c.address])).toEqual([[false, 'missing.png']]);
  });

  test('waits for a slow picture and hands it over once when it arrives', async ({ page }) => {
    await openFixture(page);
    // The wait outlasts the 1200 ms delay by enough to notice a repeated callback as well.
    const { calls } = await page.evaluate(() => window.shapesFixture.loadAndWatch('slow.png', 2500));
    expect(calls).toHaveLength(1);
    expect([calls[0].ok, calls[0].width]).toEqual([true, 30]);
    expect(calls[0].at).toBeGreaterThan(1000);
  });

  test('refuses a script address without making a request', async ({ page }) => {
    await openFixture(page);
    const requests: string[] = [];
    // Attached after the page has opened, so only requests made during the load are recorded.
    page.on('request', (r) => requests.push(r.url()));
    const { calls } = await page.evaluate(() => window.shapesFixture.loadAndWatch('javascript:alert(1)', 300));
    expect(calls.map((c) => c.ok)).toEqual([false]);
    expect(requests.filter((u) => u.startsWith('javascript:'))).toEqual([]);
  });
});
