/*
 * Runs the editor inside a real browser page and checks what a host sees through the context:
 * events, log lines, node ids, zoom, tools and exported pictures. Most tests call openEditor,
 * which loads the test page and leaves the context and an event record on the page's window. Later
 * page.evaluate calls find them there until the next navigation. What comes back is compared on
 * the Node side. Events and undo take effect on later turns, so tests that look at either wait
 * with settle, or with timers of their own, before reading the outcome.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import { simulatorDir } from '../../../test/e2e/paths';

/**
 * A path without a host, so page.goto needs a baseURL in the Playwright configuration to resolve
 * it.
 */
const httpPage = '/simulator/editor-test.html';

type Win = Window & { Scrawlix: any; ctx: any; events: unknown[][]; logs: string[] };

/** Opens the test page, creates an editor on "scrawlix" and records its events and log lines. */
async function openEditor(page: Page, options: Record<string, unknown> = {}): Promise<void> {
  const errors: string[] = [];
  // Registered before goto, so errors thrown while the page's own scripts load are collected too,
  // not just those from create.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(httpPage);
  // The options cross from Node to the page as serialised data, so a test can pass plain values
  // here but not a function.
  await page.evaluate((opts) => {
    const w = window as unknown as Win;
    w.events = [];
    w.logs = [];
    // The test's options are spread last and win over these defaults. With 'none' as paper size
    // the context's constructor skips setPaperSize, so no paper is applied unless a test asks for
    // one.
    w.ctx = w.Scrawlix.create('scrawlix', { showToolbar: false, showColourPanel: false, scrollbars: false, defaultPaperSize: 'none', ...opts });
    // The listeners must be added in the same evaluate as create, with no await between. The
    // context delivers events on a later turn to the callbacks registered by then, so creation
    // events still reach this list.
    for (const name of ['document-changed', 'set-page', 'tool-changed', 'selected-nodes', 'resource-loaded']) {
      w.ctx.on(name, (...args: unknown[]) => w.events.push([name, ...args]));
    }
  }, options);
  expect(errors).toEqual([]);
}

/** The log lines written so far, as the debug window shows them ("NAME: text"). */
async function logLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const element = (window as unknown as Win).ctx.app.debugWindow.element as HTMLElement;
    (window as unknown as Win).ctx.app.debugWindow.show();
    return Array.from(element.children).map((row) => row.textContent ?? '');
  });
}

/** A small picture as a data address: a square of one colour. */
const redSquare = () => {
  // Runs in the page through page.evaluate, which sends the function's source text, so it must not
  // use imports or constants of this module.
  const canvas = document.createElement('canvas');
  canvas.width = 20;
  canvas.height = 20;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 20, 20);
  return canvas.toDataURL('image/png');
};

/** Resolves after the page's zero-delay timers queued so far (and the ones they queue) have run. */
async function settle(page: Page, turns = 3): Promise<void> {
  // Each round queues its timer behind the zero-delay timers already waiting, so a chain of timers
  // advances about one link per round. A change reaches the host on the second turn, as the last
  // test measures, so three rounds leave one to spare.
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
  }, turns);
}

test.describe('creating an editor', () => {
  for (const [transport, url] of [
    ['http', httpPage],
    ['file', pathToFileURL(join(simulatorDir, 'editor-test.html')).href],
  ] as const) {
    test(`a missing element id alerts and gives null over ${transport}`, async ({ page }) => {
      const alerts: string[] = [];
      // Once a dialog listener exists Playwright leaves closing to it. An alert blocks the page,
      // so without the dismiss the evaluate that calls create would never return.
      page.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.dismiss();
      });
      await page.goto(url);
      // Calls create directly, because openEditor goes on to call `on` for the result, which would
      // throw on null.
      const result = await page.evaluate(() => (window as unknown as Win).Scrawlix.create('nowhere', {}));
      expect(result).toBeNull();
      expect(alerts).toEqual(['Scrawlix.create: Cannot find an element with id nowhere']);
      expect(await page.locator('#scrawlix').innerHTML()).toBe('');
    });
  }

  test('listeners registered right after create receive the creation events', async ({ page }) => {
    await openEditor(page);
    await settle(page);
    const events = await page.evaluate(() => (window as unknown as Win).events);
    // The exact comparison fixes the order and also fails if creation sends any further event of
    // the recorded kinds.
    expect(events).toEqual([['document-changed'], ['set-page', 0]]);
  });
});

