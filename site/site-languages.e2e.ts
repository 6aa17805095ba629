/*
 * Drives the site in browser pages against one server shared by the tests. Each test opens its own
 * browser context with a chosen locale, so the starting language comes from the browser and no
 * cookies or storage pass between tests. The expected texts are written out in full, and several
 * of them also serve as the signal that a language switch is finished before the next step
 * measures or clicks.
 */
import { expect, test, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/test-support/running-server';
import { drawings, mouseDrag, openSiteAt, pressTool, selectedIds, surfaceBox, type Point } from './test-support/site-driver';

// The site in the visitor's language against its own server: the server's refusals read in
// Chinese on a Chinese page; switching the language keeps the drawing's undo history.

let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer({});
});
test.afterAll(() => server?.stop());

/**
 * server.origin is read when a test calls this, not when the module loads, since server has no
 * value until beforeAll has run.
 */
const openSite = (page: Page) => openSiteAt(page, `${server.origin}/site/`);

let names = 0;
/**
 * The time in base 36, then the counter: at 1700000000000 ms the first call with 'lang' gives
 * 'langloyw3v280'. The counter keeps two names made in the same millisecond apart.
 */
const uniqueName = (stem: string) => `${stem}${Date.now().toString(36)}${names++}`;

test('a Chinese visitor reads the server’s refusals in Chinese: a wrong password, a drawing deleted elsewhere', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await openSite(page);

  const name = uniqueName('lang');
  await page.click('#createaccount');
  await page.fill('#userNameInput', name);
  await page.fill('#passwordInput1', 'long enough');
  await page.fill('#passwordInput2', 'long enough');
  await page.click('#createaccount-submit');
  await expect(page.locator('#username')).toHaveText(name);

  await page.click('#menu-save');
  await page.fill('#savefilename', '苹果');
  await page.click('#save-okay');
  // The id below is read once, without retrying, so the save has to be over first; the dialog
  // losing its open attribute is the sign of that.
  await expect(page.locator('#save')).not.toHaveAttribute('open', '');
  const id = await page.evaluate(() => (window as unknown as { scrawlixSite: { file: { id: number } } }).scrawlixSite.file.id);
  expect(id).toBeGreaterThan(0);

  await page.click('#menu-open');
  await expect(page.locator('#filelist .file-link')).toHaveText(['苹果']);
  // Another tab of the same visitor deletes the drawing while this one lists it.
  const other = await context.newPage();
  // A page of the same context shares cookies and storage with the first, so it opens as the same
  // visitor without signing in.
  await openSite(other);
  await other.click('#menu-open');
  await other.locator('#filelist .file-link').click();
  await other.click('#deletebutton');
  await other.click('#browse-prompt-okay');
  await expect(other.locator('#filelist .file-link')).toHaveCount(0);
  await other.close();

  // This list was loaded before the deletion and still shows the entry, so the click asks for a
  // drawing the server no longer has.
  await page.locator('#filelist .file-link').click();
  await expect(page.locator('#message-text')).toHaveText('找不到这个文件。');
  await page.click('#message-okay');
  await page.keyboard.press('Escape');

  await page.click('#logout-a');
  await expect(page.locator('#signin-open')).toBeVisible();
  await page.click('#signin-open');
  await page.fill('#signin-username', name);
  await page.fill('#signin-password', 'not the password');
  await page.click('#signin-submit');
  await expect(page.locator('#loginerror')).toHaveText('用户名或密码错误。');
  await context.close();
});

