/*
 * Drives a real View through a stubbed canvas, page and frame queue, and checks what its frames,
 * changes, selection, camera and tools do. Each test builds its own view, makes nodes through
 * performActions, then compares counters on those nodes, recorded canvas calls, bus events or log
 * lines. Frames run by hand through runFrame, and events sent with bus.emit arrive a little later,
 * so a test has to run the frame or await a turn before it looks. The log buffer is the one piece
 * of mutable state the tests share, and it is emptied after each of them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  BaseNode,
  CreateAction,
  DeleteAction,
  Document,
  GroupAction,
  SetAction,
  registerNodeKind,
  type Surface2D,
} from '../core';
import { addLogListener } from '../base';
import type { Behaviour } from './behaviour';
import { makeTestView, testPage } from '../test-support/view-test-page';
import { hostEvents } from '../test-support/host-events';
import { stubTools } from '../test-support/tool-lists';

/** A node that counts its formats and draws, so tests can see what a frame or change touched. */
class CountingNode extends BaseNode {
  static override readonly typeName = 'CountingNode';
  formats = 0;
  draws = 0;
  constructor(id: number) {
    super(id);
    this.properties.set('locked', false);
  }
  /**
   * Counts every call, so a test can tell a node that was formatted again from one that was left
   * alone. The clone keeps hitRect itself out of the transform, so repeated formats start from the
   * same rectangle.
   */
  override format(): void {
    this.formats++;
    this.rect = this.hitRect.clone().transform(this.getMatrix());
  }
  override draw(g: Surface2D): void {
    this.draws++;
    g.fillRect(0, 0, 1, 1);
  }
}

/**
 * Filled by the listener that beforeAll registers once for the whole run. That listener holds this
 * array, so it must be emptied in place and not replaced.
 */
const lines: string[] = [];
beforeAll(() => {
  registerNodeKind('CountingNode', CountingNode);
  addLogListener((name, text) => lines.push(`${name}: ${text}`));
});
afterEach(() => {
  lines.length = 0;
});

/**
 * Waits long enough for events queued with bus.emit to be delivered; those sent with emitNow have
 * already arrived by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Returns a live array: names are added in order of delivery after the call returns, so the caller
 * keeps the reference and reads it later.
 */
function listen(bus: { on(name: string, fn: () => void): unknown }, ...names: string[]): string[] {
  const seen: string[] = [];
  for (const name of names) bus.on(name, () => seen.push(name));
  return seen;
}

/**
 * Makes all the nodes in one performActions call, so they form a single undo step and end up
 * selected together. The result is every child of the first page, not just the new ones, so call
 * it once per view when the indexes matter.
 */
function create(view: ReturnType<typeof makeTestView>['view'], count: number): CountingNode[] {
  view.performActions(Array.from({ length: count }, () => new CreateAction('CountingNode', {})));
  return view.document.pages[0].children as CountingNode[];
}

