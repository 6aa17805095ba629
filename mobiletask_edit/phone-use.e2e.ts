/*
 * Checks on a phone-sized touch page that a drawn stroke can be selected, dragged and deleted with
 * a finger. Tools are switched through the host's functions, the gestures are real touches, and
 * the outcome is read back from the saved text. The pencil must give way to the pick tool before a
 * stroke is tapped.
 */
import { expect, test, type Page } from '@playwright/test';
import { host, openScreen, records, saveText, tap, touchStroke, type Point } from './test-support/annotation-driver';

test.use({ hasTouch: true, viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

const DIAGONAL: Point[] = Array.from({ length: 9 }, (_, i) => [80 + i * 15, 200 + i * 15] as Point);

async function brushes(page: Page): Promise<Record<string, unknown>[]> {
  return records(await saveText(page)).filter((r) => r.type === 'BrushNode');
}

async function drawAndSelect(page: Page): Promise<number> {
  await host(page, 'pencilTool');
  await touchStroke(page, DIAGONAL);
  // Waits until the stroke is in the saved text, so the tool is not switched before it exists.
  await expect.poll(async () => (await brushes(page)).length).toBe(1);
  await host(page, 'pickTool');
  await tap(page, DIAGONAL[4]);
  const selected = await page.evaluate(() => (window as unknown as { scrawlix: { getSelectedNodes(): number[] } }).scrawlix.getSelectedNodes());
  expect(selected).toHaveLength(1);
  return selected[0];
}

test('a finger drags a selected stroke across the photo instead of deleting it', async ({ page }) => {
  const errors = await openScreen(page, 'http');
  const id = await drawAndSelect(page);
  await touchStroke(page, [DIAGONAL[4], [150, 300], [170, 340], [200, 380]]);
  const after = await brushes(page);
  // The same single id rules out both a deleted stroke and a second one drawn by the drag.
  expect(after.map((r) => r.id)).toEqual([id]);
  // 60 by 120 screen pixels at the fitted zoom of one half.
  expect(after[0].matrix).toEqual([1, 0, 0, 1, 120, 240]);
  expect(errors).toEqual([]);
});

test('the trash icon at the top right is icon-sized: a press on it deletes, a press just below it does not', async ({ page }) => {
  await openScreen(page, 'http');
  const icon = await page.evaluate(() => {
    const view = (window as unknown as { scrawlix: { app: { view: { selection: { trashIcon?: HTMLImageElement } } } } }).scrawlix.app.view;
    // A missing icon counts as size 0, so it fails the lower bound below instead of throwing.
    return { width: view.selection.trashIcon?.naturalWidth ?? 0, height: view.selection.trashIcon?.naturalHeight ?? 0 };
  });
  expect(icon.width).toBeGreaterThan(24);
  expect(icon.width).toBeLessThanOrEqual(64);
  expect(icon.height).toBeLessThanOrEqual(64);
  await drawAndSelect(page);
  // Just below the icon, on the photo: the selection stays and nothing is deleted.
  await tap(page, [360 - 20 - icon.width / 2, icon.height + 30]);
  expect(await brushes(page)).toHaveLength(1);
  // Taps the stroke again so that it is selected when the icon is pressed; a 48 px icon puts that
  // press at (316, 24).
  await tap(page, DIAGONAL[4]);
  await tap(page, [360 - 20 - icon.width / 2, icon.height / 2]);
  await expect.poll(async () => (await brushes(page)).length).toBe(0);
});

// All points share y 300, so the path itself has no height to grab. Dragging 60 screen pixels down
// at half zoom gives 120 in the document.
test('a straight horizontal stroke, once selected, moves when dragged from its middle', async ({ page }) => {
  await openScreen(page, 'http');
  await host(page, 'pencilTool');
  await touchStroke(page, [[60, 300], [100, 300], [140, 300], [180, 300], [220, 300]]);
  await expect.poll(async () => (await brushes(page)).length).toBe(1);
  await host(page, 'pickTool');
  await tap(page, [140, 300]);
  await touchStroke(page, [[140, 300], [140, 330], [140, 360]]);
  await expect.poll(async () => (await brushes(page))[0].matrix).toEqual([1, 0, 0, 1, 0, 120]);
});
