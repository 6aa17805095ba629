import { expect, test } from '@playwright/test';
import { chromiumWith, decodePng, drawStroke, expectStroke, host, messages, openScreen } from './test-support/annotation-driver';

// The app's page view lets pages opened from files read their own files; without that the photo
// taints the canvas and no picture can be made (the refusal is covered in annotation.e2e.ts).
test.use({ hasTouch: true, viewport: { width: 360, height: 640 }, launchOptions: chromiumWith('--allow-file-access-from-files') });

test('download from disk sends the picture with the stroke', async ({ page }) => {
  await openScreen(page, 'file');
  await drawStroke(page);
  await host(page, 'download');
  await expect.poll(async () => (await messages(page, 'exportWebImageCallback')).length).toBe(1);
  await expectStroke(page, decodePng((await messages(page, 'exportWebImageCallback'))[0]));
});
