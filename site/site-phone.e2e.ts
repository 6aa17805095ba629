/*
 * Checks the phone layout by measuring elements in CSS pixels and by tapping through the menu, the
 * colour strip and the property sheet. Tests that need something to colour or to edit create a
 * node through the page's own context and then work on it with taps alone. Each step that opens a
 * sheet or dialog waits for it to show or to go before the next tap, since anything left open
 * could cover the next target.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSiteAt } from './test-support/site-driver';

// The site on a 360 × 640 phone (touch, device ratio 3): the menu behind "☰", every colour of the
// palette, the surface's share of the screen, and nothing that scrolls sideways.

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

type Site = { context: { createNode(type: string, props: object): number; getNodeProperty(id: number, name: string): unknown; getSelectedNodes(): number[] } };

const openSite = (page: Page) => openSiteAt(page, '/site/index.html');

/**
 * The box is in CSS pixels, so the device ratio of 3 plays no part; it is null when the canvas is
 * not visible.
 */
const surfaceBox = (page: Page) => page.locator('#draw canvas[role="application"]').boundingBox();

async function openMenu(page: Page): Promise<void> {
  await page.tap('#menu-toggle');
  await expect(page.locator('#menu-sheet')).toBeVisible();
}

test('the surface keeps at least 80 % of the screen, the page never scrolls sideways, the tools are 44 px', async ({ page }) => {
  await openSite(page);
  const box = await surfaceBox(page);
  expect(box).not.toBeNull();
  // The screen has 230400 px, so the surface needs 184320: at the full width of 360 that is a
  // height of 512.
  expect((box!.width * box!.height) / (360 * 640)).toBeGreaterThanOrEqual(0.8);
  for (const open of [false, true]) {
    if (open) await openMenu(page);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  }
  const sizes = await page.locator('.scrawlix-button').evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().height));
  // Without this an empty list would pass the height check below, as its loop would never run.
  expect(sizes.length).toBeGreaterThan(5);
  for (const size of sizes) expect(size).toBeGreaterThanOrEqual(44);
  // One column: every button at the same left edge; the column scrolls to its last button.
  const lefts = await page.locator('.scrawlix-button').evaluateAll((cells) => new Set(cells.map((cell) => cell.getBoundingClientRect().left)).size);
  expect(lefts).toBe(1);
  const last = page.locator('.scrawlix-button').last();
  await last.scrollIntoViewIfNeeded();
  const lastBox = await last.boundingBox();
  expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(640);
});

/**
 * Menu entry and the dialog it must open. Open and share end in the message box because the test
 * that uses this table is signed out and has every index.php request answered with a request to
 * sign in.
 */
const ENTRIES: [string, string][] = [
  ['#menu-open', '#message'],
  ['#menu-save', '#save'],
  ['#menu-share', '#message'],
  ['#menu-download', '#export'],
  ['#menu-clipart', '#clipartDiv'],
  ['#menu-help', '#help'],
  ['#signin-open', '#signin-dialog'],
  ['#createaccount', '#createaccount-dialog'],
];

test('every menu entry is in the sheet behind "☰" and opens what it names', async ({ page }) => {
  await page.route('**/index.php', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'Please sign in' }) }));
  await openSite(page);
  await expect(page.locator('#menu-save')).toBeHidden();
  for (const [entry, dialog] of ENTRIES) {
    await openMenu(page);
    await page.tap(entry);
    await expect(page.locator('#menu-sheet')).toBeHidden();
    await expect(page.locator(dialog)).toHaveAttribute('open', '');
    await page.keyboard.press('Escape');
    await page.evaluate(() => (window as unknown as { scrawlixSite: { dialogs: { hideCurrent(): void } } }).scrawlixSite.dialogs.hideCurrent());
    // The next round taps the menu button, so no dialog may be left over it; the open attribute
    // has to be gone, not just asked to go.
    await expect(page.locator(dialog)).not.toHaveAttribute('open', '');
  }
  // Upload hands the tap to the file input (the browser's picker); a tap beside the sheet closes it.
  await page.evaluate(() => document.getElementById('fileinput')!.addEventListener('click', (event) => {
    // Keeps the browser's own file picker from opening; the mark on the body is what the test
    // looks for instead.
    event.preventDefault();
    document.body.dataset.picked = 'yes';
  }));
  await openMenu(page);
  await page.tap('#menu-upload');
  await expect(page.locator('body')).toHaveAttribute('data-picked', 'yes');
  await openMenu(page);
  await page.tap('#menu-backdrop', { position: { x: 200, y: 150 } });
  await expect(page.locator('#menu-sheet')).toBeHidden();
  // The theme switch and the language choice are in the sheet too.
  await openMenu(page);
  await page.tap('#theme-toggle');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await openMenu(page);
  await page.locator('#language-select').selectOption('zh');
  await expect(page.locator('#menu-save')).toHaveText('保存…');
  // Choosing a language keeps the sheet open; children's mode then takes the whole page.
  await expect(page.locator('#menu-sheet')).toBeVisible();
  await page.tap('#menu-kids');
  await expect(page.locator('#kidsdiv')).toBeVisible();
});

