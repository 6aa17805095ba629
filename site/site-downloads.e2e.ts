/*
 * Drives the site's download menu in a browser, from the click to the bytes of the saved file. One
 * server is started for the whole set and stopped after it, while each test opens the site afresh
 * on that server's origin. The tests work through the visible dialogs and step in at the render
 * request where its timing or failure matters. They use the page's own site object to place nodes
 * and to compare the drawing's saved text.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { startServer, type RunningServer } from '../server/test-support/running-server';
import { readSite, openSiteAt } from './test-support/site-driver';

// Downloads from the site's menu against the project's own server and renderer: fetched by the
// page, with progress while the server draws, under the drawing's name, refusals on the page.

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  // If the start failed, server is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await server?.stop();
});

test.use({ viewport: { width: 1280, height: 800 } });

type Site = {
  file: { id: number; name: string };
  context: { save(f: string): string; createNode(type: string, props: object): unknown };
};
const site = <T>(page: Page, read: (s: Site) => T) => readSite(page, read);

const openSite = (page: Page) => openSiteAt(page, `${server.origin}/site/`);

/**
 * Returns once the button is clicked, not when a file arrives, so callers set up their routes and
 * download waits first.
 */
async function pickDownload(page: Page, type: 'png' | 'svg' | 'pdf'): Promise<void> {
  await page.click('#menu-download');
  await page.check(`input[name="export-format"][value="${type}"]`);
  await page.click('#export-okay');
}

test.describe('downloads from the site', () => {
  test('shows progress while the server draws and saves the PNG under the drawing’s own name', async ({ page }) => {
    await openSite(page);
    // A red rectangle dragged out with the rectangle tool.
    await page.locator('.scrawlix-button:has(img[title="Rectangle"])').click();
    // Mouse positions count from the viewport, so the canvas offset is added; the drag covers 200
    // by 150 pixels.
    const box = (await page.locator('#draw canvas').first().boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 150);
    await page.mouse.down();
    await page.mouse.move(box.x + 300, box.y + 220, { steps: 5 });
    await page.mouse.move(box.x + 400, box.y + 300, { steps: 5 });
    await page.mouse.up();
    await page.click('#menu-save');
    // The colon and the slash must each come out as an underscore, while the spaces and Chinese
    // characters stay.
    await page.fill('#savefilename', 'Plan: kitchen/garden 中文');
    await page.click('#save-okay');
    await expect(page.locator('#save')).not.toHaveAttribute('open', '');

    // The render is held back until the test has seen the progress dialog.
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/render', async (route) => {
      await held;
      await route.continue();
    });
    // Registered before the click, since an event that fires earlier would be missed.
    const downloading = page.waitForEvent('download');
    await pickDownload(page, 'png');
    await expect(page.locator('#download')).toHaveAttribute('open', '');
    await expect(page.locator('#download-title')).toHaveText('Preparing the PNG picture');
    await expect(page.locator('#download-status')).toHaveText('The server is drawing it…');
    release();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('Plan_ kitchen_garden 中文.png');
    await expect(page.locator('#download')).not.toHaveAttribute('open', '');
    expect(page.url()).toBe(`${server.origin}/site/`);

    const png = PNG.sync.read(readFileSync((await download.path())!));
    expect(png.width).toBeGreaterThan(0);
    // The rectangle's outline is drawn in the editor's default ink: some dark pixels, rest white.
    let ink = 0;
    // Four bytes per pixel, RGBA: a low red value counts as ink only with high alpha, so
    // transparent black is left out.
    for (let i = 0; i < png.data.length; i += 4) if (png.data[i]! < 100 && png.data[i + 3]! > 200) ink++;
    expect(ink).toBeGreaterThan(50);
  });

  test('a refused download stays on the page and says why; the drawing is untouched', async ({ page }) => {
    await openSite(page);
    // 1e308 is still a finite number, but far past the limit that the refusal names.
    await site(page, (s) => s.context.createNode('PathNode', { commands: [0, 0, 0, 1, 50, 50], matrix: [1, 0, 0, 1, 1e308, 0] }));
    const before = await site(page, (s) => s.context.save('scrawlix3'));
    await pickDownload(page, 'png');
    await expect(page.locator('#message')).toHaveAttribute('open', '');
    await expect(page.locator('#message-title')).toHaveText('Download failed');
    await expect(page.locator('#message-text')).toContainText('beyond 1000000 units');
    expect(page.url()).toBe(`${server.origin}/site/`);
    await page.click('#message-okay');
    expect(await site(page, (s) => s.context.save('scrawlix3'))).toBe(before);
    await expect(page.locator('#menubar')).toBeVisible();
  });

  test('a download that cannot reach the server says so, and Cancel stops a slow one', async ({ page }) => {
    await openSite(page);
    await site(page, (s) => s.context.createNode('PathNode', { commands: [0, 10, 10, 1, 120, 80] }));
    await page.route('**/render', (route) => route.abort('connectionrefused'));
    await pickDownload(page, 'svg');
    await expect(page.locator('#message-text')).toHaveText('Network error. Check internet connection');
    await page.click('#message-okay');

    await page.unroute('**/render');
    // This handler neither answers nor aborts, so the request stays pending and Cancel has
    // something to stop.
    await page.route('**/render', () => undefined);
    await pickDownload(page, 'pdf');
    await expect(page.locator('#download-title')).toHaveText('Preparing the PDF document');
    await page.click('#download-cancel');
    await expect(page.locator('#download')).not.toHaveAttribute('open', '');
    // The next check would pass at once, so a late error message gets time to appear first.
    await page.waitForTimeout(200);
    await expect(page.locator('#message')).not.toHaveAttribute('open', '');
  });
});
