import { expect, test } from '@playwright/test';

test.describe("the site's children's mode", () => {
  test.use({ viewport: { width: 800, height: 600 }, hasTouch: true, deviceScaleFactor: 2 });

  test('draws a fat blue stroke under the penguin and cycles the harp sounds', async ({ page }) => {
    await page.addInitScript(() => {
      // Sounds "play" at once and end when the test says so.
      const played: string[] = [];
      const sounds: HTMLMediaElement[] = [];
      Object.assign(window, { played, sounds });
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.src);
        sounds.push(this);
        Object.defineProperty(this, 'ended', { value: false, configurable: true });
        return Promise.resolve();
      };
    });
    await page.goto('/site/index.html#kids');
    await page.waitForFunction(() => document.querySelector('#kidsdiv canvas') !== null);
    const penguin = page.locator('#kidsdiv img');
    await expect(penguin).toHaveCSS('pointer-events', 'none');
    expect(await penguin.getAttribute('src')).toBe('penguin.png');
    await expect(page.locator('#draw')).toBeHidden();
    await expect(page.locator('#menubar')).toBeHidden();

    const canvas = page.locator('#kidsdiv canvas').first();
    const box = (await canvas.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y: box.y + y }] });
    await touch('touchStart', 300, 200);
    for (let i = 1; i <= 10; i++) await touch('touchMove', 300 + i * 20, 200);
    await touch('touchEnd', 0, 0);

    await expect.poll(() => page.evaluate(() => {
      const c = document.querySelector('#kidsdiv canvas') as HTMLCanvasElement;
      const g = c.getContext('2d')!;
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
    expect((await pixel(16))[3]).toBeLessThan(50);

    // One sound while the first has not ended; the next once it has.
    const played = () => page.evaluate(() => (window as unknown as { played: string[] }).played.map((src) => src.split('/').pop()));
    expect(await played()).toEqual(['dream-harp-01.wav']);
    for (const next of ['dream-harp-06.wav', 'dream-harp-09.wav', 'dream-harp-01.wav']) {
      await page.evaluate(() => {
        const sounds = (window as unknown as { sounds: HTMLMediaElement[] }).sounds;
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
    await page.evaluate(() => (window as unknown as { scrawlixSite: { kidsMode(): void } }).scrawlixSite.kidsMode());
    expect(await page.locator('#kidsdiv').count()).toBe(1);
    expect(await page.locator('#kidsdiv canvas').count()).toBeGreaterThan(0);
  });
});