test('every colour of the palette can be chosen from the strip, through its "more" cell', async ({ page }) => {
  await openSite(page);
  // The strip colours the selection, and no step here selects anything, so the test counts on a
  // newly created node being selected.
  const id = await page.evaluate(() => (window as unknown as { scrawlixSite: Site }).scrawlixSite.context.createNode('PathNode', { commands: [0, 40, 40, 1, 200, 200], strokeStyle: '#000000' }));
  const strip = page.locator('#draw canvas.scrawlix-colour-panel');
  const palette = await page.evaluate(() => {
    const panel = document.querySelector('#draw canvas.scrawlix-colour-panel') as HTMLCanvasElement;
    return { width: panel.getBoundingClientRect().width, height: panel.getBoundingClientRect().height };
  });
  const size = palette.height;
  expect(size).toBe(40);
  // The closed strip is a single row of square cells, so its height is also the cell size. A strip
  // 360 px wide would hold 9 cells, 8 of them colours and the last one "more".
  const perRow = Math.floor(palette.width / size);
  const colours = await page.evaluate(() => {
    const view = (window as unknown as { scrawlixSite: { context: { app: { chrome: { colourPanel: { palette: string[] } } } } } }).scrawlixSite.context;
    return view.app.chrome.colourPanel.palette;
  });
  expect(colours.length).toBeGreaterThan(perRow);
  const more = { x: (perRow - 1) * size + size / 2, y: size / 2 };
  // Covers the edges: the first colour, the last one reachable directly (perRow - 2), the first
  // one behind "more" (perRow - 1), and the very last of the palette.
  for (const index of [0, 3, perRow - 2, perRow - 1, 40, colours.length - 1]) {
    const before = await strip.boundingBox();
    let target = { x: (index % perRow) * size + size / 2, y: size / 2 };
    if (index >= perRow - 1) {
      await strip.tap({ position: more });
      const open = await strip.boundingBox();
      expect(open!.height).toBeGreaterThan(size * 2);
      // Opened upwards, over the drawing: its bottom row stays where the strip was.
      expect(open!.y + open!.height).toBeCloseTo(before!.y + before!.height, 0);
      // Row and column in the opened palette: with 9 cells per row, index 40 is column 4 of row 4,
      // so its middle is at (180, 180). Positions count from the canvas's top left corner, which
      // has moved up by now.
      target = { x: (index % perRow) * size + size / 2, y: Math.floor(index / perRow) * size + size / 2 };
    }
    await strip.tap({ position: target });
    // The strip must be one row high again before the next round, which measures it as closed and
    // taps "more" in its only row.
    await expect.poll(() => strip.boundingBox().then((b) => b!.height)).toBe(size);
    // The strip's event reaches the editor on a later turn.
    const fill = () => page.evaluate((node) => (window as unknown as { scrawlixSite: Site }).scrawlixSite.context.getNodeProperty(node, 'fillStyle'), id);
    await expect.poll(fill, { message: `swatch ${index}` }).toBe(colours[index]);
  }
});

test('the property panel slides up as a sheet from a button that shows with a selection', async ({ page }) => {
  await openSite(page);
  const button = page.locator('.scrawlix-property-sheet-button');
  await expect(button).toBeHidden();
  await page.evaluate(() => (window as unknown as { scrawlixSite: Site }).scrawlixSite.context.createNode('PathNode', { commands: [0, 60, 60, 1, 200, 200], strokeStyle: '#000000' }));
  await expect(button).toBeVisible();
  await button.tap();
  const panel = page.locator('#draw .PropertyPanel');
  await expect(panel).toBeVisible();
  const box = await panel.boundingBox();
  expect(box!.width).toBeGreaterThan(250);
  // The sheet must end above the 40 px colour strip at the bottom of the screen, with 1 px allowed
  // for rounding: 601 at most.
  expect(box!.y + box!.height).toBeLessThanOrEqual(640 - 40 + 1);
  expect(await panel.locator('select, input').count()).toBeGreaterThan(0);
  // The menu button and the zoom level float over the sheet's lower fields: they make way while it is open.
  await expect(page.locator('#menu-toggle')).toBeHidden();
  await expect(page.locator('.zoom-controls')).toBeHidden();
  await button.tap();
  await expect(panel).toBeHidden();
  await expect(page.locator('#menu-toggle')).toBeVisible();
  await expect(page.locator('.zoom-controls .zoom-level')).toBeVisible();
});
