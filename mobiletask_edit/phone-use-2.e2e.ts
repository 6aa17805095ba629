/*
 * Checks longer sessions on the annotation screen: changing the photo, a touch cancelled by the
 * system, and arrows mixed with undo and redo. Gestures go in through the touch helpers or, for
 * the cancelled touch, straight through a DevTools session. Results are mostly read back by
 * counting records in the saved document, polled because a change may show up there later. The
 * photo test also uses the DevTools session to count listeners and live objects inside the
 * browser.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { host, openScreen, records, saveText, tap, touchStroke, type Point } from './test-support/annotation-driver';

test.use({ hasTouch: true, viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

/**
 * Nine points from x 100 to x 260 at y 450. ACROSS[4], at (180, 450), is the middle of the stroke
 * and serves as the place to tap it.
 */
const ACROSS: Point[] = Array.from({ length: 9 }, (_, i) => [100 + i * 20, 450] as Point);

async function brushCount(page: Page): Promise<number> {
  return records(await saveText(page)).filter((r) => r.type === 'BrushNode').length;
}

/** How many listeners of the type are on the page's document. */
async function documentListeners(cdp: CDPSession, type: string): Promise<number> {
  // The listener query needs a remote handle to the document, not a value. It reports what is
  // attached to that object itself, so listeners on the window or on elements are not counted.
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId ?? '' });
  return listeners.filter((l) => l.type === type).length;
}

/** How many objects made from the same class as the current editor's view are still alive after a collection. */
async function liveViews(cdp: CDPSession): Promise<number> {
  // Unreachable objects must be collected first, or views merely waiting for collection would be
  // counted as alive.
  await cdp.send('HeapProfiler.collectGarbage');
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'Object.getPrototypeOf(window.scrawlix.app.view)' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId ?? '' });
  // queryObjects gives a remote array of the matches; its length is read inside the page and
  // returned by value.
  const { result } = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId ?? '', functionDeclaration: 'function () { return this.length; }', returnByValue: true });
  return Number(result.value);
}

test('a new photo mid-session replaces the editor completely: no page listeners or editors are left behind', async ({ page }) => {
  const errors = await openScreen(page, 'http');
  const cdp = await page.context().newCDPSession(page);
  await host(page, 'pencilTool');
  await touchStroke(page, ACROSS);
  await expect.poll(() => brushCount(page)).toBe(1);
  // These baselines are taken with one editor in use. If a replaced editor kept its listeners, the
  // counts would grow with each photo in the loop.
  const moves = await documentListeners(cdp, 'touchmove');
  const releases = await documentListeners(cdp, 'mouseup');
  // The last name comes twice, so giving the same photo again is covered as well as changing it.
  for (const photo of ['wd-trash.png', 'futurama.jpg', 'futurama.jpg']) {
    await host(page, 'initScrawlix', photo);
    expect(await documentListeners(cdp, 'touchmove')).toBe(moves);
    expect(await documentListeners(cdp, 'mouseup')).toBe(releases);
  }
  await expect.poll(() => liveViews(cdp)).toBe(1);

  // The current editor still draws and selects, and one tap gives one selection event.
  await host(page, 'pencilTool');
  await touchStroke(page, ACROSS);
  // The count is 1, not 2, because the stroke drawn before the photo changed went away with its
  // editor.
  await expect.poll(() => brushCount(page)).toBe(1);
  await host(page, 'pickTool');
  await page.evaluate(() => {
    const w = window as unknown as { scrawlix: { on(name: string, f: () => void): void }; selectionEvents: number };
    w.selectionEvents = 0;
    w.scrawlix.on('selected-nodes', () => w.selectionEvents++);
  });
  // Events of the calls above arrive on later turns; count only what the tap brings.
  await page.waitForTimeout(200);
  // The void keeps the assignment's value from being returned to the test.
  await page.evaluate(() => void ((window as unknown as { selectionEvents: number }).selectionEvents = 0));
  await tap(page, ACROSS[4]);
  // A listener left from an earlier setup, or a doubled one, would raise this above 1.
  await expect.poll(() => page.evaluate(() => (window as unknown as { selectionEvents: number }).selectionEvents)).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { scrawlix: { getSelectedNodes(): number[] } }).scrawlix.getSelectedNodes())).toHaveLength(1);
  await cdp.detach();
  expect(errors).toEqual([]);
});

test('a touch the system cancels keeps the stroke as one step, logs no error, and the next stroke is drawn', async ({ page }) => {
  const consoleErrors: string[] = [];
  // Failed resource loads are left out, so the list holds the errors logged by the page's code.
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) consoleErrors.push(message.text());
  });
  const errors = await openScreen(page, 'http');
  await host(page, 'pencilTool');
  await page.waitForTimeout(350);
  const cdp = await page.context().newCDPSession(page);
  // The touch is sent event by event because it must end in touchCancel rather than a normal
  // release. Its moves run from x 100 to x 200 under the same touch id.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 80, y: 300, id: 1 }] });
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 80 + i * 20, y: 300, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await cdp.detach();
  await expect.poll(() => brushCount(page)).toBe(1);
  await touchStroke(page, ACROSS);
  await expect.poll(() => brushCount(page)).toBe(2);
  // One undo takes away the second stroke and must leave the cancelled one whole, which gives 1.
  await host(page, 'undoTool');
  await expect.poll(() => brushCount(page)).toBe(1);
  expect(consoleErrors).toEqual([]);
  expect(errors).toEqual([]);
});

test('arrows drawn one after another, and again after an undo, each stay as one step', async ({ page }) => {
  await openScreen(page, 'http');
  // Away from the font strip at the left edge, which shows while an arrow is selected.
  const arrow = async (from: Point, to: Point) => {
    await host(page, 'arrowTool');
    await tap(page, from);
    await tap(page, to);
    await tap(page, [to[0] + 1, to[1] + 1]);
  };
  const arrows = async () => records(await saveText(page)).filter((r) => r.type === 'PathNode').length;
  await arrow([120, 100], [250, 150]);
  await arrow([120, 200], [250, 250]);
  await arrow([120, 300], [250, 350]);
  await expect.poll(arrows).toBe(3);
  await host(page, 'undoTool');
  await expect.poll(arrows).toBe(2);
  // Drawn right after an undo: three arrows less one, plus this one, make three again.
  await arrow([120, 450], [250, 500]);
  await expect.poll(arrows).toBe(3);
  // Three undos must reach exactly 0 and three redos bring back 3, which holds if each arrow is a
  // single step.
  for (let i = 0; i < 3; i++) await host(page, 'undoTool');
  await expect.poll(arrows).toBe(0);
  for (let i = 0; i < 3; i++) await host(page, 'redoTool');
  await expect.poll(arrows).toBe(3);
});
