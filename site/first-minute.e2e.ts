/*
 * Tests the basic tools one at a time, each test opening the site afresh and using real mouse and
 * keyboard input. Clicks are given in page pixels while nodes store document coordinates, so
 * expected positions are converted through the surface's box and the camera's scale and offset.
 * Results are read from the drawing's records or from computed styles, mostly by polling. Where a
 * check follows an action directly, the result has to be there at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { camera, drawings, mouseDrag, openSite, pickSwatch, pressTool, selectedIds, surfaceBox, type Point } from './test-support/site-driver';

// A new user's first minute on the site with a mouse and a keyboard: every step by real input.

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * These are positions in the colour strip; the first test ties 14 to #ff0000, 12 to #00ff00 and 11
 * to #0000ff.
 */
const RED = 14;
const GREEN = 12;
const BLUE = 11;

/** Page point of a document point at the current zoom and scroll. */
async function onPage(page: Page, [x, y]: Point): Promise<Point> {
  // Scale comes first, then the camera offset, then the surface's corner. With the corner at (200,
  // 80), scale 2 and offset (30, 10), document point (100, 50) becomes (430, 190).
  const box = await surfaceBox(page);
  const { scale, tx, ty } = await camera(page);
  return [box.x + x * scale + tx, box.y + y * scale + ty];
}

/** Document point of a page point. */
async function inDrawing(page: Page, [x, y]: Point): Promise<Point> {
  // Undoes the same steps in reverse order: (430, 190) gives (430 - 200 - 30) / 2 = 100 and (190 -
  // 80 - 10) / 2 = 50. The camera is read on each call, so the answer holds only for the current
  // view.
  const box = await surfaceBox(page);
  const { scale, tx, ty } = await camera(page);
  return [(x - box.x - tx) / scale, (y - box.y - ty) / scale];
}

test.describe('colours picked with the mouse', () => {
  test('a left click on red makes the next stroke red; a right click on blue outlines the selection', async ({ page }) => {
    expect(await openSite(page)).toEqual([]);
    await pressTool(page, 'Brush');
    await pickSwatch(page, RED, 'left');
    await mouseDrag(page, [[300, 300], [400, 340], [500, 320]]);
    await expect.poll(() => drawings(page, 'BrushNode')).toHaveLength(1);
    expect((await drawings(page, 'BrushNode'))[0].strokeStyle).toBe('#ff0000');

    await pressTool(page, 'Rectangle');
    await pickSwatch(page, GREEN, 'left');
    await mouseDrag(page, [[600, 200], [700, 300]]);
    await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(1);
    const rectangle = (await drawings(page, 'PathNode'))[0];
    // The left button's colour ends up as the fill of a shape, whereas for the brush stroke above
    // it became the stroke colour.
    expect(rectangle.fillStyle).toBe('#00ff00');
    // The new rectangle is selected: a right click sets its outline, a left click its fill.
    await pressTool(page, 'Select and move');
    // The middle of the rectangle drawn from (600, 200) to (700, 300).
    await page.mouse.click(650, 250);
    await pickSwatch(page, BLUE, 'right');
    await pickSwatch(page, RED, 'left');
    const [coloured] = await drawings(page, 'PathNode');
    expect([coloured.strokeStyle, coloured.fillStyle]).toEqual(['#0000ff', '#ff0000']);
  });
});

