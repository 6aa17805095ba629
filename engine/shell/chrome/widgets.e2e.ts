/*
 * Drives the dialog, sliding panel, range slider and picture list in a real browser page, and
 * checks where they end up and what they announce. `open` sets the page's markup first and then
 * adds the bundled fixture, whose classes the tests reach through `window.chromeFixture`. Tests
 * that follow events give the page a fresh `window.seen` array, let listeners push into it, and
 * read it back from the test side with `seen`. A widget needed by a later step is kept on
 * `window`, since separate `evaluate` calls share no local variables.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { addBundledScript } from '../../../test/e2e/bundle';
import type { ChromeFixture } from './chrome.fixture';

type Win = Window & { chromeFixture: ChromeFixture; seen: unknown[]; widget: any; second: any };

/**
 * Resolved from this module's own address, so the tests find the fixture whatever directory they
 * are started from.
 */
const fixture = fileURLToPath(new URL('./chrome.fixture.ts', import.meta.url));

async function open(page: Page, body = ''): Promise<void> {
  // The zero body margin makes page coordinates equal to element offsets, which the fixed mouse
  // positions below depend on.
  await page.setContent(`<!doctype html><html><body style="margin:0">${body}</body></html>`);
  await addBundledScript(page, fixture);
}

/**
 * Gives a copy of the array as it is at that moment, so waiting for an event means calling this
 * repeatedly, as the polls do.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as Win).seen);

/** A picture of the given size as a data address. */
const pictureScript = `window.picture = (w, h, colour) => { const c = document.createElement('canvas'); c.width = w; c.height = h; const g = c.getContext('2d'); g.fillStyle = colour; g.fillRect(0, 0, w, h); return c.toDataURL(); };`;

test.describe('dialog', () => {
  // Fixes the numbers expected below: a 200 by 100 dialog centred in 360 by 640 has left (360 -
  // 200) / 2 = 80 and top (640 - 100) / 2 = 270.
  test.use({ viewport: { width: 360, height: 640 } });

  test('its overlay sits just before it, one level lower: a click on the dialog keeps it, one on the overlay closes it', async ({ page }) => {
    await open(page, '<div id="d" style="width:200px;height:100px;background:#fff">dialog <button id="b">button</button></div>');
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.seen = [];
      w.widget = new w.chromeFixture.Dialog('d');
      w.widget.on('hide', () => w.seen.push('hide'));
      w.widget.show();
      // The repeated show checks that a dialog already shown gets no second overlay; the layout
      // check expects exactly one.
      w.widget.show();
    });
    const layout = await page.evaluate(() => {
      const dialog = document.getElementById('d')!;
      const overlays = document.querySelectorAll('.scrawlix-overlay');
      return { overlays: overlays.length, before: dialog.previousElementSibling === overlays[0], z: [getComputedStyle(overlays[0]).zIndex, getComputedStyle(dialog).zIndex], left: dialog.style.left, top: dialog.style.top };
    });
    expect(layout).toEqual({ overlays: 1, before: true, z: ['1', '2'], left: '80px', top: '270px' });
    await page.locator('#b').click();
    // This point lies in the dialog, which covers 80 to 280 across and 270 to 370 down, but
    // outside its button. The later click at 10, 10 lies on the overlay.
    await page.mouse.click(100, 300);
    expect(await seen(page)).toEqual([]);
    await expect(page.locator('#d')).toBeVisible();
    await page.mouse.click(10, 10);
    await expect.poll(() => seen(page)).toEqual(['hide']);
    await expect(page.locator('#d')).toBeHidden();
    await expect(page.locator('.scrawlix-overlay')).toHaveCount(0);
  });

  test('a tall dialog keeps its top on a phone; Escape cancels the current dialog once however often dialogs were shown', async ({ page }) => {
    await open(page, '<div id="tall" style="width:300px;height:900px"></div><div id="small" style="width:100px;height:50px"></div>');
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.seen = [];
      w.widget = new w.chromeFixture.Dialog('tall');
      w.second = new w.chromeFixture.Dialog('small');
      for (const [name, dialog] of [['tall', w.widget], ['small', w.second]] as const) {
        dialog.on('cancel', () => w.seen.push(`cancel ${name}`));
        dialog.on('hide', () => w.seen.push(`hide ${name}`));
      }
      // Six shows in turn, ending with the tall dialog, which makes it the current one. A key
      // listener added by every show would report several cancels for a single Escape.
      for (let i = 0; i < 3; i++) {
        w.second.show();
        w.widget.show();
      }
    });
    // Plain centring would give top (640 - 900) / 2 = -130 and put the dialog's start out of
    // reach, so 0 is expected; left is (360 - 300) / 2 = 30.
    expect(await page.locator('#tall').evaluate((d) => [d.style.left, d.style.top])).toEqual(['30px', '0px']);
    await page.keyboard.press('Escape');
    await expect.poll(() => seen(page)).toContain('hide tall');
    const events = await seen(page);
    expect(events.filter((e) => e === 'cancel tall')).toHaveLength(1);
    expect(events.filter((e) => e === 'cancel small')).toHaveLength(0);
    await page.keyboard.press('Escape');
    // The second Escape should do nothing, so there is no event to poll for; the short wait gives
    // an unwanted cancel time to arrive. The total of one also shows that the small dialog does
    // not take over as current.
    await page.waitForTimeout(50);
    expect((await seen(page)).filter((e) => (e as string).startsWith('cancel'))).toHaveLength(1);
  });
});

