/*
 * Drives the site in a browser against one server that starts before the tests and stops after
 * them. Results are read from three places: the DOM, the page's own state through the site helper,
 * and downloaded PNGs decoded in the test process. A test opens the page first and then draws with
 * redSquare, whose known corners let redBox and the width checks predict what an export must
 * measure. Because the server is shared, signUp makes a new user name on every call. Values that
 * arrive late are waited for with retrying expectations before a plain one-time read is trusted to
 * be current.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { startServer, type RunningServer } from '../server/test-support/running-server';
import { readSite, openSiteAt } from './test-support/site-driver';

// The site as a daily tool, against its own server: files as thumbnails with rename, search and
// sort; download options checked on the file; dark mode; Chinese; the keyboard help.

let server: RunningServer;
// Playwright runs this once per worker process, so the tests of a worker share the server and
// whatever they store on it. The variable is assigned only after the start has finished, so
// nothing may read its origin while the module is still loading.
test.beforeAll(async () => {
  server = await startServer({});
});
// This hook runs even when the start failed and left the variable undefined, hence the optional
// call. Returning the result lets Playwright wait for a stop that is asynchronous.
test.afterAll(() => server?.stop());

/**
 * Declared by hand as the part of the page's object that these tests read. It must be kept in step
 * with the page, since a renamed member would still compile here and fail only in the browser.
 */
type Site = {
  file: { id: number; name: string; shared: number };
  context: { createNode(type: string, props: object): number; getSelectedNodes(): number[]; getKeyBindings(): { action: string; keys: string }[] };
};
/**
 * Callbacks given to this helper use nothing but their parameter and literals. Keep it so: a
 * variable of the test process does not exist in the browser page.
 */
const site = <T>(page: Page, read: (s: Site) => T) => readSite(page, read);

/**
 * The origin is read at the time of the call, after beforeAll has set the server; a constant
 * address built at module level would find it undefined.
 */
const openSite = (page: Page) => openSiteAt(page, `${server.origin}/site/`);

/** A filled red square from (100, 100) to (300, 300), without an outline. */
const redSquare = (page: Page) =>
  site(page, (s) => s.context.createNode('PathNode', { commands: [0, 100, 100, 1, 300, 100, 1, 300, 300, 1, 100, 300, 7], fillStyle: '#ff0000', strokeStyle: 'rgba(0,0,0,0)', sloppiness: 0, lineWidth: 1 }));

/**
 * The time in base 36 separates runs and the counter separates calls within one run. Two calls in
 * the same millisecond end in 0 and 1 and so still differ.
 */
let names = 0;
const uniqueName = (stem: string) => `${stem} ${Date.now().toString(36)}${names++}`;

/**
 * Registers a new user through the dialog and leaves the page signed in, which the saving and
 * sharing steps that follow build on.
 */
async function signUp(page: Page): Promise<void> {
  const name = uniqueName('daily');
  await page.click('#createaccount');
  await page.fill('#userNameInput', name);
  await page.fill('#passwordInput1', 'long enough');
  await page.fill('#passwordInput2', 'long enough');
  await page.click('#createaccount-submit');
  // Retries until the new name is shown, so the caller goes on only after the sign-up has been
  // answered.
  await expect(page.locator('#username')).toHaveText(name);
}

/**
 * Returns the id of the stored file. The page has to be on a drawing without a stored file for the
 * wait on the id to mean anything: with an id already present, the poll passes at once.
 */
async function saveAs(page: Page, name: string): Promise<number> {
  await page.click('#menu-save');
  await page.fill('#savefilename', name);
  await page.click('#save-okay');
  // The open attribute is boolean and has the empty string as its value while the dialog is
  // showing, so its absence is what tells that the dialog has closed.
  await expect(page.locator('#save')).not.toHaveAttribute('open', '');
  await expect.poll(() => site(page, (s) => s.file.id)).toBeGreaterThan(0);
  return site(page, (s) => s.file.id);
}

interface Picture {
  png: PNG;
  name: string;
}

/**
 * An option left out is not touched, so whatever the dialog has selected at that moment applies.
 * The selection box is only ever ticked here; passing false is the same as leaving it out and does
 * not clear it.
 */