test.describe('typing a text', () => {
  test('the box shows the text in its colour on a backdrop it reads on, also white text', async ({ page }) => {
    await openSite(page);
    await pressTool(page, 'Text');
    await page.mouse.click(500, 300);
    const box = page.locator('body > textarea');
    await expect(box).toBeFocused();
    // Reads computed styles when called, so the same function serves both the black and the white
    // text.
    const look = () => box.evaluate((e) => {
      const s = getComputedStyle(e);
      return [s.color, s.caretColor, s.backgroundColor];
    });
    expect(await look()).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    // Closes the first box, so that the next click opens a new one with the newly picked colour.
    await page.keyboard.press('Escape');
    await pressTool(page, 'Text');
    await pickSwatch(page, 2, 'left');
    await page.mouse.click(500, 300);
    // White text gets a translucent dark backdrop, since it could not be read on the white one
    // used for black text.
    expect(await look()).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.45)']);
  });

  // Several positions across the surface are tried, so that an error depending on x would show.
  for (const x of [600, 850, 120]) {
    test(`a text typed after a click at x ${x} starts where the click was`, async ({ page }) => {
      await openSite(page);
      await pressTool(page, 'Text');
      await page.mouse.click(x, 400);
      await page.keyboard.type('Hi');
      await page.keyboard.press('Enter');
      await expect.poll(() => drawings(page, 'TextNode')).toHaveLength(1);
      const [text] = await drawings(page, 'TextNode');
      // The last two of the matrix's six numbers are its shift, that is, where the text starts in
      // the document.
      const [dx, dy] = (text.matrix as number[]).slice(4);
      const [cx, cy] = await inDrawing(page, [x, 400]);
      // Allows 1.5 document units each way, as the text need not land exactly on the click.
      expect(Math.abs(dx - cx)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(dy - cy)).toBeLessThanOrEqual(1.5);
    });
  }

  test('keys typed at once after the click all go into the box; none runs as a shortcut', async ({ page }) => {
    await openSite(page);
    await pressTool(page, 'Text');
    await page.mouse.click(400, 300);
    // No wait for focus comes first, on purpose: the earliest letters must not be lost or taken as
    // shortcuts.
    await page.keyboard.type('Hello world, call me');
    // After the pause the box must still hold the focus, or the rest of the sentence would go
    // elsewhere.
    await page.waitForTimeout(250);
    await page.keyboard.type(' later');
    await page.keyboard.press('Enter');
    await expect.poll(() => drawings(page, 'TextNode')).toHaveLength(1);
    expect((await drawings(page, 'TextNode'))[0].text).toBe('Hello world, call me later\n');
    // The look of the Line button shows whether a typed letter has switched to that tool.
    await expect(page.locator('.scrawlix-button[aria-label="Line"] img')).not.toHaveCSS('background-color', 'rgb(159, 179, 231)');
  });
});

test.describe('lines dragged with the mouse', () => {
  // Each row holds the button's label, the command number expected before the end point, and the
  // expected arrow size; Curve and Arrow differ only in the last.
  for (const [title, code, arrowSize] of [['Line', 1, 0], ['Curve', 5, 0], ['Arrow', 5, 15]] as const) {
    test(`a ${title.toLowerCase()} goes from the press to the release, shows while dragging, and is one undo step`, async ({ page }) => {
      await openSite(page);
      await pressTool(page, title);
      const from = await inDrawing(page, [300, 250]);
      const to = await inDrawing(page, [650, 420]);
      await page.mouse.move(300, 250);
      await page.mouse.down();
      await page.mouse.move(500, 300, { steps: 4 });
      // Read while the button is still down: the unfinished line must already be a node of the
      // drawing.
      const dragging = await drawings(page, 'PathNode');
      expect(dragging).toHaveLength(1);
      // Commands form one flat list, each number followed by its point: a Line from (10, 20) to
      // (30, 40) is [0, 10, 20, 1, 30, 40].
      expect(dragging[0].commands).toEqual([0, ...from, code, ...(await inDrawing(page, [500, 300]))]);
      await page.mouse.move(650, 420, { steps: 4 });
      await page.mouse.up();
      const [line] = await drawings(page, 'PathNode');
      // Still only two points, so later moves replace the end point instead of adding to the list.
      expect(line.commands).toEqual([0, ...from, code, ...to]);
      expect(line.arrowSize).toBe(arrowSize);
      // Escape after the release keeps the line; one undo takes it away.
      await page.keyboard.press('Escape');
      expect(await drawings(page, 'PathNode')).toHaveLength(1);
      // If the moves during the drag were separate undo steps, one undo would leave a shorter line
      // behind.
      await page.keyboard.press('Control+z');
      await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(0);
    });
  }

  test('click by click still places points, a double click ends the line', async ({ page }) => {
    await openSite(page);
    await pressTool(page, 'Line');
    await page.mouse.click(300, 300);
    await page.mouse.move(400, 300);
    await page.mouse.click(400, 300);
    await page.mouse.move(400, 400);
    // A double click presses twice at the same spot, yet the commands checked below hold that
    // point only once.
    await page.mouse.dblclick(400, 400);
    await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(1);
    const points = [await inDrawing(page, [300, 300]), await inDrawing(page, [400, 300]), await inDrawing(page, [400, 400])];
    expect((await drawings(page, 'PathNode'))[0].commands).toEqual([0, ...points[0], 1, ...points[1], 1, ...points[2]]);
  });
});

