/*
 * Drives the built engine in a real browser and checks what its side columns show and do. The
 * tests load the simulator page, create an editor inside it and keep the context on window.ctx,
 * since callbacks run by page.evaluate cannot share variables with the test. Actions go through
 * clicks, taps or that context, and results are read from the page's elements or the editor's own
 * state. Thumbnails are redrawn after a delay, so their counts are checked with assertions that
 * retry.
 */
import { expect, test, type Page } from '@playwright/test';

// Page thumbnails, picture lists, the debug column and the touch colour strip of the built engine.

type Win = Window & { Scrawlix: any; ctx: any };

/**
 * The options are sent into the page as data, so they must be serialisable. They are spread last
 * and can therefore turn back on the parts switched off by default here. The host element gets its
 * size before the editor is created, so the editor can lay itself out to it.
 */
async function openEditor(page: Page, options: Record<string, unknown>, size = { width: 900, height: 600 }): Promise<void> {
  await page.goto('/simulator/editor-test.html');
  await page.evaluate(
    ([opts, box]) => {
      const element = document.getElementById('scrawlix')!;
      element.style.width = `${box.width}px`;
      element.style.height = `${box.height}px`;
      (window as unknown as Win).ctx = (window as unknown as Win).Scrawlix.create('scrawlix', { showToolbar: false, showColourPanel: false, scrollbars: false, ...opts });
    },
    [options, size] as const,
  );
}

/**
 * Gives the page count and the zero-based current page, so [3, 1] means the second of three pages.
 */
const pageState = (page: Page) => page.evaluate(() => [(window as unknown as Win).ctx.getPageCount(), (window as unknown as Win).ctx.getCurrentPage()]);