describe('redraw', () => {
  it('draws one frame for ten requests, with the overlay of the last one', () => {
    const { view, frames } = makeTestView();
    const [node] = create(view, 1);
    // Runs the frame that creating the node asked for; otherwise its draw would be mixed with
    // those of the ten requests.
    frames.runFrame();
    node.draws = 0;
    const overlays: string[] = [];
    for (let i = 0; i < 9; i++) view.redraw(() => overlays.push(`early ${i}`));
    // The tenth request carries no overlay and replaces the nine before it, which is why no early
    // overlay is ever called.
    view.redraw();
    expect(view.frames.pending).toBe(true);
    frames.runFrame();
    expect(node.draws).toBe(1);
    expect(overlays).toEqual([]);
    expect(view.frames.pending).toBe(false);
  });

  // Each row pairs a symmetry setting with the expected number of document draws. Zero counts as
  // no symmetry and still draws once, not zero times.
  it('draws the document once per symmetry copy, and once without symmetry', () => {
    for (const [symmetry, draws] of [
      [3, 3],
      [4, 4],
      [1, 1],
      [0, 1],
    ]) {
      const { view, frames } = makeTestView({ config: { symmetry } });
      const [node] = create(view, 1);
      frames.runFrame();
      node.draws = 0;
      view.redraw();
      frames.runFrame();
      expect(node.draws, `symmetry ${symmetry}`).toBe(draws);
    }
  });

  // In the third row setHint gets no key and stores an empty text, so nothing is drawn although
  // hints are on.
  it('draws the hint only when hints are on and the hint is not empty', () => {
    for (const [showHints, key, drawn] of [
      [true, 'hintKey', ['Draw here']],
      [false, 'hintKey', []],
      [true, undefined, []],
    ] as const) {
      const { view, frames, canvas } = makeTestView({ config: { showHints } });
      view.setHint(key);
      view.redraw();
      // redraw only asks for a frame, so clearing here, after the request and before runFrame,
      // leaves just that frame's calls to count.
      canvas.surface.clearCalls();
      frames.runFrame();
      expect(canvas.surface.ops('fillText').map((args) => args[0])).toEqual(drawn);
    }
  });

  it('draws the four corner handles and the rotate handle of a selection, not the edge handles', () => {
    const { view, frames, canvas } = makeTestView();
    create(view, 1);
    // Nine handles exist, but the frame draws four rectangles and one arc; the four edge handles
    // remain in the list without being drawn.
    expect(view.selection.handles).toHaveLength(9);
    view.redraw();
    canvas.surface.clearCalls();
    frames.runFrame();
    expect(canvas.surface.ops('rect')).toHaveLength(4);
    expect(canvas.surface.ops('arc')).toHaveLength(1);
  });

  // With depth 6 the selection holds the leaf and six groups, seven nodes with the same outline.
  // Drawing it for each would give seven times the line calls and, with dashes, overlapping
  // strokes.
  it('dashes the shared outline of a member and the nested groups around it once', () => {
    const outlineCalls = (depth: number) => {
      const { view, frames, canvas } = makeTestView();
      const [leaf] = create(view, 1);
      let top: BaseNode = leaf;
      for (let i = 0; i < depth; i++) {
        // Wraps the previous top in a new group, which then becomes its parent, so each pass adds
        // one level around the leaf.
        view.performActions([new GroupAction([top.id])]);
        top = top.parent!;
      }
      view.selection.select([leaf]);
      view.redraw();
      canvas.surface.clearCalls();
      frames.runFrame();
      return { selected: view.selection.nodes.length, lines: canvas.surface.ops('lineTo').length };
    };
    const alone = outlineCalls(0);
    const nested = outlineCalls(6);
    expect(nested.selected).toBe(7);
    // Guards the comparison below, which would also hold if neither case drew a line.
    expect(alone.lines).toBeGreaterThan(0);
    expect(nested.lines).toBe(alone.lines);
  });

  it('draws the trash icon in touch mode while something is selected, clear of the scrollbar once laid out', () => {
    // A picture that is complete and has a natural width above zero is how the DOM reports an
    // image that loaded and can be drawn.
    const icon = { width: 24, height: 24, complete: true, naturalWidth: 24 } as unknown as HTMLImageElement;
    const page = { ...testPage(), loadPicture: () => icon };
    const { view, frames, canvas } = makeTestView({ config: { useTouch: true }, view: { page } });
    const trashDrawn = () => {
      view.redraw();
      canvas.surface.clearCalls();
      frames.runFrame();
      // Matches the icon by identity and drops it from the arguments, leaving the x and y it was
      // drawn at.
      return canvas.surface.ops('drawImage').filter((args) => args[0] === icon).map((args) => args.slice(1));
    };
    create(view, 1);
    // Until the canvas is laid out the scrollbar takes no room, so the icon sits at 300 - 24 =
    // 276. After canvasResized the bar takes 20 and the icon moves to 256.
    expect(view.camera.scrollBarThicknessInUse()).toBe(0);
    expect(trashDrawn()).toEqual([[300 - 24, 0]]);
    view.camera.canvasResized();
    expect(view.camera.scrollBarThicknessInUse()).toBe(20);
    expect(trashDrawn()).toEqual([[300 - 24 - 20, 0]]);
    view.selection.clear();
    expect(trashDrawn()).toEqual([]);
  });
});