test.describe('keys after toolbar clicks', () => {
  test('after the toolbar\'s Copy and Paste, Delete removes the copy and Ctrl+Z brings it back', async ({ page }) => {
    await openSite(page);
    await pressTool(page, 'Rectangle');
    await mouseDrag(page, [[300, 200], [420, 300]]);
    await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(1);
    await pressTool(page, 'Copy');
    await pressTool(page, 'Paste');
    await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(2);
    // Noted before the keys are pressed, to show at the end that handling them did not scroll the
    // page.
    const scroll = await page.evaluate(() => [window.scrollX, window.scrollY]);
    // The last click was on the toolbar, so this also checks that keys still reach the drawing
    // afterwards.
    await page.keyboard.press('Delete');
    await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(1);
    await page.keyboard.press('Control+z');
    await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(2);
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual(scroll);
  });
});

test.describe('shortcuts', () => {
  async function twoRectangles(page: Page): Promise<void> {
    for (const [a, b] of [[[300, 200], [400, 280]], [[500, 200], [600, 280]]] as [Point, Point][]) {
      await pressTool(page, 'Rectangle');
      // Passes through the midpoint on the way, which for the first rectangle is (350, 240); the
      // tests later click at these centres, 350 and 550.
      await mouseDrag(page, [a, [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2], b]);
    }
    await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(2);
    await pressTool(page, 'Select and move');
  }

  test('Ctrl with a click adds a node to the selection; a plain click chooses one', async ({ page }) => {
    await openSite(page);
    await twoRectangles(page);
    await page.mouse.click(350, 240);
    await expect.poll(async () => (await selectedIds(page)).length).toBe(1);
    await page.keyboard.down('Control');
    await page.mouse.click(550, 240);
    await page.keyboard.up('Control');
    await expect.poll(async () => (await selectedIds(page)).length).toBe(2);
    await page.mouse.click(350, 240);
    // This point lies outside both rectangles, so the click clears the selection before the second
    // one is chosen.
    await page.mouse.click(800, 600);
    await page.mouse.click(550, 240);
    await expect.poll(async () => (await selectedIds(page)).length).toBe(1);
  });

  test('on an Apple system ⌘ does what Ctrl does: select all, copy, paste, undo, redo, duplicate, and ⌘-click adds', async ({ page }) => {
    // An init script runs before the page's own scripts, so the site already sees the Apple
    // platform name while loading.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'MacIntel' }));
    await openSite(page);
    await twoRectangles(page);
    await page.keyboard.press('Meta+a');
    await expect.poll(async () => (await selectedIds(page)).length).toBe(2);
    await page.keyboard.press('Meta+c');
    await page.keyboard.press('Meta+v');
    await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(4);
    await page.keyboard.press('Meta+z');
    await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(2);
    // Redo is Shift with the undo key here, not the Control+y used elsewhere.
    await page.keyboard.press('Meta+Shift+z');
    await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(4);
    // Drops whatever the redo left selected, so that the count of two below comes from the two
    // clicks alone.
    await page.mouse.click(800, 600);
    await page.mouse.click(350, 240);
    await page.keyboard.down('Meta');
    await page.mouse.click(550, 240);
    await page.keyboard.up('Meta');
    await expect.poll(async () => (await selectedIds(page)).length).toBe(2);
    await page.keyboard.press('Meta+d');
    // Four rectangles plus copies of the two selected make six.
    await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(6);
  });
});

test.describe('the property panel', () => {
  test('after New it shows nothing of the drawing that went', async ({ page }) => {
    await openSite(page);
    await pressTool(page, 'Rectangle');
    await mouseDrag(page, [[300, 200], [420, 300]]);
    // Proves that the panel had something to show; otherwise the count of zero at the end would
    // mean little.
    await expect(page.locator('.PropertyPanel label', { hasText: 'Fill colour' })).toBeVisible();
    // Must be registered before the click, as Playwright dismisses dialogs that have no listener
    // and the drawing would then stay.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.click('#menu-new');
    await expect.poll(() => drawings(page)).toEqual([]);
    await expect(page.locator('.PropertyPanel label')).toHaveCount(0);
  });
});

export { onPage };