// Running at ratios 1 and 2 tells the CSS size of a thumbnail, which must stay the same, from its
// pixel buffer, which must grow.
for (const ratio of [1, 2]) {
  test.describe(`page selector at device pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('"Add Page" inserts after the page shown; thumbnails follow the pages and show their drawing', async ({ page }) => {
      await openEditor(page, { showPageSelector: true, defaultPaperSize: 'letter' });
      await page.evaluate(() => {
        const ctx = (window as unknown as Win).ctx;
        // The rectangle covers the whole 816 by 1056 page, so the middle pixel of the first
        // thumbnail has to be its red fill.
        const id = ctx.createShape([0, 0, 816, 0, 816, 1056, 0, 1056]);
        ctx.setNodeProperties(id, { closed: true, fillStyle: '#ff0000', lineWidth: 0 });
        ctx.addPage();
        // Going back to the first of two pages makes the position matter: a page added at the end
        // would give [3, 2] below, not [3, 1].
        ctx.setCurrentPage(0);
      });
      const thumbnails = page.locator('.scrawlix-page-selector canvas');
      await expect(thumbnails).toHaveCount(2);
      await page.getByRole('button', { name: 'Add Page' }).click();
      expect(await pageState(page)).toEqual([3, 1]);
      await expect(thumbnails).toHaveCount(3);
      await expect(thumbnails.nth(1)).toHaveCSS('border-top-color', 'rgb(159, 179, 231)');
      // Browsers report a transparent border as black with zero alpha.
      await expect(thumbnails.nth(0)).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
      const first = await thumbnails.first().evaluate((c) => {
        const canvas = c as HTMLCanvasElement;
        // getImageData counts buffer pixels, so the middle comes from canvas.width and not from
        // the CSS width; the shift keeps it whole for odd sizes.
        const middle = canvas.getContext('2d')!.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
        return { css: [canvas.clientWidth, Math.round(canvas.clientHeight)], buffer: [canvas.width, canvas.height], middle: Array.from(middle) };
      });
      // 160 wide less the 3 px borders and 10 px margins each side: 134 wide.
      expect(first.css).toEqual([134, 173]);
      // The height is rounded after the ratio is applied: 173.41 gives 173 at ratio 1, but 346.82
      // gives 347 at ratio 2, not twice 173.
      expect(first.buffer).toEqual([134 * ratio, Math.round((134 * 1056 * ratio) / 816)]);
      expect(first.middle).toEqual([255, 0, 0, 255]);
      await thumbnails.nth(2).click();
      expect(await pageState(page)).toEqual([3, 2]);
      await page.getByRole('button', { name: 'Delete Page' }).click();
      await expect(thumbnails).toHaveCount(2);
      // The column stops at the colour strip instead of lying over it.
      const column = await page.locator('.scrawlix-page-selector').boundingBox();
      // openEditor leaves the colour panel off, so the column has the full 600 px of the host
      // element.
      expect(column!.height).toBe(600);
    });
  });
}

test('a host element page selector has no buttons and draws each page', async ({ page }) => {
  await page.goto('/simulator/editor-test.html');
  await page.evaluate(() => {
    const holder = document.createElement('div');
    holder.id = 'pages';
    holder.style.cssText = 'width:120px;height:400px';
    document.body.appendChild(holder);
    const ctx = ((window as unknown as Win).ctx = (window as unknown as Win).Scrawlix.create('scrawlix', { showToolbar: false, defaultPaperSize: 'letter' }));
    ctx.createUiElement('PageSelector', 'pages');
    // The page is added once the selector exists, so the second thumbnail shows that a host
    // element's selector follows changes.
    ctx.addPage();
  });
  await expect(page.locator('#pages canvas')).toHaveCount(2);
  await expect(page.locator('#pages button')).toHaveCount(0);
  await page.locator('#pages canvas').nth(1).click();
  expect(await pageState(page)).toEqual([2, 1]);
});

test('a page selector made by createUiElement draws the pages at once, before any change', async ({ page }) => {
  await page.goto('/simulator/editor-test.html');
  await page.evaluate(() => {
    const holder = document.createElement('div');
    holder.id = 'pages';
    holder.style.cssText = 'width:120px;height:400px';
    document.body.appendChild(holder);
    const ctx = ((window as unknown as Win).ctx = (window as unknown as Win).Scrawlix.create('scrawlix', { showToolbar: false, defaultPaperSize: 'letter' }));
    ctx.insertPage(1);
    ctx.setCurrentPage(0);
  });
  // Lets events from the page changes settle first, so that a late one cannot be what makes the
  // new selector draw.
  await page.waitForTimeout(300);
  await page.evaluate(() => (window as unknown as Win).ctx.createUiElement('PageSelector', 'pages'));
  await expect(page.locator('#pages canvas')).toHaveCount(2);
  await page.locator('#pages canvas').nth(1).click();
  expect(await pageState(page)).toEqual([2, 1]);
});

test('with the debug window on, the surface is narrowed by its column at once', async ({ page }) => {
  await openEditor(page, { showDebug: true });
  const widths = await page.evaluate(() => {
    const app = (window as unknown as Win).ctx.app;
    return [app.surfaceHolder.getBoundingClientRect().width, app.debugWindow.element.getBoundingClientRect().width];
  });
  // The 900 px editor is shared out as 600 for the surface and 300 for the debug column; hiding
  // the column must give the surface all 900 again.
  expect(widths).toEqual([600, 300]);
  await page.evaluate(() => (window as unknown as Win).ctx.app.bus.emit('menu.toggle-debug'));
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).ctx.app.surfaceHolder.getBoundingClientRect().width)).toBe(900);
});

test('a click on a picture of the picture list inserts it', async ({ page }) => {
  await openEditor(page, { showImageSelector: true, showBackgroundSelector: true });
  await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    canvas.getContext('2d')!.fillRect(0, 0, 40, 30);
    // A data URL lets the pictures load without any file on the server.
    const address = canvas.toDataURL();
    (window as unknown as Win).ctx.setIconBrowserImages([{ small: address, large: address }]);
    (window as unknown as Win).ctx.setBackgroundBrowserImages([address]);
  });
  const picture = page.locator('.scrawlix-list-view img');
  await expect(picture).toHaveCount(2);
  const lists = await page.locator('.scrawlix-list-view').evaluateAll((l) => l.map((e) => { const r = e.getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; }));
  // The background list comes first, 100 px wide down the left side. The picture list takes the
  // bottom 100 px of what is left: x 100, y 600 - 100 = 500 and width 900 - 100 = 800.
  expect(lists).toEqual([[0, 0, 100, 600], [100, 500, 800, 100]]);
  await page.locator('.scrawlix-list-view').nth(1).locator('img').click();
  const pictures = () => page.evaluate(() => (window as unknown as Win).ctx.app.view.document.currentPage().children.map((n: { type(): string }) => n.type()));
  await expect.poll(pictures).toEqual(['ImageNode']);
  // The background list sets the locked background picture instead.
  await page.locator('.scrawlix-list-view').nth(0).locator('img').click();
  await expect.poll(pictures).toEqual(['ImageNode', 'ImageNode']);
  // Both pictures are ImageNode children of the page, so the recorded id is what tells the
  // background from a second ordinary picture.
  expect(await page.evaluate(() => (window as unknown as Win).ctx.app.backgroundNodeId)).toBeGreaterThan(0);
});

test.describe('touch colour strip', () => {
  // Touch support must be on for touchscreen.tap to work. At ratio 3 the 360 by 40 strip needs a
  // buffer of 1080 by 120.
  test.use({ hasTouch: true, viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

  test('uses 40 px swatches, backed at the device ratio; a tap hands the keys to the canvas', async ({ page }) => {
    await openEditor(page, { showColourPanel: true, useTouch: true, setFocus: false }, { width: 360, height: 640 });
    const strip = page.locator('canvas.scrawlix-colour-panel');
    const box = await strip.boundingBox();
    expect(box).toEqual({ x: 0, y: 600, width: 360, height: 40 });
    expect(await strip.evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height])).toEqual([1080, 120]);
    // The strip starts at y 600, so this point is halfway down it.
    await page.touchscreen.tap(60, 620);
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).ctx.app.focusName)).toBe('canvas');
  });
});
