/*
 * Drives the simulator page in a browser and judges it by its call log, its saved text and its
 * picture preview. A test opens a screen through the address hash, waits for the ready entry,
 * presses host buttons by their labels and then expects log entries of a given kind. The
 * annotation test goes furthest: it draws with touch events, compares documents after a save and a
 * load, and looks at a pixel of the exported picture. Most expectations poll, because the screen
 * reports by messages that arrive after the press.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

test.use({ hasTouch: true, viewport: { width: 1280, height: 900 } });

const log = (page: Page, kind: string) => page.locator(`#call-log li[data-kind="${kind}"]`);

/**
 * Waits for the ready entry so that the screen's functions exist before a button calls them. The
 * count of 1 holds only on a fresh page, where the log has no entry from an earlier screen.
 */
async function openSimulator(page: Page, screen: string): Promise<void> {
  await page.goto(`/simulator/#${screen}`);
  await expect(log(page, 'ready')).toHaveCount(1);
}

/**
 * Playwright's hasText matches part of a label and ignores case, so "Photo" also matches "No
 * photo". The earliest matching button wins, which makes the order of the buttons matter here.
 */
async function press(page: Page, label: string): Promise<void> {
  await page.locator('#host-buttons button', { hasText: label }).first().click();
}

/** A finger stroke inside the screen's frame, given in the frame's own pixels. */
async function strokeInFrame(page: Page, points: [number, number][]): Promise<void> {
  const box = await page.locator('#screen-frame').boundingBox();
  if (!box) throw new Error('no frame');
  // Touch events take positions in the whole page, so the frame's corner is added. The constant id
  // makes the points one moving finger.
  const at = ([x, y]: [number, number]) => [{ x: box.x + x, y: box.y + y, id: 1 }];
  // The editor counts a touch within 300 ms of the previous one (or of its creation) as a double tap.
  await page.waitForTimeout(350);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  for (const point of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
  // An empty list of touch points tells the browser that the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The prefix "scrawlix3." is 10 characters long, and the JSON list of nodes follows it. Text
 * without the prefix gives -1, so an empty box is not mistaken for a document with 0 strokes.
 */
const brushCount = (text: string) => (text.startsWith('scrawlix3.') ? (JSON.parse(text.slice(10)) as { type: string }[]).filter((r) => r.type === 'BrushNode').length : -1);

test('draws, saves, loads back and downloads through the annotation screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openSimulator(page, 'annotation');
  await press(page, 'Photo');
  await press(page, 'Pen');
  // Eleven points from x = 60 to x = 260 at y = 320. The pixel check further down samples the
  // middle of this line, at 160, 320.
  const stroke = Array.from({ length: 11 }, (_, i) => [60 + i * 20, 320] as [number, number]);
  await strokeInFrame(page, stroke);
  const saved = page.locator('#saved-text');
  // The press is inside the retried block, so a save made before the stroke or photo is ready is
  // followed by another one.
  await expect(async () => {
    await press(page, 'Save');
    expect(brushCount(await saved.inputValue())).toBe(1);
  }).toPass();
  await expect(log(page, 'bridge').filter({ hasText: 'android.saveWebImageCallback(isSave=scrawlix3.' }).first()).toBeVisible();
  const savedText = await saved.inputValue();
  expect(JSON.parse(savedText.slice(10))).toContainEqual(expect.objectContaining({ type: 'ImageNode', url: expect.stringMatching(/\/simulator\/samples\/photo\.png$/) }));

  await press(page, 'No photo');
  await press(page, 'Save');
  await expect.poll(async () => brushCount(await saved.inputValue())).toBe(0);
  await saved.fill(savedText);
  await press(page, 'Load saved');
  await press(page, 'Save');
  await expect.poll(async () => saved.inputValue()).toBe(savedText);

  await press(page, 'Can undo?');
  await expect(log(page, 'bridge').filter({ hasText: 'isUndoFalse:false' })).toHaveCount(1);

  await press(page, 'Download PNG');
  const preview = page.locator('#png-preview');
  await expect(preview).toHaveAttribute('src', /^data:image\/png;base64,/);
  const address = (await preview.getAttribute('src')) ?? '';
  const png = PNG.sync.read(Buffer.from(address.slice(address.indexOf(',') + 1), 'base64'));
  const frame = page.frameLocator('#screen-frame');
  const layout = await frame.locator('body').evaluate(() => {
    const editor = (window as unknown as { scrawlix: { getDocumentCoordinates(x: number, y: number): { x: number; y: number }; getDocumentSize(): { width: number } } }).scrawlix;
    return { on: editor.getDocumentCoordinates(160, 320), width: editor.getDocumentSize().width };
  });
  // The picture may have more or fewer pixels than the document has units. With a picture 1600
  // wide and a document 800 wide the scale is 2, so document point 160, 320 is pixel 320, 640.
  const scale = png.width / layout.width;
  // Pixels are stored row by row with four bytes each, so the index is (row * width + column) * 4.
  // Both coordinates are rounded first, or the index could fall between pixels.
  const i = (Math.round(layout.on.y * scale) * png.width + Math.round(layout.on.x * scale)) * 4;
  expect(Array.from(png.data.subarray(i, i + 3)).every((channel) => channel < 60)).toBe(true);
  await expect(page.locator('#png-size')).toContainText(`${png.width} × ${png.height} px`);
  await expect(log(page, 'error')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('shows the lesson viewer frame requests for the sample lesson', async ({ page }) => {
  await openSimulator(page, 'preview');
  await press(page, 'Load sample lesson');
  // The cover page's clip is audio: after loading the viewer asks the host to play it.
  await expect(log(page, 'frame').filter({ hasText: /samples\/tone\.wav&action=playMedia:0$/ }).first()).toBeVisible({ timeout: 5000 });
  await expect(log(page, 'error')).toHaveCount(0);
});

test.describe('other screens take their entry functions', () => {
  for (const [screen, labels] of [
    ['chart-zh', ['Send sample scores (zh)']],
    ['chart-en', ['Send sample scores (en)']],
    ['error', ['Retry address']],
    ['notice', ['Show notice', 'Notice without picture']],
    ['score-test', ['Reply: success']],
    ['share-test', ['Send captured picture', 'Shared']],
    ['plan', ['Load sample lesson', 'Audio: playing look']],
  ] as const) {
    test(screen, async ({ page }) => {
      await openSimulator(page, screen);
      for (const label of labels) await press(page, label);
      // The extra entry is the "open" line, which the page also logs as a call. The notice screen
      // with its two labels therefore expects 3.
      await expect(log(page, 'call')).toHaveCount(labels.length + 1);
      await expect(log(page, 'error')).toHaveCount(0);
    });
  }

  test('a screen that calls its host is recorded', async ({ page }) => {
    await openSimulator(page, 'score-test');
    await page.frameLocator('#screen-frame').locator('#test').click();
    await expect(log(page, 'bridge').filter({ hasText: 'android.addUserScore(-20)' })).toHaveCount(1);
  });

  test('choosing another screen opens it with its own buttons', async ({ page }) => {
    await openSimulator(page, 'error');
    await page.selectOption('#screen-choice', 'notice');
    // The log is kept when the screen changes, so the second screen's ready entry brings the count
    // to 2.
    await expect(log(page, 'ready')).toHaveCount(2);
    await expect(page.locator('#host-buttons button').first()).toHaveText('Show notice');
  });
});
