/*
 * Checks in a touch-enabled page that the font strip follows the selected text. Each test opens
 * the screen, types one text through the host's text tool, then undoes or deletes something and
 * looks at both the saved records and the strip's class. The text count comes from a real save, so
 * it reflects the document rather than the screen. Script errors gather in an array from opening
 * onwards, which is why they are compared last.
 */
import { expect, test, type Page } from '@playwright/test';
import { host, openScreen, records, saveText, tap, type Point } from './test-support/annotation-driver';

test.use({ hasTouch: true, viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

const TEXT_AT: Point = [150, 130];

/**
 * Every call triggers a host save, so polling this repeats the save until the count matches.
 */
async function texts(page: Page): Promise<number> {
  return records(await saveText(page)).filter((r) => r.type === 'TextNode').length;
}

/** Types a text with the text tool and leaves it selected, the strip shown beside it. */
async function typeText(page: Page): Promise<void> {
  await host(page, 'textTool');
  await tap(page, TEXT_AT);
  const box = page.locator('body > textarea');
  await box.pressSequentially('Hello');
  await box.press('Shift+Enter');
  await expect.poll(() => texts(page)).toBe(1);
  await expect(page.locator('#fontAction')).toHaveClass(/(^| )fontAnimate( |$)/);
}

/**
 * Measures from the right edge of the 360-wide viewport set above, so the two must change
 * together. A 40 by 40 icon gives [360 - 20 - 20, 20] = [320, 20].
 */
async function trashIconCentre(page: Page): Promise<Point> {
  const size = await page.evaluate(() => {
    const view = (window as unknown as { scrawlix: { app: { view: { selection: { trashIcon?: HTMLImageElement } } } } }).scrawlix.app.view;
    return { width: view.selection.trashIcon?.naturalWidth ?? 0, height: view.selection.trashIcon?.naturalHeight ?? 0 };
  });
  return [360 - 20 - size.width / 2, size.height / 2];
}

test.describe('the font strip goes away with the selection it was shown for', () => {
  test('undoing a new text hides the strip; redoing it leaves the strip hidden until the text is selected again', async ({ page }) => {
    const errors = await openScreen(page, 'http');
    const strip = page.locator('#fontAction');
    await typeText(page);
    await host(page, 'undoTool');
    await expect.poll(() => texts(page)).toBe(0);
    await expect(strip).not.toHaveClass(/(^| )fontAnimate( |$)/);
    await expect(strip).toHaveCSS('opacity', '0');
    await expect(strip).toHaveCSS('pointer-events', 'none');
    await host(page, 'redoTool');
    await expect.poll(() => texts(page)).toBe(1);
    await expect(strip).not.toHaveClass(/(^| )fontAnimate( |$)/);
    expect(errors).toEqual([]);
  });

  test('deleting a text with the trash icon hides the strip', async ({ page }) => {
    const errors = await openScreen(page, 'http');
    const strip = page.locator('#fontAction');
    await typeText(page);
    await tap(page, await trashIconCentre(page));
    await expect.poll(() => texts(page)).toBe(0);
    await expect(strip).not.toHaveClass(/(^| )fontAnimate( |$)/);
    await expect(strip).toHaveCSS('opacity', '0');
    expect(errors).toEqual([]);
  });

  test('an undo that keeps the selected text keeps the strip', async ({ page }) => {
    const errors = await openScreen(page, 'http');
    const strip = page.locator('#fontAction');
    await typeText(page);
    // Gives the undo a size change to take back instead of the text's creation.
    await page.locator('#fontAction .icon_increase').tap();
    await host(page, 'undoTool');
    // Both conditions below already hold before the undo, so polling would pass at once; the pause
    // lets a late hide show up.
    await page.waitForTimeout(200);
    expect(await texts(page)).toBe(1);
    await expect(strip).toHaveClass(/(^| )fontAnimate( |$)/);
    expect(errors).toEqual([]);
  });
});
