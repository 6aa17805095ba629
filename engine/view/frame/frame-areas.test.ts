/*
 * Checks the arithmetic that turns changed document rectangles into canvas pixels to repaint, and
 * the split of the drawing order around nodes being moved. The area tests share one view with
 * fixed zoom, scroll and device ratio, so the expected numbers can be worked out by hand; the cut
 * tests share six leaves and compare ids.
 */
import { describe, expect, it } from 'vitest';
import { BaseNode, GroupNode, Rectangle } from '../../core';
import { intersectionOfAreas, pixelAreaOf, unionOfAreas } from './frame-areas';
import { cutAroundMoving } from './frame-moving-layers';

/**
 * One document unit covers 0.5 * 3 = 1.5 backing-store pixels; the scroll is added before the
 * device ratio multiplies.
 */
const view = { scale: 0.5, tx: 10, ty: -4, ratioX: 3, ratioY: 3, pixelWidth: 900, pixelHeight: 600 };

describe('the pixels a changed document area covers', () => {
  it('maps through zoom, scroll and device ratio, widened to whole pixels and the edge margin', () => {
    // x: (10 * 0.5 + 10) * 3 = 45 .. (30.1 * 0.5 + 10) * 3 = 75.15; y: (20 * 0.5 - 4) * 3 = 18 .. 48.
    expect(pixelAreaOf([new Rectangle(10, 20, 20.1, 20)], view)).toEqual({ x: 43, y: 16, width: 35, height: 34 });
  });

  it('takes the bounds of several rectangles and keeps inside the canvas', () => {
    const area = pixelAreaOf([new Rectangle(-100, -100, 10, 10), new Rectangle(1000, 1000, 10, 10)], view);
    expect(area).toEqual({ x: 0, y: 0, width: 900, height: 600 });
    // The bounds run from 10 to 42 across, which maps to 45 .. 93; the margin of 2 makes that 43
    // .. 95, a width of 52.
    expect(pixelAreaOf([new Rectangle(10, 20, 1, 1), new Rectangle(40, 60, 2, 2)], view)).toEqual({ x: 43, y: 16, width: 52, height: 67 });
  });

  it('covers nothing for no rectangles or ones off the canvas, and everything for one not made of numbers', () => {
    expect(pixelAreaOf([], view)).toBeUndefined();
    // x = 2000 maps to 3030, past the 900 pixel edge, so clipping leaves no width.
    expect(pixelAreaOf([new Rectangle(2000, 10, 5, 5)], view)).toBeUndefined();
    // One NaN is enough, even after a good rectangle: an unknown extent repaints everything rather
    // than leaving stale pixels.
    expect(pixelAreaOf([new Rectangle(10, 10, 5, 5), new Rectangle(Number.NaN, 0, 1, 1)], view)).toEqual({ x: 0, y: 0, width: 900, height: 600 });
  });

  it('joins two areas and finds what they share', () => {
    const a = { x: 5, y: 10, width: 10, height: 10 };
    expect(unionOfAreas(a, { x: 12, y: 2, width: 20, height: 4 })).toEqual({ x: 5, y: 2, width: 27, height: 18 });
    expect(intersectionOfAreas(a, { x: 12, y: 2, width: 20, height: 10 })).toEqual({ x: 12, y: 10, width: 3, height: 2 });
    // The areas only touch at x = 15; the right edge is exclusive, so they share no pixel.
    expect(intersectionOfAreas(a, { x: 15, y: 10, width: 5, height: 5 })).toBeUndefined();
  });
});

describe('the drawing order cut around moving nodes', () => {
  const leaves = [1, 2, 3, 4, 5, 6].map((id) => new BaseNode(id));
  const ids = (nodes: readonly BaseNode[]) => nodes.map((node) => node.id);

  it('keeps the nodes between the first and the last moving one in the middle, in order', () => {
    // The moving nodes are passed as 5, 2 but come back in drawing order; 3 and 4 stand still, yet
    // stay in the middle because they are drawn between them.
    const cut = cutAroundMoving(leaves, [leaves[4], leaves[1]]);
    expect(cut && { below: ids(cut.below), middle: ids(cut.middle), above: ids(cut.above), moving: ids(cut.movingLeaves) }).toEqual({
      below: [1],
      middle: [2, 3, 4, 5],
      above: [6],
      moving: [2, 5],
    });
  });

  it('moves the members of a moving group', () => {
    const group = new GroupNode(10);
    for (const member of [leaves[2], leaves[3]]) member.parent = group;
    const cut = cutAroundMoving(leaves, [group]);
    expect(cut && [ids(cut.below), ids(cut.middle), ids(cut.above)]).toEqual([[1, 2], [3, 4], [5, 6]]);
    // The leaves are shared by the tests of this block, so the parent is taken off again.
    for (const member of [leaves[2], leaves[3]]) member.parent = undefined;
  });

  it('has no cut when no moving node is drawn', () => {
    expect(cutAroundMoving(leaves, [new BaseNode(99)])).toBeUndefined();
  });
});