test.describe('redraw', () => {
  test('ten redraw requests in one turn give one frame', async ({ page }) => {
    // Must come before openEditor: an init script runs on the next navigation, ahead of the page's
    // scripts, so the editor finds the counting version from the start.
    await page.addInitScript(() => {
      const w = window as unknown as { framesRun: number };
      w.framesRun = 0;
      const original = window.requestAnimationFrame.bind(window);
      // Counts when a callback runs and not when it is requested, so a request that is cancelled
      // does not add to the number.
      window.requestAnimationFrame = (callback) => original((time) => {
        w.framesRun++;
        callback(time);
      });
    });
    await openEditor(page);
    // Lets the frames requested during creation run first; otherwise they would fall into the
    // count started below.
    await page.waitForTimeout(100);
    const frames = await page.evaluate(async () => {
      const w = window as unknown as Win & { framesRun: number };
      w.framesRun = 0;
      for (let i = 0; i < 10; i++) w.ctx.app.view.redraw();
      // Callbacks of one frame run in the order requested, so the outer one follows the redraw's,
      // and the inner one gives a follow-up frame time to show. One redraw frame and these two
      // make 3, less 2 is 1; a frame per request would give 10.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // The two frames awaited here count as well.
      return w.framesRun - 2;
    });
    expect(frames).toBe(1);
  });
});

test.describe('read-only mode', () => {
  test('changes, tool clicks and undo are refused with their log lines', async ({ page }) => {
    await openEditor(page, { readOnly: true });
    const result = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      // nextId is the id the next node would take, so finding it unchanged afterwards shows that
      // no id was used up.
      const before = ctx.app.view.document.nextId;
      const id = ctx.createNode('PathNode', { commands: [0, 0, 0, 1, 10, 10] });
      ctx.useBrushTool();
      ctx.undo();
      return { before, id, after: ctx.app.view.document.nextId, type: ctx.getNodeType(id), canUndo: ctx.canUndo() };
    });
    // The check below expects no events, and events arrive late. Without this wait the list would
    // be empty even if a tool had changed.
    await settle(page);
    expect(result.after).toBe(result.before);
    // getNodeType gives an empty text for an id without a node, so whatever createNode handed back
    // names nothing in the document.
    expect(result.type).toBe('');
    expect(result.canUndo).toBe(false);
    const lines = await logLines(page);
    expect(lines).toContain('VIEW: readOnly mode: Ignoring change.');
    expect(lines).toContain('VIEW: readOnly mode: Ignoring tool click.');
    expect(lines).toContain('VIEW: readOnly mode: Ignoring undo.');
    const tools = (await page.evaluate(() => (window as unknown as Win).events)).filter((e) => e[0] === 'tool-changed');
    expect(tools).toEqual([]);
  });
});

test.describe('background picture', () => {
  test('is one locked picture at the back that cannot be selected or undone', async ({ page }) => {
    // This first visit just provides a canvas to draw the square on. openEditor navigates again,
    // and the address survives because it was returned to Node.
    await page.goto(httpPage);
    const url = await page.evaluate(redSquare);
    await openEditor(page, { backgroundImage: url });
    const seen = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      ctx.createNode('PathNode', { commands: [0, 100, 100, 1, 110, 110] });
      const view = ctx.app.view;
      // From here on `document` is the editor's document and hides the browser's global of that
      // name.
      const document = view.document;
      const page0 = document.pages[0];
      const first = page0.children[0];
      // Selects through the view's selection itself, without pointer or tool, so the refusal has
      // to come from the selection or from the list of selected ids.
      view.selection.select([first]);
      // `hit` is true when hitTest finds nothing. The path starts at (100, 100), so something
      // found at (5, 5) could only be the picture.
      return {
        count: page0.children.filter((n: { type(): string }) => n.type() === 'ImageNode').length,
        firstType: first.type(),
        locked: first.getProperty('locked'),
        selected: ctx.getSelectedNodes(true),
        hit: document.hitTest(5, 5, view.defaults.activeLayer) === undefined,
        id: first.id,
      };
    });
    expect(seen).toMatchObject({ count: 1, firstType: 'ImageNode', locked: true, selected: [], hit: true });
    // Undo everything there is: the path goes, the picture stays.
    await page.evaluate(() => (window as unknown as Win).ctx.undo());
    await settle(page);
    // The id is passed as an argument because a function run in the page cannot see Node variables
    // such as `seen`.
    const after = await page.evaluate((id) => {
      const ctx = (window as unknown as Win).ctx;
      return { type: ctx.getNodeType(id), canUndo: ctx.canUndo() };
    }, seen.id);
    // With one undo the history is empty, so the picture's creation was never a step in it.
    expect(after).toEqual({ type: 'ImageNode', canUndo: false });
  });
});

