import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { addBundledScript } from '../../../test/e2e/bundle';
import { projectRoot } from '../../../test/e2e/paths';
import { CANVAS_PAIR_PAGE, type PixelDifference as Difference } from '../../test-support/canvas-pair';

const fixtureEntry = join(projectRoot, 'engine', 'view', 'frame', 'frame-composer.fixture.ts');

async function open(page: Page): Promise<void> {
  await page.setContent(CANVAS_PAIR_PAGE);
  await addBundledScript(page, fixtureEntry);
}

function call<R>(page: Page, body: string): Promise<R> {
  return page.evaluate(`(async (f) => { const cached = f.build('a', true); const whole = f.build('b', false); ${body} })(window.composerFixture)`) as Promise<R>;
}

// A wavy stroke with two sharp turns, whose miter corners reach far beyond its points, crossing
// the finished strokes and itself.
const WET_STROKE = [
  [40, 60], [90, 70], [140, 90], [190, 60], [60, 75], [120, 150], [170, 140], [100, 130],
  [230, 200], [260, 120], [255, 40], [200, 120], [320, 180],
];

test.describe('frames that repaint less look like whole frames', () => {
  for (const ratio of [1, 3]) {
    test.describe(`at device pixel ratio ${ratio}`, () => {
      test.use({ deviceScaleFactor: ratio });

      test('a growing wet stroke repaints only where it grew, and its committed node is drawn on top of the cached drawing', async ({ page }) => {
        await open(page);
        const result = await call<{ steps: Difference[]; committed: Difference; counts: { documentDraws: number; clippedFrames: number }[] }>(
          page,
          `for (const v of [cached, whole]) { f.addScene(v); f.useBrush(v, '#ff00aa', 14); }
           const points = ${JSON.stringify(WET_STROKE)};
           await f.frames();
           const before = f.counts(cached);
           const steps = [];
           for (let i = 0; i < points.length; i++) {
             const [x, y] = points[i];
             for (const v of [cached, whole]) f.pointer(v, i === 0 ? 'down' : 'move', x + 0.5, y + 0.25);
             await f.frames();
             steps.push(f.difference(cached, whole));
           }
           const grown = f.counts(cached);
           for (const v of [cached, whole]) f.pointer(v, 'up', 330, 185);
           await f.frames();
           return { steps, committed: f.difference(cached, whole), counts: [before, grown, f.counts(cached)] };`,
        );
        const [before, grown, committed] = result.counts;
        expect(grown.clippedFrames - before.clippedFrames).toBeGreaterThanOrEqual(WET_STROKE.length - 2);
        expect(grown.documentDraws).toBe(before.documentDraws);
        // Inside the repainted rectangle a frame is exact. Outside it the wet stroke keeps the
        // pixels an earlier frame gave it, and the rasteriser's antialiasing of a stroked path
        // depends on the whole path: edge pixels drift by a few dozen levels at most. Paint left
        // out (a corner beyond the rectangle, say) differs by far more.
        for (const step of result.steps) {
          expect(step.largest).toBeLessThanOrEqual(96);
          expect(step.differing).toBeLessThan(step.total * 0.01);
        }
        expect(result.steps[0].total).toBeGreaterThan(0);
        // The commit draws only the new node, onto the cached drawing, and repaints only where the wet stroke was.
        expect(committed.documentDraws).toBe(before.documentDraws);
        expect(committed.clippedFrames).toBe(grown.clippedFrames + 1);
        expect(result.committed.differing).toBe(0);
      });

      test('a wet stroke frame after a selection that asked for no frame of its own is drawn whole', async ({ page }) => {
        await open(page);
        const result = await call<{ before: Difference; after: Difference; clipped: number[] }>(
          page,
          `let ids;
           for (const v of [cached, whole]) { ids = f.addScene(v); f.useBrush(v, '#ff00aa', 14); f.pointer(v, 'down', 40, 60); f.pointer(v, 'move', 60, 70); }
           await f.frames();
           const before = f.difference(cached, whole);
           const clippedBefore = f.counts(cached).clippedFrames;
           for (const v of [cached, whole]) { f.select(v, [ids[4]]); f.pointer(v, 'move', 70, 75); }
           await f.frames();
           return { before, after: f.difference(cached, whole), clipped: [clippedBefore, f.counts(cached).clippedFrames] };`,
        );
        expect(result.before.differing).toBe(0);
        // The selection's frame and handles are far from the wet stroke: a clipped frame would leave them out.
        expect(result.clipped[1]).toBe(result.clipped[0]);
        expect(result.after.differing).toBe(0);
      });

      test('a live transform of a stroke below others draws only the selection between cached drawings, then everything', async ({ page }) => {
        await open(page);
        const result = await call<{ live: Difference[]; end: Difference; counts: { documentDraws: number; clippedFrames: number }[] }>(
          page,
          `let ids;
           for (const v of [cached, whole]) { ids = f.addScene(v); f.select(v, [ids[1]]); }
           await f.frames();
           const before = f.counts(cached);
           const live = [];
           for (let i = 1; i <= 8; i++) {
             // Grows, then shrinks while it slides away, so each frame uncovers where it was.
             const s = i <= 4 ? 1 + i * 0.15 : 1.6 - (i - 4) * 0.2;
             const matrix = [s, 0.05 * i, -0.05 * i, s, -90 * (s - 1) + 7 * i + (i > 4 ? 30 * (i - 4) : 0), -100 * (s - 1) + 3 * i];
             for (const v of [cached, whole]) f.transformLive(v, matrix);
             await f.frames();
             live.push(f.difference(cached, whole));
           }
           const moved = f.counts(cached);
           for (const v of [cached, whole]) f.endTransform(v);
           await f.frames();
           return { live, end: f.difference(cached, whole), counts: [before, moved, f.counts(cached)] };`,
        );
        const [before, moved, ended] = result.counts;
        // One drawing of the layers below and above at the first frame, none after it.
        expect(moved.documentDraws).toBe(before.documentDraws);
        expect(moved.clippedFrames - before.clippedFrames).toBe(7);
        for (const frame of result.live) {
          // Laying the drawing of the strokes above over the moving one rounds a few edge pixels.
          expect(frame.largest).toBeLessThanOrEqual(4);
          expect(frame.differing).toBeLessThan(frame.total * 0.02);
        }
        expect(ended.documentDraws).toBe(before.documentDraws + 1);
        expect(result.end.differing).toBe(0);
      });
    });
  }
});
