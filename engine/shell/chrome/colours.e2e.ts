/*
 * Tests the colour strip and the colour wheel on a bare page, without an editor around them.
 * open() sets up a box at the page's origin and loads the bundled fixture; a test then builds its
 * widget inside the page, records what the widget hands out in window.picks, and acts on it with
 * mouse, keys or touch. Results are read back as recorded picks, as single canvas pixels or as the
 * widget's own state. The widget stays on window between calls because evaluate gives back plain
 * data, not live objects.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { addBundledScript } from '../../../test/e2e/bundle';
import type { ChromeFixture } from './chrome.fixture';

declare global {
  interface Window {
    chromeFixture: ChromeFixture;
    picks: unknown[];
    strip: InstanceType<ChromeFixture['ColourPanel']>;
    wheel: InstanceType<ChromeFixture['ColourWheel']>;
  }
}

const fixture = fileURLToPath(new URL('./chrome.fixture.ts', import.meta.url));

async function open(page: Page): Promise<void> {
  // No margin and a box at the origin make mouse positions and canvas positions the same numbers.
  await page.setContent('<!doctype html><html><body style="margin:0"><div id="box" style="position:relative;width:700px;height:200px"></div></body></html>');
  await addBundledScript(page, fixture);
}

/** The device pixel at CSS point (x, y) of a canvas. */
function devicePixel(page: Page, selector: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([s, px, py]) => {
      const canvas = document.querySelector(s as string) as HTMLCanvasElement;
      // Turns a CSS point into a buffer pixel: at ratio 2 the point (70, 12) is read at (140, 24).
      const ratio = canvas.width / canvas.clientWidth;
      const data = canvas.getContext('2d')!.getImageData(Math.floor((px as number) * ratio), Math.floor((py as number) * ratio), 1, 1).data;
      return Array.from(data);
    },
    [selector, x, y] as const,
  );
}

