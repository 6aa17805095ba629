/*
 * Checks what dragging a selection does, from whole gestures in an editor down to the matrices of
 * single handles. Most tests start from oneSelected(), press at a canvas point that picks the
 * handle, move, and compare the node's matrix and the undo history. The handle classes are also
 * called directly, with no editor, to pin their arithmetic and inverses. Log text is gathered in
 * one shared list, which is emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Matrix, Point } from '../../../core';
import { addLogListener } from '../../../base';
import type { Behaviour } from '../../behaviour';
import { DefaultBehaviour } from './default-behaviour';
import { addShapes, expectOneStep, matrixOf, pickEditor, rectangleAction } from '../../../test-support/pick-test-setup';
import { stubTools } from '../../../test-support/tool-lists';
import type { SelectionHandle } from '../../selection/selection-handles';
import { TransformSelectionBehaviour } from './selection-transform';
import { MoveHandle, RotateHandle, ScaleHandle, toTransformHandle, transformFor } from './selection-transform-handles';

/**
 * The listener is added once and keeps pushing into this same array, so it is emptied in place
 * between tests.
 */
const lines: string[] = [];
beforeAll(() => addLogListener((name, text) => lines.push(`${name}: ${text}`)));
afterEach(() => void (lines.length = 0));

/** One selected rectangle with the identity matrix and local bounds (0, 0, 100, 50), moved to (50, 50) on the canvas. */
function oneSelected(options: Parameters<typeof pickEditor>[0] = {}) {
  const h = pickEditor(options);
  const [node] = addShapes(h, rectangleAction(50, 50, 100, 50));
  // Selecting directly, not by a click, leaves the pick tool current with no press behind it.
  // Clearing the history then makes canUndo() tell whether the test recorded anything.
  h.view.selection.select([node]);
  h.document.clearUndo();
  return { h, node };
}

describe('scale handles', () => {
  // Each row gives press, pointer and resulting matrix, whose last two numbers are the offset. For
  // the first corner the origin is (50, 50) and the diagonal (100, 50); the pointer lies (200,
  // 100) from the origin, so the factor is (200 * 100 + 100 * 50) / 12500 = 2 and the offset 50 -
  // 2 * 50 = -50. In the last row the pointer is (100, 50) beyond the origin (150, 100), against a
  // diagonal of (-100, -50), which gives -1.
  it.each([
    ['bottom-right corner, to twice the size', [150, 100], [250, 150], [2, 0, 0, 2, -50, -50]],
    ['right middle, 50 to the right', [150, 75], [200, 75], [1.5, 0, 0, 1, -25, 0]],
    ['bottom middle, 25 down', [100, 100], [100, 125], [1, 0, 0, 1.5, 0, -25]],
    ['top-left corner, past the opposite corner', [50, 50], [250, 150], [-1, 0, 0, -1, 300, 200]],
  ] as const)('%s', (_, from, to, expected) => {
    const { h, node } = oneSelected();
    const before = h.save();
    h.pointerDown(from[0], from[1]);
    expect(h.view.behaviour).toBeInstanceOf(TransformSelectionBehaviour);
    expect(h.view.selection.rotateHandleVisible).toBe(false);
    h.move(to[0], to[1]);
    expect(matrixOf(node)).toEqual(expected);
    h.up();
    expect(h.view.selection.rotateHandleVisible).toBe(true);
    expect(matrixOf(node)).toEqual(expected);
    expect(h.contextEvents.at(-1)).toEqual({ name: 'tool-changed', args: ['pick'] });
    expectOneStep(h, before);
  });

  it('gives the exact factors of a corner and an edge on the node\'s own rectangle', () => {
    const { h } = oneSelected();
    // The order of the handle list matters here: index 1 is the right middle and index 6 the
    // bottom-right corner.
    const [, right, , , , , corner] = h.view.selection.handles;
    // Local bounds start at (50, 50): the corner is (150, 100), its origin (50, 50).
    const c = transformFor(corner, 100, 50)!;
    expect(c.matrix.toArray()).toEqual([2, 0, 0, 2, -50, -50]);
    const e = transformFor(right, 50, 0)!;
    expect(e.matrix.toArray()).toEqual([1.5, 0, 0, 1, -25, 0]);
    // The product is compared without rounding, which works because 2 and its inverse 0.5 are
    // exact in binary.
    expect(c.matrix.multiply(c.inverse).toArray()).toEqual([1, 0, 0, 1, 0, 0]);
  });

  // The first row has a diagonal of length 0. In the next two the projection is 0: the pointer
  // lands on the origin, or at (0, 7), which has no part along the direction (100, 0). The last is
  // stopped by the check for finite movement.
  it.each([
    ['a handle on its own origin (an empty rectangle)', new Point(10, 10), new Point(10, 10), [5, 5]],
    ['the pointer on the line through the origin', new Point(100, 50), new Point(0, 0), [-100, -50]],
    ['a corner dragged across to the far side of the origin line', new Point(100, 0), new Point(0, 0), [-100, 7]],
    ['a non-finite movement', new Point(100, 50), new Point(0, 0), [Number.NaN, 0]],
  ] as const)('makes no change for %s', (_, point, origin, delta) => {
    const handle: SelectionHandle = { kind: 'scale', node: undefined, matrix: new Matrix(), point, origin, position: point };
    expect(transformFor(handle, delta[0], delta[1])).toBeUndefined();
  });

  it('records nothing when the pointer ends on the scale origin', () => {
    const { h, node } = oneSelected();
    // The step to (200, 120) does scale the node. The last one has factor 0 and yields no matrix,
    // so the node must return to its matrix at the press instead of keeping the previous step.
    h.pointerDown(150, 100).move(200, 120).move(50, 50);
    expect(matrixOf(node)).toEqual([1, 0, 0, 1, 0, 0]);
    expect(node.getMatrix().isInvertible()).toBe(true);
    h.up();
    expect(h.document.canUndo()).toBe(false);
  });
});