test.describe('transactions and history', () => {
  test('ids n, n + 1, n + 2 inside a transaction; one undo removes all three', async ({ page }) => {
    await openEditor(page);
    const ids = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      const n = ctx.app.view.document.nextId;
      ctx.beginTransaction();
      const a = ctx.createNode('PathNode', { commands: [0, 0, 0, 1, 10, 10] });
      const b = ctx.createNode('PathNode', { commands: [0, 20, 20, 1, 30, 30] });
      // Groups two nodes that are still queued: ids are predicted from nextId plus what the
      // transaction has already created, so a and b are usable before the commit. The types are
      // read after it, when the nodes exist.
      const g = ctx.createGroup([a, b]);
      ctx.commitTransaction();
      return { n, a, b, g, types: [ctx.getNodeType(a), ctx.getNodeType(b), ctx.getNodeType(g)] };
    });
    expect([ids.a, ids.b, ids.g]).toEqual([ids.n, ids.n + 1, ids.n + 2]);
    expect(ids.types).toEqual(['PathNode', 'PathNode', 'GroupNode']);
    await page.evaluate(() => (window as unknown as Win).ctx.undo());
    await settle(page);
    const types = await page.evaluate((list) => list.map((id: number) => (window as unknown as Win).ctx.getNodeType(id)), [ids.a, ids.b, ids.g]);
    expect(types).toEqual(['', '', '']);
  });

  test('canRedo right after undo answers the state before the undo', async ({ page }) => {
    await openEditor(page);
    const now = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      ctx.createNode('PathNode', { commands: [0, 0, 0, 1, 10, 10] });
      // undo() just emits "menu.undo" on the shell, while canRedo() reads the document at once. In
      // the same turn the history is therefore still untouched; after settle the answer turns
      // true.
      ctx.undo();
      return ctx.canRedo();
    });
    expect(now).toBe(false);
    await settle(page);
    expect(await page.evaluate(() => (window as unknown as Win).ctx.canRedo())).toBe(true);
  });

  test('dirty(false), then a change, then its undo', async ({ page }) => {
    await openEditor(page);
    const marks = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      // A single argument of exactly false clears the mark, and the call then returns the mark as
      // it stands, hence false. Calling dirty() without an argument just reads it.
      const clean = ctx.dirty(false);
      ctx.createNode('PathNode', { commands: [0, 0, 0, 1, 10, 10] });
      return [clean, ctx.dirty()];
    });
    expect(marks).toEqual([false, true]);
    await page.evaluate(() => (window as unknown as Win).ctx.undo());
    await settle(page);
    expect(await page.evaluate(() => (window as unknown as Win).ctx.dirty())).toBe(false);
  });

  test('save of an unknown format answers with a text', async ({ page }) => {
    await openEditor(page);
    expect(await page.evaluate(() => (window as unknown as Win).ctx.save('pdf'))).toBe('Unsupported format: pdf');
  });
});

