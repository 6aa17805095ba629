/*
 * Drives the annotation screen in a browser the way the host and a finger would, then reads the
 * outcome from the saved document, the messages sent to the host and the page's styles. The first
 * group runs once per transport; the later ones cover typed texts with the font strip, and the PNG
 * export. The start photo is shown at zoom one half, so sizes in the saved document are twice
 * those on the screen. Undo, redo and export finish after the host call returns, so their results
 * are polled.
 */
import { expect, test } from '@playwright/test';
import { transports } from '../test/e2e/dist-url';
import {
  decodePng,
  drawStroke,
  expectStroke,
  host,
  messages,
  openScreen,
  records,
  saveText,
  STROKE,
  tap,
  touchStroke,
  type Point,
  type ScreenWindow,
} from './test-support/annotation-driver';

// Taps need hasTouch. The width of 360 is also the right-hand limit in the check on the export
// notice's box.
test.use({ hasTouch: true, viewport: { width: 360, height: 640 } });

for (const transport of transports) {
  test.describe(`annotation screen over ${transport}`, () => {
    test('starts with its globals and the start picture as locked background', async ({ page }) => {
      const errors = await openScreen(page, transport);
      const globals = await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        // Written out here and not imported from ENTRY_FUNCTION_NAMES, so a function renamed or
        // dropped there still shows up as missing.
        const names = ['initScrawlix', 'setCanvasBackgroundColor', 'saveCanvas', 'canvasOnLoad', 'pickTool', 'textTool', 'reloadTextTool', 'pencilTool', 'pickColor', 'arrowTool', 'selectedNodes', 'fontIncrease', 'fontDecrease', 'delSelection', 'undoTool', 'redoTool', 'canUndo', 'canRedo', 'download'];
        return {
          missing: names.filter((n) => typeof w[n] !== 'function'),
          state: [w.canvasSaved, w.Properties, w.isStatusText, w.isPickText, w.isPencilStatus],
        };
      });
      // Read before the first saveText, because saving fills canvasSaved and the empty text
      // expected here would be gone.
      expect(globals).toEqual({ missing: [], state: ['', { shadow: false, fontSize: 32 }, false, false, false] });
      const background = records(await saveText(page)).find((r) => r.type === 'ImageNode');
      expect(background).toMatchObject({ url: 'futurama.jpg', locked: true });
      // canvasSaved holds the bare document text; the "isSave=" prefix is added to the reply
      // alone.
      expect(await page.evaluate(() => (window as unknown as { canvasSaved: string }).canvasSaved.startsWith('scrawlix3.'))).toBe(true);
      expect(errors).toEqual([]);
    });

    test('initScrawlix("") uses the empty-screen picture; a photo address is used as given', async ({ page }) => {
      await openScreen(page, transport);
      // Counted before the calls, so the test compares with the page's own number of canvases and
      // doesn't fix one.
      const canvases = await page.locator('#scrawlix canvas').count();
      await host(page, 'initScrawlix', '');
      expect(records(await saveText(page)).find((r) => r.type === 'ImageNode')?.url).toBe('wd-trash.png');
      await host(page, 'initScrawlix', 'futurama.jpg');
      expect(records(await saveText(page)).find((r) => r.type === 'ImageNode')?.url).toBe('futurama.jpg');
      // Each new editor replaces the one before it in the element.
      expect(await page.locator('#scrawlix canvas').count()).toBe(canvases);
    });

    test('a touch stroke after pencilTool is saved as a brush node and loads back', async ({ page }) => {
      await openScreen(page, transport);
      await drawStroke(page);
      const saved = await saveText(page);
      const brush = records(saved).find((r) => r.type === 'BrushNode');
      // 15 on the screen: the start photo is shown at zoom one half.
      expect(brush).toMatchObject({ strokeStyle: '#000', lineWidth: 30 });
      // A new editor starts without the stroke, as the next check confirms, so the brush found
      // later must come from canvasOnLoad.
      await host(page, 'initScrawlix', 'futurama.jpg');
      expect(records(await saveText(page)).some((r) => r.type === 'BrushNode')).toBe(false);
      // canvasOnLoad takes the document text alone, so the reply's prefix is cut off first.
      await host(page, 'canvasOnLoad', saved.slice('isSave='.length));
      const restored = records(await saveText(page)).find((r) => r.type === 'BrushNode');
      // Compares the points too, as a node of the right type could still have lost its shape.
      expect(restored?.points).toEqual(brush?.points);
    });

    test('undo and redo state reach the host with their exact texts', async ({ page }) => {
      await openScreen(page, transport);
      // Nothing is drawn yet, so this gives the first reply, false; the canUndo after the stroke
      // gives true. undoTool sends no reply, while redoTool sends one by itself, still true
      // because the redo has not run yet. The last canRedo gives false.
      await host(page, 'canUndo');
      await drawStroke(page);
      await host(page, 'canUndo');
      await host(page, 'undoTool');
      await expect.poll(async () => records(await saveText(page)).some((r) => r.type === 'BrushNode')).toBe(false);
      await host(page, 'redoTool');
      // Waits until the redo has really run; asking canRedo sooner could still give true.
      await expect.poll(async () => records(await saveText(page)).some((r) => r.type === 'BrushNode')).toBe(true);
      await host(page, 'canRedo');
      expect(await messages(page, 'exportWebImageCallback')).toEqual([
        'isUndoFalse:false',
        'isUndoFalse:true',
        'isRedoFalse:true',
        'isRedoFalse:false',
      ]);
    });

    test('pickColor before pencilTool does nothing; after it the brush takes the colour', async ({ page }) => {
      await openScreen(page, transport);
      await host(page, 'pickColor', '#f00');
      expect(await page.evaluate(() => (window as unknown as { isPencilStatus: boolean }).isPencilStatus)).toBe(false);
      await drawStroke(page);
      await host(page, 'pickColor', '#00f');
      // Drawn 100 pixels lower, so the second stroke doesn't lie on the first one.
      await touchStroke(page, STROKE.map(([x, y]) => [x, y + 100] as Point));
      await expect
        .poll(async () => records(await saveText(page)).filter((r) => r.type === 'BrushNode').map((r) => r.strokeStyle))
        .toEqual(['#000', expect.stringMatching(/^#(00f|0000ff)$/i)]);
    });

    // At zoom 1 the sizes stay texts. At one half they become numbers: 20 / 0.5 = 40 for the line
    // and 40 / 0.5 = 80 for the arrow head.
    for (const [photo, lineWidth, arrowSize] of [
      // A photo smaller than the screen is shown at zoom 1: the host's texts are stored as given.
      ['wd-trash.png', '20.0', '40.0'],
      // The start photo is shown at zoom one half: the arrow is twice as large in the document.
      ['futurama.jpg', 40, 80],
    ] as const) {
      test(`arrowTool draws a red arrow sized for the screen over ${photo}`, async ({ page }) => {
        await openScreen(page, transport);
        await host(page, 'initScrawlix', photo);
        // initScrawlix puts the zoom back to 1, and arrowTool uses the zoom of the moment it is
        // called. Without this pause the arrow could be sized before the photo's own zoom is
        // known.
        await page.waitForTimeout(300);
        await host(page, 'arrowTool');
        await tap(page, [60, 500]);
        await tap(page, [260, 500]);
        await tap(page, [260, 500]);
        await expect.poll(async () => records(await saveText(page)).filter((r) => r.type === 'PathNode').length).toBe(1);
        const arrow = records(await saveText(page)).find((r) => r.type === 'PathNode');
        expect(arrow).toMatchObject({ strokeStyle: '#f00', arrowStyle: 'simple', shadow: true, lineWidth, arrowSize });
      });
    }

    test('setCanvasBackgroundColor colours the editor element', async ({ page }) => {
      await openScreen(page, transport);
      await host(page, 'setCanvasBackgroundColor', 'rgb(1, 2, 3)');
      await expect(page.locator('#scrawlix')).toHaveCSS('background-color', 'rgb(1, 2, 3)');
    });
  });
}

test.describe('annotation screen text and font strip', () => {
  test('a typed text turns on its shadow, shows the strip and grows and shrinks from 32', async ({ page }) => {
    const errors = await openScreen(page, 'http');
    const strip = page.locator('#fontAction');
    await expect(strip).toHaveCSS('opacity', '0');
    // The strip is hidden by opacity and still has its place on the page, so without this it would
    // catch taps meant for the editor.
    await expect(strip).toHaveCSS('pointer-events', 'none');
    await host(page, 'textTool');
    // Right of the strip's place at the left edge: the strip shows there.
    await tap(page, [120, 200]);
    // The edit box is a direct child of the body, not of the editor element.
    const box = page.locator('body > textarea');
    await expect(box).toBeVisible();
    for (const [property, value] of [
      ['width', '280px'],
      ['height', '40px'],
      ['line-height', '40px'],
      ['padding-top', '10px'],
      ['padding-bottom', '10px'],
      ['background-color', 'rgba(0, 0, 0, 0.3)'],
      ['border-top-width', '1px'],
      ['border-top-color', 'rgba(255, 255, 255, 0.4)'],
      ['border-top-left-radius', '4px'],
    ]) {
      await expect(box).toHaveCSS(property, value);
    }
    await box.pressSequentially('Hello');
    // Ends the edit: the box leaves the page and the new text is left selected, which is what
    // brings up the strip.
    await box.press('Shift+Enter');
    await expect(box).toHaveCount(0);
    await expect(strip).toHaveClass(/(^| )fontAnimate( |$)/);
    await expect(strip).toHaveCSS('left', '10px');
    await expect(strip).toHaveCSS('opacity', '1');
    for (const name of ['icon_del', 'icon_increase', 'icon_decrease']) await expect(strip.locator(`.${name}`)).toBeVisible();
    // The new text is the selected node, so its id can be read here and used for the property
    // checks below.
    const id = await page.evaluate(() => (window as unknown as ScreenWindow).scrawlix.getSelectedNodes()[0]);
    const property = (name: string) =>
      page.evaluate(([i, n]) => (window as unknown as ScreenWindow).scrawlix.getNodeProperty(i as number, n as string), [id, name] as const);
    expect(await page.evaluate((i) => (window as unknown as ScreenWindow).scrawlix.getNodeType(i), id)).toBe('TextNode');
    await expect.poll(() => property('shadow')).toBe(true);
    const sizes: number[] = [];
    for (const button of ['icon_increase', 'icon_increase', 'icon_decrease']) {
      await strip.locator(`.${button}`).click();
      // Read after each click, so the list holds every step and not just the final size.
      sizes.push(Number(await property('fontSize')));
    }
    // On the screen 35.2, 38.72 and 35.2; the start photo is shown at zoom one half.
    [35.2, 38.72, 35.2].forEach((size, i) => expect(sizes[i]).toBeCloseTo(size * 2, 6));
    await strip.locator('.icon_del').click();
    await expect.poll(async () => records(await saveText(page)).some((r) => r.type === 'TextNode')).toBe(false);
    await expect(strip).not.toHaveClass(/fontAnimate/);
    await expect(strip).toHaveCSS('pointer-events', 'none');
    // Deleting also brings the size buttons back, so a strip last used for a path doesn't stay
    // without them.
    for (const name of ['icon_increase', 'icon_decrease']) await expect(strip.locator(`.${name}`)).toHaveCSS('display', 'block');
    expect(errors).toEqual([]);
  });

  test('the text face is the shipped "Special Elite" file', async ({ page }) => {
    await openScreen(page, 'file');
    const loaded = await page.evaluate(async () => {
      // Browsers fetch a face when it is first needed, so it is asked for here before its status
      // is checked.
      await document.fonts.load('32px "Special Elite"');
      // The family name may be reported with its quotes, so they are removed before comparing.
      return Array.from(document.fonts).some((face) => face.family.replace(/"/g, '') === 'Special Elite' && face.status === 'loaded');
    });
    expect(loaded).toBe(true);
  });

  test('selecting a path after selectedNodes keeps only the delete button', async ({ page }) => {
    await openScreen(page, 'http');
    await drawStroke(page);
    // With the brush still in use, the tap below would draw and not select the stroke.
    await host(page, 'pickTool');
    await host(page, 'selectedNodes');
    // Taps one of the stroke's own points, so the tap lands on the line.
    await tap(page, STROKE[6]);
    const strip = page.locator('#fontAction');
    await expect(strip).toHaveClass(/fontAnimate/);
    await expect(strip.locator('.icon_del')).toBeVisible();
    await expect(strip.locator('.icon_increase')).toBeHidden();
    await expect(strip.locator('.icon_decrease')).toBeHidden();
    await host(page, 'delSelection');
    await expect.poll(async () => records(await saveText(page)).some((r) => r.type === 'BrushNode')).toBe(false);
    // Made before the listener is attached, so it isn't noted. The next reloadTextTool therefore
    // shows that choosing the text tool again still raises the event.
    await host(page, 'reloadTextTool');
    const tools: unknown[] = [];
    // Lets the page push into this test's array. Such calls cross over asynchronously, which is
    // why the list is polled.
    await page.exposeFunction('noteTool', (name: unknown) => void tools.push(name));
    await page.evaluate(() => (window as unknown as ScreenWindow).scrawlix.on('tool-changed', (n) => (window as unknown as { noteTool(n: unknown): void }).noteTool(n)));
    await host(page, 'reloadTextTool');
    await host(page, 'pickTool');
    await expect.poll(() => tools).toEqual(['text', 'pick']);
  });
});

test.describe('annotation screen PNG export', () => {
  test('download over http sends a PNG data address that shows the stroke', async ({ page }) => {
    await openScreen(page, 'http');
    await drawStroke(page);
    await host(page, 'download');
    await expect.poll(async () => (await messages(page, 'exportWebImageCallback')).length).toBe(1);
    await expectStroke(page, decodePng((await messages(page, 'exportWebImageCallback'))[0]));
  });

  // An empty photo keeps the start picture; otherwise the address is loaded as a new background.
  // PORT is filled in from baseURL, known only at run time.
  for (const [name, transport, photo] of [
    ['a photo opened from disk without file access', 'file', ''],
    ['a photo from another origin', 'http', 'http://127.0.0.1:PORT/mobiletask_edit/futurama.jpg'],
  ] as const) {
    test(`a refused export of ${name} is reported on the screen, never sent as success`, async ({ page, baseURL }) => {
      await openScreen(page, transport);
      if (photo) {
        await host(page, 'initScrawlix', photo.replace('PORT', new URL(baseURL ?? '').port));
        // Gives the photo time to be drawn. A canvas refuses to export once it holds a picture
        // from another origin, so an earlier download could succeed.
        await page.waitForTimeout(500);
      }
      const problems: string[] = [];
      // Attached after the page and photo have loaded, so errors from loading don't count towards
      // the one expected.
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      await host(page, 'download');
      await expect.poll(() => problems.length).toBe(1);
      expect(problems[0]).toContain('download:');
      const notice = page.getByRole('alert');
      await expect(notice).toBeVisible();
      await expect(notice).toHaveText(/could not be exported/);
      const box = (await notice.boundingBox())!;
      // The notice must fit within the 360 pixel screen on both sides, with letters of at least 14
      // pixels.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      expect(Number.parseFloat(await notice.evaluate((e) => getComputedStyle(e).fontSize))).toBeGreaterThanOrEqual(14);
      // The failed export ends in reportError, so the host gets no message at all.
      expect(await messages(page, 'exportWebImageCallback')).toEqual([]);
      // The notice goes away by itself; nothing in the test closes it.
      await expect(notice).toBeHidden({ timeout: 6000 });
    });
  }
});
