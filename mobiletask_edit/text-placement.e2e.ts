/*
 * Compares where text appears while it is typed with where it lands once committed. A test opens a
 * grey photo, types into the edit box, and measures white pixels in screenshots or reads the
 * wrapped lines out of the editor. Grey at 120 keeps the photo well apart from the white letters.
 * Order matters: committedLines reads the selected node, so it has to run before a tap elsewhere
 * ends the selection.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { host, openScreen, records, saveText, touchStroke } from './test-support/annotation-driver';
import { plainPhoto } from './test-support/plain-photo';

test.use({ hasTouch: true, viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

/** A plain grey photo of that size. */
const greyPhoto = (width: number, height: number) => plainPhoto(width, height, [120, 120, 120]);

type LayoutWindow = Window & {
  scrawlix: {
    getDocumentCoordinates(x: number, y: number): { x: number; y: number };
    getSelectedNodes(): number[];
    app: { view: { document: { getNode(id: number): { textBox: { lines: { text: string }[] } } | undefined } } };
  };
};

async function openWithPhoto(page: Page, width: number, height: number): Promise<void> {
  // Screenshots at three device pixels per page pixel, and large photos, take a while on a busy machine.
  test.slow();
  const name = `grey-${width}x${height}.png`;
  // The route has to be in place before initScrawlix asks for the picture by this name.
  await page.route(`**/${name}`, (route) => route.fulfill({ contentType: 'image/png', body: greyPhoto(width, height) }));
  await openScreen(page, 'http');
  // The blinking caret would count as text.
  await page.addStyleTag({ content: 'textarea { caret-color: transparent !important; }' });
  await host(page, 'initScrawlix', name);
  // The zoom expected for this photo. For 4000 by 3000 it is min(1, 0.09, 0.213) = 0.09, so the
  // screen's right edge must map to document x = 360 / 0.09 = 4000 before the test goes on.
  const zoom = Math.min(1, 360 / width, 640 / height);
  await expect.poll(() => page.evaluate(() => Math.round((window as unknown as LayoutWindow).scrawlix.getDocumentCoordinates(360, 0).x)), { timeout: 15_000 }).toBe(Math.round(360 / zoom));
}

interface Ink {
  left: number;
  right: number;
  bottom: number;
  /** Bands of rows holding white letters: one per line of text. */
  lines: number;
}

/** Where white letters are on the screen inside the area, in page pixels, from a screenshot. */
async function whiteInk(page: Page, area: { x: number; y: number; width: number; height: number }): Promise<Ink> {
  // Cuts the area to the 360 by 640 viewport; an area starting at x = -4 is clipped to start at 0.
  const clip = { x: Math.max(0, area.x), y: Math.max(0, area.y), width: 0, height: 0 };
  clip.width = Math.min(360, area.x + area.width) - clip.x;
  clip.height = Math.min(640, area.y + area.height) - clip.y;
  const shot = PNG.sync.read(await page.screenshot({ clip }));
  // Screenshot pixels per page pixel, 3 at this device scale. Results are divided by it and
  // shifted by the clip's corner, so ink at column 30 lies 10 page pixels right of clip.x.
  const ratio = shot.width / clip.width;
  let left = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const rows: number[] = [];
  for (let y = 0; y < shot.height; y++) {
    let inked = false;
    for (let x = 0; x < shot.width; x++) {
      const i = (y * shot.width + x) * 4;
      // Only nearly white pixels count; the grey photo and the darker blended edges of letters do
      // not.
      if (shot.data[i] > 235 && shot.data[i + 1] > 235 && shot.data[i + 2] > 235) {
        inked = true;
        left = Math.min(left, x);
        right = Math.max(right, x);
        bottom = Math.max(bottom, y);
      }
    }
    if (inked) rows.push(y);
  }
  let lines = 0;
  rows.forEach((row, index) => {
    // Rows arrive in ascending order, and a gap of more than 4 page pixels starts a new line. At
    // ratio 3, rows 10, 11 and 30 make two lines, while smaller gaps inside a letter do not split
    // one.
    if (index === 0 || row - rows[index - 1] > 4 * ratio) lines++;
  });
  // Without any ink, lines is 0 and the edges are infinite.
  return { left: clip.x + left / ratio, right: clip.x + right / ratio, bottom: clip.y + bottom / ratio, lines };
}