test.describe('zoom and layout', () => {
  // Applies to the whole group: each CSS pixel is backed by two canvas pixels per direction, so
  // 400 by 300 needs a buffer of 800 by 600.
  test.use({ deviceScaleFactor: 2 });

  test('zoom to page and to width on a 400 by 300 surface backed at twice the size', async ({ page }) => {
    await openEditor(page, { pageView: false });
    const seen = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      const view = ctx.app.view;
      const canvas = view.canvas as HTMLCanvasElement;
      ctx.setDocumentSize(800, 600);
      ctx.setZoom('page');
      // The scale is read before the document size changes again. 800 by 600 into 400 by 300 gives
      // 0.5 in both directions, with nothing set aside for scrollbars.
      const page = view.scale;
      ctx.setDocumentSize(800, 1200);
      ctx.setZoom('width');
      const width = view.scale;
      // The scale is read after each refused value, so one that slipped through shows at its own
      // place in the list. All five must stay at (400 - 20) / 800 = 0.475.
      const refused = [0, -1, Number.NaN, Number.POSITIVE_INFINITY, 'wide'].map((value) => {
        ctx.setZoom(value);
        return view.scale;
      });
      return { page, width, refused, css: [view.camera.cssWidth, view.camera.cssHeight], buffer: [canvas.width, canvas.height], touch: getComputedStyle(canvas).touchAction };
    });
    expect(seen.css).toEqual([400, 300]);
    expect(seen.buffer).toEqual([800, 600]);
    expect(seen.touch).toBe('none');
    expect(seen.page).toBeCloseTo(0.5, 5);
    // Fitting the width leaves 20 pixels for the vertical scrollbar.
    expect(seen.width).toBeCloseTo((400 - 20) / 800, 5);
    expect(seen.refused).toEqual([seen.width, seen.width, seen.width, seen.width, seen.width]);
  });

  test('a resized element is laid out again and keeps its document', async ({ page }) => {
    await openEditor(page);
    const seen = await page.evaluate(async () => {
      const ctx = (window as unknown as Win).ctx;
      const id = ctx.createNode('PathNode', { commands: [0, 0, 0, 1, 10, 10] });
      document.getElementById('scrawlix')!.style.width = '320px';
      // Changing an element's style does not fire the window's resize event, so the test sends it,
      // then waits 50 ms for the layout.
      window.dispatchEvent(new Event('resize'));
      await new Promise((r) => setTimeout(r, 50));
      const view = ctx.app.view;
      return { css: [view.camera.cssWidth, view.camera.cssHeight], buffer: [view.canvas.width, view.canvas.height], type: ctx.getNodeType(id) };
    });
    // The height stays 300, and at scale factor 2 the buffer becomes 640 by 600. The type shows
    // that the node outlived the new layout.
    expect(seen).toEqual({ css: [320, 300], buffer: [640, 600], type: 'PathNode' });
  });

  test('a second editor on the element detaches the first one', async ({ page }) => {
    await openEditor(page);
    const seen = await page.evaluate(async () => {
      const w = window as unknown as Win;
      const first = w.ctx;
      const second = w.Scrawlix.create('scrawlix', { showToolbar: false, showColourPanel: false, defaultPaperSize: 'none' });
      let firstKeys = 0;
      let secondKeys = 0;
      first.app.keyMap.on('*', () => firstKeys++);
      second.app.keyMap.on('*', () => secondKeys++);
      const element = document.getElementById('scrawlix')!;
      // The event bubbles, so it also reaches listeners placed on the element's ancestors; a first
      // editor still listening there would be counted.
      element.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 90, ctrlKey: true, bubbles: true } as KeyboardEventInit));
      element.style.width = '360px';
      window.dispatchEvent(new Event('resize'));
      await new Promise((r) => setTimeout(r, 50));
      return { firstKeys, secondKeys, firstWidth: first.app.view.camera.cssWidth, secondWidth: second.app.view.camera.cssWidth, children: element.querySelectorAll('canvas').length > 0, disposed: first.app.disposed };
    });
    expect(seen.firstKeys).toBe(0);
    expect(seen.secondKeys).toBeGreaterThan(0);
    // 400 is the width from before the element shrank to 360, which shows that the resize no
    // longer lays out the detached editor.
    expect(seen.firstWidth).toBe(400);
    expect(seen.secondWidth).toBe(360);
    expect(seen.disposed).toBe(true);
  });
});

