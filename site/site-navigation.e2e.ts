/*
 * Moves the view with real input events and then reads the camera (scale, tx, ty) to see where it
 * went. A document point p appears on the surface at p * scale + t, and the helper that finds the
 * document point under the pointer or fingers runs this backwards. Zooming about a point is proved
 * by asking for that document point before and after. Camera changes mostly arrive after the input
 * call returns, so the tests poll for a first sign of them before comparing exact values.
 */
import { expect, test, type Page } from '@playwright/test';
import { camera, drawings, Fingers, mouseDrag, openSite, pressTool, surfaceBox, type Point } from './test-support/site-driver';

// Moving the view on the site as people do: the wheel, Ctrl+wheel, keys, scrollbars, and two fingers.

type ViewWindow = Window & {
  scrawlixSite: { context: { createNode(type: string, props: object): number; app: { view: { horizontalScrollBar: { shown: boolean }; verticalScrollBar: { shown: boolean } } } } };
};

/** A drawing far wider and taller than the window: one line from (100, 100) to (3000, 1500). */
async function drawWide(page: Page): Promise<void> {
  // The node is made through the page's own context instead of being drawn, because its far end
  // lies well outside a 1280 px window.
  await page.evaluate(() => (window as unknown as ViewWindow).scrawlixSite.context.createNode('PathNode', { commands: [0, 100, 100, 1, 3000, 1500], strokeStyle: '#d00' }));
}

const scrollbars = (page: Page) =>
  page.evaluate(() => {
    const view = (window as unknown as ViewWindow).scrawlixSite.context.app.view;
    return [view.camera.horizontalScrollBar.shown, view.camera.verticalScrollBar.shown];
  });

/** The document point under a page point. */
async function under(page: Page, [x, y]: Point): Promise<Point> {
  // Takes off the surface's place on the page, then the pan, then the zoom. With the surface at
  // (100, 50), scale 2, tx -200 and ty 0, the page point (400, 300) is document point (250, 125).
  // Surface and camera are read in separate calls, so the view must be at rest.
  const box = await surfaceBox(page);
  const { scale, tx, ty } = await camera(page);
  return [(x - box.x - tx) / scale, (y - box.y - ty) / scale];
}

test.describe('with a mouse and keys at 1280 by 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a drawing wider than the window at zoom 1 has scrollbars; the wheel scrolls down, Shift+wheel sideways, within the drawing', async ({ page }) => {
    await openSite(page);
    expect(await scrollbars(page)).toEqual([false, false]);
    await drawWide(page);
    await expect.poll(() => scrollbars(page)).toEqual([true, true]);
    await page.mouse.move(500, 400);
    await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await camera(page)).ty).toBeLessThan(0);
    const down = await camera(page);
    // Scrolling down makes ty negative, as the drawing moves up; a plain wheel must leave tx
    // exactly where it was.
    expect(down.tx).toBe(0);
    await page.keyboard.down('Shift');
    await page.mouse.wheel(0, 300);
    await page.keyboard.up('Shift');
    await expect.poll(async () => (await camera(page)).tx).toBeLessThan(0);
    expect((await camera(page)).ty).toBe(down.ty);
    // Far up and left the view stops at the drawing's corner.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -500);
    // The loop asks for 5000 px upwards after only 300 down, so a view without a limit would end
    // with ty far above 0.
    await expect.poll(async () => (await camera(page)).ty).toBe(0);
  });

  test('Ctrl+wheel zooms about the pointer; F4 and Shift+1 fit the drawing; Shift+0 is 100 %', async ({ page }) => {
    await openSite(page);
    await drawWide(page);
    await page.mouse.move(400, 300);
    const before = await under(page, [400, 300]);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    await expect.poll(async () => (await camera(page)).scale).toBeGreaterThan(1.5);
    const after = await under(page, [400, 300]);
    expect(after[0]).toBeCloseTo(before[0], 5);
    expect(after[1]).toBeCloseTo(before[1], 5);
    expect(await scrollbars(page)).toEqual([true, true]);

    for (const key of ['F4', 'Shift+Digit1']) {
      // Back to 100 % in each round, so that the second key has to do the fitting itself and
      // cannot pass on the first key's result.
      await page.keyboard.press('Shift+Digit0');
      await expect.poll(async () => (await camera(page)).scale).toBe(1);
      await page.keyboard.press(key);
      const box = await surfaceBox(page);
      // The line is 2900 units wide, so even the window's full 1280 px would give a scale of only
      // about 0.44; the fit is expected to come out below 0.4.
      await expect.poll(async () => (await camera(page)).scale).toBeLessThan(0.4);
      const { scale, tx, ty } = await camera(page);
      // The whole line lies inside the window.
      for (const [x, y] of [[100, 100], [3000, 1500]]) {
        expect(x * scale + tx).toBeGreaterThanOrEqual(0);
        expect(x * scale + tx).toBeLessThanOrEqual(box.width);
        expect(y * scale + ty).toBeGreaterThanOrEqual(0);
        expect(y * scale + ty).toBeLessThanOrEqual(box.height);
      }
      // The drawing fits: no scrollbars.
      expect(await scrollbars(page)).toEqual([false, false]);
    }
  });
});

