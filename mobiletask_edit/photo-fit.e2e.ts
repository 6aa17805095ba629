/*
 * Checks in a browser that zooming out changes only the view: the 360 by 640 screen spans the
 * whole start photo, yet the picture sent to the host on download keeps the photo's pixel size.
 */
import { expect, test } from '@playwright/test';
import { decodePng, host, messages, openScreen } from './test-support/annotation-driver';

test.use({ hasTouch: true, viewport: { width: 360, height: 640 } });

type FitWindow = Window & { scrawlix: { getDocumentCoordinates(x: number, y: number): { x: number; y: number } } };

test('a photo larger than the screen is shown whole, and exported at its own size', async ({ page }) => {
  await openScreen(page, 'http');
  // The start photo is 720 by 1280: the screen's far corner shows the photo's far corner.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as FitWindow).scrawlix.getDocumentCoordinates(360, 640)))
    .toEqual({ x: 720, y: 1280 });
  await host(page, 'download');
  await expect.poll(async () => (await messages(page, 'exportWebImageCallback')).length).toBe(1);
  // The poll above has seen exactly one export message, so index 0 is this download.
  const png = decodePng((await messages(page, 'exportWebImageCallback'))[0]);
  expect([png.width, png.height]).toEqual([720, 1280]);
});