test.describe('tools', () => {
  test('tool calls emit "tool-changed" with their names', async ({ page }) => {
    await openEditor(page);
    await settle(page);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      // Cleared after settle, so late events from creation cannot slip into the list of names.
      w.events = [];
      const ctx = w.ctx;
      ctx.useBrushTool();
      ctx.useFreehandTool();
      ctx.useShapeBrushTool();
      ctx.useLineTool();
      ctx.useCurveTool();
      ctx.useArrowTool();
      ctx.useTextTool();
      ctx.useRectangleTool();
      ctx.useSquareTool();
      ctx.useRoundRectTool();
      ctx.useCircleTool();
      ctx.useEllipseTool();
      ctx.usePickTool();
    });
    await settle(page);
    const names = (await page.evaluate(() => (window as unknown as Win).events)).filter((e) => e[0] === 'tool-changed').map((e) => e[1]);
    // Thirteen calls give thirteen events, though some names differ from the tool asked for:
    // square and round rectangle report 'rectangle', and circle reports 'ellipse'. Choosing the
    // same kind again still sends an event.
    expect(names).toEqual(['brush', 'freehand', 'shapebrush', 'line', 'curve', 'arrow', 'text', 'rectangle', 'rectangle', 'rectangle', 'ellipse', 'ellipse', 'pick']);
  });
});

