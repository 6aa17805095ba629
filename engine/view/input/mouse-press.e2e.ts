/*
 * Drives the editor page in a browser and checks that a drag let go outside the drawing surface
 * ends there. Both tests open a new editor, drag to a point beyond its edge and then act again: a
 * second stroke must add its own node, and later pointer moves must leave the moved path alone.
 * Results are read back through the `ctx` global that `openEditor` leaves on the window.
 */
import { expect, test, type Page } from '@playwright/test';

type Win = Window & { Scrawlix: any; ctx: any };

async function openEditor(page: Page): Promise<void> {
  await page.goto('/simulator/editor-test.html');
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.ctx = w.Scrawlix.create('scrawlix', { showToolbar: false, showColourPanel: false, scrollbars: false, defaultPaperSize: 'none' });
  });
}

const nodeCount = (page: Page) => page.evaluate(() => (window as unknown as Win).ctx.app.view.document.nodes.size as number);
const boundsOf = (page: Page, id: number) => page.evaluate((n) => (window as unknown as Win).ctx.getBoundingRectangle([n]), id);

/** Presses at the start, drags through the points and releases at the last one. */
async function drag(page: Page, points: [number, number][]): Promise<void> {
  await page.mouse.move(...points[0]);
  await page.mouse.down();
  // Each leg is split into four moves, so the page gets mousemove events along the way and not
  // just at the corners.
  for (const point of points.slice(1)) await page.mouse.move(...point, { steps: 4 });
  await page.mouse.up();
}

// The editor element is 400 by 300 at the page's top left; (600, 450) lies outside it.
test.describe('a mouse drag released outside the drawing surface', () => {
  test('ends the brush stroke: the stroke is made and the next press starts a new one', async ({ page }) => {
    await openEditor(page);
    await page.evaluate(() => (window as unknown as Win).ctx.useBrushTool('#ff0000', 4));
    const before = await nodeCount(page);
    await drag(page, [[50, 50], [200, 150], [600, 450]]);
    expect(await nodeCount(page)).toBe(before + 1);
    await drag(page, [[300, 20], [350, 40]]);
    expect(await nodeCount(page)).toBe(before + 2);
  });

  test('ends the pick tool\'s move: moving the pointer afterwards moves nothing', async ({ page }) => {
    await openEditor(page);
    await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      ctx.createPath([0, 20, 20, 1, 80, 80]);
      ctx.usePickTool();
    });
    await page.mouse.click(50, 50);
    await drag(page, [[50, 50], [120, 120], [600, 450]]);
    // Read after the release, so the test doesn't fix where the path lands, only that the two
    // moves without a button leave it there.
    const released = await boundsOf(page, 2);
    await page.mouse.move(200, 200, { steps: 4 });
    await page.mouse.move(100, 250, { steps: 4 });
    expect(await boundsOf(page, 2)).toEqual(released);
  });
});
