/*
 * Saves the start document, puts an equation record in front of its photo and loads the changed
 * text back. It then polls the live node tree until the photo has its picture while the equation
 * still has none.
 */
import { expect, test } from '@playwright/test';
import { transports } from '../test/e2e/dist-url';
import { host, openScreen, records, saveText } from './test-support/annotation-driver';

type Found = { type(): string; hasPicture?: () => boolean };
type ScreenDocument = { walk(all: boolean, visit: (node: Found) => void): void };

for (const transport of transports) {
  test(`a document with an equation before its photo still shows the photo (${transport})`, async ({ page }) => {
    const errors = await openScreen(page, transport);
    await host(page, 'initScrawlix', 'futurama.jpg');
    const list = records(await saveText(page));
    const photo = list.findIndex((r) => r.type === 'ImageNode');
    // Must be above 0: findIndex gives -1 for a missing photo, which splice would count from the
    // end.
    expect(photo).toBeGreaterThan(0);
    // The equation comes first in the text, so its request is queued ahead of the photo's.
    list.splice(photo, 0, { id: 99, type: 'MathNode', parent: list[photo].parent, mathml: '<math><mi>x</mi></math>' });
    await host(page, 'canvasOnLoad', `scrawlix3.${JSON.stringify(list)}`);
    const state = () =>
      page.evaluate(() => {
        const editor = (window as unknown as { scrawlix: { app: { view: { document: ScreenDocument } } } }).scrawlix;
        const kinds: Record<string, boolean> = {};
        editor.app.view.document.walk(true, (node) => {
          // Nodes without hasPicture are left out, so the expected object names the two types that
          // offer it.
          if (node.hasPicture) kinds[node.type()] = node.hasPicture();
        });
        return kinds;
      });
    await expect.poll(state, { timeout: 10_000 }).toEqual({ MathNode: false, ImageNode: true });
    expect(errors).toEqual([]);
  });
}
