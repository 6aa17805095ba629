/*
 * Drives the drawing site in a browser against one started server and checks what becomes of a
 * drawing across reloads, saves and a changed password. The helpers draw with the mouse, count
 * strokes in the saved text, or load a generated drawing through the page's scrawlixSite object.
 * The tests then compare titles, marks and scrawlix3 text before and after. The server is shared
 * by the tests, so the account made here gets a name of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/test-support/running-server';
import { readSite, openSiteAt, newDesktopPage } from './test-support/site-driver';

// Nothing a visitor draws is lost on a reload, however large; what is not yet stored is marked;
// a signed-in visitor's stored drawing saves itself. Against the project's own server.

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  // When startServer fails, server is still undefined; the optional call keeps that first error
  // from being buried under a second one.
  await server?.stop();
});

test.use({ viewport: { width: 1280, height: 800 } });

type Site = {
  file: { id: number; name: string };
  context: { save(f: string): string; load(f: string, text: string): void };
};
const site = <T>(page: Page, read: (s: Site) => T) => readSite(page, read);

const openSite = (page: Page) => openSiteAt(page, `${server.origin}/site/`);

async function reload(page: Page): Promise<void> {
  await page.reload();
  // The load event can come before the site has set its global, and a read made in between would
  // fail on undefined.
  await page.waitForFunction(() => (window as unknown as { scrawlixSite?: unknown }).scrawlixSite !== undefined);
}

/**
 * Picks the brush and drags it from x 150 in 15 moves, measured from the canvas corner. The term
 * (x % 60) / 3 makes the line uneven: x 170, 190 and 210 add about 16.7, 3.3 and 10 to y.
 * Different y values keep the strokes of one test apart.
 */
async function drawStroke(page: Page, y = 200): Promise<void> {
  await page.locator('.scrawlix-button:has(img[title="Brush"])').click();
  const box = (await page.locator('#draw canvas').first().boundingBox())!;
  await page.mouse.move(box.x + 150, box.y + y);
  await page.mouse.down();
  for (let x = 170; x <= 450; x += 20) await page.mouse.move(box.x + x, box.y + y + (x % 60) / 3);
  await page.mouse.up();
}

/**
 * Counts the type name in the saved text. With no stroke, match gives null, and the empty array
 * turns that into 0.
 */
const strokeCount = (page: Page) => site(page, (s) => (s.context.save('scrawlix3').match(/"BrushNode"/g) ?? []).length);

/** A drawing text of `count` brush strokes of 18 points each, built in the page from one real stroke. */
function multiply(page: Page, count: number): Promise<number> {
  // The callback runs inside the page, so count has to be passed as an argument. At least one
  // stroke must already be drawn, because its record is the pattern for the copies.
  return page.evaluate((count) => {
    const app = (window as unknown as { scrawlixSite: Site }).scrawlixSite;
    const records = JSON.parse(app.context.save('scrawlix3').slice('scrawlix3.'.length)) as Record<string, unknown>[];
    const stroke = records.find((record) => record.type === 'BrushNode')!;
    const out = records.filter((record) => record.type !== 'BrushNode');
    for (let i = 0; i < count; i++) {
      const points: number[] = [];
      // The remainders keep x within 100 to 999 and y within 100 to 599, while i shifts the shape
      // from stroke to stroke. For i 1 and p 2 the point is 100 + 33, 100 + 21, that is 133, 121.
      for (let p = 0; p < 18; p++) points.push(100 + ((i * 7 + p * 13) % 900), 100 + ((i * 11 + p * 5) % 500));
      // Later properties win in the spread, so a copy keeps the real stroke's settings but has its
      // own id and points. A count of 20,000 uses ids 2 to 20,001.
      out.push({ ...stroke, id: 2 + i, points });
    }
    const text = `scrawlix3.${JSON.stringify(out)}`;
    app.context.load('scrawlix3', text);
    return text.length;
  }, count);
}

async function signUp(page: Page, name: string, password: string): Promise<void> {
  await page.click('#createaccount');
  await page.fill('#userNameInput', name);
  await page.fill('#passwordInput1', password);
  await page.fill('#passwordInput2', password);
  await page.click('#createaccount-submit');
  // The name appearing is the sign that the account is ready; steps that follow can rely on being
  // signed in.
  await expect(page.locator('#username')).toHaveText(name);
}

const newPage = newDesktopPage;

