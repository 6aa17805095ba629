import { expect, test } from '@playwright/test';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { simulatorDir } from './paths';

const checkPage = join(simulatorDir, 'engine-check.html');

test.describe('classic engine bundle', () => {
  for (const [transport, url] of [
    ['http', '/simulator/engine-check.html'],
    ['file', pathToFileURL(checkPage).href],
  ] as const) {
    test(`defines the global factory over ${transport}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(url);
      await expect(page.locator('#out')).toHaveText(/^engine \d+\.\d+\.\d+$/);
      expect(await page.evaluate(() => typeof (window as unknown as { Scrawlix: unknown }).Scrawlix)).toBe('object');
      expect(errors).toEqual([]);
    });
  }
});