describe('performActions', () => {
  it('formats only the nodes the change touched and emits "document-changed" later', async () => {
    const { view, bus } = makeTestView();
    const nodes = create(view, 3);
    expect(nodes.map((n) => n.formats)).toEqual([1, 1, 1]);
    // Lets the event from creating the nodes go out before listening, so that only the next change
    // can be heard.
    await turn();
    const seen = listen(bus, 'document-changed');
    view.performActions([new SetAction([nodes[1].id], 'strokeStyle', '#ff0000')]);
    expect(nodes.map((n) => n.formats)).toEqual([1, 2, 1]);
    // The change is already made and formatted here, but its event is still queued; listeners hear
    // it after the calling code has finished.
    expect(seen).toEqual([]);
    await turn();
    expect(seen).toEqual(['document-changed']);
  });

  // Each refusal happens before any work: the document keeps its node, the creation can still be
  // undone and no event is sent. Undo and redo test read-only mode before looking at the history,
  // so redo logs its line even with nothing to redo.
  it('refuses every change in read-only mode with its log line', async () => {
    const { view, bus, config } = makeTestView({ view: { tools: stubTools({ brush: () => ({}), text: () => ({}) }) } });
    create(view, 1);
    config.set('readOnly', true, true);
    await turn();
    const seen = listen(bus, 'document-changed', 'selected-nodes');
    lines.length = 0;
    view.performActions([new CreateAction('CountingNode', {})]);
    view.undo();
    view.redo();
    view.useTool('brush');
    view.useTool('text');
    await turn();
    expect(view.document.pages[0].children).toHaveLength(1);
    expect(view.document.canUndo()).toBe(true);
    expect(seen).toEqual([]);
    expect(lines.filter((l) => l.startsWith('VIEW: readOnly'))).toEqual([
      'VIEW: readOnly mode: Ignoring change.',
      'VIEW: readOnly mode: Ignoring undo.',
      'VIEW: readOnly mode: Ignoring redo.',
      'VIEW: readOnly mode: Ignoring tool click.',
      'VIEW: readOnly mode: Ignoring tool click.',
    ]);
  });

  it('selects what a change added and announces it', async () => {
    const { view, bus } = makeTestView();
    const seen = listen(bus, 'selected-nodes');
    const nodes = create(view, 2);
    expect(view.selection.nodes).toEqual(nodes);
    expect(nodes.every((n) => view.selection.isSelected(n))).toBe(true);
    await turn();
    expect(seen).toEqual(['selected-nodes']);
  });

  // A change that adds nothing keeps the selected nodes that survive and clears the selection when
  // none do. That path does not announce the selection, so listeners learn of it through
  // "document-changed" alone.
  it('after deleting the selection leaves nothing selected, no handles and no selection event', async () => {
    const { view, bus } = makeTestView();
    const nodes = create(view, 2);
    await turn();
    const seen = listen(bus, 'selected-nodes', 'document-changed');
    view.performActions([new DeleteAction(nodes.map((n) => n.id))]);
    expect(view.selection.nodes).toEqual([]);
    expect(view.selection.handles).toEqual([]);
    expect(nodes.some((n) => view.selection.isSelected(n))).toBe(false);
    await turn();
    expect(seen).toEqual(['document-changed']);
  });

  it('keeps the surviving part of a selection and drops a deleted edit node with its log line', () => {
    const { view } = makeTestView();
    const [a, b, c] = create(view, 3);
    view.selection.select([a, b]);
    // The edit node is set apart from the selection, so c is dropped on its own account while a
    // stays selected.
    view.selection.editNode = c;
    view.performActions([new DeleteAction([b.id, c.id])]);
    expect(view.selection.nodes).toEqual([a]);
    expect(view.selection.isSelected(a)).toBe(true);
    expect(view.selection.editNode).toBeUndefined();
    expect(lines).toContain(`VIEW: EditNode ${c.id} no longer exists`);
  });

  // Both nodes came from one change, so a single undo removes them and the selection must let go
  // of both. Redo brings them back under the same ids.
  it('undo and redo keep the selection to nodes in the document', () => {
    const { view } = makeTestView();
    const nodes = create(view, 2);
    expect(view.selection.nodes).toHaveLength(2);
    view.undo();
    expect(view.selection.nodes).toEqual([]);
    expect(view.selection.handles).toEqual([]);
    view.redo();
    expect(view.document.pages[0].children).toHaveLength(2);
    expect(view.document.pages[0].children?.map((n) => n.id)).toEqual(nodes.map((n) => n.id));
  });
});