for (const ratio of [1, 2]) {
  test.describe(`colour strip at device pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('the shell strip at width 700 holds 35 per row in one 20 px row, drawn at the device ratio; a press picks its swatch', async ({ page }) => {
      await open(page);
      const shape = await page.evaluate(() => {
        window.picks = [];
        const strip = new window.chromeFixture.ColourPanel(document.getElementById('box')!, 20, false, false);
        strip.on('colour', (pick: unknown) => window.picks.push(pick));
        strip.setWidth(700);
        strip.moveTo(0, 0);
        window.strip = strip;
        return { perRow: strip.perRow, height: strip.height(), buffer: [strip.element.width, strip.element.height], css: strip.element.getBoundingClientRect().height };
      });
      expect(shape).toEqual({ perRow: 35, height: 20, buffer: [700 * ratio, 20 * ratio], css: 20 });
      // Swatch 3 is "#000088"; swatch 0, the see-through colour, is a black cross on white, so it
      // reads over a dark page too.
      expect(await devicePixel(page, 'canvas', 70, 12)).toEqual([0, 0, 0x88, 255]);
      expect((await devicePixel(page, 'canvas', 10, 10))[3]).toBe(255);
      expect(await devicePixel(page, 'canvas', 4, 10)).toEqual([255, 255, 255, 255]);
      // Keys: Tab reaches the strip, which marks its swatch; Right moves the mark and Enter picks.
      await page.keyboard.press('Tab');
      // Four steps right and one back end on swatch 3, so both arrow keys take part in the result.
      for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.evaluate(() => window.picks)).toEqual([{ colour: '#000088', button: 1 }]);
      // The mark's white edge inside swatch 3, whose colour is dark blue.
      expect(await devicePixel(page, 'canvas', 61, 10)).toEqual([255, 255, 255, 255]);
      // Emptied so that the next comparison sees the mouse pick alone.
      await page.evaluate(() => (window.picks = []));
      // Swatches are 20 px wide, so x = 130 falls in swatch 6.
      await page.mouse.click(130, 10);
      await expect.poll(() => page.evaluate(() => window.picks)).toEqual([{ colour: '#880000', button: 1 }]);
    });
  });
}

test.describe('colour strip picking', () => {
  // touchscreen.tap needs a context with touch turned on.
  test.use({ hasTouch: true });

  test('a wrapping strip: a press past the last swatch picks nothing, a touch picks with button 1', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      window.picks = [];
      const strip = new window.chromeFixture.ColourPanel(document.getElementById('box')!, 20, true, true);
      strip.on('colour', (pick: unknown) => window.picks.push(pick));
      strip.setColours(['#000000', '#ffffff', '#000088', '#008800', '#008888', '#880000', '#880088', '#884400', '#888888', '#444444', '#0000ff', '#00ff00', '#00ffff', '#ff0000', '#ff00ff', '#ffff00']);
      strip.moveTo(0, 0);
      window.strip = strip;
    });
    // Sixteen colours at five per row fill four rows of 20 px, hence 80.
    expect(await page.evaluate(() => [window.strip.perRow, window.strip.height()])).toEqual([5, 80]);
    // Row 3 holds only index 15; x = 30 on that row is past it.
    await page.mouse.click(30, 70);
    await page.mouse.click(99, 5);
    await page.touchscreen.tap(10, 70);
    // The whole list is compared, so a pick from the press at (30, 70) would show up as an extra
    // first entry. (99, 5) is index 4 and (10, 70) index 15.
    await expect.poll(() => page.evaluate(() => window.picks)).toEqual([
      { colour: '#008888', button: 1 },
      { colour: '#ffff00', button: 1 },
    ]);
  });
});

test.describe('colour wheel', () => {
  test.use({ deviceScaleFactor: 2 });

  test('setting a colour shows it without reporting; an unreadable text changes nothing; the user\'s press reports', async ({ page }) => {
    await open(page);
    const start = await page.evaluate(() => {
      window.picks = [];
      const wheel = new window.chromeFixture.ColourWheel(120);
      wheel.onChange = (text: string) => window.picks.push(text);
      document.getElementById('box')!.appendChild(wheel.element);
      window.wheel = wheel;
      const readable = wheel.setColour('#abc');
      const shown = wheel.colourText();
      const unreadable = wheel.setColour('');
      return { readable, unreadable, shown, after: wheel.colourText(), buffer: wheel.surface.width, slider: (wheel.element.querySelector('input[type=range]') as HTMLInputElement).value };
    });
    expect(start).toEqual({ readable: true, unreadable: false, shown: '#aabbcc', after: '#aabbcc', buffer: 240, slider: '255' });
    // Ring pixel at angle 0 (the right edge) is red, read back at device resolution.
    expect(await devicePixel(page, 'canvas', 114, 60)).toEqual([255, 0, 0, 255]);
    // Leaves time for a late report, which an immediate check would miss.
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => window.picks)).toEqual([]);
    // A press on the ring at the bottom (90 degrees) keeps saturation and value and sets the hue.
    await page.mouse.click(60, 115);
    const reports = await page.evaluate(() => window.picks as string[]);
    expect(reports).toHaveLength(1);
    // An opaque colour is expected as six hex digits; the check box test below shows the rgba form
    // for alpha 0.
    expect(reports[0]).toMatch(/^#[0-9a-f]{6}$/);
    // #aabbcc has its largest channel at 204 and saturation 1/6; turned to hue 90 that works out
    // at about 187, 204, 170.
    const channels = reports[0].match(/[0-9a-f]{2}/g)!.map((h) => parseInt(h, 16));
    // Hue 90 at the saturation and value of #aabbcc: green is the largest channel, then red.
    expect(channels[1]).toBeGreaterThan(channels[0]);
    expect(channels[0]).toBeGreaterThan(channels[2]);
  });

  test('without a range input the alpha control is a check box with an id of its own per wheel', async ({ page }) => {
    await open(page);
    const ids = await page.evaluate(() => {
      const make = () => {
        // drawnAlpha chooses the check box whatever rangeInputSupported() would say.
        const wheel = new window.chromeFixture.ColourWheel(120, document, { drawnAlpha: true });
        document.body.appendChild(wheel.element);
        return wheel;
      };
      const first = make();
      const second = make();
      window.wheel = second;
      window.picks = [];
      second.onChange = (text: string) => window.picks.push(text);
      const boxes = Array.from(document.querySelectorAll('input[type=checkbox]')).map((b) => b.id);
      const labels = Array.from(document.querySelectorAll('label')).map((l) => [l.htmlFor, l.textContent]);
      first.setColour('rgba(0,0,0,0)');
      return { boxes, labels, firstTicked: (document.getElementById(boxes[0]) as HTMLInputElement).checked };
    });
    expect(new Set(ids.boxes).size).toBe(2);
    for (const id of ids.boxes) expect(id).toMatch(/^colourcheckbox\d+$/);
    expect(ids.labels).toEqual(ids.boxes.map((id) => [id, 'Transparent']));
    expect(ids.firstTicked).toBe(true);
    // The second wheel shows no colour yet: its alpha alone reports nothing.
    const secondLabel = page.locator('label', { hasText: 'Transparent' }).nth(1);
    // This tick sets alpha to 0 with known still false, so alphaChange() draws and stays silent.
    await secondLabel.click();
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => window.picks)).toEqual([]);
    // Also unticks the box, since this colour has alpha 1. The next click therefore ticks it again
    // and sends alpha 0; without that it would send alpha 1.
    await page.evaluate(() => window.wheel.setColour('#ff5500'));
    await secondLabel.click();
    await expect.poll(() => page.evaluate(() => window.picks)).toEqual(['rgba(255,85,0,0)']);
  });
});
