/*
 * Checks in a real browser that a text laid out with a fallback font is laid out again once its
 * own font arrives. The font request is held by a route until the test calls `release`, so the
 * first width is surely a fallback width. A second text, created after the arrival, supplies the
 * width the first one must then have.
 */
import { expect, test, type Page } from '@playwright/test';

type Win = Window & { Scrawlix: any; ctx: any };

const FACE = 'Special Elite';
const TEXT = 'Wide letters WWW mmm';

/** The editor test page with the typewriter face declared, its file held back until `release`. */
async function openWithSlowFace(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  // A promise runs its executor at once, so `release` is already the real resolver when the
  // function returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before the page can ask for the font, or the file would arrive
  // unheld.
  await page.route('**/kHfFo.ttf', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/simulator/editor-test.html');
  await page.evaluate((face) => {
    const style = document.createElement('style');
    style.textContent = `@font-face { font-family: "${face}"; src: url("/mobiletask_edit/kHfFo.ttf") format("truetype"); }`;
    document.head.appendChild(style);
    const w = window as unknown as Win;
    w.ctx = w.Scrawlix.create('scrawlix', { showToolbar: false, showColourPanel: false, scrollbars: false, defaultPaperSize: 'none' });
  }, FACE);
  return release;
}

async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  }, count);
}

async function textWidth(page: Page, id: number): Promise<number> {
  return page.evaluate((node) => (window as unknown as Win).ctx.getBoundingRectangle(node).width as number, id);
}

async function createText(page: Page, y: number): Promise<number> {
  return page.evaluate(
    ([face, text, top]) => (window as unknown as Win).ctx.createNode('TextNode', { text, fontName: face, fontSize: 30, matrix: [1, 0, 0, 1, 10, top] }) as number,
    [FACE, TEXT, y] as const,
  );
}

test('a text measured before its face arrived is laid out again when the face arrives', async ({ page }) => {
  const release = await openWithSlowFace(page);
  const early = await createText(page, 40);
  await frames(page, 3);
  const fallbackWidth = await textWidth(page, early);

  release();
  await page.evaluate((face) => document.fonts.load(`30px "${face}"`), FACE);
  await frames(page, 3);
  const earlyWidth = await textWidth(page, early);

  const late = await createText(page, 120);
  await frames(page, 3);
  const faceWidth = await textWidth(page, late);
  // Guards the next check: if both fonts gave nearly the same width, the early text would match
  // without a new layout.
  expect(Math.abs(faceWidth - fallbackWidth)).toBeGreaterThan(5);
  expect(earlyWidth).toBeCloseTo(faceWidth, 1);
});