test.describe('sliding panel', () => {
  test('a hide during the slide-in cancels it: the panel ends hidden and never announces "show"', async ({ page }) => {
    await open(page, '<div id="p" style="position:fixed;top:0;left:0;width:200px;height:300px;background:#eee;z-index:5">panel</div>');
    await page.evaluate(async () => {
      const w = window as unknown as Win;
      w.seen = [];
      w.widget = new w.chromeFixture.SlidingPanel(document.getElementById('p')!);
      w.widget.on('show', () => w.seen.push('show'));
      w.widget.on('hide', () => w.seen.push('hide'));
      w.widget.show('left');
      // Long enough for the slide to begin and short enough to interrupt it. The second hide
      // checks that "hide" is announced only once.
      await new Promise((r) => setTimeout(r, 20));
      w.widget.hide();
      w.widget.hide();
      // Outlasts the slide-in, so that a late "show" from the cancelled slide would be in the list
      // before it is read.
      await new Promise((r) => setTimeout(r, 500));
    });
    expect(await seen(page)).toEqual(['hide']);
    await expect(page.locator('#p')).toBeHidden();
    await expect(page.locator('.scrawlix-overlay')).toHaveCount(0);
  });

  test('slides in from the right edge; a click beside it hides it', async ({ page }) => {
    await open(page, '<div id="p" style="position:fixed;top:0;width:200px;height:300px;background:#eee;z-index:5">panel</div>');
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.seen = [];
      w.widget = new w.chromeFixture.SlidingPanel(document.getElementById('p')!);
      w.widget.on('show', () => w.seen.push('show'));
      w.widget.on('hide', () => w.seen.push('hide'));
      w.widget.show('right');
    });
    // The position is read only after "show", because the panel is still moving until then.
    await expect.poll(() => seen(page)).toEqual(['show']);
    const box = await page.locator('#p').boundingBox();
    const width = page.viewportSize()!.width;
    // A 200 px panel flush with the right edge starts at the viewport width less 200. Rounding
    // absorbs fractions of a pixel left by the slide.
    expect(Math.round(box!.x)).toBe(width - 200);
    await page.mouse.click(20, 20);
    await expect.poll(() => seen(page)).toEqual(['show', 'hide']);
    await expect(page.locator('#p')).toBeHidden();
  });
});

