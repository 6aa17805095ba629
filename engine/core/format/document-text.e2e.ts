/*
 * Runs the engine inside a real browser page and checks what survives a save, a load, a refused
 * load and a loaded clipboard text. The same steps run once over http and once from a file
 * address. They happen in one function evaluated in the page, which hands back a plain outcome
 * record for the test process to compare.
 */
import { expect, test } from '@playwright/test';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { simulatorDir } from '../../../test/e2e/paths';

// The document and clipboard texts as the classic engine bundle reads and writes them in the
// browser, through an editor on a page element.
const checkPage = join(simulatorDir, 'engine-check.html');

interface Outcome {
  sameAfterReload: boolean;
  type: unknown;
  x1: unknown;
  note: unknown;
  canUndo: unknown;
  brokenError: string;
  unchangedAfterError: boolean;
  pastedType: unknown;
  polluted: unknown;
}

test.describe('document text in the browser', () => {
  for (const [transport, url] of [
    ['http', '/simulator/engine-check.html'],
    ['file', pathToFileURL(checkPage).href],
  ] as const) {
    test(`saves, reloads and refuses bad texts over ${transport}`, async ({ page }) => {
      const errors: string[] = [];
      // The listener goes on before the page opens, so an error thrown while its scripts start up
      // also reaches the list checked at the end.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(url);
      // Playwright sends this function to the page as source text, so it cannot use the test's
      // imports or variables and must return serializable values.
      const outcome: Outcome = await page.evaluate(() => {
        type Context = {
          createNode(type: string, properties: Record<string, unknown>): number;
          save(): string;
          load(text: string): void;
          canUndo(): boolean;
          getNodeType(id: number): string;
          getNodeProperty(id: number, name: string): unknown;
          findNode(tag: unknown): number | null;
        };
        const host = document.createElement('div');
        host.id = 'editor';
        host.style.cssText = 'width:400px;height:300px';
        document.body.appendChild(host);
        const factory = (window as unknown as { Scrawlix: { create(id: string): Context } }).Scrawlix;
        const context = factory.create('editor');
        context.createNode('FutureArcNode', { tag: 'kept', x1: 3, note: 'one' });
        const text = context.save();
        // A stored text may carry raw line breaks inside its texts.
        context.load(text.replace('"note":"one"', '"note":"line\nbreak"'));
        const id = context.findNode('kept') as number;
        const reloaded = context.save();
        context.load(reloaded);
        const sameAfterReload = context.save() === reloaded;
        let brokenError = '';
        try {
          context.load('not a document');
        } catch (error) {
          brokenError = (error as Error).message;
        }
        const unchangedAfterError = context.save() === reloaded;
        // Read before the clipboard text is loaded, so these values show the drawing that outlived
        // the refused load.
        const kept = { type: context.getNodeType(id), x1: context.getNodeProperty(id, 'x1'), note: context.getNodeProperty(id, 'note') };
        // Copying a "__proto__" key by plain assignment would swap the copy's prototype instead of
        // adding an entry, and a recursive merge could write into Object.prototype. The fresh
        // object read below would then show "polluted".
        context.load('scrawlixclip.[{"type":"CreateAction","node":"__proto__","properties":{"__proto__":{"polluted":1},"tag":"pasted"}}]');
        return {
          sameAfterReload,
          ...kept,
          canUndo: context.canUndo(),
          brokenError,
          unchangedAfterError,
          pastedType: context.getNodeType(context.findNode('pasted') as number),
          polluted: ({} as Record<string, unknown>).polluted,
        };
      });
      expect(outcome).toEqual({
        sameAfterReload: true,
        type: 'FutureArcNode',
        x1: 3,
        note: 'line\nbreak',
        canUndo: false,
        brokenError: 'Format detection failed.',
        unchangedAfterError: true,
        pastedType: '__proto__',
        polluted: undefined,
      });
      expect(errors).toEqual([]);
    });
  }
});
