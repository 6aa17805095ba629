// The two methods the engine adds to the element-collection library's collections when the page
// carries that library before the engine's script loads. A tiny stand-in library plays its part.
import { expect, test } from '@playwright/test';

/**
 * A path without a host, so the test configuration has to supply the base address.
 */
const httpPage = '/simulator/editor-test.html';
/**
 * Handed to `evaluate` as an argument, because functions run in the page cannot see this module's
 * constants.
 */
const OPTIONS = { showToolbar: false, showColourPanel: false, scrollbars: false, defaultPaperSize: 'none', setFocus: false };

type Win = Window & { jQuery: any; Scrawlix: unknown };

test.describe('collection methods', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before any script of the page: a library whose collections share the prototype `fn`.
    await page.addInitScript(() => {
      // Each collection has `fn` as its prototype, so a method the engine puts on `fn` is
      // available on collections from any selector. Matches are stored under 0, 1 and so on with a
      // length, in document order.
      const library = function (selector: string) {
        const collection = Object.create(library.fn) as Record<number, Element> & { length: number };
        const found = Array.from(document.querySelectorAll(selector));
        found.forEach((element, i) => (collection[i] = element));
        collection.length = found.length;
        return collection;
      } as ((selector: string) => unknown) & { fn: Record<string, unknown> };
      library.fn = {};
      (window as unknown as Win).jQuery = library;
    });
    // Comes after the init script is registered; the other way round, the engine would load
    // without finding the library.
    await page.goto(httpPage);
    await page.evaluate(() => {
      // Added in this order, so "one" is the first match of `.area` and "two" the last, which the
      // checks on first and last rely on.
      for (const id of ['one', 'two']) {
        const element = document.createElement('div');
        element.id = id;
        element.className = 'area';
        element.style.width = '200px';
        element.style.height = '100px';
        document.body.appendChild(element);
      }
    });
  });

  test('scrawlix makes a context on every element, stores it there and gives the last', async ({ page }) => {
    // Contexts are live page objects, so they are compared inside the page and only plain results
    // come back.
    const seen = await page.evaluate((options) => {
      const $ = (window as unknown as Win).jQuery;
      // One call covers both elements, yet a single context comes back: the one stored on the
      // second.
      const last = $('.area').scrawlix(options);
      const one = document.getElementById('one') as HTMLElement & { scrawlix?: any };
      const two = document.getElementById('two') as HTMLElement & { scrawlix?: any };
      return {
        methods: [typeof $.fn.scrawlix, typeof $.fn.scrawlixContext],
        lastIsSecond: last === two.scrawlix,
        distinct: one.scrawlix !== two.scrawlix,
        both: [one, two].map((e) => e.scrawlix?.getPageCount()),
        surfaces: [one, two].map((e) => e.scrawlix?.app.surface.parentElement?.parentElement === e),
        firstOfCollection: $('.area').scrawlixContext() === one.scrawlix,
        ofSecond: $('#two').scrawlixContext() === two.scrawlix,
        ofNothing: $('#nowhere').scrawlixContext(),
        madeOnNothing: $('#nowhere').scrawlix(options),
      };
    }, OPTIONS);
    // Both methods give undefined for a selector that matches nothing, rather than throwing.
    expect(seen).toEqual({
      methods: ['function', 'function'],
      lastIsSecond: true,
      distinct: true,
      both: [1, 1],
      surfaces: [true, true],
      firstOfCollection: true,
      ofSecond: true,
      ofNothing: undefined,
      madeOnNothing: undefined,
    });
  });

  test('a second call empties an element that has a context and replaces it', async ({ page }) => {
    const seen = await page.evaluate((options) => {
      const $ = (window as unknown as Win).jQuery;
      const element = document.getElementById('one') as HTMLElement & { scrawlix?: any };
      // Kept so that the replaced context can still be examined after the second call.
      const first = $('#one').scrawlix(options);
      // Changes the first document, so that one page and nothing to undo afterwards point to a new
      // document and not the old one carried over.
      first.createNode('PathNode', { commands: [0, 0, 0, 1, 10, 10] });
      // Counted with one editor in place; an equal count after the second call means the new
      // editor replaced the old one instead of joining it.
      const children = element.childElementCount;
      const second = $('#one').scrawlix(options);
      return {
        replaced: second !== first && element.scrawlix === second,
        firstDisposed: first.app.disposed,
        oldSurfaceGone: !first.app.surface.isConnected,
        sameChildren: element.childElementCount === children,
        // The new editor starts on a fresh document: one page, no history.
        fresh: [second.getPageCount(), second.canUndo()],
      };
    }, OPTIONS);
    expect(seen).toEqual({ replaced: true, firstDisposed: true, oldSurfaceGone: true, sameChildren: true, fresh: [1, false] });
  });
});

test('without the library at load, the engine adds nothing and defines only its factory', async ({ page }) => {
  await page.goto(httpPage);
  const seen = await page.evaluate(() => ({ library: typeof (window as unknown as Win).jQuery, factory: typeof (window as unknown as Win).Scrawlix }));
  expect(seen).toEqual({ library: 'undefined', factory: 'object' });
});
