/*
 * Plays two long sessions against the site, one with mouse and keys and one with touch, in which
 * each step builds on the drawing left by the step before. Input goes in at page coordinates, and
 * results are read back as drawing records, selected ids and the camera's scale and offset.
 * Polling separates the steps, so that an action starts only once the previous one has taken
 * effect. Because the counts carry over, adding or removing a drawn item changes the numbers
 * expected later.
 */
import { expect, test, type Page } from '@playwright/test';
import { camera, drawings, Fingers, mouseDrag, openSite, pickSwatch, pressTool, selectedIds, surfaceBox, type Point } from './test-support/site-driver';

// A new user's whole first minute on the site, by mouse and keys at desktop size, and by fingers
// on a phone: every step real input, each step checked before the next.

const RED = 14;
/**
 * The phone strip shows only indexes 0 to 8, so the phone test cannot use 14 and needs a colour
 * from the first row.
 */
const DARK_RED = 6;
/**
 * Sorted, so the comparison does not depend on the order of nodes in the drawing.
 */
const kinds = async (page: Page) => (await drawings(page)).map((r) => r.type).sort();

test.describe('at 1280 by 800 with a mouse and keys', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('colour, stroke, rectangle, dragged line and arrow, fast text, select all, copy, paste, delete, undo, redo, scroll, zoom, fit', async ({ page }) => {
    const errors = await openSite(page);
    const box = await surfaceBox(page);
    // Points are given relative to the surface's corner; adding its offset gives the page
    // coordinates that the mouse needs.
    const at = (x: number, y: number): Point => [box.x + x, box.y + y];

    await pressTool(page, 'Brush');
    await pickSwatch(page, RED, 'left');
    await mouseDrag(page, [at(60, 60), at(160, 90), at(260, 70)]);
    await expect.poll(() => drawings(page, 'BrushNode')).toHaveLength(1);
    expect((await drawings(page, 'BrushNode'))[0].strokeStyle).toBe('#ff0000');

    await pressTool(page, 'Rectangle');
    await mouseDrag(page, [at(80, 160), at(180, 230), at(260, 280)]);
    await pressTool(page, 'Line');
    await mouseDrag(page, [at(320, 160), at(420, 200), at(520, 260)]);
    await pressTool(page, 'Arrow');
    await mouseDrag(page, [at(320, 320), at(420, 340), at(560, 380)]);
    // Rectangle, line and arrow are all stored as the same node type, hence three.
    await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(3);

    await pressTool(page, 'Text');
    await page.mouse.click(...at(600, 100));
    await page.keyboard.type('Hello world');
    await page.keyboard.press('Enter');
    await expect.poll(() => drawings(page, 'TextNode')).toHaveLength(1);
    // Enter is kept as a line break at the end of the text.
    expect((await drawings(page, 'TextNode'))[0].text).toBe('Hello world\n');
    expect(await kinds(page)).toEqual(['BrushNode', 'PathNode', 'PathNode', 'PathNode', 'TextNode']);

    await page.keyboard.press('Control+a');
    // One stroke, three paths and one text make five.
    await expect.poll(async () => (await selectedIds(page)).length).toBe(5);
    // The shortcut must select nodes only; if the browser's own select-all ran too, page text
    // would be selected here.
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
    await page.keyboard.press('Control+c');
    await page.keyboard.press('Control+v');
    await expect.poll(async () => (await drawings(page)).length).toBe(10);
    await page.keyboard.press('Delete');
    // Going from ten to five shows that the paste left just its copies selected, and that Delete
    // took those.
    await expect.poll(async () => (await drawings(page)).length).toBe(5);
    await page.keyboard.press('Control+z');
    // A single undo restores all five, so deleting a whole selection counts as one step.
    await expect.poll(async () => (await drawings(page)).length).toBe(10);
    await page.keyboard.press('Control+y');
    await expect.poll(async () => (await drawings(page)).length).toBe(5);

    // Zoom in about the pointer, scroll, then fit everything back into the window.
    await page.mouse.move(...at(300, 200));
    // Control is held for this wheel turn only: with it the wheel zooms, and after its release the
    // next turn scrolls.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await expect.poll(async () => (await camera(page)).scale).toBeGreaterThan(2);
    const zoomed = await camera(page);
    await page.mouse.wheel(0, 200);
    // Scrolling down moves the content up, so the vertical offset falls below the value noted
    // before.
    await expect.poll(async () => (await camera(page)).ty).toBeLessThan(zoomed.ty);
    await page.keyboard.press('Shift+Digit1');
    await expect.poll(async () => (await camera(page)).scale).toBeLessThan(zoomed.scale);
    const fit = await camera(page);
    // The text, the rightmost thing drawn, is inside the window again.
    const [text] = await drawings(page, 'TextNode');
    // Entry 4 of the matrix is the horizontal shift. A text at 600 with scale 1.5 and offset 20
    // lands at 600 * 1.5 + 20 = 920, measured from the surface's left edge, which is why it is
    // compared with the width alone.
    const textX = (text.matrix as number[])[4] * fit.scale + fit.tx;
    expect(textX).toBeGreaterThan(0);
    expect(textX).toBeLessThan(box.width);
    expect(errors).toEqual([]);
  });
});

