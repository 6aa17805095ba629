import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** Draws one stroke with the mouse across the middle of the element, as a person drags a pen. */
export async function dragStroke(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the drawing element is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width * (0.2 + (0.6 * i) / 12), y + (i % 2) * 6);
  await page.mouse.up();
}

/** How many pixels of the element's screenshot are strongly of the colour [r, g, b]. */
export async function pixelsOfColour(target: Locator, [r, g, b]: readonly [number, number, number]): Promise<number> {
  const png = PNG.sync.read(await target.screenshot());
  let count = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const close = Math.abs(png.data[i] - r) + Math.abs(png.data[i + 1] - g) + Math.abs(png.data[i + 2] - b) < 60;
    if (close && png.data[i + 3] > 200) count++;
  }
  return count;
}

/** Waits until the page's recorded host events include every one of `expected`. */
export async function expectEvents(page: Page, expected: readonly string[]): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { hostLog: string[] }).hostLog)).toEqual(expect.arrayContaining([...expected]));
}
