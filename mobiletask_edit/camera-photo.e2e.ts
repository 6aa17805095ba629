/*
 * Checks that strokes, arrows, texts and handles keep a usable size on a phone-sized screen when
 * the view is zoomed far out over a large photo. Most tests open the photo, drive the screen
 * through host calls and touches, then compare the saved document with measurements in page
 * pixels. The two are linked by the zoom: 360 page pixels show 4000 photo pixels, a factor of
 * 0.09. The last test uses the default photo and checks where the font strip is placed.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { host, messages, openScreen, records, saveText, touchStroke, type Point } from './test-support/annotation-driver';
import { plainPhoto } from './test-support/plain-photo';

test.use({ hasTouch: true, viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

const PHOTO = 'camera-4000x3000.png';

/** A 4000 by 3000 grey photo, as a phone camera makes them. */
const cameraPhoto = () => plainPhoto(4000, 3000, [150, 150, 150]);

type ZoomWindow = Window & { scrawlix: { getDocumentCoordinates(x: number, y: number): { x: number; y: number } } };

/** Opens the screen with the camera photo, once the view has zoomed out to show it whole. */
async function openWithCameraPhoto(page: Page): Promise<void> {
  // A 12-megapixel picture takes a while to decode on a busy machine.
  test.slow();
  // The route has to be in place before `initScrawlix` asks for the picture, since the photo is
  // generated here and not read from disk.
  await page.route(`**/${PHOTO}`, (route) => route.fulfill({ contentType: 'image/png', body: cameraPhoto() }));
  await openScreen(page, 'http');
  await host(page, 'initScrawlix', PHOTO);
  // Only when the page's right edge, x = 360, maps to document x = 4000 is the whole width shown,
  // at zoom 360 / 4000 = 0.09. Touching earlier would give sizes for another zoom.
  await expect.poll(() => page.evaluate(() => Math.round((window as unknown as ZoomWindow).scrawlix.getDocumentCoordinates(360, 0).x)), { timeout: 15_000 }).toBe(4000);
}

type Rgb = number[];

/** The screen's pixels around a page point, read from a screenshot of that patch at the device's own pixels. */
async function patchAround(page: Page, x: number, y: number, half = 40): Promise<{ ratio: number; at(px: number, py: number): Rgb | undefined }> {
  // The patch is cut off at the viewport's edges. For x = 20 and a half of 40 it starts at 0 and
  // is 60 wide, not 80.
  const clip = { x: Math.max(0, x - half), y: Math.max(0, y - half), width: 0, height: 0 };
  clip.width = Math.min(360, x + half) - clip.x;
  clip.height = Math.min(640, y + half) - clip.y;
  const shot = PNG.sync.read(await page.screenshot({ clip }));
  // Screenshot pixels per page pixel: with a device scale factor of 3, a clip 80 wide gives a
  // picture 240 wide and a ratio of 3.
  const ratio = shot.width / clip.width;
  return {
    ratio,
    // Takes page coordinates, not patch coordinates. Points outside the patch give undefined,
    // which ends a run in `runThrough`.
    at(px, py) {
      const column = Math.round((px - clip.x) * ratio);
      const row = Math.round((py - clip.y) * ratio);
      if (column < 0 || row < 0 || column >= shot.width || row >= shot.height) return undefined;
      // Each pixel takes four bytes, red, green, blue and alpha; the alpha is left out of the
      // result.
      const i = (row * shot.width + column) * 4;
      return Array.from(shot.data.subarray(i, i + 3));
    },
  };
}

/** The length, in page pixels, of the run of matching pixels through (x, y), down the column or along the row. */
async function runThrough(page: Page, x: number, y: number, inside: (rgb: Rgb) => boolean, along: 'column' | 'row'): Promise<number> {
  // The patch reaches 40 page pixels each way, so a run longer than about 80 is cut short.
  const patch = await patchAround(page, x, y);
  // One step is one device pixel, expressed in page pixels.
  const step = 1 / patch.ratio;
  const matches = (d: number) => {
    const rgb = along === 'column' ? patch.at(x, y + d) : patch.at(x + d, y);
    return rgb !== undefined && inside(rgb);
  };
  if (!matches(0)) return 0;
  let before = 0;
  let after = 0;
  while (matches(-(before + 1) * step)) before++;
  while (matches((after + 1) * step)) after++;
  // The 1 is the starting pixel itself. With a ratio of 3, 22 matches before and 22 after make 45
  // device pixels, or 15 page pixels.
  return (before + after + 1) * step;
}

