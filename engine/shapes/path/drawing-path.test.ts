/*
 * Pins down the flat number list that DrawingPath writes and what transforming, copying and
 * replaying do with it. The list cases compare whole arrays, so a changed code number or operand
 * order fails here. The replay cases compare the calls a recording surface collected, in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { DrawingPath } from './drawing-path';

describe('DrawingPath', () => {
  // Puts the real global alert back, so the stub from the bad-code case cannot leak into another
  // test.
  afterEach(() => vi.unstubAllGlobals());

  it('writes each command with its own code and operand order', () => {
    const path = new DrawingPath();
    path.moveTo(1, 2);
    path.lineTo(3, 4);
    path.bezierCurveTo(5, 6, 7, 8, 9, 10);
    path.quadraticCurveTo(11, 12, 13, 14);
    path.close();
    expect(path.commands).toEqual([0, 1, 2, 1, 3, 4, 2, 5, 6, 7, 8, 9, 10, 3, 11, 12, 13, 14, 4]);
  });

  it('builds a closed outline from a rectangle', () => {
    // The right edge is 1 + 10 = 11 and the bottom 2 + 20 = 22; the line back to (1, 2) is written
    // out before the close.
    expect(DrawingPath.fromRectangle({ x: 1, y: 2, width: 10, height: 20 }).commands).toEqual([
      0, 1, 2, 1, 11, 2, 1, 11, 22, 1, 1, 22, 1, 1, 2, 4,
    ]);
  });

  it('transforms every point in place, control points included, and leaves codes alone', () => {
    const path = new DrawingPath();
    path.moveTo(1, 0);
    path.bezierCurveTo(0, 1, 1, 1, 2, 2);
    path.close();
    path.quadraticCurveTo(1, 2, 3, 4);
    // scale x by 2, y by 3, then move by (10, 20)
    path.transform({ m11: 2, m12: 0, m21: 0, m22: 3, dx: 10, dy: 20 });
    expect(path.commands).toEqual([0, 12, 20, 2, 10, 23, 12, 23, 14, 26, 4, 3, 12, 26, 16, 32]);
  });

  it('uses the matrix convention x′ = m11·x + m12·y + dx', () => {
    const path = new DrawingPath();
    path.lineTo(1, 2);
    // Four different coefficients expose swapped m12 and m21: x is 1 + 10·2 = 21, y is 100·1 +
    // 1000·2 = 2100.
    path.transform({ m11: 1, m12: 10, m21: 100, m22: 1000, dx: 0, dy: 0 });
    expect(path.commands).toEqual([1, 21, 2100]);
  });

  it('clones and appends without sharing the list', () => {
    const a = new DrawingPath();
    a.moveTo(0, 0);
    const b = a.clone();
    b.lineTo(5, 5);
    // Append copies b's numbers as they stand now, so the later line to (9, 9) reaches only b.
    a.append(b);
    b.lineTo(9, 9);
    expect(a.commands).toEqual([0, 0, 0, 0, 0, 0, 1, 5, 5]);
    expect(b.commands).toEqual([0, 0, 0, 1, 5, 5, 1, 9, 9]);
  });

  it('replays onto a surface in order', () => {
    const surface = createRecordingSurface();
    const path = new DrawingPath();
    path.moveTo(1, 2);
    path.lineTo(3, 4);
    path.bezierCurveTo(5, 6, 7, 8, 9, 10);
    path.quadraticCurveTo(11, 12, 13, 14);
    path.close();
    path.replay(surface);
    expect(surface.calls).toEqual([
      { op: 'moveTo', args: [1, 2] },
      { op: 'lineTo', args: [3, 4] },
      { op: 'bezierCurveTo', args: [5, 6, 7, 8, 9, 10] },
      { op: 'quadraticCurveTo', args: [11, 12, 13, 14] },
      { op: 'closePath', args: [] },
    ]);
  });

  it('ends the replay at a bad code and shows "Error!"', () => {
    const alerts: string[] = [];
    vi.stubGlobal('alert', (text: string) => alerts.push(text));
    const surface = createRecordingSurface();
    // Code 9 has no known length, so the walk cannot step past it and the valid line to (2, 2) is
    // never drawn.
    new DrawingPath([0, 1, 1, 9, 5, 5, 1, 2, 2]).replay(surface);
    expect(surface.calls).toEqual([{ op: 'moveTo', args: [1, 1] }]);
    expect(alerts).toEqual(['Error!']);
  });
});
