/*
 * Checks that a two-finger pinch zooms the photo under each tool, leaves no marks and does not
 * stop later drawing. Touches are sent through the browser's debugging protocol, and the zoom is
 * measured by converting page points to document points before and after.
 */
import { expect, test, type Page } from '@playwright/test';
import { BRIDGE, host, openScreen, records, saveText, touchStroke, type Point } from './test-support/annotation-driver';
import { readBridgeCalls } from '../test/e2e/fake-android';

// Two fingers zoom and move the photo in every tool, without leaving marks.

test.use({ hasTouch: true, viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

type ScreenWindow = Window & { scrawlix: { getDocumentCoordinates(x: number, y: number): { x: number; y: number } } };

/**
 * The point is passed as an argument because the callback runs in the page and cannot see the
 * test's variables.
 */
const docPoint = (page: Page, [x, y]: Point) => page.evaluate(([px, py]) => (window as unknown as ScreenWindow).scrawlix.getDocumentCoordinates(px, py), [x, y] as const);

/** Two fingers spread apart about (180, 320). */
async function pinchOut(page: Page): Promise<void> {
  await page.waitForTimeout(350);
  const cdp = await page.context().newCDPSession(page);
  const send = (type: string, points: Point[]) => cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  // One finger lands and moves 2 px before the second arrives, so a tool may already have begun a
  // mark that the pinch must drop.
  await send('touchStart', [[150, 320]]);
  await send('touchMove', [[148, 320]]);
  await send('touchStart', [[148, 320], [210, 320]]);
  // The gap grows from 62 to 182 px while its middle stays at x 179, which is why the tests
  // compare the document point there.
  for (let i = 1; i <= 6; i++) await send('touchMove', [[148 - 10 * i, 320], [210 + 10 * i, 320]]);
  await send('touchEnd', []);
  await cdp.detach();
}

for (const tool of ['pencilTool', 'arrowTool', 'textTool', 'pickTool']) {
  test(`with ${tool} a pinch zooms the photo about the fingers and draws nothing`, async ({ page }) => {
    const errors = await openScreen(page, 'http');
    await host(page, 'initScrawlix', 'futurama.jpg');
    await page.waitForTimeout(500);
    await host(page, tool);
    const before = await docPoint(page, [179, 320]);
    const widthBefore = (await docPoint(page, [360, 0])).x - (await docPoint(page, [0, 0])).x;
    const callsBefore = (await readBridgeCalls(page)).length;
    await pinchOut(page);
    const widthAfter = (await docPoint(page, [360, 0])).x - (await docPoint(page, [0, 0])).x;
    // A wider zoom shows less of the document: 720 units across at half zoom must fall below 504.
    expect(widthAfter).toBeLessThan(widthBefore * 0.7);
    const after = await docPoint(page, [179, 320]);
    expect(Math.abs(after.x - before.x)).toBeLessThan(2);
    expect(Math.abs(after.y - before.y)).toBeLessThan(2);
    // An edit box still open under the body would be a leftover of the first finger's touch.
    await expect(page.locator('body > textarea')).toHaveCount(0);
    const drawn = records(await saveText(page)).filter((r) => ['BrushNode', 'PathNode', 'TextNode'].includes(String(r.type)));
    expect(drawn).toEqual([]);
    // The pinch itself says nothing to the host.
    const calls = (await readBridgeCalls(page)).slice(callsBefore).filter((c) => BRIDGE.includes(c.method) && c.method !== 'saveWebImageCallback');
    expect(calls).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('after a pinch one finger draws where it touches', async ({ page }) => {
  await openScreen(page, 'http');
  await host(page, 'pencilTool');
  await pinchOut(page);
  await touchStroke(page, [[100, 200], [140, 220], [180, 240]]);
  // Exactly one stroke means the pinch added none and the next single finger was taken as drawing.
  await expect.poll(async () => records(await saveText(page)).filter((r) => r.type === 'BrushNode').length).toBe(1);
});
