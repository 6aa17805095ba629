/*
 * Exercises the children's drawing mode, entered through the #kids address or the menu. Strokes
 * are sent as raw touch events over a DevTools session, while buttons are tapped or clicked like
 * any other element. Results are read where each question needs it: from the canvas for the stroke
 * alone, from screenshots where the penguin on top matters, and from saved files or the account
 * for what is kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

/** A menu entry: on a page too narrow for the whole bar it is behind "☰". */
async function clickMenu(page: Page, selector: string): Promise<void> {
  // isVisible answers at once without waiting, so the page must be ready before this is called;
  // the callers wait for the site object first.
  if (!(await page.locator(selector).isVisible())) await page.click('#menu-toggle');
  await page.click(selector);
}

/** The colour on the screen at a point of the page, as a person sees it (penguin and strokes together). */
async function screenColour(page: Page, x: number, y: number): Promise<number[]> {
  // The css scale gives one image pixel per CSS pixel even at a device scale of 2, so the clip
  // yields exactly one pixel.
  const shot = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' }));
  return Array.from(shot.data.subarray(0, 3));
}

const isBlue = ([r, g, b]: number[]) => r! < 60 && g! < 60 && b! > 200;
/**
 * Limits instead of exact values leave room for blending. The red stored later, 230, 30, 40,
 * passes all three.
 */
const isRed = ([r, g, b]: number[]) => r! > 200 && g! < 80 && b! < 80;

