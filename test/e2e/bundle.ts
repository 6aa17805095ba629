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
  await page.addScriptTag({ content: result.outputFiles[0].text });
}