test.describe('keeping the drawing on the site', () => {
  test('a 20,000-stroke drawing survives a reload, and the older smaller drawing never comes back in its place', async ({ page }) => {
    test.setTimeout(90_000);
    await openSite(page);
    await drawStroke(page);
    // This first reload proves that the one-stroke drawing was kept. It is the older, smaller
    // drawing that must not return later.
    await reload(page);
    await expect.poll(() => strokeCount(page)).toBe(1);

    const length = await multiply(page, 20_000);
    expect(length).toBeGreaterThan(6_000_000);
    // A stroke by hand follows the load, so the total becomes 20,000 + 1 and the large drawing has
    // a real edit to be kept for.
    await drawStroke(page, 400);
    const big = await site(page, (s) => s.context.save('scrawlix3'));
    // Kept while drawing, not only as the page goes away.
    await page.waitForTimeout(2500);
    await reload(page);
    await expect.poll(() => strokeCount(page), { timeout: 20_000 }).toBe(20_001);
    expect(await site(page, (s) => s.context.save('scrawlix3'))).toBe(big);
    await expect(page.locator('#keep-problem')).toBeHidden();
  });

  test('says so when the browser cannot keep the drawing', async ({ page }) => {
    await page.addInitScript(() => {
      // The browser's indexedDB is a read-only accessor on window, so a plain assignment would not
      // replace it.
      Object.defineProperty(window, 'indexedDB', { value: undefined });
      // Room for small notes only, as a nearly full local storage has.
      const setItem = Storage.prototype.setItem;
      // Patching the prototype covers local and session storage alike; a normal function is needed
      // to pass on which of them was called. A value of 100 characters is still stored, one of 101
      // throws.
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (value.length > 100) throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await openSite(page);
    await drawStroke(page);
    await expect(page.locator('#keep-problem')).toHaveText(
      'This browser cannot keep the drawing over a reload: the browser has no room left for it. Save it to keep it.',
    );
  });

  test('marks unsaved changes in the title and the menu bar until they are saved', async ({ page }) => {
    await openSite(page);
    await expect(page.locator('#unsaved-mark')).toBeHidden();
    await expect(page).not.toHaveTitle(/^●/);
    await drawStroke(page);
    await expect(page.locator('#unsaved-mark')).toBeVisible();
    await expect(page).toHaveTitle(/^● Drawing created on .* – Scrawlix drawing$/);
    await page.click('#menu-save');
    await page.fill('#savefilename', 'marked');
    await page.click('#save-okay');
    await expect(page.locator('#unsaved-mark')).toBeHidden();
    await expect(page).toHaveTitle('marked – Scrawlix drawing');
    await expect(page.locator('#drawing-name')).toHaveText('marked');
    // Kept over a reload as saved: no mark comes back.
    await reload(page);
    await expect(page.locator('#drawing-name')).toHaveText('marked');
    await expect(page.locator('#unsaved-mark')).toBeHidden();
    await drawStroke(page, 300);
    await expect(page).toHaveTitle('● marked – Scrawlix drawing');
  });

  test('a stored drawing of a signed-in visitor saves itself, and says why when it cannot', async ({ browser }) => {
    const name = `autosaver ${Date.now().toString(36)}`;
    const page = await newPage(browser);
    await openSite(page);
    await signUp(page, name, 'first secret');
    await drawStroke(page);
    await page.click('#menu-save');
    await page.fill('#savefilename', 'saves itself');
    await page.click('#save-okay');
    await expect(page.locator('#unsaved-mark')).toBeHidden();

    // The autosave is held back until the test has seen that it is under way.
    let release!: () => void;
    // The executor runs at once, so release is set before the route below can need it. Once
    // called, it lets later updates through without a wait too.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/index.php', async (route) => {
      if (route.request().postData()?.startsWith('type=updatefile')) await held;
      await route.continue();
    });
    await drawStroke(page, 300);
    // Without the held request this state could pass too quickly to be seen.
    await expect(page.locator('#save-state')).toHaveText('Saving…');
    release();
    await expect(page.locator('#save-state')).toHaveText('Saved');
    await expect(page.locator('#unsaved-mark')).toBeHidden();
    const text = await site(page, (s) => s.context.save('scrawlix3'));
    // A second page that has to sign in for itself shows that the text came from the server and
    // not from the first page.
    const other = await newPage(browser);
    await openSite(other);
    await other.click('#signin-open');
    await other.fill('#signin-username', name);
    await other.fill('#signin-password', 'first secret');
    await other.click('#signin-submit');
    await expect(other.locator('#username')).toHaveText(name);
    await other.click('#menu-open');
    await other.locator('#filelist .file-link', { hasText: 'saves itself' }).click();
    await other.click('#browse-okay');
    await expect.poll(() => site(other, (s) => s.context.save('scrawlix3'))).toBe(text);

    // The password changes in the other browser: this one's next autosave cannot go through.
    await other.click('#menu-password');
    await other.fill('#oldpassword', 'first secret');
    await other.fill('#newpassword1', 'second secret');
    await other.fill('#newpassword2', 'second secret');
    await other.click('#submitButton');
    await expect(other.locator('#message-title')).toHaveText('Password changed');
    await drawStroke(page, 400);
    await expect(page.locator('#save-state')).toHaveText('Not saved: Your session ended; sign in again');
    await expect(page.locator('#unsaved-mark')).toBeVisible();
    // An open dialog element carries an empty open attribute, which is what the second argument
    // matches.
    await expect(page.locator('#signin-dialog')).toHaveAttribute('open', '');
    // The test asks for the browser and not for the page fixture, so it closes these contexts
    // itself.
    await page.context().close();
    await other.context().close();
  });
});
