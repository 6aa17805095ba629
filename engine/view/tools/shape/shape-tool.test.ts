/*
 * Drives the shape tools through a drawing harness that stands in for the pointer, touch and
 * keyboard, then checks what ends up in the document. Most tests choose a tool, press, move and
 * release, and compare the node's matrix, the ids or the saved text with expected values. Saved
 * text taken before and after a drag shows that undo, redo and an interrupted drag restore the
 * document exactly. The template tests look at the path commands and properties instead of the
 * placement.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { addLogListener } from '../../../base';
import { DrawingHarness } from '../../../test-support/drawing-tool-harness';
import { brushTools } from '../brush/definitions';
import { DrawShapeBehaviour } from './shape-tool';
import { shapeTools } from './definitions';
import { rectangleTemplate } from './shape-tool-templates';

/**
 * Shared by the whole file and never emptied, so tests look for lines they expect among the others
 * instead of comparing the full list.
 */
const logLines: string[] = [];
beforeAll(() => addLogListener((name, text) => name === 'DrawShape' && logLines.push(text)));

function harness(config = {}) {
  // The brush is registered too because one of the interrupted drags switches to it.
  return new DrawingHarness({ config, tools: [...shapeTools, ...brushTools] });
}

/**
 * The array holds the x scale first, the y scale fourth and the translation last.
 */
const matrixOf = (h: DrawingHarness) => h.nodes()[0].getMatrix().toArray();

describe('dragging out a shape', () => {
  // Factors are the drag divided by the template's 100: (0, 0) to (200, 100) gives 2 and 1 around
  // the centre (100, 50). With Ctrl both become the smaller, 1, while the centre stays at (100,
  // 50). The circle's radius is the drag's length, hypot(30, 40) = 50, so its factor is 2 * 50 /
  // 100 = 1.
  it.each([
    ['rectangle from (0, 0) to (200, 100)', 'rectangle', [0, 0], [200, 100], false, [2, 0, 0, 1, 100, 50]],
    ['square with Ctrl', 'rectangle', [0, 0], [200, 100], true, [1, 0, 0, 1, 100, 50]],
    ['rectangle dragged up and left, mirrored', 'rectangle', [200, 100], [0, 0], false, [-2, 0, 0, -1, 100, 50]],
    ['circle of radius 50', 'circle', [0, 0], [30, 40], false, [1, 0, 0, 1, 0, 0]],
    ['click without a drag', 'rectangle', [30, 40], undefined, false, [1, 0, 0, 1, 30, 40]],
  ] as const)('%s', (_name, kind, from, to, ctrlKey, matrix) => {
    const h = harness();
    if (kind === 'circle') h.view.useTool('circle');
    else h.view.useTool('rectangle');
    // Taken after the tool is chosen but before the press, so the undo below must remove
    // everything the drag added.
    const before = h.saved();
    const drag = h.pointerDown(from[0], from[1], { ctrlKey });
    if (to) drag.move(to[0], to[1]);
    drag.up();
    expect(h.nodes()).toHaveLength(1);
    expect(matrixOf(h)).toEqual(matrix);
    // The temporary node gives its id back, so the shape takes it.
    expect(h.nodes()[0].id).toBe(2);
    // The tool lasts for one drag and then gives way to another.
    expect(h.view.behaviour).not.toBeInstanceOf(DrawShapeBehaviour);
    expect(h.view.selection.nodes.map((n) => n.id)).toEqual([2]);
    const after = h.saved();
    h.undo();
    expect(h.saved()).toBe(before);
    h.redo();
    expect(h.saved()).toBe(after);
  });

  it('covers the dragged box', () => {
    const h = harness();
    h.view.useTool('rectangle');
    h.pointerDown(0, 0).move(200, 100).up();
    const m = h.nodes()[0].getMatrix();
    // The template's corners lie at -50 and 50, so x runs from 2 * -50 + 100 = 0 to 2 * 50 + 100 =
    // 200.
    expect([m.apply(-50, -50), m.apply(50, 50)].map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [200, 100],
    ]);
  });

  it('starts to follow only after a move of more than 10', () => {
    const h = harness();
    h.view.useTool('rectangle');
    // This move is exactly 10 long, hypot(6, 8), which is not yet enough to create a node.
    h.pointerDown(0, 0).move(6, 8);
    expect(h.nodes()).toHaveLength(0);
    h.view.behaviour.onMouseMove?.(10.5, 0, {} as MouseEvent);
    expect(h.nodes()).toHaveLength(1);
    expect(logLines).toEqual(expect.arrayContaining(['Entering DrawShapeBehaviour', 'initial -> predraw', 'predraw -> drawing']));
  });

  // The least factor is 1 / 100 = 0.01. A factor of zero becomes positive 0.01, while the vertical
  // drag keeps its -2.
  it.each([
    ['a purely horizontal drag', 'rectangle', [0, 0], [200, 0], [2, 0.01]],
    ['a purely vertical drag', 'rectangle', [0, 0], [0, -200], [0.01, -2]],
    ['a circle dragged back onto its centre', 'circle', [50, 50], [50, 50], [0.01, 0.01]],
  ] as const)('gives %s a minimum extent', (_name, kind, from, to, [sx, sy]) => {
    const h = harness();
    if (kind === 'circle') h.view.useTool('circle');
    else h.view.useTool('rectangle');
    // The first move, about 28 long, gets the drag past its starting distance, so the last one is
    // followed even when it ends on the pressed point.
    h.pointerDown(from[0], from[1]).move(from[0] + 20, from[1] + 20).move(to[0], to[1]).up();
    const m = h.nodes()[0].getMatrix();
    expect(m.m11).toBeCloseTo(sx, 10);
    expect(m.m22).toBeCloseTo(sy, 10);
    expect(m.isInvertible()).toBe(true);
    expect(h.nodes()[0].getInverse().toArray().every(Number.isFinite)).toBe(true);
  });

  it('can be dragged with a finger', () => {
    const h = harness();
    h.view.useTool('rectangle');
    // 100 by 50 from (10, 10) gives factors 1 and 0.5 around (60, 35).
    h.touch('touchstart', [[10, 10]]).touch('touchmove', [[110, 60]]).touch('touchend', [[110, 60]]);
    expect(matrixOf(h)).toEqual([1, 0, 0, 0.5, 60, 35]);
  });
});