test('switching the language keeps the undo history, the chosen tool, the selection and the unsaved mark', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'en-GB', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await openSite(page);
  // The bars take another size in the other language, so the surface is measured each time.
  let box = await surfaceBox(page);
  // Reads box at each call, so the new measurement after the language switch moves all later
  // points with it. With the surface at (50, 80), at(60, 60) is the page point (110, 140).
  const at = (x: number, y: number): Point => [box.x + x, box.y + y];

  await pressTool(page, 'Brush');
  await mouseDrag(page, [at(60, 60), at(160, 90), at(260, 70)]);
  await mouseDrag(page, [at(60, 200), at(160, 230), at(260, 210)]);
  await expect.poll(() => drawings(page, 'BrushNode')).toHaveLength(2);
  await expect(page.locator('#unsaved-mark')).toBeVisible();

  await page.selectOption('#language-select', 'zh');
  // The translated label shows that the switch is done; measuring the surface before that could
  // give the old layout.
  await expect(page.locator('#menu-save')).toHaveText('保存…');
  box = await surfaceBox(page);
  await expect(page.locator('.scrawlix-button[aria-label="画笔"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#unsaved-mark')).toBeVisible();
  // Straight after the switch, with the language choice still focused.
  await page.keyboard.press('Control+z');
  await expect.poll(() => drawings(page, 'BrushNode')).toHaveLength(1);
  await page.keyboard.press('Control+z');
  await expect.poll(() => drawings(page, 'BrushNode')).toHaveLength(0);
  // Redo brings back the stroke undone last, which is the first one drawn. The click at (160, 90)
  // further down needs it there.
  await page.keyboard.press('Control+Shift+z');
  await expect.poll(() => drawings(page, 'BrushNode')).toHaveLength(1);
  // The brush is still the tool: a drag draws.
  await mouseDrag(page, [at(300, 300), at(400, 330)]);
  await expect.poll(() => drawings(page, 'BrushNode')).toHaveLength(2);

  await pressTool(page, '选择和移动');
  await page.mouse.click(...at(160, 90));
  await expect.poll(() => selectedIds(page)).toHaveLength(1);
  const chosen = await selectedIds(page);
  await page.selectOption('#language-select', 'en');
  await expect(page.locator('.scrawlix-button[aria-label="Select and move"]')).toHaveAttribute('aria-pressed', 'true');
  expect(await selectedIds(page)).toEqual(chosen);
  // One undo must go from two strokes to one. Had selecting or switching the language been
  // recorded as a step of its own, the count would stay at two.
  await page.keyboard.press('Control+z');
  await expect.poll(() => drawings(page, 'BrushNode')).toHaveLength(1);
  await context.close();
});

test('a Chinese visitor’s new drawing and the children’s screen speak Chinese; the grown-ups’ button reads in dark mode', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'zh-CN', colorScheme: 'dark', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await openSite(page);
  await expect(page.locator('#drawing-name')).toHaveText(/^创建于 .* 的画作$/);
  await expect(page).toHaveTitle(/^创建于 .* 的画作 – Scrawlix 绘图$/);
  await page.click('#menu-kids');
  await expect(page.locator('#kids-undo')).toHaveText('↶撤销');
  await expect(page.locator('#kids-save')).toHaveAttribute('aria-label', '保存画作');
  await expect(page.locator('#kids-colour-red')).toHaveAttribute('aria-label', '红色');
  const exit = page.locator('#kids-exit');
  await expect(exit).toHaveText('家长');
  // Computed colours show what wins after all style rules are applied: dark text on a nearly
  // opaque white, although the page runs in the dark scheme.
  const [colour, background] = await exit.evaluate((button) => [getComputedStyle(button).color, getComputedStyle(button).backgroundColor]);
  expect(colour).toBe('rgb(31, 35, 48)');
  expect(background).toBe('rgba(255, 255, 255, 0.9)');

  // The grown-ups' question is asked in Chinese too; back in the full editor, English is chosen,
  // and the children's screen speaks English the next time.
  await exit.click();
  const question = (await page.locator('#grownup-question').textContent())!;
  // For "3 + 4 等于多少？" the groups give a = "3" and b = "4", and 7 is filled in. A question in
  // another language does not match, and taking null apart throws, which fails the test.
  const [, a, b] = /^(\d+) \+ (\d+) 等于多少？$/.exec(question)!;
  await page.fill('#grownup-answer', String(Number(a) + Number(b)));
  await page.click('#grownup-submit');
  await expect(page.locator('#kids-bar')).toBeHidden();
  await page.selectOption('#language-select', 'en');
  await page.click('#menu-kids');
  await expect(page.locator('#kids-undo')).toHaveText('↶Undo');
  await expect(page.locator('#kids-exit')).toHaveText('Grown-ups');
  await expect(page.locator('#kids-colour-red')).toHaveAttribute('aria-label', 'Red');
  await context.close();
});

test('a Chinese visitor reads the upload form’s refusal in Chinese', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'zh-CN' });
  const page = await context.newPage();
  // The upload answers as the server does when the file is past its limit: a page of the English text.
  await page.route('**/index.php', (route) =>
    (route.request().headers()['content-type'] ?? '').startsWith('multipart/')
      ? route.fulfill({ status: 413, contentType: 'text/html; charset=utf-8', body: 'The file is too large.' })
      : route.fallback(),
  );
  await openSite(page);
  await page.setInputFiles('#fileinput', { name: 'plan.scrawlix', mimeType: 'application/octet-stream', buffer: Buffer.from('scrawlix3.[]') });
  // The refusal arrives in English, so the page has to translate it, and it puts its own words
  // about the failed opening in front.
  await expect(page.locator('#message-text')).toHaveText('打开文件出错：文件太大。');
  await context.close();
});
