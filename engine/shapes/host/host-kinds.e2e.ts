// Equations, page elements, host-drawn items and stamp lines in a real editor built from the
// classic engine bundle, opened over http and straight from disk.
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import { addBundledScript } from '../../../test/e2e/bundle';
import { projectRoot, simulatorDir } from '../../../test/e2e/paths';

/**
 * Source that the last two tests bundle into the page, where its functions appear as
 * `window.mathMarkup`.
 */
const mathMarkupFixture = join(projectRoot, 'engine', 'shapes', 'math', 'math-markup.fixture.ts');

/**
 * The editor tests run once per entry. The http path is relative and relies on a configured base
 * address, while the disk entry must be a complete file address.
 */
const pages = [
  ['http', '/simulator/kinds-check.html'],
  ['file', pathToFileURL(join(simulatorDir, 'kinds-check.html')).href],
] as const;

const FRACTION = '<math xmlns="http://www.w3.org/1998/Math/MathML"><mfrac><mi>a</mi><mrow><mi>b</mi><mo>+</mo><mn>1</mn></mrow></mfrac></math>';

/**
 * A hand-written view of the context object that lives in the page. Callbacks run by `evaluate`
 * cast `window` to reach it, so nothing checks these signatures against the engine when the tests
 * run.
 */
interface Ctx {
  createNode(type: string, properties?: Record<string, unknown>): number;
  translateNode(id: number, dx: number, dy: number): unknown;
  getNodeType(id: number): string;
  setZoom(value: unknown): void;
  setDocumentSize(w: number, h: number): boolean;
  getScreenCoordinates(x: number, y: number): { x: number; y: number };
  setDomElement(id: number, element: Element, data?: unknown): void;
  on(name: string, callback: (...args: unknown[]) => void): unknown;
  useStampLineTool(address: string): void;
  undo(): void;
  save(format?: string): unknown;
  load(text: string): void;
  addPage(): number;
  setCurrentPage(index: number): void;
  /**
   * Reaches past the public calls to see whether a node has its picture. The picture members are
   * optional because `getNode` can return a node of a kind without them.
   */
  app: { view: { document: { getNode(id: number): { hasPicture?: () => boolean; picture?: { src: string } } | undefined } } };
}
type KindsWindow = Window & { Scrawlix: { create(id: string, options?: Record<string, unknown>): Ctx; addCustomNode(name: string, make: () => unknown): void }; ctx: Ctx; hacked?: unknown };

/**
 * Listeners go on before the navigation, so errors and requests from loading the page are caught
 * too. The returned arrays keep filling afterwards, which is why the tests compare them at their
 * end.
 */
async function openEditor(page: Page, url: string, options: Record<string, unknown> = {}): Promise<{ errors: string[]; requests: string[] }> {
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(url);
  // The options are serialised on the way into the page, so they must be plain data. The context
  // is kept on `window` because each later `evaluate` call starts with no variables from this one.
  await page.evaluate((o) => {
    const w = window as unknown as KindsWindow;
    w.ctx = w.Scrawlix.create('editor', o);
  }, options);
  return { errors, requests };
}

/** RGBA of the editor's canvas at a CSS point, read from its backing store. */
async function canvasPixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector('#editor canvas') as HTMLCanvasElement;
      // The backing store can have more pixels than the CSS size: at a ratio of 2 the CSS point
      // 105 is read at pixel 210.
      const ratio = canvas.width / canvas.clientWidth;
      // Reading pixels throws once the canvas has drawn a picture from another origin without
      // permission, so the pictures used here must keep it readable.
      return Array.from((canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data);
    },
    [x, y],
  );
}

/** How many pixels of the CSS rectangle are dark and opaque. */
async function darkPixels(page: Page, x: number, y: number, w: number, h: number): Promise<number> {
  return page.evaluate(
    ([rx, ry, rw, rh]) => {
      const canvas = document.querySelector('#editor canvas') as HTMLCanvasElement;
      const ratio = canvas.width / canvas.clientWidth;
      const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(rx * ratio, ry * ratio, rw * ratio, rh * ratio).data;
      let count = 0;
      // Each pixel is four bytes: red, green, blue, alpha. An untouched canvas pixel is 0, 0, 0, 0
      // and would pass for black, so the alpha test is what keeps empty canvas out of the count.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 128 && data[i] < 100 && data[i + 1] < 100 && data[i + 2] < 100) count++;
      return count;
    },
    [x, y, w, h],
  );
}