async function download(page: Page, choose: { format?: string; background?: string; scale?: string; selection?: boolean }): Promise<Picture> {
  await page.click('#menu-download');
  if (choose.format) await page.check(`input[name="export-format"][value="${choose.format}"]`);
  if (choose.background) await page.check(`input[name="export-background"][value="${choose.background}"]`);
  if (choose.scale) await page.check(`input[name="export-scale"][value="${choose.scale}"]`);
  if (choose.selection) await page.check('#export-selection');
  // Start listening before the click, or a quick download could fire its event unheard. It is not
  // awaited here, because nothing would then reach the click that causes it.
  const downloading = page.waitForEvent('download');
  await page.click('#export-okay');
  const file = await downloading;
  // Asking for the path waits until the download is complete. Playwright deletes the file when the
  // browser context closes, so it is read into memory right away.
  return { png: PNG.sync.read(readFileSync((await file.path())!)), name: file.suggestedFilename() };
}

/**
 * Pixels lie row by row with four bytes each: red, green, blue, alpha. In an image 232 wide, (2,
 * 1) starts at byte (1 * 232 + 2) * 4 = 936. An x at or beyond the width would run into the next
 * row. The copy into a plain array lets toEqual compare it with a literal.
 */
const pixel = (png: PNG, x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));

/** The bounding box of the red pixels. */
function redBox(png: PNG): { left: number; top: number; right: number; bottom: number } {
  // The box starts inside out, so the first red pixel sets all four edges. With no red at all, the
  // results are the full width for left and right and the full height for top and bottom.
  let left = png.width, top = png.height, right = -1, bottom = -1;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const [r, g, b, a] = pixel(png, x, y);
      // The thresholds let slightly blended edge pixels count as red but drop those at most half
      // opaque. White fails on green and blue.
      if (a > 128 && r > 200 && g < 80 && b < 80) {
        left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y);
      }
    }
  }
  // Right and bottom are returned as distances from the far edges, so all four values are margins.
  // With width 232 and red from x = 16 to 215, left is 16 and right is 231 - 215 = 16.
  return { left, top, right: png.width - 1 - right, bottom: png.height - 1 - bottom };
}

