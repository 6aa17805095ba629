/*
 * Opens a large drawing in a real browser page and checks the frames shown while its nodes are
 * still being measured. Each test drives a fixture object on the page's window: it opens the
 * drawing, looks at the unfinished state, waits for the view to settle, then compares the canvas
 * pixel by pixel with a second view that draws whole frames at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { addBundledScript } from '../../../test/e2e/bundle';
import { projectRoot } from '../../../test/e2e/paths';
import { CANVAS_PAIR_PAGE, type PixelDifference } from '../../test-support/canvas-pair';

const fixtureEntry = join(projectRoot, 'engine', 'view', 'frame', 'first-frames.fixture.ts');

/** Enough nodes that the first picture takes several frames. */
const NODES = 20_000;
const WIDTH = 400;
const HEIGHT = 300;

function fixture<R>(page: Page, body: string): Promise<R> {
  // The body travels as source text and runs inside the page, so values from the test must be
  // written into the string, and results must survive being sent back.
  return page.evaluate(`(async (f) => { ${body} })(window.firstFramesFixture)`) as Promise<R>;
}

async function open(page: Page): Promise<{ measuring: boolean; painted: number }> {
  await page.setContent(CANVAS_PAIR_PAGE);
  await addBundledScript(page, fixtureEntry);
  return fixture(page, `return f.open(${NODES}, ${WIDTH}, ${HEIGHT});`);
}

test.describe('a large drawing just opened', () => {
  for (const ratio of [1, 3]) {
    test.describe(`at device pixel ratio ${ratio}`, () => {
      test.use({ deviceScaleFactor: ratio });

      test('shows its first slices before every node is measured, then settles on the exact picture', async ({ page }) => {
        const first = await open(page);
        // The first frame came before the format pass was through, and already shows nodes.
        expect(first.measuring).toBe(true);
        expect(first.painted).toBeGreaterThan(0);
        const frames = await fixture<number>(page, 'return f.settle();');
        // settle counts the frames waited for until none is pending, so more than one means the
        // picture really came in slices.
        expect(frames).toBeGreaterThan(1);
        expect(await fixture<boolean>(page, 'return f.measuring();')).toBe(false);
        const settledPaint = await fixture<number>(page, 'return f.painted();');
        expect(settledPaint).toBeGreaterThan(first.painted);
        const difference = await fixture<PixelDifference>(page, 'return f.compare();');
        expect(difference.differing).toBe(0);
      });
    });
  }

  test('a click while the first picture is still coming selects the node under the pointer', async ({ page }) => {
    await open(page);
    // Close enough that a node is larger than the pointer's pixel.
    await fixture(page, 'f.zoom(1);');
    // Guards the premise: had zooming finished the format pass, the click below would no longer
    // test an unfinished drawing.
    expect(await fixture<boolean>(page, 'return f.measuring();')).toBe(true);
    // Asked for after the zoom, because the point is worked out from the view's current scale and
    // scroll.
    const target = await fixture<{ id: number; x: number; y: number }>(page, 'return f.target();');
    // The canvas sits 8 CSS pixels in from the page's corner.
    await page.mouse.click(8 + target.x, 8 + target.y);
    expect(await fixture<number[]>(page, 'return f.selectedIds();')).toEqual([target.id]);
    await fixture(page, 'await f.settle();');
    // The fixture copies the selection to the second view first, so the clicked node's marks do
    // not count as a difference.
    expect((await fixture<PixelDifference>(page, 'return f.compare();')).differing).toBe(0);
  });
});
