/*
 * Loads the fixture into an empty page and has it draw one scene twice, as a frame does and on a
 * surface without getTransform. Both canvases must then match byte for byte, although the frame
 * drew fewer nodes. Only plain counts and ids come back from the page.
 */
import { expect, test } from '@playwright/test';
import { join } from 'node:path';
import { addBundledScript } from '../../test/e2e/bundle';
import { projectRoot } from '../../test/e2e/paths';
import type { SightCase } from './sight-culling.fixture';

const fixtureEntry = join(projectRoot, 'engine', 'shapes', 'sight-culling.fixture.ts');

const cases: [string, SightCase][] = [
  ['dpr 1, zoom 1, unscrolled', { width: 240, height: 180, dpr: 1, zoom: 1, left: 0, top: 0 }],
  ['dpr 3, zoom 1, scrolled', { width: 240, height: 180, dpr: 3, zoom: 1, left: 137.25, top: -64.5 }],
  ['dpr 1, zoomed in 2.5, scrolled', { width: 240, height: 180, dpr: 1, zoom: 2.5, left: 313.3, top: 41.7 }],
  ['dpr 3, zoomed out 0.4, scrolled', { width: 240, height: 180, dpr: 3, zoom: 0.4, left: -520.5, top: 1210.25 }],
];

test.describe('frames leave out nodes wholly out of sight', () => {
  test.beforeEach(async ({ page }) => {
    // Registered before goto, so the navigation gets this empty document. The script comes last,
    // because its window global belongs to the loaded page.
    await page.route('**/sight-fixture/page.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
    await page.goto('/sight-fixture/page.html');
    await addBundledScript(page, fixtureEntry);
  });

  for (const [name, sight] of cases) {
    test(`${name}: the view's pixels are those of drawing every node`, async ({ page }) => {
      const result = await page.evaluate((c) => window.sightFixture.compare(c), sight);
      // The surface without a visible area drew every node; the frame drew fewer, and none that meets it.
      expect(result.drawnEvery).toBe(result.leaves);
      // The scene has 249 nodes, 200 of them far away, so at least one of the 49 near the edges
      // must be left out too.
      expect(result.drawnInView).toBeLessThan(result.leaves - 200);
      expect(result.missing).toEqual([]);
      expect(result.differing).toBe(0);
      // Shows that whole canvases were compared: 720 by 540 pixels at dpr 3 give 1555200 bytes.
      expect(result.bytes).toBe(sight.width * sight.dpr * sight.height * sight.dpr * 4);
    });
  }
});