test.describe('the site as a daily tool', () => {
  test('rename keeps the id and the shared address; the grid shows thumbnails, searches and sorts; Open waits for a choice', async ({ page, request }) => {
    await openSite(page);
    await signUp(page);
    await redSquare(page);
    const first = await saveAs(page, 'Zebra crossing');
    await page.click('#menu-share');
    await page.click('#share-button');
    const shared = await page.locator('#share-png').inputValue();
    await page.click('#share-done');
    // The request fixture keeps its own cookies, apart from the page's, so the address is fetched
    // without the session of the signed-in user.
    expect((await request.get(shared)).status()).toBe(200);

    // Saving under a new name renames the same file.
    await page.click('#menu-save');
    await page.fill('#savefilename', 'Apple tree');
    await page.click('#save-okay');
    await expect(page.locator('#save')).not.toHaveAttribute('open', '');
    expect(await site(page, (s) => s.file)).toMatchObject({ id: first, name: 'Apple tree', shared: 1 });
    expect((await request.get(shared)).status()).toBe(200);

    // Without a new drawing in between, the next save would rename Apple tree instead of adding a
    // second file.
    await page.click('#menu-new');
    await redSquare(page);
    await saveAs(page, 'Middle');

    await page.click('#menu-open');
    // A list of texts checks count and order together. Middle was saved last and comes first,
    // which alphabetical order would not give.
    await expect(page.locator('#filelist .file-link')).toHaveText(['Middle', 'Apple tree']);
    await expect(page.locator('#browse-okay')).toBeDisabled();
    // Each card's picture is the server's thumbnail of that version, a real PNG.
    const thumbnails = page.locator('#filelist .file-thumbnail');
    // An image has a natural width of 0 until it is loaded, and keeps it if loading fails, so the
    // widths have to be polled.
    const widths = () => thumbnails.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
    await expect.poll(async () => (await widths()).every((width) => width > 100 && width <= 240)).toBe(true);
    // The check on every width would also pass for an empty list, so the number of thumbnails is
    // checked separately.
    expect(await widths()).toHaveLength(2);
    await page.selectOption('#browse-sort', 'name');
    await expect(page.locator('#filelist .file-link')).toHaveText(['Apple tree', 'Middle']);
    // Capitals in the search must still find Apple tree, so the match cannot depend on case.
    await page.fill('#browse-search', 'APP');
    await expect(page.locator('#filelist .file-link')).toHaveText(['Apple tree']);

    // Rename from the grid: same id, the share address still answers.
    await page.locator('#filelist .file-link').click();
    await expect(page.locator('#browse-okay')).toBeEnabled();
    await page.click('#renamebutton');
    await page.fill('#browse-rename-name', 'Orchard');
    await page.click('#browse-rename-okay');
    // The search for APP would hide the file under its new name, so it is cleared before the grid
    // is compared. Sorting is still by name, which puts Middle before Orchard.
    await page.fill('#browse-search', '');
    await expect(page.locator('#filelist .file-link')).toHaveText(['Middle', 'Orchard']);
    await page.locator('#filelist .file-link', { hasText: 'Orchard' }).click();
    await page.click('#browse-okay');
    await expect.poll(() => site(page, (s) => s.file)).toMatchObject({ id: first, name: 'Orchard', shared: 1 });
    expect((await request.get(shared)).status()).toBe(200);
  });

  test('downloads are named after the drawing, white or see-through, at 1× to 3×, with equal margins, or only the selection', async ({ page }) => {
    await openSite(page);
    await redSquare(page);
    const name = await site(page, (s) => s.file.name);

    const plain = await download(page, {});
    // The server keeps path separators out of file names.
    expect(plain.name).toBe(`${name.replace(/\//g, '_')}.png`);
    expect(pixel(plain.png, 0, 0)).toEqual([255, 255, 255, 255]);
    const margins = redBox(plain.png);
    // A precision of -1 allows a difference below 5, so the width must lie between 227 and 237:
    // the square's 200 plus 16 on each side.
    expect(plain.png.width).toBeCloseTo(200 + 2 * 16, -1);
    const sides = [margins.left, margins.top, margins.right, margins.bottom];
    for (const side of sides) expect(Math.abs(side - sides[0]!)).toBeLessThanOrEqual(2);
    // Equal margins alone would also fit a picture cropped tightly to the square; this lower bound
    // rules that out.
    expect(sides[0]).toBeGreaterThanOrEqual(12);

    const clear = await download(page, { background: 'transparent', scale: '3' });
    expect(pixel(clear.png, 0, 0)[3]).toBe(0);
    // The scale must multiply the whole picture, margins included, with no rounding drift: a plain
    // width of 232 has to give exactly 696.
    expect(clear.png.width).toBe(plain.png.width * 3);

    // Only the selection: a second square far to the right is left out.
    const far = await site(page, (s) => s.context.createNode('PathNode', { commands: [0, 900, 100, 1, 950, 100, 1, 950, 150, 1, 900, 150, 7], fillStyle: '#ff0000', sloppiness: 0 }));
    // A node just created is the sole selection, so the later export of the selection needs no
    // click on the canvas.
    expect(await site(page, (s) => s.context.getSelectedNodes())).toEqual([far]);
    // The previous download chose 3×, so the scale is set back explicitly to keep the widths below
    // comparable.
    const whole = await download(page, { scale: '1' });
    const selected = await download(page, { selection: true });
    // The two squares span x from 100 to 950, that is 850 before margins. The selected one alone
    // is 50 wide and, with 16 on each side, comes to about 82.
    expect(whole.png.width).toBeGreaterThan(800);
    expect(selected.png.width).toBeLessThan(120);
  });

  test('an empty drawing says "Nothing to export" and downloads nothing', async ({ page }) => {
    await openSite(page);
    // This count is read once, without retrying, so it is compared only after the message has
    // appeared and the export attempt has been answered.
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.click('#menu-download');
    await page.click('#export-okay');
    await expect(page.locator('#message')).toHaveAttribute('open', '');
    await expect(page.locator('#message-title')).toHaveText('Nothing to export');
    expect(downloads).toBe(0);
  });
});

