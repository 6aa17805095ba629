import { build } from 'esbuild';
import type { Page } from '@playwright/test';

/**
 * Bundles a TypeScript entry (a small fixture that puts what a test needs on `window`) into one
 * classic script and adds it to the page, so engine modules can be exercised in a real browser
 * without a page of their own.
 */
export async function addBundledScript(page: Page, entryPath: string): Promise<void> {
  const result = await build({
    entryPoints: [entryPath],
    bundle: true,
    write: false,
    format: 'iife',
    target: ['chrome70'],
    logLevel: 'silent',
  });
  const script = result.outputFiles[0].text;
  const pageAddress = page.url();
  if (!/^https?:/.test(pageAddress)) {
    await page.addScriptTag({ content: script });
    return;
  }
  // Served pages allow only script files of their own origin: the bundle comes as one.
  const address = new URL(`/__test-bundle-${(bundles += 1)}.js`, pageAddress).href;
  await page.route(address, (route) => route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: script }));
  await page.addScriptTag({ url: address });
  await page.unroute(address);
}

let bundles = 0;