const runHeight = (page: Page, x: number, y: number, inside: (rgb: Rgb) => boolean) => runThrough(page, x, y, inside, 'column');
const runWidth = (page: Page, x: number, y: number, inside: (rgb: Rgb) => boolean) => runThrough(page, x, y, inside, 'row');

const dark = ([r, g, b]: Rgb) => r < 70 && g < 70 && b < 70;
const red = ([r, g, b]: Rgb) => r > 150 && g < 90 && b < 90;

test('over a 4000 by 3000 photo a pen line is as wide on the screen as the host asks', async ({ page }) => {
  await openWithCameraPhoto(page);
  await host(page, 'pencilTool');
  // Thirteen points from x = 60 to x = 300 make a level line, so a column through its middle at x
  // = 180 measures its true thickness.
  const across: Point[] = Array.from({ length: 13 }, (_, i) => [60 + i * 20, 400] as Point);
  await touchStroke(page, across);
  await expect.poll(async () => records(await saveText(page)).filter((r) => r.type === 'BrushNode').length).toBe(1);
  const width = await runHeight(page, 180, 400, dark);
  // Allows 10 percent either way, so 13.5 to 16.5 page pixels, for softened edges and rounding to
  // device pixels.
  expect(Math.abs(width - 15) / 15).toBeLessThan(0.1);
  // The document keeps the photo's own size: the stroke is that much wider there.
  const brush = records(await saveText(page)).find((r) => r.type === 'BrushNode');
  // 15 page pixels at zoom 0.09 are about 166.667 document units.
  expect(Number(brush?.lineWidth)).toBeCloseTo(15 / 0.09, 3);
});

test('over a 4000 by 3000 photo a dragged arrow is made at once, one undo step, as wide as asked', async ({ page }) => {
  const errors = await openWithCameraPhoto(page).then(() => [] as string[]);
  page.on('pageerror', (error) => errors.push(error.message));
  await host(page, 'arrowTool');
  const drag: Point[] = Array.from({ length: 11 }, (_, i) => [60 + i * 22, 250] as Point);
  await touchStroke(page, drag);
  // Made by the release alone: no tap follows, and a change of tool keeps it.
  await host(page, 'canUndo');
  // `isUndoFalse:` is a fixed prefix and the value after it is the editor's `canUndo()`, so `true`
  // means there is a step to undo. Comparing the whole list also shows that no other reply was
  // sent.
  await expect.poll(() => messages(page, 'exportWebImageCallback')).toEqual(['isUndoFalse:true']);
  await host(page, 'pickTool');
  const arrows = records(await saveText(page)).filter((r) => r.type === 'PathNode');
  expect(arrows).toHaveLength(1);
  expect(arrows[0]).toMatchObject({ strokeStyle: '#f00', arrowStyle: 'simple', shadow: true });
  expect(Number(arrows[0].lineWidth)).toBeCloseTo(20 / 0.09, 3);
  const width = await runHeight(page, 150, 250, red);
  // The accepted band is 15 to 28 page pixels around the wanted 20, wider than for the pen line.
  expect(width).toBeGreaterThan(20 * 0.75);
  expect(width).toBeLessThan(20 * 1.4);
  await host(page, 'undoTool');
  // A single undo must remove the whole arrow; if making it had taken several steps, a node could
  // remain.
  await expect.poll(async () => records(await saveText(page)).filter((r) => r.type === 'PathNode').length).toBe(0);
  expect(errors).toEqual([]);
});

