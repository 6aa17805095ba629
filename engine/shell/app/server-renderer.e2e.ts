/*
 * Drives the download fixture in a real browser page and checks the form post that reaches the
 * rendering server. Playwright answers every request to the made-up origin itself, so no server is
 * needed. Each test opens a fresh page through `open`, calls the fixture inside it, and reads the
 * posts collected on the test side.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { addBundledScript } from '../../../test/e2e/bundle';
import type { ExportFixture } from '../../render/export-png.fixture';

declare global {
  interface Window {
    exportFixture: ExportFixture;
    hacked?: number;
  }
}

const fixture = fileURLToPath(new URL('../../render/export-png.fixture.ts', import.meta.url));
const ORIGIN = 'http://download.test';
const RENDERER = `${ORIGIN}/render`;

/**
 * Markup that would close a textarea, start a script or fire an error handler if it were parsed as
 * HTML, each setting `hacked` to its own number. The tail `%41+` would become `A` and a space if
 * decoded once too often.
 */
const tricky = `He said "hi" & 'bye' <b>bold</b> </textarea><script>window.hacked=1</script> "><img src=x onerror="window.hacked=2"> ünï ✓ %41+`;

/** Opens an empty page at ORIGIN and collects the requests that reach the renderer. */
async function open(page: Page): Promise<Request[]> {
  const posts: Request[] = [];
  // The route must be in place before `goto`, since the editor page itself is answered by it.
  await page.route(`${ORIGIN}/**`, async (route) => {
    const url = route.request().url();
    if (url === RENDERER) {
      posts.push(route.request());
      return route.fulfill({ contentType: 'text/plain', body: 'rendered' });
    }
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' });
  });
  await page.goto(`${ORIGIN}/editor.html`);
  await addBundledScript(page, fixture);
  return posts;
}

function fields(request: Request): [string, string][] {
  // Parsing undoes the form encoding and keeps the fields in posted order, duplicates included.
  return [...new URLSearchParams(request.postData() ?? '').entries()];
}

test.describe('download through the rendering server', () => {
  test('posts type, document and file name in order, with the document text intact', async ({ page }) => {
    const posts = await open(page);
    const scene = { width: 100, height: 100, boxes: [{ box: [0, 0, 10, 10] as [number, number, number, number], colour: '#ff0000', label: tricky }] };
    const result = await page.evaluate(([s, address]) => window.exportFixture.download(address, 'pdf', s, 'my "file" <1>.pdf'), [scene, RENDERER] as const);
    expect(result.sent).toBe(true);
    expect(result.formsLeft).toBe(0);
    // The label sits inside JSON text, so it is compared in its escaped form, with the outer
    // quotes from `stringify` cut off.
    expect(result.text).toContain(JSON.stringify(tricky).slice(1, -1));
    // The post leaves as a page navigation and may arrive after `evaluate` has returned, so the
    // count is polled.
    await expect.poll(() => posts.length).toBe(1);
    const request = posts[0];
    expect(request.method()).toBe('POST');
    expect(request.headers()['content-type']).toContain('application/x-www-form-urlencoded');
    expect(fields(request)).toEqual([
      ['type', 'pdf'],
      ['document', result.text],
      ['filename', 'my "file" <1>.pdf'],
    ]);
    // The answer is handled by the page view, here as a navigation.
    await expect(page.locator('body')).toHaveText('rendered');
  });

  test('leaves the file name out when none is given', async ({ page }) => {
    const posts = await open(page);
    await page.evaluate((address) => window.exportFixture.download(address, 'svg', { boxes: [] }), RENDERER);
    await expect.poll(() => posts.length).toBe(1);
    expect(fields(posts[0]).map(([name]) => name)).toEqual(['type', 'document']);
    expect(fields(posts[0])[0]).toEqual(['type', 'svg']);
  });

  test('sends nothing for another format or a script address', async ({ page }) => {
    const posts = await open(page);
    const results = await page.evaluate((address) => {
      const scene = { boxes: [] };
      // Each call has one fault only: a refused format with a good address, then an accepted
      // format with a script address.
      return [window.exportFixture.download(address, 'jpg', scene), window.exportFixture.download('javascript:window.hacked=3', 'png', scene)];
    }, RENDERER);
    expect(results.map((r) => [r.sent, r.formsLeft])).toEqual([
      [false, 0],
      [false, 0],
    ]);
    // A request that should not come cannot be polled for, so a late one gets this time to show up
    // before the count.
    await page.waitForTimeout(300);
    expect(posts).toHaveLength(0);
    expect(await page.evaluate(() => window.hacked)).toBeUndefined();
  });
});
