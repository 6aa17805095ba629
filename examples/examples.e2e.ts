// Each example host, built into dist/examples/, used as a person uses it: tools chosen from the
// page's own buttons (or the editor's toolbar), strokes dragged with the mouse.
import { expect, test, type Page } from '@playwright/test';
import { dragStroke, pixelsOfColour } from '../test/e2e/drawing-checks';

/**
 * The array is returned empty and filled later by the listeners, so a test must call this before
 * `page.goto`, or errors from the first load go unseen, and compare the array with `[]` as its
 * last step.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Every file the page asks for must exist; the browser's own favicon request aside.
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) errors.push(`${response.status()} ${response.url()}`);
  });
  return errors;
}

/** Drags a box from a quarter to three quarters of the element, as a person draws a shape. */
async function dragBox(page: Page, selector: string): Promise<void> {
  // `boundingBox` gives null for an element that is not visible. Otherwise its numbers are
  // relative to the viewport, which is what `page.mouse` expects.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.move(box.x + box.width * 0.25, box.y + box.height * 0.25);
  await page.mouse.down();
  // The drag is made in two legs of five moves each, so the page gets a run of move events and not
  // a single jump. For a box of 400 by 200 at (0, 0) it goes from (100, 50) through (200, 100) to
  // (300, 150).
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.5, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height * 0.75, { steps: 5 });
  await page.mouse.up();
}

test.describe('example hosts of the package', () => {
  test('the plain page with a script tag draws with the built-in toolbar and counts changes', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('/examples/script-tag/');
    await expect(page.locator('#tool')).toHaveText('brush');
    const drawing = page.locator('#drawing');
    // The colour is the `#1f4fbf` that sketch-pad.js sets as the default brush. Pixels already in
    // that colour inside the element are counted first and subtracted below, so only the new
    // stroke can satisfy the check.
    const before = await pixelsOfColour(drawing, [0x1f, 0x4f, 0xbf]);
    await dragStroke(page, drawing);
    // Waiting for the counter to leave 0 means the stroke has reached the document before the
    // pixels are counted once, without polling.
    await expect(page.locator('#changes')).not.toHaveText('0');
    expect((await pixelsOfColour(drawing, [0x1f, 0x4f, 0xbf])) - before).toBeGreaterThan(300);
    // The toolbar's pictures come from beside the script, and its pick button changes the tool.
    const pictures = await drawing.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
    expect(pictures.length).toBeGreaterThan(3);
    // `naturalWidth` is 0 for an image that has no picture loaded, so a missing toolbar file shows
    // up here as an entry in the list.
    expect(pictures.filter((width) => width === 0)).toEqual([]);
    await drawing.locator('img[src*="wd-pick"]').first().click();
    await expect(page.locator('#tool')).toHaveText('pick');
    expect(errors).toEqual([]);
  });

  test('the Vite + TypeScript app draws a rectangle from its own button, undoes it and exports a PNG', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('/examples/vite-ts/');
    await expect(page.locator('#tool')).toHaveText('Tool: brush');
    await expect(page.getByRole('button', { name: 'Pen' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Rectangle' }).click();
    await expect(page.locator('#tool')).toHaveText('Tool: rectangle');
    await expect(page.getByRole('button', { name: 'Rectangle' })).toHaveAttribute('aria-pressed', 'true');
    await dragBox(page, '#drawing');
    await expect(page.locator('#changes')).toHaveText(/^\d+ changes$/);
    // The app writes this key in its `document-changed` listener. Polling it proves that the
    // rectangle was saved, which the reload at the end depends on.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vite-example-drawing'))).toContain('"PathNode"');
    // This is `#f9e79f`, the default fill in the app's editor options; the outline has another
    // colour and is not counted.
    const fill = [0xf9, 0xe7, 0x9f] as const;
    expect(await pixelsOfColour(page.locator('#drawing'), fill)).toBeGreaterThan(1000);
    await page.getByRole('button', { name: 'Undo' }).click();
    // Undo is judged by the pixels alone. The limit of 50 is far below the 1000 of a filled
    // rectangle, yet tolerates a few stray matches.
    await expect.poll(() => pixelsOfColour(page.locator('#drawing'), fill)).toBeLessThan(50);
    await page.getByRole('button', { name: 'Redo' }).click();
    await expect.poll(() => pixelsOfColour(page.locator('#drawing'), fill)).toBeGreaterThan(1000);
    await page.getByRole('button', { name: 'Export PNG' }).click();
    await expect(page.getByRole('img', { name: 'Exported picture' })).toHaveAttribute('src', /^data:image\/png;base64,/);
    // The drawing survives a reload: the app opens what it saved.
    await page.reload();
    // Polling is needed because the reloaded page has to start its editor and load the stored text
    // before the fill appears.
    await expect.poll(() => pixelsOfColour(page.locator('#drawing'), fill)).toBeGreaterThan(1000);
    expect(errors).toEqual([]);
  });

  test('the React wrapper reports tools through props and draws an ellipse', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('/examples/react/');
    // The component's tool state starts undefined and is set only by an event from the editor, so
    // no tool is named before the first click.
    await expect(page.getByRole('status')).toHaveText(/^No tool/);
    await page.getByRole('button', { name: 'Ellipse' }).click();
    await expect(page.getByRole('status')).toHaveText(/^Tool: ellipse/);
    await expect(page.getByRole('button', { name: 'Ellipse' })).toHaveAttribute('aria-pressed', 'true');
    await dragBox(page, '.editor');
    // The pattern refuses `saved 0 characters`, the starting text, so it passes only after a
    // document change has come through the props.
    await expect(page.getByRole('status')).toHaveText(/saved [1-9]\d* characters/);
    const fill = [0xff, 0xd8, 0xa8] as const;
    expect(await pixelsOfColour(page.locator('.editor'), fill)).toBeGreaterThan(1000);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => pixelsOfColour(page.locator('.editor'), fill)).toBeLessThan(50);
    expect(errors).toEqual([]);
  });
});