test.describe('at 360 by 640 by touch', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test('colour, stroke, rectangle, dragged line and arrow, text, select, copy, paste, delete, undo, redo, pan, pinch, fit', async ({ page }) => {
    const errors = await openSite(page);
    const box = await surfaceBox(page);
    const at = (x: number, y: number): Point => [box.x + x, box.y + y];
    const fingers = await Fingers.on(page);

    // The phone's strip shows one row of nine: dark red is the seventh.
    await pressTool(page, 'Brush', true);
    await pickSwatch(page, DARK_RED, 'touch');
    await fingers.stroke(page, [at(20, 30), at(80, 50), at(140, 40)]);
    await expect.poll(() => drawings(page, 'BrushNode')).toHaveLength(1);
    expect((await drawings(page, 'BrushNode'))[0].strokeStyle).toBe('#880000');

    await pressTool(page, 'Rectangle', true);
    await fingers.stroke(page, [at(20, 90), at(60, 120), at(100, 150)]);
    await pressTool(page, 'Line', true);
    await fingers.stroke(page, [at(130, 90), at(160, 120), at(200, 150)]);
    await pressTool(page, 'Arrow', true);
    await fingers.stroke(page, [at(20, 190), at(100, 200), at(180, 220)]);
    await expect.poll(() => drawings(page, 'PathNode')).toHaveLength(3);

    await pressTool(page, 'Text', true);
    // A stroke of a single point acts as a tap.
    await fingers.stroke(page, [at(40, 260)]);
    // Keys go to whichever element has focus, so typing must wait until the text box has it.
    await expect(page.locator('body > textarea')).toBeFocused();
    await page.keyboard.type('Hi there');
    await page.keyboard.press('Enter');
    await expect.poll(() => drawings(page, 'TextNode')).toHaveLength(1);
    expect((await drawings(page, 'TextNode'))[0].text).toBe('Hi there\n');

    // A finger drags a selection rectangle round everything, then the toolbar copies and pastes.
    await pressTool(page, 'Select and move', true);
    // The rectangle runs from y 5 to y 330 and so encloses the items, which were placed between 30
    // and 260.
    await fingers.stroke(page, [at(5, 5), at(120, 200), at(box.width - 5, 330)]);
    await expect.poll(async () => (await selectedIds(page)).length).toBe(5);
    await pressTool(page, 'Copy', true);
    await pressTool(page, 'Paste', true);
    await expect.poll(async () => (await drawings(page)).length).toBe(10);
    // The trash icon in the surface's top right corner deletes the pasted copies.
    await fingers.stroke(page, [at(box.width - 20 - 16, 16)]);
    await expect.poll(async () => (await drawings(page)).length).toBe(5);
    await pressTool(page, 'Undo', true);
    await expect.poll(async () => (await drawings(page)).length).toBe(10);
    await pressTool(page, 'Redo', true);
    await expect.poll(async () => (await drawings(page)).length).toBe(5);

    // Two fingers pinch the view larger, then pan it; the fit (a key on a phone keyboard) brings all back.
    await fingers.pinch(page, [at(100, 300), at(160, 300)], [at(70, 300), at(190, 300)]);
    // The finger gap grew from 60 to 120 about the same centre, 130, so a scale of 1 becomes 2.
    await expect.poll(async () => (await camera(page)).scale).toBeCloseTo(2, 5);
    const zoomed = await camera(page);
    // Both fingers move by -40 in x and y and their gap stays 60, so the view pans without zooming
    // and tx drops by 40.
    await fingers.pinch(page, [at(100, 300), at(160, 300)], [at(60, 260), at(120, 260)]);
    expect((await camera(page)).tx).toBeCloseTo(zoomed.tx - 40, 3);
    await page.keyboard.press('Shift+Digit1');
    await expect.poll(async () => (await camera(page)).scale).toBeLessThan(zoomed.scale);
    expect(errors).toEqual([]);
    await fingers.detach();
  });
});

export { mouseDrag };