/** Opens the edit box with a tap, types, and gives the ink the box shows, then commits. */
async function typeAndCommit(
  page: Page,
  at: [number, number],
  text: string,
): Promise<{ box: Ink; area: { x: number; y: number; width: number; height: number }; boxLines: number; contentRight: number }> {
  await host(page, 'textTool');
  await touchStroke(page, [at]);
  const editor = page.locator('body > textarea');
  await expect(editor).toBeVisible();
  await editor.fill(text);
  const bounds = (await editor.boundingBox())!;
  // Reaches 4 pixels beyond the box on the left, top and bottom, and to the page's right edge, so
  // text that lands slightly off is still measured.
  const area = { x: bounds.x - 4, y: bounds.y - 4, width: 360 - bounds.x + 4, height: bounds.height + 8 };
  await page.waitForTimeout(100);
  const box = await whiteInk(page, area);
  // The box scrolls: its lines are its content height over its line height.
  const { boxLines, contentRight } = await editor.evaluate((e: HTMLTextAreaElement) => {
    const style = getComputedStyle(e);
    const px = (v: string) => Number.parseFloat(v);
    const rect = e.getBoundingClientRect();
    // clientWidth includes the padding but not the border or a scrollbar, so contentRight is the
    // last x that text in the box may reach.
    return {
      boxLines: Math.round((e.scrollHeight - px(style.paddingTop) - px(style.paddingBottom)) / px(style.lineHeight)),
      contentRight: rect.left + px(style.borderLeftWidth) + px(style.paddingLeft) + e.clientWidth - px(style.paddingLeft) - px(style.paddingRight),
    };
  });
  // Shift+Enter commits the text and removes the box. The count below expects exactly one
  // TextNode, so the document must hold no other text beforehand.
  await editor.press('Shift+Enter');
  await expect(editor).toHaveCount(0);
  await expect.poll(async () => records(await saveText(page)).filter((r) => r.type === 'TextNode').length).toBe(1);
  // Let the new selection settle (the strip and the shadow arrive on later turns).
  await page.waitForTimeout(500);
  return { box, area, boxLines, contentRight };
}

/**
 * The lines as the editor wrapped them. A line may keep its trailing newline, which callers strip
 * or expect.
 */
async function committedLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const editor = (window as unknown as LayoutWindow).scrawlix;
    const id = editor.getSelectedNodes()[0];
    return (editor.app.view.document.getNode(id)?.textBox.lines ?? []).map((line) => line.text).filter((text) => text !== '');
  });
}

// Zooms of 1, 0.5 and 0.09, so an error in converting between screen and document would show at
// some size.
for (const [width, height] of [
  [360, 640],
  [720, 1280],
  [4000, 3000],
] as const) {
  test(`over a ${width} by ${height} photo the typed text stays where the edit box showed it`, async ({ page }) => {
    await openWithPhoto(page, width, height);
    const { box, area } = await typeAndCommit(page, [120, 150], 'HELLO WORLD');
    // Hide the selection marks: only the text's own pixels count.
    await host(page, 'pickTool');
    await page.evaluate(() => (window as unknown as { scrawlix: { clearSelection?(): void } }).scrawlix.clearSelection?.());
    // An empty spot away from the text, so the tap does not select it again.
    await touchStroke(page, [[300, 600]]);
    await page.waitForTimeout(300);
    const placed = await whiteInk(page, area);
    expect(box.lines).toBe(1);
    expect(placed.lines).toBe(1);
    // Two page pixels of tolerance are six screenshot pixels.
    expect(Math.abs(placed.bottom - box.bottom)).toBeLessThanOrEqual(2);
    expect(Math.abs(placed.left - box.left)).toBeLessThanOrEqual(2);
  });
}

test('a long Chinese line wraps inside the box width, into the lines the box showed', async ({ page }) => {
  await openWithPhoto(page, 720, 1280);
  const text = '我们今天一起学习英语和数学，明天继续复习这些内容';
  const { boxLines, contentRight } = await typeAndCommit(page, [40, 150], text);
  expect(boxLines).toBeGreaterThan(1);
  const lines = await committedLines(page);
  expect(lines.join('').replace(/\n/g, '')).toBe(text);
  // Has to equal the count measured in the box, so committing may not wrap the text anew.
  expect(lines.length).toBe(boxLines);
  await host(page, 'pickTool');
  await touchStroke(page, [[300, 600]]);
  await page.waitForTimeout(300);
  const shown = await whiteInk(page, { x: 0, y: 100, width: 360, height: 300 });
  expect(shown.right).toBeLessThanOrEqual(contentRight + 2);
});

test('emoji with skin tones wrap between emoji, never inside one; a line that fits stays one line', async ({ page }) => {
  await openWithPhoto(page, 720, 1280);
  // Each thumb is two code points, a hand and a skin tone. A break between them would leave a line
  // that fails the whole-emoji pattern below.
  const thumbs = '👍🏽'.repeat(14);
  await typeAndCommit(page, [40, 150], thumbs);
  const lines = await committedLines(page);
  expect(lines.length).toBeGreaterThan(1);
  expect(lines.join('').replace(/\n/g, '')).toBe(thumbs);
  for (const line of lines) {
    expect(line.replace(/\n/g, '')).toMatch(/^(👍🏽)+$/);
  }
  // Opens the photo again because typeAndCommit waits for exactly one text node; the route still
  // answers for this name.
  await host(page, 'initScrawlix', 'grey-720x1280.png');
  await page.waitForTimeout(300);
  await typeAndCommit(page, [40, 150], 'Hi 你好 👋🏻');
  expect(await committedLines(page)).toEqual(['Hi 你好 👋🏻\n']);
});

test('adding a text is one step: a single undo removes it, shadow and all', async ({ page }) => {
  await openWithPhoto(page, 720, 1280);
  await typeAndCommit(page, [120, 150], 'Undo me');
  const text = records(await saveText(page)).find((r) => r.type === 'TextNode');
  expect(text?.shadow).toBe(true);
  await host(page, 'undoTool');
  // Were the shadow a step of its own, one undo would take back only the shadow and the text would
  // still be counted.
  await expect.poll(async () => records(await saveText(page)).filter((r) => r.type === 'TextNode').length).toBe(0);
  await host(page, 'redoTool');
  await expect.poll(async () => records(await saveText(page)).find((r) => r.type === 'TextNode')?.shadow).toBe(true);
});