test('over a 4000 by 3000 photo the text edit box and the typed text are at the screen size', async ({ page }) => {
  await openWithCameraPhoto(page);
  await host(page, 'textTool');
  await touchStroke(page, [[120, 300]]);
  const box = page.locator('body > textarea');
  await expect(box).toBeVisible();
  // The edit box is a page element outside the canvas, so its font size is in page pixels and does
  // not need dividing by the zoom.
  await expect(box).toHaveCSS('font-size', '32px');
  await box.pressSequentially('Hello');
  await box.press('Shift+Enter');
  await expect.poll(async () => records(await saveText(page)).filter((r) => r.type === 'TextNode').length).toBe(1);
  const text = records(await saveText(page)).find((r) => r.type === 'TextNode');
  // The stored size is for the document: 32 / 0.09 is about 355.556.
  expect(Number(text?.fontSize)).toBeCloseTo(32 / 0.09, 3);
});

test('a selected stroke over a camera photo shows handles a finger can find', async ({ page }) => {
  await openWithCameraPhoto(page);
  await host(page, 'pencilTool');
  await touchStroke(page, [[100, 300], [160, 330], [220, 360], [260, 380]]);
  await expect.poll(async () => records(await saveText(page)).filter((r) => r.type === 'BrushNode').length).toBe(1);
  await host(page, 'pickTool');
  // The tap falls on the second point of the stroke just drawn, so it hits the line.
  await touchStroke(page, [[160, 330]]);
  await expect.poll(() => page.evaluate(() => (window as unknown as { scrawlix: { getSelectedNodes(): number[] } }).scrawlix.getSelectedNodes().length)).toBe(1);
  await page.waitForTimeout(200);
  // The top-left corner handle, on the page.
  const corner = await page.evaluate(() => {
    const editor = (window as unknown as { scrawlix: { app: { view: { selection: { handles: { position: { x: number; y: number } }[] }; toPage(x: number, y: number): { x: number; y: number } } } } }).scrawlix;
    const view = editor.app.view;
    const at = view.selection.handles[4].position;
    // Handle positions are in document units, while the screenshot helpers need page pixels.
    return view.toPage(at.x, at.y);
  });
  const white = ([r, g, b]: Rgb) => r > 235 && g > 235 && b > 235;
  const across = await runWidth(page, corner.x, corner.y, white);
  const down = await runHeight(page, corner.x, corner.y, white);
  // Both directions are measured. A handle of a fixed 12 document units would be only about 1 page
  // pixel here, so the range of 12 to 22 holds only if handles are scaled against the zoom.
  for (const size of [across, down]) {
    expect(size).toBeGreaterThan(12);
    expect(size).toBeLessThan(22);
  }
});

test('the font strip moves to the right edge while a selected text lies under its place at the left', async ({ page }) => {
  await openScreen(page, 'http');
  await host(page, 'textTool');
  await touchStroke(page, [[20, 230]]);
  const box = page.locator('body > textarea');
  await expect(box).toBeVisible();
  await box.pressSequentially('Left edge');
  await box.press('Shift+Enter');
  const strip = page.locator('#fontAction');
  await expect(strip).toHaveClass(/fontAnimate/);
  await page.waitForTimeout(400);
  const text = await page.evaluate(() => {
    const editor = (window as unknown as { scrawlix: { getSelectedNodes(): number[]; getBoundingRectangle(ids: number[]): { x: number; y: number; width: number; height: number }; getScreenCoordinates(x: number, y: number, w: number, h: number): { x: number; y: number; width: number; height: number } } }).scrawlix;
    const r = editor.getBoundingRectangle(editor.getSelectedNodes());
    // The text's bounds are converted from document units so they can be compared with the strip's
    // `boundingBox`.
    return editor.getScreenCoordinates(r.x, r.y, r.width, r.height);
  });
  const place = (await strip.boundingBox())!;
  // Two boxes overlap only if each starts before the other ends, on both axes. A text from x = 20
  // to 100 and a strip starting at 310 fail the first test, so they are apart.
  const overlaps = place.x < text.x + text.width && text.x < place.x + place.width && place.y < text.y + text.height && text.y < place.y + place.height;
  expect(overlaps).toBe(false);
  // Avoiding the text is not enough: the strip must also stay within the 360 pixel wide page.
  expect(place.x + place.width).toBeLessThanOrEqual(360);
  await expect(strip.locator('.icon_increase')).toBeVisible();
});
