import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { addBundledScript } from '../../../test/e2e/bundle';
import { projectRoot } from '../../../test/e2e/paths';
import { CANVAS_PAIR_PAGE, type PixelDifference } from '../../test-support/canvas-pair';

const fixtureEntry = join(projectRoot, 'engine', 'view', 'frame', 'frame-tiles.fixture.ts');

const NODES = 1000;
const WIDTH = 400;
const HEIGHT = 300;
/** Share of bytes a frame laid from tiles may differ by from a whole drawing: a missing stroke 12 units wide differs by several times this. */
const CLOSE_SHARE = 0.001;

interface Compared {
  difference: PixelDifference;
  blankCells: number;
  paintedCells: number;
}

function fixture<R>(page: Page, body: string): Promise<R> {
  return page.evaluate(`(async (f) => { ${body} })(window.tilesFixture)`) as Promise<R>;
}

/** A place whose zoom puts `perPixel` backing-store pixels on a document unit, the origin `ox`, `oy` backing-store pixels in. */
function place(ratio: number, perPixel: number, ox = 0, oy = 0): string {
  // The whole drawing fits the canvas at a level each side of this.
  perPixel *= ratio === 1 ? 0.5 : 1;
  return JSON.stringify({ scale: perPixel / ratio, tx: ox / ratio, ty: oy / ratio });
}

async function open(page: Page): Promise<void> {
  await page.setContent(CANVAS_PAIR_PAGE);
  await addBundledScript(page, fixtureEntry);
  await fixture(page, `f.build(${NODES}, ${WIDTH}, ${HEIGHT});`);
}

async function expectSameAsWhole(page: Page): Promise<void> {
  const shown = await fixture<Compared>(page, 'return f.compare();');
  expect(shown.paintedCells).toBeGreaterThan(100);
  expect(shown.difference.differing).toBe(0);
}

/**
 * Tiles drawn node by node, or laid at another place than the one they were cut at, differ from
 * a whole drawing in antialiased edges only (shapes drawn in one path together whole, apart in
 * tiles): never blank where the whole drawing has paint, and few bytes differ.
 */
async function expectCloseToWhole(page: Page): Promise<void> {
  const shown = await fixture<Compared>(page, 'return f.compare();');
  expect(shown.paintedCells).toBeGreaterThan(100);
  expect(shown.blankCells).toBe(0);
  expect(shown.difference.differing / shown.difference.total).toBeLessThan(CLOSE_SHARE);
}

test.describe('tiles of a large drawing', () => {
  for (const ratio of [1, 3]) {
    test.describe(`at device pixel ratio ${ratio}`, () => {
      test.use({ deviceScaleFactor: ratio });

      test('tiles cut out of an exact drawing lay it back pixel for pixel, and cover a pan into empty ground without drawing a node', async ({ page }) => {
        await open(page);
        const at = place(ratio, 0.5);
        expect(await fixture<number>(page, `return f.cut(${at});`)).toBeGreaterThan(4);
        expect(await fixture(page, `return f.show(${at});`)).toEqual({ uncovered: 0, nodeDraws: 0 });
        await expectSameAsWhole(page);
        // Moved right by whole pixels: the squares left of the drawing were cut too, no node paints there.
        const moved = place(ratio, 0.5, 96, 40);
        expect(await fixture(page, `return f.show(${moved});`)).toEqual({ uncovered: 0, nodeDraws: 0 });
        await expectCloseToWhole(page);
      });

      test('tiles not cut are drawn node by node with the same pixels', async ({ page }) => {
        await open(page);
        const at = place(ratio, 0.5, 32, 16);
        expect((await fixture<{ uncovered: number }>(page, `return f.show(${at});`)).uncovered).toBeGreaterThan(0);
        expect(await fixture<number>(page, `return f.drawMissing(${at});`)).toBeGreaterThan(4);
        expect(await fixture(page, `return f.show(${at});`)).toEqual({ uncovered: 0, nodeDraws: 0 });
        await expectCloseToWhole(page);
      });

      test('a coarser level stands in where the finer has no tiles: scaled, never blank', async ({ page }) => {
        await open(page);
        await fixture(page, `f.cut(${place(ratio, 0.25)});`);
        const finer = place(ratio, 0.5);
        expect(await fixture(page, `return f.show(${finer});`)).toEqual({ uncovered: 0, nodeDraws: 0 });
        const shown = await fixture<Compared>(page, 'return f.compare();');
        expect(shown.paintedCells).toBeGreaterThan(100);
        expect(shown.blankCells).toBe(0);
        expect(shown.difference.differing).toBeGreaterThan(0);
      });

      test('a stroke added on top is drawn onto the tiles it meets, and taken away where it was when it is deleted', async ({ page }) => {
        await open(page);
        const at = place(ratio, 0.5);
        await fixture(page, `f.cut(${at}, 1);`);
        const held = await fixture<number>(page, 'return f.held();');
        await fixture(page, 'f.addStroke([40, 60, 300, 200, 700, 90]);');
        expect(await fixture<number>(page, 'return f.held();')).toBe(held);
        expect(await fixture(page, `return f.show(${at});`)).toEqual({ uncovered: 0, nodeDraws: 0 });
        await expectCloseToWhole(page);
        expect(await fixture<boolean>(page, `return f.deleteLast(${at});`)).toBe(true);
        expect(await fixture<number>(page, 'return f.held();')).toBe(held);
        expect(await fixture(page, `return f.show(${at});`)).toEqual({ uncovered: 0, nodeDraws: 0 });
        await expectCloseToWhole(page);
      });
    });
  }
});
