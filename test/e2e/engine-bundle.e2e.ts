/*
 * Checks the built engine as users of it would load it: as a classic script that defines a global,
 * and as a module with type declarations. The first group opens one check page over HTTP and from
 * disk, and the second reads the files under dist and imports the module in a browser. Both need a
 * finished build.
 */
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { distDir, simulatorDir } from './paths';

/**
 * Walks subfolders recursively and returns full paths of files only; an empty folder adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

const checkPage = join(simulatorDir, 'engine-check.html');

test.describe('classic engine bundle', () => {
  for (const [transport, url] of [
    ['http', '/simulator/engine-check.html'],
    ['file', pathToFileURL(checkPage).href],
  ] as const) {
    test(`defines the global factory over ${transport}`, async ({ page }) => {
      const errors: string[] = [];
      // Registered before the page is opened, so errors thrown while it loads are caught too.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(url);
      await expect(page.locator('#out')).toHaveText(/^engine \d+\.\d+\.\d+$/);
      expect(await page.evaluate(() => typeof (window as unknown as { Scrawlix: unknown }).Scrawlix)).toBe('object');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the published engine module', () => {
  test('offers the public entry and no test scaffolding', async ({ page }) => {
    const engineDir = join(distDir, 'engine');
    expect(readFileSync(join(engineDir, 'scrawlix.d.ts'), 'utf8')).toBe('export * from "./types/public";\n');
    const declarations = filesUnder(join(engineDir, 'types')).map((file) => relative(engineDir, file));
    expect(declarations).toContain('types/public.d.ts');
    expect(declarations.filter((file) => /fixture|test-support|\.test\.|\.e2e\./.test(file))).toEqual([]);
    await page.goto('/simulator/engine-check.html');
    const names = await page.evaluate(async () => Object.keys(await import('/engine/scrawlix.mjs' as string)).sort());
    expect(names).toEqual(expect.arrayContaining(['ENGINE_VERSION', 'Scrawlix', 'ScrawlixContext', 'Dialog', 'render', 'installCollectionMethods']));
    // Extra public names are allowed above, but these internal ones must not leak out.
    for (const inner of ['View', 'Document', 'PathNode', 'DefaultBehaviour', 'runCommand', 'toolHarness']) expect(names).not.toContain(inner);
  });
});
