/*
 * Drives the eraser through a real browser: the page creates an editor with the eraser button
 * switched on, three rectangles are added through the host's own context object, and a mouse drag
 * wipes two of them. Node types and the saved text are read back from the page at each stage, so
 * the test sees what a host would see. The order matters: the text saved before the drag is what
 * the undo at the end is compared with.
 */
import { expect, test, type Page } from '@playwright/test';

// The eraser in the built editor, through its toolbar button and a real mouse drag.

type Win = Window & { Scrawlix: any; ctx: any; events: unknown[][] };

/**
 * The listener goes on right after the editor is created, so `events` holds each tool change from
 * then on, and the test can later expect exactly one entry.
 */
async function openEditor(page: Page): Promise<void> {
  await page.goto('/simulator/editor-test.html');
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const element = document.getElementById('scrawlix')!;
    element.style.width = '900px';
    element.style.height = '600px';
    w.events = [];
    w.ctx = w.Scrawlix.create('scrawlix', { showToolbar: true, showColourPanel: false, showEraserTool: true, scrollbars: false, defaultPaperSize: 'none' });
    w.ctx.on('tool-changed', (name: unknown) => w.events.push(['tool-changed', name]));
  });
}

/**
 * Makes a closed, filled rectangle 100 wide and 80 high with its top left corner at (x, y), and
 * returns its id.
 */
function addRectangle(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(([px, py]) => {
    const ctx = (window as unknown as Win).ctx;
    const id = ctx.createShape([px, py, px + 100, py, px + 100, py + 80, px, py + 80]);
    ctx.setNodeProperties(id, { closed: true, fillStyle: '#2a6fd6' });
    return id;
  }, [x, y] as const);
}

/** The page position of a document point. */
const onPage = (page: Page, x: number, y: number) =>
  page.evaluate(([dx, dy]) => {
    // Playwright's mouse takes viewport positions, so the page's scroll offset is taken off the
    // page position.
    const p = (window as unknown as Win).ctx.app.view.toPage(dx, dy);
    return { x: p.x - window.scrollX, y: p.y - window.scrollY };
  }, [x, y] as const);

const savedText = (page: Page) => page.evaluate(() => (window as unknown as Win).ctx.save() as string);
/**
 * An id whose node has been deleted reads as an empty string, which is how the test tells erased
 * shapes from kept ones.
 */
const kinds = (page: Page, ids: number[]) => page.evaluate((list) => list.map((id) => (window as unknown as Win).ctx.getNodeType(id)), ids);

test('the eraser button, a drag across two of three shapes, and one undo that brings both back', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openEditor(page);
  // Added one after another, so `ids` runs from left to right. The rectangles cover x 60 to 160,
  // 240 to 340 and 420 to 520, all at y 60 to 140.
  const ids = [await addRectangle(page, 60, 60), await addRectangle(page, 240, 60), await addRectangle(page, 420, 60)];
  const before = await savedText(page);

  const eraser = page.locator('.scrawlix-button img[title="Eraser"]');
  await expect(eraser).toHaveCount(1);
  // The toolbar settles once its pictures have loaded; a press before may land on a moving button.
  await expect.poll(() => page.locator('.scrawlix-button img').evaluateAll((images) => images.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  await eraser.click();
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).events)).toEqual([['tool-changed', 'eraser']]);
  await expect(page.locator('.scrawlix-button').filter({ has: page.locator('img[title="Eraser"]') })).toHaveCSS('background-color', 'rgb(159, 179, 231)');

  const start = await onPage(page, 100, 100);
  // The drag starts inside the first rectangle and stops at x 300, inside the second and 120 short
  // of the third.
  const end = await onPage(page, 300, 120);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(end.x, end.y, { steps: 12 });
  // Until the release nothing is deleted: the crossed shapes are only outlined.
  expect(await kinds(page, ids)).toEqual(['PathNode', 'PathNode', 'PathNode']);
  await page.screenshot({ path: test.info().outputPath('eraser-wiping.png') });
  await page.mouse.up();
  expect(await kinds(page, ids)).toEqual(['', '', 'PathNode']);

  await page.locator('.scrawlix-button img[title="Undo"]').click();
  expect(await kinds(page, ids)).toEqual(['PathNode', 'PathNode', 'PathNode']);
  // Equal text means the undo restored the ids and properties too, not just the number of shapes.
  expect(await savedText(page)).toBe(before);
  expect(errors).toEqual([]);
});
