/*
 * Checks the engine in the browser in two forms: a global set by the check page, opened over http
 * and from disk, and an ES module imported by URL. The module's declaration file is read straight
 * from the build output, so the build must come first.
 */
import { expect, test } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { distDir, simulatorDir } from './paths';

const checkPage = join(simulatorDir, 'engine-check.html');

test.describe('classic engine bundle', () => {
  for (const [transport, url] of [
    ['http', '/simulator/engine-check.html'],
    ['file', pathToFileURL(checkPage).href],
  ] as const) {
    test(`defines the global factory over ${transport}`, async ({ page }) => {
      const errors: string[] = [];
      // Attached before the page opens, so that errors thrown during loading are caught too.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(url);
      // This assertion retries until the version text appears, so the global is read only after
      // the page's script has written it.
      await expect(page.locator('#out')).toHaveText(/^engine \d+\.\d+\.\d+$/);
      expect(await page.evaluate(() => typeof (window as unknown as { Scrawlix: unknown }).Scrawlix)).toBe('object');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the published engine module', () => {
  test('offers the public entry and no test scaffolding', async ({ page }) => {
    // One declaration file of the public face: the shell behind the context is not in it.
    const declarations = readFileSync(join(distDir, 'engine', 'scrawlix.d.ts'), 'utf8');
    expect(declarations).toContain('export declare class ScrawlixContext');
    // These are substring checks on the whole text: the trailing space lets a longer name such as
    // `class ViewOptions` pass.
    for (const inner of ['class App ', 'class View ', 'readonly app:', 'toolHarness']) expect(declarations).not.toContain(inner);
    expect(existsSync(join(distDir, 'engine', 'types'))).toBe(false);
    await page.goto('/simulator/engine-check.html');
    // The cast to `string` stops TypeScript from resolving the path at compile time; the browser
    // resolves it against the served page.
    const names = await page.evaluate(async () => Object.keys(await import('/engine/scrawlix.mjs' as string)).sort());
    expect(names).toEqual(expect.arrayContaining(['ENGINE_VERSION', 'Scrawlix', 'ScrawlixContext', 'render', 'installCollectionMethods']));
    // On an array `toContain` compares whole elements, so `ScrawlixContext` would not match
    // `Context`.
    for (const inner of ['View', 'Document', 'PathNode', 'DefaultBehaviour', 'runCommand', 'toolHarness', 'customButtons']) expect(names).not.toContain(inner);
  });
});