test.describe('dark mode, Chinese and the keyboard', () => {
  test('the site and the editor chrome follow a dark system and a remembered switch; the drawing keeps its colours', async ({ browser }) => {
    // The colour scheme belongs to the browser context, so the test makes its own and has to close
    // it at the end.
    const context = await browser.newContext({ colorScheme: 'dark' });
    const page = await context.newPage();
    await openSite(page);
    // The helper is defined inside the evaluated function because that function runs in the
    // browser. Computed colours come back in rgb form however the stylesheet writes them, so they
    // can be compared as text.
    const colours = () => page.evaluate(() => {
      const style = (selector: string, name: string) => getComputedStyle(document.querySelector(selector)!).getPropertyValue(name);
      return {
        bar: style('#menubar', 'background-color'),
        tool: style('.scrawlix-button:not([aria-pressed="true"])', 'background-color'),
        panel: style('.PropertyPanel', 'background-color'),
        surface: style('#draw canvas[role="application"]', 'background-color'),
      };
    });
    // Reading the colours does not retry, so the theme must be in place first.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await colours()).toEqual({ bar: 'rgb(31, 35, 44)', tool: 'rgb(31, 35, 44)', panel: 'rgb(31, 35, 44)', surface: 'rgb(255, 255, 255)' });
    await page.click('#menu-save');
    expect(await page.locator('#save').evaluate((dialog) => getComputedStyle(dialog).backgroundColor)).toBe('rgb(31, 35, 44)');
    await page.keyboard.press('Escape');
    // The switch wins over the system and is remembered across a reload.
    await page.click('#theme-toggle');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await page.reload();
    // A reload discards the page's objects; the site is usable again once its global exists. The
    // system scheme is still dark, so a light theme now can only come from the remembered choice.
    await page.waitForFunction(() => (window as unknown as { scrawlixSite?: unknown }).scrawlixSite !== undefined);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect((await colours()).bar).toBe('rgb(255, 255, 255)');
    await context.close();
  });

  test('a Chinese browser gets the site and the editor in Chinese; the switch goes back to English and keeps the drawing', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'zh-CN' });
    const page = await context.newPage();
    await openSite(page);
    await expect(page.locator('#menu-save')).toHaveText('保存…');
    await expect(page.locator('#menu-invite')).toHaveText('邀请…');
    // Text is compared even while its dialog is closed, so the translation can be checked without
    // opening it.
    await expect(page.locator('#invite-title')).toHaveText('一起画');
    await expect(page.locator('.scrawlix-button').first()).toHaveAttribute('aria-label', '选择和移动');
    await page.click('#menu-save');
    await expect(page.locator('#save-title')).toHaveText('保存画作');
    await expect(page.locator('#save-okay')).toHaveText('保存');
    await page.keyboard.press('Escape');
    await page.click('#menu-download');
    await expect(page.locator('#export-okay')).toHaveText('下载');
    // Nothing is drawn yet, so this export leads to the message, now expected in Chinese.
    await page.click('#export-okay');
    await expect(page.locator('#message-title')).toHaveText('没有可导出的内容');
    await page.click('#message-okay');
    await page.click('#createaccount');
    await page.fill('#userNameInput', 'x');
    await page.fill('#passwordInput1', 'long enough a');
    await page.fill('#passwordInput2', 'long enough b');
    await page.click('#createaccount-submit');
    await expect(page.locator('#createaccounterror')).toHaveText('两次输入的密码不一致');
    await page.keyboard.press('Escape');

    await redSquare(page);
    await page.selectOption('#language-select', 'en');
    await expect(page.locator('#menu-save')).toHaveText('Save…');
    await expect(page.locator('.scrawlix-button').first()).toHaveAttribute('aria-label', 'Select and move');
    // The editor built again in English still holds the square.
    expect(await page.evaluate(() => ((window as unknown as { scrawlixSite: { context: { save(f: string): unknown[] } } }).scrawlixSite.context.save('list')).length)).toBeGreaterThan(2);
    // The context still reports zh-CN after the reload, so English here shows that the choice was
    // kept.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { scrawlixSite?: unknown }).scrawlixSite !== undefined);
    await expect(page.locator('#menu-save')).toHaveText('Save…');
    await context.close();
  });

  test('"?" lists the keys the editor is bound to; Tab and arrows walk the tools, which say which is on', async ({ page }) => {
    await openSite(page);
    // The click puts the keyboard focus on the drawing surface, where the editor's shortcuts are
    // expected.
    await page.locator('#draw canvas[role="application"]').click({ position: { x: 200, y: 200 } });
    await page.keyboard.press('Shift+Slash');
    await expect(page.locator('#help')).toHaveAttribute('open', '');
    const bindings = await site(page, (s) => s.context.getKeyBindings());
    expect(bindings.length).toBeGreaterThan(20);
    for (const binding of bindings.filter((b) => ['undo', 'zoom-in', 'copy'].includes(b.action))) {
      // Keys can hold several alternatives separated by commas; the first one must match the first
      // key shown in that row.
      await expect(page.locator(`#help-keys tr[data-action="${binding.action}"] kbd`).first()).toHaveText(binding.keys.split(',')[0]!);
    }
    await expect(page.locator('#help-keys tr[data-action="undo"]')).toContainText('Undo');
    await page.keyboard.press('Escape');
    await expect(page.locator('#help')).not.toHaveAttribute('open', '');

    const tools = page.locator('.scrawlix-toolbar .scrawlix-button');
    await expect(tools.first()).toHaveAttribute('aria-pressed', 'true');
    await tools.first().focus();
    await page.keyboard.press('ArrowDown');
    await expect(tools.nth(1)).toBeFocused();
    // Only the focused one of these two tools has tabindex 0, so Tab enters the toolbar at the
    // place where the arrows left it.
    await expect(tools.nth(1)).toHaveAttribute('tabindex', '0');
    await expect(tools.first()).toHaveAttribute('tabindex', '-1');
    // The brush (a named tool) pressed from the keyboard is marked on.
    const brush = page.locator('.scrawlix-toolbar .scrawlix-button[aria-label="Brush"]');
    const index = await brush.evaluate((cell) => Array.from(cell.parentElement!.children).indexOf(cell));
    // Focus is already on the tool at index 1, so the count starts there. A brush at index 4, for
    // example, needs three more presses.
    for (let i = 1; i < index; i++) await page.keyboard.press('ArrowDown');
    await expect(brush).toBeFocused();
    // Arrows only move the focus; it takes Enter to turn the tool on, which also turns the first
    // one off.
    await page.keyboard.press('Enter');
    await expect(brush).toHaveAttribute('aria-pressed', 'true');
    await expect(tools.first()).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('#draw canvas[role="application"]')).toHaveAttribute('aria-label', 'Drawing surface');
  });

  test('the zoom buttons zoom the editor and show the zoom in per cent', async ({ page }) => {
    await openSite(page);
    await expect(page.locator('#zoom-level')).toHaveText('100 %');
    await page.click('#zoom-in');
    await expect(page.locator('#zoom-level')).toHaveText('110 %');
    await page.click('#zoom-out');
    await page.click('#zoom-out');
    // Steps multiply by 1.1. From 110 %, one step out returns to 100 % and the next gives 100 /
    // 1.1 = 90.9, shown as 91. Fixed steps of ten would show 90.
    await expect(page.locator('#zoom-level')).toHaveText('91 %');
    await page.click('#zoom-normal');
    await expect(page.locator('#zoom-level')).toHaveText('100 %');
    await redSquare(page);
    await page.click('#zoom-fit');
    await expect(page.locator('#zoom-level')).not.toHaveText('100 %');
    await page.click('#zoom-normal');
    await expect(page.locator('#zoom-level')).toHaveText('100 %');
    // A zoom from the keyboard shows too.
    await page.locator('#draw canvas[role="application"]').click({ position: { x: 600, y: 600 } });
    // The level was just reset to 100 %, so a single step out must again show 91.
    await page.keyboard.press('-');
    await expect(page.locator('#zoom-level')).toHaveText('91 %');
  });
});
