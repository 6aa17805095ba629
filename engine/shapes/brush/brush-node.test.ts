/*
 * Checks a stroke node through what it computes and emits: its measured `rect`, the places that
 * count as hits, and the calls it makes on a surface. The geometry cases build a node with
 * `brush`, which stores the properties and formats once, and then query it. Drawing goes to a
 * recording surface, so the order of the calls can be compared as well as their arguments.
 */
import { describe, expect, it } from 'vitest';
import { ScaleMatrix, makeNode } from '../../core';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { BrushNode } from './brush-node';
import '../index';

/**
 * `format` has to come last: it derives the coordinates, `rect` and inverse matrix that hits and
 * drawing read, while `setProperty` changes only the store.
 */
function brush(points: unknown[], lineWidth: unknown = 10): BrushNode {
  const node = new BrushNode(1);
  node.setProperty('points', points);
  node.setProperty('lineWidth', lineWidth);
  node.format(createRecordingSurface());
  return node;
}

describe('BrushNode', () => {
  it('is registered and keeps the store order with its own defaults in place', () => {
    const node = makeNode('BrushNode', 3);
    expect(node).toBeInstanceOf(BrushNode);
    expect(node?.type()).toBe('BrushNode');
    expect([...(node as BrushNode).properties.keys()]).toEqual([
      'fillStyle', 'strokeStyle', 'lineWidth', 'shadow', 'matrix', 'inverse', 'layer', 'points',
    ]);
    expect(node?.getProperty('strokeStyle')).toBe('#ff00ff');
    expect(node?.getProperty('lineWidth')).toBe(10);
  });

  it('measures its rect from the points grown by the width plus 3', () => {
    // The growth of 10 + 3 = 13 is split over both sides, 6.5 each, so x runs from -6.5 to 106.5
    // and the flat line becomes 13 high.
    const { x, y, width, height } = brush([0, 0, 100, 0]).rect;
    expect([x, y, width, height]).toEqual([-6.5, -6.5, 113, 13]);
  });

  // Half the width is 5 and the limit is inclusive, so y = 5 hits; y = 6 is still inside `rect`,
  // but 36 > 25. A repeated point makes a segment of no length, which is skipped, and a single
  // point makes no segment.
  it.each([
    ['on the stroke edge', [0, 0, 100, 0], 50, 5, true],
    ['just outside the edge', [0, 0, 100, 0], 50, 6, false],
    ['past the end cap', [0, 0, 100, 0], 104, 0, true],
    ['a repeated last point', [0, 0, 100, 0, 100, 0], 50, 5, true],
    ['a single point', [10, 10], 10, 10, false],
    ['a second segment', [0, 0, 100, 0, 100, 100], 97, 50, true],
  ])('hit test %s', (_name, points, x, y, hit) => {
    expect(brush(points).hitTest(x, y) !== undefined).toBe(hit);
  });

  it('scales its hit tolerance with the node', () => {
    const node = brush([0, 0, 100, 0]);
    node.transform(new ScaleMatrix(2, 2), new ScaleMatrix(0.5, 0.5));
    // Formatting again renews the inverse matrix: (100, 10) maps back to (50, 5), on the edge, and
    // (100, 11) to (50, 5.5), beyond it.
    node.format(createRecordingSurface());
    expect(node.hitTest(100, 10)).toBe(node);
    expect(node.hitTest(100, 11)).toBeUndefined();
  });

  it('reads widths and points given as text', () => {
    const node = brush(['0', '0', '100.0', '0'], '20.0');
    expect(node.hitTest(50, 10)).toBe(node);
    expect(node.getProperty('lineWidth')).toBe('20.0');
    expect(node.rect.width).toBe(123);
  });

  it('recolours its stroke from a fill colour and refuses names it does not hold', () => {
    const node = new BrushNode(1);
    node.setProperty('fillStyle', '#00ff00');
    node.setProperty('tag', 5);
    node.setProperty('text', 'x');
    expect(node.getProperty('strokeStyle')).toBe('#00ff00');
    expect(node.getProperty('fillStyle')).toBe('#cccccc');
    expect(node.properties.has('tag')).toBe(false);
    expect(node.properties.has('text')).toBe(false);
  });

  it('strokes the polyline inside its matrix with round caps and joins', () => {
    const node = brush([0, 0, 10, 0, 10, 10], 4);
    node.transform(new ScaleMatrix(2, 2), new ScaleMatrix(0.5, 0.5));
    const surface = createRecordingSurface();
    node.draw(surface);
    expect(surface.calls.map((c) => c.op)).toEqual([
      'save', 'transform', 'set:strokeStyle', 'set:fillStyle', 'set:lineWidth',
      'save', 'beginPath', 'set:lineCap', 'set:lineJoin', 'moveTo', 'lineTo', 'lineTo', 'stroke', 'restore', 'restore',
    ]);
    expect(surface.ops('transform')).toEqual([[2, 0, 0, 2, 0, 0]]);
    // The points reach the surface in the node's own units; the transform before them does the
    // scaling.
    expect(surface.ops('lineTo')).toEqual([[10, 0], [10, 10]]);
    expect(surface.saveDepth).toBe(0);
  });

  it('leaves a last coordinate without its partner out of its rect, hits and drawing', () => {
    // Five numbers make floor(5 / 2) = 2 points, so 300 is dropped and `rect` still ends at 106.5.
    const node = brush([0, 0, 100, 0, 300]);
    const { x, y, width, height } = node.rect;
    expect([x, y, width, height]).toEqual([-6.5, -6.5, 113, 13]);
    expect(node.hitTest(104, 0)).toBe(node);
    expect(node.hitTest(110, 0)).toBeUndefined();
    const surface = createRecordingSurface();
    node.drawContent(surface);
    expect([surface.ops('moveTo'), surface.ops('lineTo')]).toEqual([[[0, 0]], [[100, 0]]]);
  });

  it('draws nothing without points', () => {
    const surface = createRecordingSurface();
    brush([]).drawContent(surface);
    // The early return comes before the save, so not even a save and restore pair is recorded.
    expect(surface.calls).toEqual([]);
  });
});