async function waitForPicture(page: Page, id: number): Promise<void> {
  // A node that is missing or has no `hasPicture` counts as not ready, so the poll goes on until
  // the picture exists or 20 seconds have passed.
  await expect.poll(() => page.evaluate((i) => (window as unknown as KindsWindow).ctx.app.view.document.getNode(i)?.hasPicture?.() ?? false, id), { timeout: 20_000 }).toBe(true);
}

/** Red enough: the selection marks drawn over a picture just made may tint it. */
const isRed = ([r, g, b, a]: number[]): boolean => r > 150 && g < 60 && b < 60 && a > 200;

/**
 * Gives a picture as a data address, so a test needs no image file and no network. The 10 by 10
 * square has 100 pixels of 4 bytes, the last one starting at byte 396.
 */
function redSquare(): string {
  const png = new PNG({ width: 10, height: 10 });
  for (let i = 0; i < 100; i++) png.data.set([255, 0, 0, 255], i * 4);
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

for (const [transport, url] of pages) {
  test.describe(`drawable host kinds over ${transport}`, () => {
    test('an equation typesets with the shipped MathJax and its pixels appear', async ({ page }) => {
      const { errors, requests } = await openEditor(page, url, { showMathTool: true });
      // The callback runs in the page and cannot see `FRACTION`, so the markup travels as an
      // argument.
      const id = await page.evaluate((mathml) => {
        const ctx = (window as unknown as KindsWindow).ctx;
        const made = ctx.createNode('MathNode', { mathml });
        ctx.translateNode(made, 40, 60);
        return made;
      }, FRACTION);
      await waitForPicture(page, id);
      // The counted area starts at 40, 60, where the translation put the node. Having a picture
      // does not mean a frame has drawn it yet, hence the poll.
      await expect.poll(() => darkPixels(page, 40, 60, 120, 100)).toBeGreaterThan(40);
      // Only the end of the address is compared, because what precedes it differs between http and
      // disk.
      expect(requests.some((r) => r.endsWith('/engine/mathjax/mml-svg.js'))).toBe(true);
      // Everything came from the page's own origin or from disk: no address outside it.
      const origin = new URL(page.url()).origin;
      // For a page opened from disk `origin` is the string "null", so there the `file:` condition
      // is the one that admits the page's own files.
      expect(requests.filter((r) => !r.startsWith('data:') && !r.startsWith('file:') && !r.startsWith(origin))).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('a typesetter that cannot load leaves the equation framed and the pictures behind it served', async ({ page }) => {
      const { errors } = await openEditor(page, url, { showMathTool: true, mathJaxAddress: '$SCRIPT/mathjax/missing.js' });
      const ids = await page.evaluate(
        ([mathml, address]) => {
          const ctx = (window as unknown as KindsWindow).ctx;
          const math = ctx.createNode('MathNode', { mathml });
          // Created after the equation, so its picture is requested behind the one whose
          // typesetter cannot load. Its arrival shows that the failure does not hold up later
          // requests.
          const photo = ctx.createNode('ImageNode', { url: address });
          ctx.translateNode(photo, 100, 100);
          return [math, photo];
        },
        [FRACTION, redSquare()],
      );
      await waitForPicture(page, ids[1]);
      await expect.poll(async () => isRed(await canvasPixel(page, 105, 105))).toBe(true);
      // The equation has no picture from the start, so polling for false would succeed at once.
      // The pause gives a late picture time to turn up before the check.
      await page.waitForTimeout(500);
      expect(await page.evaluate((i) => (window as unknown as KindsWindow).ctx.app.view.document.getNode(i)?.hasPicture?.(), ids[0])).toBe(false);
      // The list holds file names in document order. Only the engine bundle may be left, so the
      // script element of the failed load must be gone from the page.
      expect(await page.evaluate(() => Array.from(document.scripts).map((s) => s.src.replace(/^.*\//, '')))).toEqual(['scrawlix.js']);
      expect(errors).toEqual([]);
    });

    test('hostile MathML runs nothing, and MathML that does not parse gives no picture', async ({ page }) => {
      const { errors } = await openEditor(page, url, { showMathTool: true });
      // Each handler or script writes its own number, 1 to 8 here and 9 in the broken markup
      // below, so a failing comparison tells which one ran.
      const hostile =
        '<math xmlns="http://www.w3.org/1998/Math/MathML" onload="window.hacked=1"><mi onclick="window.hacked=2" style="color:red" href="javascript:window.hacked=3">x</mi>' +
        '<script>window.hacked=4</script><img src="x" onerror="window.hacked=5"/><mtext><svg xmlns="http://www.w3.org/2000/svg" onload="window.hacked=6"><script>window.hacked=7</script></svg>t</mtext>' +
        '<maction actiontype="statusline" xlink:href="javascript:window.hacked=8" xmlns:xlink="http://www.w3.org/1999/xlink"><mi>y</mi></maction><mo>=</mo><mn>2</mn></math>';
      const ids = await page.evaluate(
        ([good, broken]) => {
          const ctx = (window as unknown as KindsWindow).ctx;
          const a = ctx.createNode('MathNode', { mathml: good });
          ctx.translateNode(a, 20, 20);
          const b = ctx.createNode('MathNode', { mathml: broken });
          ctx.translateNode(b, 20, 200);
          return [a, b];
        },
        [hostile, '<math><mi>x</math><img src=x onerror="window.hacked=9">'],
      );
      // Only the first node is waited for, since the second must end without a picture. The pause
      // after it leaves time for handlers that fire late, such as an image error.
      await waitForPicture(page, ids[0]);
      await page.waitForTimeout(300);
      const state = await page.evaluate((brokenId) => {
        const w = window as unknown as KindsWindow;
        const node = w.ctx.app.view.document.getNode(brokenId);
        // `foreign` looks for leftovers of the input in the page itself, while `hacked` tells
        // whether any of it ran. Both are needed, as markup can be left behind without having run.
        return {
          hacked: w.hacked,
          brokenHasPicture: node?.hasPicture?.(),
          foreign: document.querySelectorAll('img[onerror], svg[onload], [onclick], math').length,
          scripts: Array.from(document.scripts).map((s) => s.src.replace(/^.*\//, '')),
        };
      }, ids[1]);
      // The picture's address is percent-encoded SVG text, so it is decoded first; otherwise the
      // patterns below could miss encoded characters.
      const picture = await page.evaluate((i) => decodeURIComponent((window as unknown as KindsWindow).ctx.app.view.document.getNode(i)?.picture?.src ?? ''), ids[0]);
      expect(state).toEqual({ hacked: undefined, brokenHasPicture: false, foreign: 0, scripts: ['scrawlix.js', 'mml-svg.js'] });
      expect(picture).toMatch(/^data:image\/svg\+xml,<svg/);
      // The whole picture text is searched, so attributes such as `style` and `href` must be
      // absent even where the typesetter itself produced them.
      expect(picture).not.toMatch(/script|onload|onclick|onerror|javascript|href|style/i);
      expect(errors).toEqual([]);
    });

    test('a page element follows zoom and scroll, and hides on another page', async ({ page }) => {
      const { errors } = await openEditor(page, url);
      const id = await page.evaluate(() => {
        const ctx = (window as unknown as KindsWindow).ctx;
        // Makes the document larger than the view, so the wheel has somewhere to scroll.
        ctx.setDocumentSize(2000, 3000);
        // Listeners on the context get the node id first and the data second, the reverse of the
        // order in which the node emits them on its queue.
        ctx.on('convert-dom-request', (nodeId, data) => {
          const element = document.createElement('div');
          element.id = 'hosted';
          element.textContent = String(data);
          // The size must be set before the handover, because the node measures the element then.
          // Assigning `cssText` afterwards would also wipe the position and visibility the node
          // writes.
          element.style.cssText = 'width:80px;height:30px;background:rgb(0,128,0)';
          ctx.setDomElement(nodeId as number, element, data);
        });
        // The node asks once for a given "data", so the listener above has to be in place when
        // that request is delivered.
        const made = ctx.createNode('DomNode', { data: 'hello' });
        ctx.translateNode(made, 40, 60);
        return made;
      });
      const hosted = page.locator('#hosted');
      await expect(hosted).toHaveCount(1);
      // Compares the element's box with the screen position of document point 40, 60, the node's
      // top left corner. The differences must round to 0 and the width to the zoomed width;
      // polling covers the frames until the element has moved.
      const expectAligned = async (width: number) => {
        await expect
          .poll(async () => {
            const box = await hosted.boundingBox();
            const at = await page.evaluate(() => (window as unknown as KindsWindow).ctx.getScreenCoordinates(40, 60));
            return box && [Math.round(box.x - at.x), Math.round(box.y - at.y), Math.round(box.width)];
          })
          .toEqual([0, 0, width]);
      };
      await expectAligned(80);
      await page.evaluate(() => (window as unknown as KindsWindow).ctx.setZoom(2));
      // The box includes CSS transforms, so the 80 pixel element measures 80 * 2 = 160 although
      // its own style width is unchanged.
      await expectAligned(160);
      const before = await page.evaluate(() => (window as unknown as KindsWindow).ctx.getScreenCoordinates(40, 60));
      // Wheel events go to whatever lies under the pointer, so it is moved over the editor first.
      await page.mouse.move(180, 300);
      await page.mouse.wheel(0, 120);
      // Without proof that the view has scrolled, the alignment check after it could pass on the
      // old position.
      await expect.poll(() => page.evaluate(() => (window as unknown as KindsWindow).ctx.getScreenCoordinates(40, 60).y)).not.toBe(before.y);
      await expectAligned(160);
      await expect(hosted).toHaveText('hello');
      await page.evaluate(() => {
        const ctx = (window as unknown as KindsWindow).ctx;
        // Page indexes start at 0, so the added page is 1. The node is not drawn there, and the
        // end of that frame's pass hides its element without taking it off the page.
        ctx.addPage();
        ctx.setCurrentPage(1);
      });
      await expect(hosted).toHaveCSS('visibility', 'hidden');
      await page.evaluate(() => (window as unknown as KindsWindow).ctx.setCurrentPage(0));
      await expect(hosted).toHaveCSS('visibility', 'visible');
      expect(await page.evaluate((i) => (window as unknown as KindsWindow).ctx.getNodeType(i), id)).toBe('DomNode');
      expect(errors).toEqual([]);
    });

    test('a custom item draws, saves under its kind, and a failing one is reported once', async ({ page }) => {
      const alerts: string[] = [];
      // Once a dialog listener is set, Playwright leaves the dialog open until it is answered, and
      // the page stands still meanwhile. The listener cannot wait, so the promise is dropped with
      // `void`.
      page.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.dismiss();
      });
      const { errors } = await openEditor(page, url);
      const saved = await page.evaluate(() => {
        const w = window as unknown as KindsWindow;
        w.Scrawlix.addCustomNode('Badge', () => {
          // The item needs a name because `format` replaces its `rect`. The node reads the
          // rectangle after calling `format`, so the 1 by 1 start value is never the one used.
          const item = {
            rect: { x: 0, y: 0, width: 1, height: 1 },
            format() {
              item.rect = { x: 100, y: 100, width: 40, height: 40 };
            },
            draw(g: CanvasRenderingContext2D) {
              g.fillStyle = 'rgb(255,0,255)';
              g.fillRect(100, 100, 40, 40);
              // Left behind on purpose: the node restores the surface after the item draws.
              g.globalAlpha = 0.1;
            },
          };
          return item;
        });
        w.Scrawlix.addCustomNode('Broken', () => ({
          // An empty `format` is still required: a missing one would be reported first and use up
          // the node's single message, hiding the drawing failure this test expects.
          format() {},
          rect: { x: 0, y: 0, width: 10, height: 10 },
          draw() {
            throw new Error('no ink');
          },
        }));
        w.ctx.createNode('Badge', { tag: 'b' });
        w.ctx.createNode('Broken', {});
        return String(w.ctx.save('scrawlix3'));
      });
      await expect.poll(() => canvasPixel(page, 120, 120)).toEqual([255, 0, 255, 255]);
      // Frames keep coming (zoom), the failing item keeps failing, and is reported once.
      await page.evaluate(() => (window as unknown as KindsWindow).ctx.setZoom(1.5));
      // Back at zoom 1 the point 120, 120 lies in the square, which covers 100 to 140. At 1.5 the
      // square would cover 150 to 210 and the point would miss it.
      await page.evaluate(() => (window as unknown as KindsWindow).ctx.setZoom(1));
      await expect.poll(() => canvasPixel(page, 120, 120)).toEqual([255, 0, 255, 255]);
      // The broken item threw in several frames by now, yet only its first failure became a
      // dialog.
      expect(alerts).toEqual(['Error: custom item failed to draw: no ink']);
      // The saved text must name the registered kind, since loading looks up the factory by that
      // name.
      expect(saved).toContain('"type":"Badge"');
      await page.evaluate((text) => (window as unknown as KindsWindow).ctx.load(text), saved);
      await expect.poll(() => canvasPixel(page, 120, 120)).toEqual([255, 0, 255, 255]);
      // The loaded document holds new nodes of the same kinds: the new failing one reports once,
      // at the first frame after the load (the old pixels are still there before it).
      await expect.poll(() => alerts.length).toBe(2);
      await page.evaluate(() => (window as unknown as KindsWindow).ctx.setZoom(1.5));
      await page.evaluate(() => (window as unknown as KindsWindow).ctx.setZoom(1));
      await expect.poll(() => canvasPixel(page, 120, 120)).toEqual([255, 0, 255, 255]);
      expect(alerts).toHaveLength(2);
      expect(errors).toEqual([]);
    });

    test('the stamp line tool draws a row of pictures and one undo takes it away', async ({ page }) => {
      const { errors } = await openEditor(page, url);
      await page.evaluate((address) => (window as unknown as KindsWindow).ctx.useStampLineTool(address), redSquare());
      // Pointer positions are on the canvas, wherever the chrome puts it.
      const box = await page.locator('#editor canvas').first().boundingBox();
      // Turns a point on the canvas into a page position for the mouse; a missing box counts as an
      // offset of 0. The tuple return type lets callers spread it into the x and y arguments.
      const at = (x: number, y: number): [number, number] => [(box?.x ?? 0) + x, (box?.y ?? 0) + y];
      await page.mouse.click(...at(50, 300));
      // The line runs between two separate clicks, not a drag. Each move is split into five
      // events, so the tool sees intermediate pointer positions.
      await page.mouse.move(...at(150, 300), { steps: 5 });
      await page.mouse.move(...at(250, 300), { steps: 5 });
      await page.mouse.click(...at(250, 300));
      // Checks both clicked ends and the midpoint, (50 + 250) / 2 = 150, so a picture at the ends
      // alone would not pass.
      for (const x of [50, 150, 250]) await expect.poll(async () => isRed(await canvasPixel(page, x, 300))).toBe(true);
      expect(await page.evaluate(() => String((window as unknown as KindsWindow).ctx.save('scrawlix3')))).toContain('"type":"StampLineNode"');
      await page.evaluate(() => (window as unknown as KindsWindow).ctx.undo());
      // Index 3 is alpha. A value of 0 means the canvas is empty at that point, a stricter result
      // than the pixel merely no longer being red.
      await expect.poll(async () => (await canvasPixel(page, 150, 300))[3]).toBe(0);
      expect(errors).toEqual([]);
    });
  });
}

// Stands outside the loop over `pages`, so these tests run once, over http, and call the markup
// functions without an editor.
test.describe('MathML filter and SVG picture text', () => {
  type Engine = {
    filterMathML(text: string): string | undefined;
    standaloneSvg(svg: SVGSVGElement): { text: string; width: number; height: number } | undefined;
  };

  test('keeps MathML layout, drops everything else, and gives nothing for text that does not parse', async ({ page }) => {
    await page.goto('/simulator/kinds-check.html');
    // Must follow the navigation, because loading a page discards the globals of the one before.
    await addBundledScript(page, mathMarkupFixture);
    const results = await page.evaluate(async (cases) => {
      const engine = (window as unknown as { mathMarkup: Engine }).mathMarkup;
      // Turns undefined into null, so the expected list can state plainly which texts give
      // nothing.
      return cases.map((text) => engine.filterMathML(text) ?? null);
    }, [
      '<math><mfrac linethickness="2px" onclick="x()"><mi mathvariant="bold" style="color:red" class="c" id="i">a</mi><mn>2</mn></mfrac></math>',
      '<math xmlns="http://www.w3.org/1998/Math/MathML"><mi mathcolor="url(javascript:x)">a</mi><mi mathcolor="#ff0000">b</mi></math>',
      '<math><mtext>1 &lt; 2 &amp; "q"</mtext><foo><mi>gone</mi></foo><h:b xmlns:h="http://www.w3.org/1999/xhtml">x</h:b></math>',
      '<math><mi>x</math>',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>',
      '<math><mi>&alpha;</mi></math>',
    ]);
    const ns = 'xmlns="http://www.w3.org/1998/Math/MathML"';
    // Matched to the inputs by position. Handlers, `style`, `class` and `id` go while layout
    // attributes stay; a `mathcolor` must be a plain colour; an unknown or foreign element goes
    // together with its content. The last three give nothing: crossed tags, a root that is not
    // `math`, and `&alpha;`, a name XML does not define.
    expect(results).toEqual([
      `<math ${ns}><mfrac linethickness="2px"><mi mathvariant="bold">a</mi><mn>2</mn></mfrac></math>`,
      `<math ${ns}><mi>a</mi><mi mathcolor="#ff0000">b</mi></math>`,
      `<math ${ns}><mtext>1 &lt; 2 &amp; &quot;q&quot;</mtext></math>`,
      null,
      null,
      null,
    ]);
  });

  test('the picture text copies reference targets in place, skips a reference whose target is missing, and doubles the size', async ({ page }) => {
    await page.goto('/simulator/kinds-check.html');
    await addBundledScript(page, mathMarkupFixture);
    const result = await page.evaluate(async () => {
      const engine = (window as unknown as { mathMarkup: Engine }).mathMarkup;
      // The holder is not attached to the page, so the size has to come from the markup and not
      // from layout.
      const holder = document.createElement('div');
      holder.innerHTML =
        '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 -500 2000 1000" style="vertical-align:-1ex">' +
        '<defs><path id="g1" d="M0 0L10 10"></path></defs>' +
        '<use xlink:href="#g1" x="5" y="7" transform="scale(2)"></use><use href="#g1"></use><use href="#missing" x="1"></use></svg>';
      const made = engine.standaloneSvg(holder.querySelector('svg') as SVGSVGElement);
      return made && { ...made, uses: (made.text.match(/<use/g) ?? []).length, paths: (made.text.match(/<path/g) ?? []).length, transforms: made.text.match(/transform="[^"]*"/g) };
    });
    // The view box of 2000 by 1000 comes out as 64 by 32, keeping its 2 to 1 shape. Three paths
    // are the original in `defs` plus one copy for each of the two references that resolve; the
    // one to `#missing` adds none.
    expect(result).toMatchObject({ width: 64, height: 32, uses: 0, paths: 3 });
    // A reference's own transform comes before the shift by its `x` and `y`, so the shift is
    // scaled too. Without either attribute the shift is 0, 0, and the original path has no
    // transform to list.
    expect(result?.transforms).toEqual(['transform="scale(2),translate(5,7)"', 'transform="translate(0,0)"']);
    expect(result?.text).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" version="1.1" viewBox="0 -500 2000 1000" width="64" height="32">/);
    expect(result?.text).not.toContain('vertical-align');
  });
});