test.describe('PNG export', () => {
  test('save("png") is the document rectangle with the colours drawn', async ({ page }) => {
    await openEditor(page);
    const dataUrl: string = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      ctx.setDocumentSize(200, 100);
      ctx.createNode('PathNode', {
        commands: [0, 10, 10, 1, 90, 10, 1, 90, 90, 1, 10, 90, 7],
        fillStyle: '#ff0000',
        strokeStyle: '#ff0000',
        lineWidth: 1,
        sloppiness: 0,
        seed: 1,
      });
      return ctx.save('png');
    });
    expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
    const png = PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    expect([png.width, png.height]).toEqual([200, 100]);
    // Pixels lie row by row with four bytes each (red, green, blue, alpha). In a picture 200 wide,
    // (50, 50) starts at byte (50 * 200 + 50) * 4 = 40200.
    const at = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
    expect(at(50, 50)).toEqual([255, 0, 0, 255]);
    // x = 150 lies right of the square, which ends at 90. The check asks just for "not this red"
    // and leaves the background's colour open.
    expect(at(150, 50)).not.toEqual([255, 0, 0, 255]);
    const bytes: string = await page.evaluate(() => (window as unknown as Win).ctx.save('image/png'));
    // 'image/png' gives the raw bytes as text, one character per byte, and latin1 turns them back
    // unchanged. Bytes 1 to 3 of a PNG file spell its name.
    expect(Buffer.from(bytes, 'latin1').subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});

test.describe('document calls at the host boundary', () => {
  test('pages, shapes and sizes refuse what they cannot use', async ({ page }) => {
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await openEditor(page);
    const seen = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      const n = ctx.app.view.document.nextId;
      ctx.beginTransaction();
      // Returns the page's index, not its id. The page still uses up id n, which is why the node
      // created next gets n + 1.
      const pageIndex = ctx.insertPage(1);
      const node = ctx.createNode('PathNode', { commands: [0, 0, 0, 1, 5, 5] });
      ctx.commitTransaction();
      const before = ctx.getDocumentSize();
      // The first two calls are refused with an alert each, the next two without one, and the last
      // succeeds. The text '800' is refused although it reads as a number.
      const sizes = [ctx.setDocumentSize(Number.NaN, 10), ctx.setDocumentSize('800', 600), ctx.setPaperSize(), ctx.setPaperSize('landscape'), ctx.setPaperSize('a4', true)];
      const after = ctx.getDocumentSize();
      // Five numbers make two whole points and a half, too few for a shape, so the result is
      // undefined and a log line explains it.
      const shape = ctx.createShape([0, 0, 10, 0, 10]);
      const triangle = ctx.createShape([0, 0, 10, 0, 10, 10]);
      return {
        n, pageIndex, node, pages: ctx.getPageCount(), nodeType: ctx.getNodeType(node), before, sizes, after,
        shape, triangle: ctx.getNodeProperty(triangle, 'commands'), untagged: [ctx.findNodes('none'), ctx.findNode('none')],
      };
    });
    expect(seen.pageIndex).toBe(1);
    expect(seen.node).toBe(seen.n + 1);
    expect(seen.nodeType).toBe('PathNode');
    expect(seen.pages).toBe(2);
    expect(seen.sizes).toEqual([false, false, false, false, true]);
    expect(alerts).toEqual(['setDocumentSize: width/height must be numbers', 'setDocumentSize: width/height must be numbers']);
    // A4 is 297 by 210 mm; at 96 units per inch the long side is 297 / 25.4 * 96 = 1122.52 and the
    // short one 793.70. The long side is the width here.
    expect(seen.after.width).toBeCloseTo(1122.52, 2);
    expect(seen.after.height).toBeCloseTo(793.7, 2);
    expect(seen.shape).toBeUndefined();
    // The first point follows a 0 and the later ones a 1; then the first point is repeated and a 7
    // ends the list. Three points thus become 4 * 3 + 1 = 13 numbers.
    expect(seen.triangle).toEqual([0, 0, 0, 1, 10, 0, 1, 10, 10, 1, 0, 0, 7]);
    expect(seen.untagged).toEqual([[], null]);
    const lines = await logLines(page);
    expect(lines).toContain('APP: newShape: Cannot create shape with fewer than three points.');
    expect(lines).toContain('CONTEXT: setPaperSize: no paper name given.');
  });

  test('a matrix given as six numbers or as the record read back places the node; the copy read back cannot move it', async ({ page }) => {
    await openEditor(page);
    const seen = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      const a = ctx.createNode('TextNode', { text: 'a', matrix: [1, 0, 0, 1, 220, 200] });
      const read = ctx.getNodeProperty(a, 'matrix');
      const b = ctx.createNode('TextNode', { text: 'b', matrix: read });
      // Changes the record that was read back, not the node: a must still answer 220 afterwards.
      read.dx = 5;
      ctx.setNodeProperty(b, 'matrix', [2, 0, 0, 2, 30, 40]);
      return {
        a: ctx.getNodeProperty(a, 'matrix').dx,
        b: [ctx.getNodeProperty(b, 'matrix').m11, ctx.getNodeProperty(b, 'matrix').dx, ctx.getNodeProperty(b, 'inverse').m11],
        undoable: ctx.canUndo(),
      };
    });
    // The fifth of the six numbers comes back as dx, so b has 30. Its inverse follows the new
    // matrix: a scale of 2 gives 1 / 2 = 0.5.
    expect(seen).toEqual({ a: 220, b: [2, 30, 0.5], undoable: true });
  });

  test('reading calls leave nothing for the next update to format again', async ({ page }) => {
    await openEditor(page);
    const seen = await page.evaluate(() => {
      const ctx = (window as unknown as Win).ctx;
      const id = ctx.createNode('PathNode', { commands: [0, 10, 10, 1, 60, 40], lineWidth: 3 });
      const document = ctx.app.view.document;
      // Formats by hand first, so the set of nodes waiting for formatting is empty and anything
      // found in it later was put there by the reading calls.
      document.format(ctx.app.view.g);
      const before = document.dirtySet.size;
      const read = [ctx.getNodeProperty(id, 'lineWidth'), ctx.getNodeType(id), ctx.getBoundingRectangle([id]).width > 0, ctx.getItemProperty(id, 'lineWidth')];
      return { before, read, after: document.dirtySet.size };
    });
    expect(seen).toEqual({ before: 0, read: [3, 'PathNode', true, 3], after: 0 });
  });

  test('each change reaches the host once, a turn after the bus', async ({ page }) => {
    await openEditor(page);
    // Creation sends a "document-changed" of its own; it has to arrive before the list is cleared,
    // or it would be counted as a third.
    await settle(page);
    const counts = await page.evaluate(async () => {
      const w = window as unknown as Win;
      w.events = [];
      w.ctx.createNode('PathNode', { commands: [0, 0, 0, 1, 5, 5] });
      w.ctx.createNode('PathNode', { commands: [0, 9, 9, 1, 5, 5] });
      await new Promise((r) => setTimeout(r, 0));
      const afterOneTurn = w.events.filter((e) => e[0] === 'document-changed').length;
      await new Promise((r) => setTimeout(r, 0));
      return [afterOneTurn, w.events.filter((e) => e[0] === 'document-changed').length];
    });
    // Nothing has reached the host after one turn and both events are there after two. Two changes
    // in one turn are not merged into one event.
    expect(counts).toEqual([0, 2]);
  });
});