test.describe('by touch at 360 by 640', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test('two fingers pinch the view about their middle and pan it; one finger still draws', async ({ page }) => {
    await openSite(page);
    const box = await surfaceBox(page);
    const fingers = await Fingers.on(page);
    const mid: Point = [box.x + box.width / 2, box.y + 200];
    const before = await under(page, mid);
    // The fingers go from 80 px apart to 160, so the scale must double. Both move equally far from
    // mid, which is why the document point under mid has to stay put.
    await fingers.pinch(page, [[mid[0] - 40, mid[1]], [mid[0] + 40, mid[1]]], [[mid[0] - 80, mid[1]], [mid[0] + 80, mid[1]]]);
    await expect.poll(async () => (await camera(page)).scale).toBeCloseTo(2, 5);
    const after = await under(page, mid);
    expect(after[0]).toBeCloseTo(before[0], 3);
    expect(after[1]).toBeCloseTo(before[1], 3);
    // Together they pan: 50 px left and 30 up moves the view by as much.
    const panned = await camera(page);
    // Both fingers move by (-50, -30) and stay 80 px apart, so this gesture may change tx and ty
    // but not the scale.
    await fingers.pinch(page, [[mid[0] - 40, mid[1]], [mid[0] + 40, mid[1]]], [[mid[0] - 90, mid[1] - 30], [mid[0] - 10, mid[1] - 30]]);
    const now = await camera(page);
    expect(now.scale).toBeCloseTo(panned.scale, 5);
    expect(now.tx - panned.tx).toBeCloseTo(-50, 3);
    expect(now.ty - panned.ty).toBeCloseTo(-30, 3);
    expect(await drawings(page)).toEqual([]);

    await pressTool(page, 'Brush', true);
    await fingers.stroke(page, [[box.x + 40, box.y + 300], [box.x + 80, box.y + 320], [box.x + 120, box.y + 310]]);
    await expect.poll(() => drawings(page, 'BrushNode')).toHaveLength(1);
    await fingers.detach();
  });

  test('a second finger arriving during a stroke drops the stroke and zooms instead', async ({ page }) => {
    await openSite(page);
    const box = await surfaceBox(page);
    await pressTool(page, 'Brush', true);
    const fingers = await Fingers.on(page);
    await page.waitForTimeout(400);
    const a: Point = [box.x + 60, box.y + 300];
    await fingers.send('touchStart', [a]);
    await fingers.send('touchMove', [[a[0] + 30, a[1] + 10]]);
    await fingers.send('touchMove', [[a[0] + 60, a[1] + 20]]);
    const b: Point = [box.x + box.width - 40, box.y + 320];
    // The first finger is listed again at the place it has reached, with the new one beside it. On
    // a surface 360 px wide the two start 200 px apart and end about 273 apart, a zoom of roughly
    // 1.36, comfortably past the 1.1 expected below.
    await fingers.send('touchStart', [[a[0] + 60, a[1] + 20], b]);
    await fingers.send('touchMove', [[a[0] + 20, a[1]], [b[0] + 30, b[1] + 20]]);
    // The fingers lift one after the other: the list holds those still down, so b remains here and
    // the empty list ends the gesture.
    await fingers.send('touchEnd', [[b[0] + 30, b[1] + 20]]);
    await fingers.send('touchEnd', []);
    await expect.poll(async () => (await camera(page)).scale).toBeGreaterThan(1.1);
    expect(await drawings(page)).toEqual([]);
    // The brush stays the tool, and the next stroke draws.
    await fingers.stroke(page, [[box.x + 40, box.y + 100], [box.x + 90, box.y + 120]]);
    // Exactly one node, so the dropped stroke has not come back along with the new one.
    await expect.poll(() => drawings(page, 'BrushNode')).toHaveLength(1);
    await fingers.detach();
  });

  test('two fingers on a selected rectangle still resize it, not the view', async ({ page }) => {
    await openSite(page);
    const box = await surfaceBox(page);
    await pressTool(page, 'Rectangle', true);
    const fingers = await Fingers.on(page);
    await fingers.stroke(page, [[box.x + 80, box.y + 150], [box.x + 200, box.y + 230], [box.x + 280, box.y + 330]]);
    await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(1);
    const [before] = await drawings(page, 'PathNode');
    // The middle of both fingers, (180, 240), is the centre of the rectangle drawn from (80, 150)
    // to (280, 330). Nothing selects the rectangle here, so the test relies on it still being
    // selected after it was drawn.
    await fingers.pinch(page, [[box.x + 150, box.y + 240], [box.x + 210, box.y + 240]], [[box.x + 120, box.y + 240], [box.x + 240, box.y + 240]]);
    await expect.poll(async () => ((await drawings(page, 'PathNode'))[0].matrix as number[])[0]).not.toBe((before.matrix as number[])[0]);
    expect((await camera(page)).scale).toBe(1);
    await fingers.detach();
  });
});

export { mouseDrag };