describe('rotate handle', () => {
  it('turns a quarter about the centre of the bounds, drawing a line from it to the pointer', () => {
    const { h, node } = oneSelected();
    const before = h.save();
    // Rotate handle at (125, 50), centre (100, 75): a quarter turn clockwise brings it to (125, 100).
    h.pointerDown(125, 50);
    expect(h.view.selection.rotateHandleVisible).toBe(true);
    h.move(125, 100);
    // Dropping the earlier drawing calls leaves only those of the next frame, so the line found
    // below was drawn during the turn.
    h.surface.clearCalls();
    h.frame();
    expect(h.surface.ops('moveTo').at(-1)).toEqual([100, 75]);
    expect(h.surface.ops('lineTo').at(-1)).toEqual([125, 100]);
    h.up();
    // This matrix maps (x, y) to (175 - y, x - 25). The handle at (125, 50) lands on (125, 100),
    // and the centre stays put.
    expect(matrixOf(node)).toEqual([0, -1, 1, 0, 175, -25]);
    const centre = node.getMatrix().apply(100, 75);
    expect([centre.x, centre.y]).toEqual([100, 75]);
    expectOneStep(h, before);
  });
});

describe('moving', () => {
  it('counts a release that snaps onto the press point as no movement', () => {
    const { h, node } = oneSelected({ config: { snap: 10 } });
    // With a grid of 10 the release at (104, 74) snaps to (100, 70), the press point, although the
    // drag went elsewhere in between.
    h.pointerDown(100, 70).move(120, 90).up(104, 74);
    expect(matrixOf(node)).toEqual([1, 0, 0, 1, 0, 0]);
    expect(h.document.canUndo()).toBe(false);
  });

  it('puts a selected path into edit mode on a press and release without movement', () => {
    const { h, node } = oneSelected();
    h.click(100, 75);
    expect(h.view.selection.nodes).toHaveLength(0);
    expect(h.view.selection.editNode).toBe(node);
    expect(h.view.selection.handles).toEqual([]);
    // The whole log line is matched, so rewording that message breaks this test.
    expect(lines).toContain(`TransformSelectionBehaviour: Didn't move, and has edit mode. Selecting node ${node.id}`);
  });

  it('formats nothing again for a press and release on the spot, however costly the node', () => {
    const { h, node } = oneSelected();
    let formats = 0;
    const format = node.format.bind(node);
    // Replaces format on this one node with a counting wrapper. The original, bound to the node,
    // still runs, so the drag behaves as usual.
    node.format = (...args: Parameters<typeof node.format>) => {
      formats++;
      format(...args);
    };
    h.click(100, 75);
    expect(formats).toBe(0);
    // The click above turned the node into the edit node, so it has to be selected again before it
    // can be dragged as a selection.
    h.view.selection.select([node]);
    h.pointerDown(100, 70).move(120, 90).up(100, 70);
    expect(formats).toBeGreaterThan(0);
    expect(matrixOf(node)).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('keeps the drawing of the document for a tap that selects, and draws it again after a drag', () => {
    const { h, node } = oneSelected();
    const [other] = addShapes(h, rectangleAction(200, 150, 60, 40));
    // Drawing what is pending first means the spies and the dirty set below show only what the tap
    // causes.
    h.frame();
    const redraws = vi.spyOn(h.view.frames, 'redraw');
    const overlays = vi.spyOn(h.view.frames, 'redrawOverlay');
    h.click(230, 170);
    expect(h.selectedIds()).toEqual([other.id]);
    expect(redraws).not.toHaveBeenCalled();
    expect(overlays).toHaveBeenCalled();
    expect(h.document.dirtySet.size).toBe(0);
    // The drag moves by (20, 10). Only the tapped rectangle takes that offset; the one selected
    // before keeps its matrix.
    h.drag([230, 170], [250, 180]);
    expect(redraws).toHaveBeenCalled();
    expect(matrixOf(other)).toEqual([1, 0, 0, 1, 20, 10]);
    expect(matrixOf(node)).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('marks nothing to format again when the view only reads nodes', () => {
    const { h, node } = oneSelected();
    h.frame();
    expect(h.document.dirtySet.size).toBe(0);
    const r = h.view.getBoundingRectangle([node.id]);
    expect([r.x, r.y]).toEqual([node.rect.x, node.rect.y]);
    expect(h.document.dirtySet.size).toBe(0);
  });

  it('leaves no handles behind a cleared selection', () => {
    const { h, node } = oneSelected();
    h.view.selection.clear();
    h.view.selection.changed();
    // Where the bottom-right handle was, but outside the node: a selection rectangle starts.
    h.pointerDown(158, 108);
    expect(h.view.behaviour).not.toBeInstanceOf(TransformSelectionBehaviour);
    h.up();
    expect(matrixOf(node)).toEqual([1, 0, 0, 1, 0, 0]);
  });
});

describe('two-finger gestures', () => {
  it('pinches the selection about the centre of its bounds as one step, ignoring the touch moves', () => {
    const { h, node } = oneSelected({ touch: true });
    const before = h.save();
    // Fingers 60 apart spread to 120 apart: scale 2 about the centre (100, 75).
    h.pinch([[70, 75], [130, 75]], [[40, 75], [160, 75]]);
    expect(matrixOf(node)).toEqual([2, 0, 0, 2, -100, -75]);
    expect(h.view.behaviour).toBeInstanceOf(DefaultBehaviour);
    expect(lines.some((l) => l.startsWith('TransformSelectionBehaviour: gestureend scale=2'))).toBe(true);
    expectOneStep(h, before);
  });

  it('turns the selection with a twist, clockwise for a positive rotation', () => {
    const { h, node } = oneSelected({ touch: true });
    // The fingers stay 60 apart, so the scale is 1. The left finger goes to the top, a quarter
    // turn clockwise, and the matrix equals that of the rotate handle test.
    h.pinch([[70, 75], [130, 75]], [[100, 45], [100, 105]], 6);
    expect(matrixOf(node)).toEqual([0, -1, 1, 0, 175, -25]);
  });

  it('scales by 1 when a selected node has "lockSize"', () => {
    const { h, node } = oneSelected({ touch: true });
    node.properties.set('lockSize', true);
    h.view.selection.select([node]);
    // The same spread doubles the node in the first test of this group. Here the factor is held at
    // 1, and scaling by 1 about any centre is the identity.
    h.pinch([[70, 75], [130, 75]], [[40, 75], [160, 75]]);
    expect(matrixOf(node)).toEqual([1, 0, 0, 1, 0, 0]);
  });
});

describe('a transform replaced before its release', () => {
  const brush = (): Behaviour => ({});
  // A drag can lose its turn in three ways: another tool is chosen, read-only mode takes effect
  // while the button is down, or the release arrives in read-only mode. The last row does not wait
  // for the change to settle, so the release itself has to be refused.
  it.each([
    ['by a host tool call', (h: ReturnType<typeof pickEditor>) => h.view.useTool('brush')],
    ['by read-only switched on', async (h: ReturnType<typeof pickEditor>) => {
      h.config.set('readOnly', true);
      await h.settle();
    }],
    ['by a refused release', (h: ReturnType<typeof pickEditor>) => {
      h.config.set('readOnly', true, true);
      h.up(200, 120);
    }],
  ])('puts the nodes back as they were at the press, %s', async (_, interrupt) => {
    const { h, node } = oneSelected({ tools: stubTools({ brush }) });
    const before = h.save();
    h.pointerDown(100, 75).move(200, 120);
    expect(matrixOf(node)).toEqual([1, 0, 0, 1, 100, 45]);
    await interrupt(h);
    expect(matrixOf(node)).toEqual([1, 0, 0, 1, 0, 0]);
    expect(h.save()).toBe(before);
    expect(h.document.canUndo()).toBe(false);
    // The selection's live transform is kept apart from the node matrices, so it needs its own
    // check that the drag left nothing behind.
    expect(h.view.selection.liveTransform.toArray()).toEqual([1, 0, 0, 1, 0, 0]);
    // Late pointer events from the interrupted drag must not bring it back to life.
    h.move(300, 200).up();
    expect(h.save()).toBe(before);
  });
});

describe('handle classes', () => {
  const at = (m: Matrix | undefined, x: number, y: number) => {
    // A quarter turn leaves remainders near 1e-17, which the rounding removes. Adding 0 turns -0
    // into 0, since toEqual tells them apart.
    const p = m!.apply(x, y);
    return [Math.round(p.x * 1e9) / 1e9 + 0, Math.round(p.y * 1e9) / 1e9 + 0];
  };
  // Maps (x, y) to (200 - y, x), a quarter turn clockwise, so the node's local x direction runs
  // down the canvas.
  const turned = new Matrix(0, -1, 1, 0, 200, 0);

  // Each row holds handle, pointer movement, a point, and where that point must go. For the turned
  // edge the handle sits at (175, 100); moving it 50 down puts the pointer at local x 150 of 100,
  // so the factor is 1.5 and the point reaches (175, 150).
  it.each([
    ['a move handle translates by the delta', new MoveHandle(undefined), [10, 5], [0, 0], [10, 5]],
    ['a corner scales by the projection onto its diagonal', new ScaleHandle(undefined, new Matrix(), new Point(100, 50), new Point(0, 0)), [100, 50], [100, 50], [200, 100]],
    ['a corner ignores the movement across its diagonal', new ScaleHandle(undefined, new Matrix(), new Point(100, 0), new Point(0, 0)), [100, 40], [100, 0], [200, 0]],
    ['an edge scales in its one direction', new ScaleHandle(undefined, new Matrix(), new Point(100, 25), new Point(0, 25)), [50, 10], [100, 50], [150, 50]],
    ['an edge of a turned node scales along the node', new ScaleHandle(undefined, turned, new Point(100, 25), new Point(0, 25)), [0, 50], [175, 100], [175, 150]],
    ['the rotate handle turns a quarter clockwise on the screen', new RotateHandle(undefined, new Matrix(), new Point(100, 0), new Point(0, 0)), [-100, 100], [100, 0], [0, 100]],
  ] as const)('%s', (_, handle, delta, from, to) => {
    const m = handle.transformFor({ x: delta[0], y: delta[1] });
    expect(at(m, from[0], from[1])).toEqual(to);
    const pair = handle.transformWithInverse({ x: delta[0], y: delta[1] })!;
    expect(at(pair.inverse, to[0], to[1])).toEqual([...from]);
  });

  it('keeps the opposite point of a scale handle where it is', () => {
    // The origin lies at (200, 0) on the canvas. The pointer ends at (120, 170), local (170, 80),
    // which gives a factor of 1.68, so the fixed point is tested under a real scaling.
    const handle = new ScaleHandle(undefined, turned, new Point(100, 50), new Point(0, 0));
    const origin = turned.apply(0, 0);
    expect(at(handle.transformFor({ x: -30, y: 70 }), origin.x, origin.y)).toEqual([origin.x, origin.y]);
  });

  it('turns the handles of the view into handle classes, and the transform holds one', () => {
    const { h } = oneSelected();
    const handles = h.view.selection.handles.map(toTransformHandle);
    // The view lists its eight scale handles first and the rotate handle after them.
    expect(handles.slice(0, 8).every((handle) => handle instanceof ScaleHandle)).toBe(true);
    expect(handles[8]).toBeInstanceOf(RotateHandle);
    h.pointerDown(150, 100);
    expect((h.view.behaviour as TransformSelectionBehaviour).handle).toBeInstanceOf(ScaleHandle);
    h.up();
    // The scale handle was released without movement and does not toggle edit mode, so the node is
    // still selected and this press starts a move.
    h.pointerDown(100, 75);
    expect((h.view.behaviour as TransformSelectionBehaviour).handle).toBeInstanceOf(MoveHandle);
  });
});