test.describe('drawn range slider', () => {
  test('100 px wide with a 10 px knob: a press 45 px in gives 50; dragging follows; value 100 puts the knob at 90', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.seen = [];
      w.widget = new w.chromeFixture.RangeSlider(document, { drawn: true });
      const box = w.widget.element as HTMLElement;
      // No padding and a corner at 0, 0 make the mouse's x the distance along the slider. The
      // knob's 10 px leave 90 px of travel, so a press at 45 gives 45 / 90 = 50 of 100.
      Object.assign(box.style, { width: '100px', padding: '0', height: '20px', position: 'absolute', left: '0px', top: '0px' });
      (box.lastElementChild as HTMLElement).style.width = '10px';
      document.body.appendChild(box);
      w.widget.onChange = (value: number) => w.seen.push(value);
    });
    await page.mouse.move(45, 10);
    await page.mouse.down();
    await page.mouse.move(90, 10, { steps: 3 });
    // Goes on well past the right end: the drag must still be followed outside the slider, and the
    // value must stop at 100.
    await page.mouse.move(200, 10, { steps: 2 });
    await page.mouse.up();
    // Read before setValue is called below, so the last entry comes from the drag.
    const values = (await seen(page)) as number[];
    expect(values[0]).toBe(50);
    expect(values[values.length - 1]).toBe(100);
    const knob = await page.evaluate(() => {
      const w = window as unknown as Win;
      w.widget.setValue(100);
      return (w.widget.element.lastElementChild as HTMLElement).style.left;
    });
    expect(knob).toBe('90px');
  });
});

test.describe('picture list', () => {
  test('five pictures loaded together stand in the order 4..0; cleared ones never appear; a click hands on the large picture', async ({ page }) => {
    await open(page, '<div id="c" style="position:relative;width:300px;height:400px"></div>');
    // Defines `window.picture` in the page and must run before the next step, which uses it to
    // make pictures without any network.
    await page.evaluate(pictureScript);
    await page.evaluate(async () => {
      const w = window as unknown as Win & { picture: (w: number, h: number, c: string) => string };
      w.seen = [];
      const list = new w.chromeFixture.ListView(document.getElementById('c')!);
      list.element.style.width = '300px';
      list.element.style.height = '400px';
      list.onChoose((cell: { large: string }) => w.seen.push(cell.large));
      w.widget = list;
      // Cleared while its picture may still be loading, so a load that finishes late must not
      // bring it back; the count of five below would show it.
      list.add({ small: w.picture(40, 40, '#f00'), large: 'gone' });
      list.clear();
      ['#100', '#200', '#300', '#400', '#500'].forEach((colour, i) => list.add({ small: w.picture(200, 100, colour), large: `large-${i}` }));
      await new Promise((r) => setTimeout(r, 800));
    });
    const pictures = page.locator('.scrawlix-list-view img');
    await expect(pictures).toHaveCount(5);
    const placed = await pictures.evaluateAll((images) =>
      images.map((i) => ({ width: (i as HTMLImageElement).width, left: (i as HTMLElement).style.left, top: (i as HTMLElement).style.top })),
    );
    // 300 / 128 rounds to 2 columns of 150; pictures scaled to 128 wide (64 high, 70 with borders).
    expect(placed).toEqual([
      { width: 128, left: '0px', top: '0px' },
      { width: 128, left: '150px', top: '0px' },
      { width: 128, left: '0px', top: '70px' },
      { width: 128, left: '150px', top: '70px' },
      { width: 128, left: '0px', top: '140px' },
    ]);
    // The five pictures have equal sizes, so their places alone cannot tell them apart. The first
    // one answering with large-4 shows that the newest stands first.
    await pictures.first().click();
    expect(await seen(page)).toEqual(['large-4']);
  });

  test('a list laid out under 64 px wide recovers when it is wide again', async ({ page }) => {
    await open(page, '<div id="c" style="position:relative;width:50px;height:10px"><div style="height:10px"></div><div style="height:10px"></div></div>');
    const lefts = await page.evaluate(() => {
      const w = window as unknown as Win;
      const element = document.getElementById('c')!;
      const layout = new w.chromeFixture.Layout(128);
      layout.arrange(element);
      // Copied at once, since later arrangements change itemSize. 50 / 128 rounds to 0 columns;
      // the expected 50 means one column of the full width is used instead.
      const narrow = [layout.itemSize];
      element.style.width = '0px';
      layout.arrange(element);
      element.style.width = '300px';
      // Arranging leaves the fitted width in itemSize, so the wanted 128 is set again. 300 px then
      // gives two columns of 150, with no trace of the zero-width pass.
      layout.itemSize = 128;
      layout.arrange(element);
      return [...narrow, layout.itemSize, ...Array.from(element.children).map((c) => (c as HTMLElement).style.left)];
    });
    expect(lefts).toEqual([50, 150, '0px', '150px']);
  });
});