describe('ids and the history', () => {
  it('redoes two rectangles after undoing both, with the ids they first had', () => {
    const h = harness();
    const texts = [h.saved()];
    for (const x of [0, 300]) {
      // Chosen again for each rectangle, since the tool is left after one drag.
      h.view.useTool('rectangle');
      h.pointerDown(x, 0).move(x + 100, 100).up();
      texts.push(h.saved());
    }
    expect(h.nodes().map((n) => n.id)).toEqual([2, 3]);
    h.undo().undo();
    expect(h.saved()).toBe(texts[0]);
    h.redo();
    expect(h.saved()).toBe(texts[1]);
    h.redo();
    expect(h.saved()).toBe(texts[2]);
    // Redo must also move the id counter on, or the next node would take an id already in use.
    expect(h.document.nextId).toBe(4);
  });

  it.each([
    ['ESC', (h: DrawingHarness) => h.key('cancel')],
    ['switching to the brush', (h: DrawingHarness) => h.view.useTool('brush')],
    ['a new document', (h: DrawingHarness) => h.view.setDocument(h.document)],
  ])('puts everything back when %s interrupts a drag', (_name, interrupt) => {
    const h = harness();
    h.view.useTool('rectangle');
    const before = h.saved();
    h.pointerDown(0, 0).move(100, 100);
    // The node is already in the document during the drag, so the interruption has something to
    // remove.
    expect(h.nodes()).toHaveLength(1);
    interrupt(h);
    expect(h.nodes()).toHaveLength(0);
    expect(h.saved()).toBe(before);
    // The counter is back at the id the temporary node had taken.
    expect(h.document.nextId).toBe(2);
    expect(h.document.canUndo()).toBe(false);
  });

  it('does not give back an id that something else took after it', () => {
    const h = harness();
    h.view.useTool('rectangle');
    h.pointerDown(0, 0).move(100, 100);
    // The temporary node holds id 2 and this call takes 3. Going back to 2 on cancel would later
    // hand out 3 a second time, so the counter stays at 4.
    h.document.takeId();
    h.key('cancel');
    expect(h.document.nextId).toBe(4);
  });

  it('leaves nothing in read-only mode', () => {
    const h = harness();
    h.view.useTool('rectangle');
    // Switched on after the tool was chosen, so the drag itself has to leave the document alone.
    h.config.set('readOnly', true);
    h.pointerDown(0, 0).move(100, 100).up();
    expect(h.nodes()).toHaveLength(0);
    expect(h.document.nextId).toBe(2);
  });
});

describe('templates', () => {
  it('snaps the rectangle corners, which need not be symmetric', () => {
    // With a grid of 20, -50 snaps to -40 and 50 to 60, so the box is centred on (10, 10) instead
    // of the origin.
    const h = harness({ snap: 20 });
    const template = rectangleTemplate(h.view, 0);
    expect(template.properties.commands).toEqual([0, -40, -40, 1, 60, -40, 1, 60, 60, 1, -40, 60, 1, -40, -40, 7]);
  });

  it('takes the view colours, defaults, layer and a whole seed', () => {
    const h = harness({ defaultStrokeStyle: '#123456' });
    h.view.setActiveLayer('notes');
    // The fixed random source makes the seed predictable.
    const template = rectangleTemplate(h.view, 10, () => 0.5);
    expect(template.properties).toMatchObject({
      fillStyle: '#ffffff',
      strokeStyle: '#123456',
      seed: 32768,
      lineWidth: h.view.defaults.values.lineWidth,
      sloppiness: 0.5,
      layer: 'notes',
      roundRadius: 10,
    });
    expect(logLines).toContain('Create an item on layer notes');
  });

  it('draws the circle of four corner arcs', () => {
    const h = harness();
    h.view.useTool('circle');
    h.pointerDown(0, 0).up();
    // Each arc ends where the next begins, from the top through (50, 0), (0, 50) and (-50, 0) back
    // to (0, -50).
    expect(h.nodes()[0].getProperty('commands')).toEqual([0, 0, -50, 6, 50, 0, 50, -50, 6, 0, 50, 50, 50, 6, -50, 0, -50, 50, 6, 0, -50, -50, -50, 7]);
    // The circle's template sets no corner radius, so this 0 is not taken from it.
    expect(h.nodes()[0].getProperty('roundRadius')).toBe(0);
  });
});
