/*
 * Checks that clipping keeps far-reaching paths within a box and lets near ones draw from their
 * own curves. The first tests call the clipper directly with a small box and compare the commands
 * it returns. The later ones format whole nodes, draw them alone or in a run, and read the
 * coordinates off a recording surface.
 */
import { describe, expect, it } from 'vitest';
import { DrawRun, drawNodeSafely } from '../../core';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { DrawingPath } from './drawing-path';
import { clipFlattenedPath, drawingBox } from './path-clip';
import { PathNode } from './path-node';

const box = { left: -100, top: -100, right: 100, bottom: 100 };
const pathOf = (...commands: number[]) => new DrawingPath(commands);

describe('clipping paths that reach far beyond the visible area', () => {
  // Codes here are the drawing path's: 0 moves, 1 draws a line. In the gap case the second line
  // runs from (1e9, 0) back to (0, 50) and enters at x = 100, where y = 50 × (1 − 1e-7) =
  // 49.999995. The pen stood at (100, 0), so a move comes first.
  it.each([
    ['an open line out of the box ends on its edge', [0, 0, 0, 1, 1e9, 0], [0, 0, 0, 1, 100, 0]],
    ['an open line through the box keeps only its inner part', [0, -1e9, 0, 1, 1e9, 0], [0, -100, 0, 1, 100, 0]],
    ['a gap outside starts a new sub-path', [0, 0, 0, 1, 1e9, 0, 1, 0, 50], [0, 0, 0, 1, 100, 0, 0, 100, 49.999995, 1, 0, 50]],
    ['a line to an infinite point keeps its direction', [0, 0, 0, 1, Infinity, 0], [0, 0, 0, 1, 100, 0]],
    ['a line wholly outside is left out', [0, 500, 500, 1, 900, 900], []],
  ])('%s', (_name, commands, expected) => {
    const clipped = clipFlattenedPath(pathOf(...commands), box).commands;
    // The loop below runs over the result alone, so without this check an empty or shortened
    // result would pass.
    expect(clipped.length).toBe(expected.length);
    clipped.forEach((n, i) => expect(n).toBeCloseTo(expected[i], 3));
  });

  it('cuts a closed shape along the box, so its fill inside the box is unchanged', () => {
    const clipped = clipFlattenedPath(pathOf(0, 0, 0, 1, 1e9, 0, 1, 0, 50, 4), box).commands;
    expect(clipped[clipped.length - 1]).toBe(4);
    const points: number[][] = [];
    for (let i = 0; i < clipped.length - 1; i += 3) points.push([clipped[i + 1], clipped[i + 2]]);
    // No tolerance is needed, because cut points are clamped to the box after the interpolation.
    expect(points.every(([x, y]) => Math.abs(x) <= 100 && Math.abs(y) <= 100)).toBe(true);
    expect(points).toContainEqual([0, 0]);
    expect(points).toContainEqual([0, 50]);
  });

  it('finds the box of the visible area through the surface transform, and none for a degenerate one', () => {
    const at = (a: number, d: number, e: number, f: number) => ({ getTransform: () => ({ a, b: 0, c: 0, d, e, f }), canvas: { width: 400, height: 300 } });
    // Left is (−100000 − 10) / 2 = −50005 and right is (400 + 100000 − 10) / 2 = 50195.
    expect(drawingBox(at(2, 2, 10, 0))).toEqual({ left: -50005, top: -50000, right: 50195, bottom: 50150 });
    expect(drawingBox(at(0, 0, 0, 0))).toBeUndefined();
  });

  // Inside a run a plain path draws without a save of its own; far reaching ones leave the run.
  it.each([
    ['dashed, alone', '5,5', false],
    ['plain, alone', '', false],
    ['dashed, in a run', '5,5', true],
    ['plain, in a run', '', true],
  ])('a path node to 1e12 (%s) hands the surface no point beyond the box', (_name, dashes, inRun) => {
    const node = new PathNode(2);
    node.setProperty('commands', [0, 0, 0, 1, 1e12, 10, 2, 5, 1e9, 1e9, 1e9]);
    node.setProperty('dashes', dashes);
    const surface = createRecordingSurface();
    node.format(surface);
    if (inRun) {
      const run = new DrawRun();
      drawNodeSafely(surface, node, run);
      run.end(surface);
    } else {
      node.draw(surface);
    }
    const coordinates = surface.calls.filter((c) => ['moveTo', 'lineTo', 'bezierCurveTo', 'quadraticCurveTo'].includes(c.op)).flatMap((c) => c.args as number[]);
    // The maximum of an empty list is −Infinity, which would satisfy the limit below. Four numbers
    // are one move and one line.
    expect(coordinates.length).toBeGreaterThanOrEqual(4);
    expect(Math.max(...coordinates.map(Math.abs))).toBeLessThanOrEqual(1e6);
  });

  it('a near path still draws inside a run, from its own curves', () => {
    const node = new PathNode(2);
    node.setProperty('commands', [0, 0, 0, 2, 5, 50, 50, 50]);
    const surface = createRecordingSurface();
    node.format(surface);
    const run = new DrawRun();
    expect(node.drawInRun(surface, run)).toBe(true);
    run.end(surface);
    // Flattened drawing holds lines only, so a recorded curve shows that the unclipped commands
    // were replayed.
    expect(surface.calls.some((c) => c.op === 'bezierCurveTo' || c.op === 'quadraticCurveTo')).toBe(true);
  });
});