describe('selection', () => {
  it('selecting one leaf of a nested group selects the whole group tree', () => {
    const { view } = makeTestView();
    const [a, b, c] = create(view, 3);
    view.performActions([new GroupAction([a.id, b.id])]);
    const inner = a.parent!;
    view.performActions([new GroupAction([inner.id, c.id])]);
    const outer = inner.parent!;
    view.selection.select([a]);
    // Picking a pulls in b through the inner group and c through the outer one. Comparing sets
    // leaves the order open, while selectedIds reduces the five nodes to the outermost group.
    expect(new Set(view.selection.nodes)).toEqual(new Set([a, b, inner, c, outer]));
    expect(view.selectedIds()).toEqual([outer.id]);
  });

  it('never adds a locked node, a page, or a node of another layer', () => {
    const { view } = makeTestView();
    view.performActions([
      new CreateAction('CountingNode', { locked: true }),
      new CreateAction('CountingNode', { layer: 'notes' }),
      new CreateAction('CountingNode', {}),
    ]);
    const [locked, other, plain] = view.document.pages[0].children!;
    view.selection.select([locked, other, plain, view.document.pages[0]]);
    expect(view.selection.nodes).toEqual([plain]);
  });

  // A node counts as selected while its stamp equals the current generation. Raising the
  // generation by one makes the old stamps stale together, with no need to visit the nodes.
  it('clears in one step by moving to a new generation', () => {
    const { view } = makeTestView();
    const nodes = create(view, 2);
    const generation = view.selection.generation;
    expect(nodes.map((n) => view.selection.selectStamp(n))).toEqual([generation, generation]);
    view.selection.clear();
    expect(view.selection.generation).toBe(generation + 1);
    expect(nodes.some((n) => view.selection.isSelected(n))).toBe(false);
    expect(lines).toContain(`VIEW: Clear selection. selectGeneration=${generation + 1}`);
  });
});

describe('zoom', () => {
  // A 500 by 500 document on a canvas that is 1000 by 500 by default, so fitting the page and
  // fitting the width give different scales.
  function sized(width = 1000, height = 500) {
    const t = makeTestView({ width, height });
    t.view.setDocumentSize(500, 500);
    return t;
  }

  it.each([NaN, 0, -2, Infinity, -Infinity])('refuses the zoom factor %s and keeps the zoom', (factor) => {
    const { view } = sized();
    view.zoom(2);
    view.zoom(factor);
    // The last value is the remembered zoom request: a refused factor must not replace it, or a
    // later refit would use the bad number.
    expect([view.scale, view.tx, view.ty, view.camera.zoomMode]).toEqual([2, 0, 0, 2]);
  });

  it('fits the page and the width of a canvas', () => {
    const { view } = sized();
    view.zoom('page');
    // The page fits at the smaller of 1000/500 and 500/500, which is 1, and is centred with (1000
    // - 500) / 2 = 250. Fitting the width leaves 20 for the scrollbar: (1000 - 20) / 500 = 1.96.
    expect([view.scale, view.tx, view.ty]).toEqual([1, 250, 0]);
    view.zoom('width');
    expect([view.scale, view.tx, view.ty]).toEqual([1.96, 0, 0]);
  });

  // The request is remembered as the zoom mode even though the scale stays at 2, and that is what
  // lets the later size trigger the fit.
  it('skips fitting while the canvas has no usable size and fits once it has one', () => {
    const { view } = sized(0, 0);
    view.zoom(2);
    view.zoom('page');
    expect([view.scale, view.tx, view.ty]).toEqual([2, 0, 0]);
    expect(view.camera.zoomMode).toBe('page');
    view.camera.setSurfaceSize(1000, 500);
    expect([view.scale, view.tx, view.ty]).toEqual([1, 250, 0]);
  });

  it('zooms in by steps of 1.1 around the document origin', () => {
    const { view } = sized();
    view.zoom('page');
    view.zoomIn();
    view.zoomIn();
    // Two steps give 1.1 * 1.1 = 1.21, compared loosely because the floating-point product is not
    // exact. The offset stays at 250 because the document origin is the fixed point.
    expect(view.scale).toBeCloseTo(1.21, 12);
    expect([view.tx, view.ty]).toEqual([250, 0]);
    view.zoomOut();
    expect(view.scale).toBeCloseTo(1.1, 12);
  });

  it('falls back to scale 1 without a document size, with the warning', () => {
    const { view } = makeTestView({ width: 1000, height: 500 });
    view.zoom('page');
    expect([view.scale, view.tx, view.ty]).toEqual([1, 0, 0]);
    expect(lines).toContain('VIEW: WARNING: Cannot zoom to page/width because the document size has not been set.');
  });

  // zoomNormal changes the scale without forgetting the page request. At 500 by 250 the fit is
  // 250/500 = 0.5, and the 250 wide page is centred with (500 - 250) / 2 = 125.
  it('fits the page again after zoom normal when the canvas is resized', () => {
    const { view, canvas } = sized();
    view.zoom('page');
    view.camera.zoomNormal();
    expect([view.scale, view.tx, view.ty]).toEqual([1, 0, 0]);
    canvas.width = 500;
    canvas.height = 250;
    view.camera.canvasResized();
    expect([view.scale, view.tx, view.ty]).toEqual([0.5, 125, 0]);
  });

  it('keeps the zoom request for a new document', () => {
    const { view } = sized();
    view.zoom('page');
    const next = new Document();
    next.setProperty('width', 250);
    next.setProperty('height', 1000);
    view.setDocument(next);
    // The height decides: 500/1000 = 0.5. The page is then 125 wide, and (1000 - 125) / 2 = 437.5
    // centres it.
    expect([view.scale, view.tx, view.ty]).toEqual([0.5, 437.5, 0]);
  });

  // The size is set directly on the document and not as an action, so undo takes back the node's
  // creation and leaves 640 by 480 in place.
  it('keeps a document size change out of the undo history', () => {
    const { view } = makeTestView();
    create(view, 1);
    view.setDocumentSize(640, 480);
    view.undo();
    expect([view.document.getProperty('width'), view.document.getProperty('height')]).toEqual([640, 480]);
  });

  // With a spacing of 10, 4 goes down to 0 and the halfway value 5 goes up to 10. The way back,
  // toPage, does not snap.
  it('snaps converted touch positions to the snap spacing', () => {
    const { view } = makeTestView({ config: { snap: 10 } });
    expect(view.toDocument(4, 0).x).toBe(0);
    expect(view.toDocument(5, 0).x).toBe(10);
    expect(view.toPage(5, 7)).toMatchObject({ x: 5, y: 7 });
  });
});

