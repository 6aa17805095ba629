/*
 * Checks brush, shape brush and freehand strokes through a harness instead of a browser: input is
 * fed in as pointer, touch and key calls, and results are read from the document's nodes, its
 * saved text and the recorded surface calls. A stroke is expected in the document only once its
 * gesture has ended. The geometry functions are called directly where exact coordinates matter.
 */
import { describe, expect, it } from 'vitest';
import { Point } from '../../../core';
import { DrawingHarness, expectOneStep } from '../../../test-support/drawing-tool-harness';
import { BrushBehaviour } from './brush-tool';
import { brushTools } from './definitions';
import { freehandCurve, squaredShape } from './brush-tool-geometry';
import { shapeTools } from '../shape/definitions';

function harness(config = {}) {
  return new DrawingHarness({ config, tools: [...brushTools, ...shapeTools] });
}

const pts = (list: readonly (readonly [number, number])[]) => list.map(([x, y]) => new Point(x, y));
const pairs = (points: readonly Point[]) => points.map((p) => [p.x, p.y]);

describe('brush strokes', () => {
  it('leaves a dot for a tap', () => {
    const h = harness({ defaultBrushColour: '#ff0000', defaultBrushWidth: 7 });
    h.view.useTool('brush');
    const before = h.saved();
    h.pointerDown(10, 10).up();
    const [node] = h.nodes();
    expect(node.type()).toBe('BrushNode');
    expect(node.getProperty('points')).toEqual([10, 10, 10.1, 10.1]);
    expect(node.getProperty('strokeStyle')).toBe('#ff0000');
    expect(node.getProperty('lineWidth')).toBe(7);
    expect(node.getMatrix().toArray()).toEqual([1, 0, 0, 1, 0, 0]);
    expectOneStep(h, before);
  });

  it('draws a one-finger stroke without repeating points, and stays current unselected', () => {
    const h = harness();
    h.view.useTool('brush', { colour: '#00ff00', width: 4 });
    const before = h.saved();
    // Neither the second (5, 5) nor the end at (9, 3), where the finger already is, may add a
    // point.
    h.touch('touchstart', [[0, 0]]).touch('touchmove', [[5, 5]]).touch('touchmove', [[5, 5]]).touch('touchmove', [[9, 3]]).touch('touchend', [[9, 3]]);
    expect(h.nodes().map((n) => n.getProperty('points'))).toEqual([[0, 0, 5, 5, 9, 3]]);
    expect(h.view.behaviour).toBeInstanceOf(BrushBehaviour);
    expect(h.view.selection.nodes).toHaveLength(0);
    expectOneStep(h, before);
  });

  it('draws two fingers at once as two nodes in one change', () => {
    const h = harness();
    h.view.useTool('brush');
    const before = h.saved();
    h.touch('touchstart', [[0, 0], [200, 0]]);
    // The fingers are listed in swapped order here. Each point must go to the nearer stroke,
    // whatever its place in the list: (2, 10) is about 10 from (0, 0), while (198, 10) is about
    // 198 away.
    h.touch('touchmove', [[198, 10], [2, 10]]);
    h.touch('touchmove', [[4, 20]], [[4, 20], [198, 10]]);
    h.touch('touchend', [[4, 20]], [[198, 10]]);
    // One lift leaves the other finger drawing; both strokes are committed together at the last
    // lift, which is why one undo removes both.
    expect(h.nodes()).toHaveLength(0);
    h.touch('touchend', [[198, 10]], []);
    expect(h.nodes().map((n) => n.getProperty('points'))).toEqual([
      [0, 0, 2, 10, 4, 20],
      [200, 0, 198, 10],
    ]);
    h.undo();
    expect(h.saved()).toBe(before);
    h.redo();
    expect(h.nodes()).toHaveLength(2);
  });

  it('starts a stroke for a touch that the input layer turned into a double tap', () => {
    const h = harness();
    h.view.useTool('brush');
    h.touch('touchstart', [[0, 0]]).touch('touchmove', [[20, 0]]).touch('touchend', [[20, 0]]);
    h.view.behaviour.onDoubleClick?.(100, 100);
    h.touch('touchmove', [[120, 100]]).touch('touchend', [[120, 100]]);
    h.view.behaviour.onDoubleClick?.(5, 5, {} as MouseEvent);
    expect(h.nodes().map((n) => n.getProperty('points'))).toEqual([
      [0, 0, 20, 0],
      [100, 100, 120, 100],
    ]);
  });

  it('snaps every collected point', () => {
    const h = harness({ snap: 10 });
    h.view.useTool('brush');
    // Each coordinate goes to the nearest multiple of 10: (17, 22) becomes (20, 20) and (31, 38)
    // becomes (30, 40).
    h.pointerDown(3, 4).move(17, 22).move(31, 38).up();
    expect(h.nodes()[0].getProperty('points')).toEqual([0, 0, 20, 20, 30, 40]);
  });

  it('draws the wet stroke as the overlay without drawing the finished document again', () => {
    const h = harness();
    h.view.useTool('brush', { colour: '#0000ff', width: 6 });
    h.pointerDown(0, 0).move(50, 50).up();
    h.runFrame();
    const draws = h.documentDraws;
    h.surface.clearCalls();
    const drag = h.pointerDown(10, 10);
    for (let i = 1; i <= 5; i++) drag.move(10 + i * 10, 10);
    h.runFrame();
    expect(h.documentDraws).toBe(draws);
    expect(h.surface.ops('lineTo').slice(-5)).toEqual([20, 30, 40, 50, 60].map((x) => [x, 10]));
    const drawnOnTop: number[][] = [];
    const drawNodes = h.document.drawNodes.bind(h.document);
    // Records the ids of each call and still draws. It is installed before the lift, so it sees
    // how the finished stroke is added.
    h.document.drawNodes = (g, nodes) => {
      drawnOnTop.push(nodes.map((node) => node.id));
      drawNodes(g, nodes);
    };
    drag.up();
    h.runFrame();
    // The committed stroke goes onto the cached drawing of the others; an undo draws everything.
    const added = h.nodes()[1];
    expect(added.getProperty('points')).toEqual([10, 10, 20, 10, 30, 10, 40, 10, 50, 10, 60, 10]);
    expect(drawnOnTop).toEqual([[added.id]]);
    expect(h.documentDraws).toBe(draws);
    // A stroke can't be taken away by drawing on top of the cached picture, so one full draw is
    // expected.
    h.undo();
    h.runFrame();
    expect(h.documentDraws).toBe(draws + 1);
  });

  it('drops the strokes on ESC and goes back to the toolbar', async () => {
    const h = harness();
    h.view.useTool('brush');
    const before = h.saved();
    h.pointerDown(0, 0).move(40, 40);
    h.key('cancel');
    expect(h.view.behaviour).not.toBeInstanceOf(BrushBehaviour);
    expect(h.saved()).toBe(before);
    expect(h.document.canUndo()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(h.busEvents).toContain('goto-toolbar');
  });

  it('drops a stroke in progress when another tool is chosen', () => {
    const h = harness();
    h.view.useTool('brush');
    const before = h.saved();
    h.touch('touchstart', [[0, 0]]).touch('touchmove', [[30, 30]]);
    h.view.useTool('rectangle');
    h.touch('touchend', [[30, 30]]);
    expect(h.saved()).toBe(before);
  });

  it('takes the main colour pick as the brush colour and ignores the secondary one', () => {
    const h = harness();
    h.view.useTool('brush', { colour: '#000000', width: 3 });
    h.view.clickColour('#ff00ff', true);
    h.view.clickColour('#abcdef');
    const brush = h.view.behaviour as BrushBehaviour;
    expect([brush.colour, h.view.defaults.brushColour]).toEqual(['#abcdef', '#abcdef']);
  });
});

describe('shape brush', () => {
  it('squares up an open stroke', () => {
    // The ends differ by 5 in y, so the last point takes y = 0. The bounds then run from 0 to 30
    // with centre 15, and every y lies within 20 of it, so all become 15. The ends are 200 apart,
    // so the shape stays open.
    expect(pairs(squaredShape(pts([[0, 0], [100, 30], [200, 5]])))).toEqual([
      [0, 15],
      [100, 15],
      [200, 15],
    ]);
  });

  it('closes a stroke whose ends meet and fills it', () => {
    const h = harness();
    h.view.useTool('shapebrush', { colour: '#222222', width: 3 });
    const before = h.saved();
    const drag = h.pointerDown(0, 0);
    for (const [x, y] of [[100, 2], [198, 0], [200, 100], [201, 198], [100, 200], [2, 199], [0, 100], [10, 12]]) drag.move(x, y);
    drag.up();
    const [node] = h.nodes();
    const commands = node.getProperty('commands') as number[];
    // The first point's coordinates follow the move command; the last point's stand just before
    // the closing command. They must be exactly equal, since `polylineCommands` closes only then,
    // so `squaredShape` copies the last point onto the first.
    expect(commands.slice(1, 3)).toEqual(commands.slice(-3, -1));
    expect(commands[commands.length - 1]).toBe(7);
    expect(node.getProperty('fillStyle')).toBe(h.view.defaults.fillColour);
    expect(node.getProperty('sloppiness')).toBe(0);
    expectOneStep(h, before);
  });
});

describe('freehand', () => {
  it('samples the spline four times per simplified point', () => {
    // (50, 50) and (150, 50) lie on straight runs and are simplified away. Three points remain,
    // giving (3 - 1) * 4 + 1 = 9 samples.
    const samples = freehandCurve(pts([[0, 0], [50, 50], [100, 100], [150, 50], [200, 0]]));
    expect(samples.map((p) => p.x)).toEqual([0, 25, 50, 75, 100, 125, 150, 175, 200]);
    const ys = samples.map((p) => p.y);
    // Over the first half the curve is 150t - 50t³, so t = 0.25 gives 37.5 - 0.78125 = 36.71875.
    [0, 36.71875, 68.75, 91.40625, 100, 91.40625, 68.75, 36.71875, 0].forEach((y, i) => expect(ys[i]).toBeCloseTo(y, 9));
  });

  it('makes a path through the samples, and nothing for a tap', () => {
    const h = harness();
    h.view.useTool('freehand');
    const before = h.saved();
    h.pointerDown(5, 5).up();
    expect(h.nodes()).toHaveLength(0);
    expect(h.document.canUndo()).toBe(false);
    h.pointerDown(0, 0).move(100, 100).move(200, 0).up();
    const commands = h.nodes()[0].getProperty('commands') as number[];
    // Each command here is a number followed by x and y, so every third entry is the command: one
    // move and eight lines, with no close because the ends differ.
    expect(commands.filter((_, i) => i % 3 === 0)).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 1]);
    expectOneStep(h, before);
  });
});