test.describe("the site's children's mode", () => {
  // tap() needs a context with touch. At a device scale of 2 a canvas can hold more pixels than
  // its CSS size, so canvas readings below work out the ratio.
  test.use({ viewport: { width: 800, height: 600 }, hasTouch: true, deviceScaleFactor: 2 });

  test('draws a fat blue stroke under the penguin and cycles the harp sounds', async ({ page }) => {
    // An init script runs before the page's own scripts, so the replaced play is in place before
    // the first sound.
    await page.addInitScript(() => {
      // Sounds "play" at once and end when the test says so.
      const played: string[] = [];
      const sounds: HTMLMediaElement[] = [];
      Object.assign(window, { played, sounds });
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.src);
        sounds.push(this);
        // An own property hides the built-in ended getter. It must be configurable, or setting it
        // to true later would throw.
        Object.defineProperty(this, 'ended', { value: false, configurable: true });
        return Promise.resolve();
      };
    });
    await page.goto('/site/index.html#kids');
    await page.waitForFunction(() => document.querySelector('#kidsdiv canvas') !== null);
    const penguin = page.locator('#kidsdiv img');
    // Touches pass through the picture to the canvas beneath it.
    await expect(penguin).toHaveCSS('pointer-events', 'none');
    expect(await penguin.getAttribute('src')).toBe('penguin.png');
    await expect(page.locator('#draw')).toBeHidden();
    await expect(page.locator('#menubar')).toBeHidden();

    const canvas = page.locator('#kidsdiv canvas').first();
    const box = (await canvas.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // Positions are relative to the canvas. A touchEnd carries an empty list, so the coordinates
    // given with it are not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y: box.y + y }] });
    await touch('touchStart', 300, 200);
    // Runs from x = 300 to 500 at y = 200, so x = 400, where the colour is read, lies well inside
    // the stroke.
    for (let i = 1; i <= 10; i++) await touch('touchMove', 300 + i * 20, 200);
    await touch('touchEnd', 0, 0);

    await expect.poll(() => page.evaluate(() => {
      const c = document.querySelector('#kidsdiv canvas') as HTMLCanvasElement;
      const g = c.getContext('2d')!;
      // Canvas pixels per CSS pixel: with a ratio of 2, point (400, 200) is read at (800, 400).
      const scale = c.width / c.getBoundingClientRect().width;
      const [r, gr, b, a] = g.getImageData(Math.round(400 * scale), Math.round(200 * scale), 1, 1).data;
      return [r, gr, b, a];
    })).toEqual([0, 0, 255, 255]);
    // 20 px wide: 8 px off the stroke's middle is still blue, 16 px off is not.
    const pixel = (dy: number) => page.evaluate((offset) => {
      const c = document.querySelector('#kidsdiv canvas') as HTMLCanvasElement;
      const scale = c.width / c.getBoundingClientRect().width;
      return Array.from(c.getContext('2d')!.getImageData(Math.round(400 * scale), Math.round((200 + offset) * scale), 1, 1).data);
    }, dy);
    expect((await pixel(8))[2]).toBeGreaterThan(200);
    // Index 3 is alpha: beside the stroke the canvas must be nearly transparent, not merely
    // another colour.
    expect((await pixel(16))[3]).toBeLessThan(50);

    // One sound while the first has not ended; the next once it has.
    const played = () => page.evaluate(() => (window as unknown as { played: string[] }).played.map((src) => src.split('/').pop()));
    // Ten moves gave one entry, because the first sound still reports that it has not ended.
    expect(await played()).toEqual(['dream-harp-01.wav']);
    // The list finishes with the first file again, which shows that the cycle of three wraps
    // round.
    for (const next of ['dream-harp-06.wav', 'dream-harp-09.wav', 'dream-harp-01.wav']) {
      await page.evaluate(() => {
        const sounds = (window as unknown as { sounds: HTMLMediaElement[] }).sounds;
        // Only the newest sound is marked as ended; the stroke that follows may then start the
        // next one.
        Object.defineProperty(sounds[sounds.length - 1], 'ended', { value: true });
      });
      await touch('touchStart', 100, 400);
      await touch('touchMove', 120, 400);
      await touch('touchEnd', 0, 0);
      expect((await played()).at(-1)).toBe(next);
    }
  });

  test('a second switch does nothing', async ({ page }) => {
    await page.goto('/site/index.html#kids');
    await page.waitForFunction(() => document.querySelector('#kidsdiv canvas') !== null);
    // Called while the mode is already on; a second #kidsdiv would mean that it had been built
    // twice.
    await page.evaluate(() => (window as unknown as { scrawlixSite: { kidsMode(): void } }).scrawlixSite.kidsMode());
    expect(await page.locator('#kidsdiv').count()).toBe(1);
    expect(await page.locator('#kidsdiv canvas').count()).toBeGreaterThan(0);
  });

  test('round trip: strokes above the penguin, undo, colours, clear, kept over a reload, save, and back behind a grown-up check', async ({ page }) => {
    test.setTimeout(60_000);
    const questions: string[] = [];
    // Playwright dismisses dialogs when nobody listens, which would decline the clear. Accepting
    // them here also records what was asked.
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await page.goto('/site/index.html');
    await page.waitForFunction(() => (window as unknown as { scrawlixSite?: unknown }).scrawlixSite !== undefined);
    await clickMenu(page, '#menu-kids');
    await page.waitForFunction(() => document.querySelector('#kidsdiv canvas') !== null);
    const penguin = (await page.locator('#kidsdiv img').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // Draws a level line from 60 pixels left of middle to 60 right of it. middle is declared
    // further down, which works because the first call comes after the search has set it.
    const stroke = async (y: number) => {
      const points = [-60, -30, 0, 30, 60].map((dx) => ({ x: middle!.x + dx, y }));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
      for (const point of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // A dark point of the penguin: the stroke through it must be seen on top of it.
    const picture = PNG.sync.read(await page.screenshot({ clip: penguin, scale: 'css' }));
    let middle: { x: number; y: number } | undefined;
    // Searches a band of 30 to 70 percent of the height and 5 to 45 percent of the width. The
    // break leaves just the inner loop; the test on middle ends the outer one.
    for (let y = Math.round(picture.height * 0.3); !middle && y < picture.height * 0.7; y += 4) {
      for (let x = Math.round(picture.width * 0.05); x < picture.width * 0.45; x += 2) {
        const at = (y * picture.width + x) * 4;
        if (picture.data[at]! < 80 && picture.data[at + 1]! < 80 && picture.data[at + 2]! < 80) {
          // The half pixel aims inside the pixel that was found and not at its edge.
          middle = { x: penguin.x + x + 0.5, y: penguin.y + y + 0.5 };
          break;
        }
      }
    }
    expect(middle).toBeDefined();
    // Undo and clear must each bring back exactly this colour.
    const before = await screenColour(page, middle!.x, middle!.y);
    await stroke(middle!.y);
    await expect.poll(() => screenColour(page, middle!.x, middle!.y).then(isBlue)).toBe(true);

    await page.locator('#kids-undo').tap();
    await expect.poll(() => screenColour(page, middle!.x, middle!.y)).toEqual(before);

    await page.locator('#kids-colour-red').tap();
    await expect(page.locator('#kids-colour-red')).toHaveAttribute('aria-pressed', 'true');
    await stroke(middle!.y);
    await expect.poll(() => screenColour(page, middle!.x, middle!.y).then(isRed)).toBe(true);
    await page.locator('#kids-clear').tap();
    // The exact list shows that clear asked once and that undo did not ask at all.
    expect(questions).toEqual(['Clear the whole drawing?']);
    await expect.poll(() => screenColour(page, middle!.x, middle!.y)).toEqual(before);

    // No colour is tapped again: red has to remain the chosen one after the clear.
    await stroke(middle!.y);
    await expect.poll(() => screenColour(page, middle!.x, middle!.y).then(isRed)).toBe(true);
    await page.reload();
    // Nothing is clicked after the reload, so the page has to return to the children's mode by
    // itself.
    await page.waitForFunction(() => document.querySelector('#kidsdiv canvas') !== null);
    await expect(page.locator('#kids-bar')).toBeVisible();
    await expect(page.locator('#menubar')).toBeHidden();
    await expect.poll(() => screenColour(page, middle!.x, middle!.y).then(isRed)).toBe(true);

    // Signed out, Save puts the picture on this device.
    const downloading = page.waitForEvent('download');
    await page.locator('#kids-save').tap();
    const png = PNG.sync.read(readFileSync((await (await downloading).path())!));
    let red = 0;
    // White has a green value of 255 and fails the green limit, so a plain background adds nothing
    // to the count.
    for (let i = 0; i < png.data.length; i += 4) if (png.data[i]! > 200 && png.data[i + 1]! < 80 && png.data[i + 3]! > 200) red++;
    expect(red).toBeGreaterThan(100);

    await page.locator('#kids-exit').tap();
    await expect(page.locator('#grownup-dialog')).toHaveAttribute('open', '');
    await page.fill('#grownup-answer', '3');
    await page.locator('#grownup-submit').tap();
    await expect(page.locator('#kids-bar')).toBeVisible();
    await expect(page.locator('#menubar')).toBeHidden();

    await page.locator('#kids-exit').tap();
    // Read again after reopening, since the sum may differ from the one shown before.
    const question = (await page.locator('#grownup-question').textContent())!;
    const [, a, b] = /What is (\d+) \+ (\d+)\?/.exec(question)!;
    // The groups are text, so they are converted first: 4 and 7 must give 11, not 47.
    await page.fill('#grownup-answer', String(Number(a) + Number(b)));
    await page.locator('#grownup-submit').tap();
    await expect(page.locator('#menubar')).toBeVisible();
    await expect(page.locator('#kids-bar')).toBeHidden();
    await expect(page.locator('#kidsdiv')).toBeHidden();
    // The children's drawing is open in the full editor.
    const text = await page.evaluate(() => (window as unknown as { scrawlixSite: { context: { save(f: string): string } } }).scrawlixSite.context.save('scrawlix3'));
    expect(text).toContain('"BrushNode"');
    // The match stops before the alpha value, leaving the stroke's opacity open.
    expect(text).toContain('rgba(230,30,40');
  });

  test('signed in, Save also stores the children’s drawing in the account, and saving again updates it', async ({ page }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto('/site/index.html');
    await page.waitForFunction(() => (window as unknown as { scrawlixSite?: unknown }).scrawlixSite !== undefined);
    // The time in base 36 gives each run a new name, so the account does not clash with one from
    // an earlier run.
    const name = `kid ${Date.now().toString(36)}`;
    await clickMenu(page, '#createaccount');
    await page.fill('#userNameInput', name);
    await page.fill('#passwordInput1', 'grown-up secret');
    await page.fill('#passwordInput2', 'grown-up secret');
    await page.click('#createaccount-submit');
    // The name appearing shows that the sign-in is complete before the mode is switched.
    await expect(page.locator('#username')).toHaveText(name);
    await clickMenu(page, '#menu-kids');
    await page.waitForFunction(() => document.querySelector('#kidsdiv canvas') !== null);
    const box = (await page.locator('#kidsdiv canvas').first().boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const stroke = async (y: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 100, y: box.y + y }] });
      for (let x = 120; x <= 300; x += 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + x, y: box.y + y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const listed = async () => {
      // page.request shares the page's cookies, so the list is that of the signed-in user. The
      // request does not come from the page itself, so the origin header is set by hand.
      const answer = await page.request.post('/index.php', { headers: { origin: new URL(page.url()).origin }, form: { type: 'listfiles' } });
      return ((await answer.json()) as { files: { id: number; name: string }[] }).files;
    };
    await stroke(100);
    let downloads = page.waitForEvent('download');
    await page.locator('#kids-save').tap();
    await downloads;
    // The file can reach the device before the account has stored its copy, hence the poll.
    await expect.poll(async () => (await listed()).length).toBe(1);
    const [stored] = await listed();
    expect(stored!.name).toMatch(/^Children's drawing, /);

    await stroke(200);
    downloads = page.waitForEvent('download');
    await page.locator('#kids-save').tap();
    await downloads;
    // Waits for the second store to finish, or the list and the data read below could still be
    // from the first save.
    await expect(page.locator('#save-state')).toHaveText('Saved');
    // One entry with the same id means that the stored drawing was updated and no second one was
    // added.
    expect((await listed()).map((file) => file.id)).toEqual([stored!.id]);
    const read = await page.request.post('/index.php', { headers: { origin: new URL(page.url()).origin }, form: { type: 'readfile', id: String(stored!.id) } });
    // Each stroke is one BrushNode, so two matches show that the update holds both strokes.
    expect(((await read.json()) as { data: string }).data.match(/"BrushNode"/g)).toHaveLength(2);
  });
});