describe('view operations', () => {
  it('stops calling a custom background once it is cleared', () => {
    const { view, frames } = makeTestView();
    const edges: number[][] = [];
    view.setCustomBackgroundFn((_g, left, top, right, bottom) => edges.push([left, top, right, bottom]));
    view.redraw();
    frames.runFrame();
    view.setCustomBackgroundFn();
    view.redraw();
    frames.runFrame();
    // One entry for two frames: the first passes the edges of the 300 by 150 canvas, and the
    // second finds no function to call.
    expect(edges).toEqual([[0, 0, 300, 150]]);
    expect(lines).toEqual(expect.arrayContaining(['VIEW: Setting a custom background function.', 'VIEW: Clearing custom background function.']));
  });

  // Index 0 is announced although that page is already current. The others are turned down by the
  // document, so the view returns before touching the selection or the bus.
  it.each([
    [0, ['selected-nodes', 'set-page 0']],
    [1, []],
    [-1, []],
    [0.5, []],
  ])('setCurrentPage(%s) on a one-page document emits %j', async (index, expected) => {
    const { view, bus } = makeTestView();
    const seen: string[] = [];
    hostEvents(view, (name, ...args) => seen.push([name, ...args].join(' ')));
    bus.on('selected-nodes', () => seen.push('selected-nodes'));
    view.setCurrentPage(index);
    await turn();
    // Sorted because the two events travel differently: "set-page" is sent at once and
    // "selected-nodes" is queued.
    expect(seen.sort()).toEqual(expected);
  });

  it('bounds only the ids that name nodes, and nothing when none does', () => {
    const { view } = makeTestView();
    const [node] = create(view, 1);
    // Set by hand after formatting; another format would compute the rectangle anew and overwrite
    // these values.
    node.rect.x = 5;
    node.rect.width = 10;
    expect(view.getBoundingRectangle([node.id, 999])).toEqual(view.getBoundingRectangle(node.id));
    expect(view.getBoundingRectangle(node.id)).toMatchObject({ x: 5, width: 10 });
    expect(view.getBoundingRectangle([998, 999])).toMatchObject({ x: 0, y: 0, width: 0, height: 0 });
  });

  it('logs and does nothing else when the tool takes no colour', () => {
    const { view } = makeTestView();
    view.setBehaviour({});
    view.clickColour('#ff0000');
    expect(lines).toContain('VIEW: A colour is not needed for this tool.');
    const picks: unknown[] = [];
    view.setBehaviour({ onColour: (choice) => picks.push(choice) });
    view.clickColour('#00ff00', true);
    // The second argument of clickColour marks a secondary click, which reaches the tool as button
    // 2 instead of 1.
    expect(picks).toEqual([{ colour: '#00ff00', button: 2 }]);
    expect(lines).toContain('VIEW: Simulating click of colour #00ff00');
  });

  it('reformats a node whose resource arrived, and ignores one that has left the document', () => {
    const { view } = makeTestView();
    const loaded: string[] = [];
    hostEvents(view, (name) => loaded.push(name));
    const [kept, gone] = create(view, 2);
    view.performActions([new DeleteAction([gone.id])]);
    const before = kept.formats;
    lines.length = 0;
    // Resources can arrive after their node was deleted. The view logs the request, then compares
    // the node found under that id with the one that asked, and stops when they differ.
    view.resourceQueue.emitNow('reformat', gone);
    expect(lines.filter((l) => l.startsWith('VIEW:'))).toEqual([`VIEW: Node ${gone.id} requests reformat`]);
    expect(loaded).toEqual([]);
    view.resourceQueue.emitNow('reformat', kept);
    expect(kept.formats).toBe(before + 1);
    expect(lines).toContain('VIEW:    Reformatting... zoom=1');
    expect(loaded).toEqual(['resource-loaded']);
  });
});

