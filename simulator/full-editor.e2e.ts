/*
 * Drives the simulator's full editor page in a real browser and checks its layout by geometry and
 * pixels. A shared helper ticks the page's controls and rebuilds the editor, and the page then
 * publishes that editor as a window global through which the tests reach its canvas. Rectangles of
 * lists, buttons and canvas are all measured in viewport pixels, so they can be compared directly.
 * Each group sets its own viewport, because the phone and desktop layouts are judged separately.
 */
import { expect, test, type Page } from '@playwright/test';

// The simulator's full editor with every piece of chrome, on a phone and on a desktop.

type Box = { x: number; y: number; width: number; height: number };
type EditorWindow = Window & { editor: { app: { view: { canvas: HTMLCanvasElement } } } };

/**
 * The returned array is still live: the response listener keeps adding to it while the test runs,
 * so a caller should check it last.
 */
async function openFull(page: Page, touch: boolean): Promise<string[]> {
  const missing: string[] = [];
  // Registered before the navigation, since failed responses to the page's first requests would
  // otherwise go unnoticed.
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(response.url());
  });
  await page.goto('/simulator/full-editor.html');
  // The boxes must be ticked before the rebuild click, because the page reads them only when it
  // creates an editor.
  if (touch) await page.check('#touch');
  await page.check('#lists');
  await page.click('#rebuild');
  await page.waitForFunction(() => (window as unknown as EditorWindow).editor !== undefined);
  return missing;
}

const surface = (page: Page) =>
  page.evaluate(() => {
    const r = (window as unknown as EditorWindow).editor.app.view.canvas.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a at x 0, width 10,
 * and b at x 10, the test 10 < 10 fails.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('on a phone with touch sizes and the picture lists', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test('the surface keeps room to draw, every tool button shows, and the trash icon is there for a selection', async ({ page }) => {
    const missing = await openFull(page, true);
    const area = await surface(page);
    expect(area.width).toBeGreaterThanOrEqual(180);
    expect(area.height).toBeGreaterThanOrEqual(200);
    // No list lies over a tool button.
    const lists = await page.locator('.scrawlix-list-view').evaluateAll((all) =>
      all.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    // Without this check an empty set of lists would let the overlap loop below pass without
    // comparing anything.
    expect(lists.length).toBeGreaterThan(0);
    for (const button of await page.locator('.scrawlix-button').all()) {
      // A hidden button has a null box, and reading its x in the overlap check then throws, so
      // this loop also proves that the buttons show.
      const box = (await button.boundingBox())!;
      for (const list of lists) expect(overlaps(box, list)).toBe(false);
    }
    // A drawn rectangle, tapped, shows the trash icon in the surface's top right corner.
    await page.locator('.scrawlix-button[aria-label="Rectangle"]').tap();
    // Playwright's touchscreen offers taps only, so the drag is sent as raw touch events over the
    // Chromium debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    // Turns surface coordinates into viewport ones; the constant id makes successive events belong
    // to one finger.
    const at = (x: number, y: number) => [{ x: area.x + x, y: area.y + y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(30, 40) });
    for (const [x, y] of [[60, 70], [100, 100], [140, 120]]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(400);
    const corner = await page.evaluate(() => {
      const canvas = (window as unknown as EditorWindow).editor.app.view.canvas;
      // getImageData counts the canvas's own pixels, not CSS pixels. At a ratio of 3, 16 CSS
      // pixels down is row 48.
      const ratio = canvas.width / canvas.clientWidth;
      // Left of the vertical scrollbar, on the red rim of the 32 px icon, beside its white bin.
      const x = Math.floor((canvas.clientWidth - 20 - 28) * ratio);
      return Array.from(canvas.getContext('2d')!.getImageData(x, Math.floor(16 * ratio), 1, 1).data);
    });
    // High red alone would also accept white, so green must be low too.
    expect(corner[0]).toBeGreaterThan(150);
    expect(corner[1]).toBeLessThan(100);
    expect(missing).toEqual([]);
  });
});

test.describe('on a desktop with the picture lists', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the lists cover neither the page buttons nor the toolbar, and the page buttons work', async ({ page }) => {
    await openFull(page, false);
    const lists = await page.locator('.scrawlix-list-view').evaluateAll((all) =>
      all.map((e) => {
        // A list that is not displayed measures as all zeros here, which cannot overlap a button
        // at positive coordinates.
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    const add = page.getByRole('button', { name: 'Add Page' });
    const addBox = (await add.boundingBox())!;
    const deleteBox = (await page.getByRole('button', { name: 'Delete Page' }).boundingBox())!;
    const area = await surface(page);
    for (const other of [addBox, deleteBox]) {
      for (const list of lists) expect(overlaps(other, list)).toBe(false);
      expect(overlaps(other, area)).toBe(false);
    }
    for (const button of await page.locator('.scrawlix-button').all()) {
      const box = (await button.boundingBox())!;
      for (const list of lists) expect(overlaps(box, list)).toBe(false);
    }
    await add.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { editor: { getPageCount(): number } }).editor.getPageCount())).toBe(2);
  });
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a drag that starts on the toolbar selects none of its pictures', async ({ page }) => {
    await openFull(page, false);
    const toolbar = (await page.locator('.scrawlix-toolbar').first().boundingBox())!;
    await page.mouse.move(toolbar.x + 5, toolbar.y + 5);
    await page.mouse.down();
    // Intermediate moves make this a real drag, which is what could start a browser selection
    // across the pictures.
    await page.mouse.move(toolbar.x + toolbar.width - 5, toolbar.y + toolbar.height - 5, { steps: 10 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.getSelection()?.isCollapsed ?? true)).toBe(true);
  });
});