describe('documents and tools', () => {
  // The tool's unfinished work belongs to the old document, so it must leave while that one is
  // still current and enter once the new one is in place.
  it('ends the current tool work before a new document is shown and restarts it after', () => {
    const calls: string[] = [];
    const next = new Document();
    const { view } = makeTestView();
    const tool: Behaviour = {
      onEnter: () => calls.push(`enter ${view.document === next}`),
      onLeave: () => calls.push(`leave ${view.document === next}`),
    };
    view.setBehaviour(tool);
    // Drops the enter call that setBehaviour itself just caused.
    calls.length = 0;
    view.setDocument(next);
    expect(calls).toEqual(['leave false', 'enter true']);
    expect(view.behaviour).toBe(tool);
  });

  it('makes the pick tool current when read-only mode is switched on', async () => {
    const made: string[] = [];
    const { view, config } = makeTestView({
      view: {
        tools: stubTools({
          pick: () => (made.push('pick'), {}),
          brush: () => (made.push('brush'), {}),
        }),
      },
    });
    const changes: unknown[] = [];
    hostEvents(view, (name, value) => changes.push([name, value]));
    view.useTool('brush');
    config.set('readOnly', true);
    await turn();
    // The first pick is made while the view is constructed, which sends no "tool-changed"; hence
    // three tools made but two changes reported.
    expect(made).toEqual(['pick', 'brush', 'pick']);
    expect(changes).toEqual([
      ['tool-changed', 'brush'],
      ['tool-changed', 'pick'],
    ]);
  });

  // The view writes the new colour and width into the behaviour object itself as well as into the
  // drawing defaults, because this tool sets followsBrushDefaults.
  it('follows the default brush options into a tool that asks for them', async () => {
    const brush: Behaviour = { followsBrushDefaults: true, colour: '#000', width: 1 };
    const { view, config } = makeTestView();
    view.setBehaviour(brush);
    config.set('defaultBrushColour', '#123456');
    config.set('defaultBrushWidth', 7);
    config.set('defaultFont', 'Courier');
    await turn();
    expect([brush.colour, brush.width, view.defaults.brushColour, view.defaults.brushWidth]).toEqual(['#123456', 7, '#123456', 7]);
    expect(view.defaults.values.fontName).toBe('Courier');
  });
});

describe('high-density screens', () => {
  // The buffer is 800 by 400, but the fit uses CSS pixels: 400/400 gives scale 1, not 2. The ratio
  // enters only when drawing, as the frame's first transform.
  it('backs the canvas at twice its CSS size at ratio 2 while zoom works in CSS pixels', () => {
    const { view, canvas, frames } = makeTestView({ width: 400, height: 200, ratio: 2 });
    expect([canvas.width, canvas.height]).toEqual([800, 400]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['400px', '200px']);
    view.setDocumentSize(400, 200);
    view.zoom('page');
    expect(view.scale).toBe(1);
    canvas.surface.clearCalls();
    frames.runFrame();
    expect(canvas.surface.ops('setTransform')[0]).toEqual([2, 0, 0, 2, 0, 0]);
  });

  // The written 300 by 100 is read as CSS pixels, not divided by the ratio, and the buffer is then
  // enlarged to 600 by 200.
  it('takes a buffer size set by the page as the new CSS size', () => {
    const { view, canvas } = makeTestView({ width: 400, height: 200, ratio: 2 });
    canvas.width = 300;
    canvas.height = 100;
    view.camera.canvasResized();
    expect([view.camera.cssWidth, view.camera.cssHeight, canvas.width, canvas.height]).toEqual([300, 100, 600, 200]);
  });
});
