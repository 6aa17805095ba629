/*
 * Checks the numbers PathBuilder writes for its chained calls, how a point is replaced afterwards,
 * and that a starting list is copied.
 */
import { describe, expect, it } from 'vitest';
import { PathBuilder } from './path-builder';

describe('PathBuilder', () => {
  it('writes every command with its end point first', () => {
    const list = new PathBuilder()
      .moveTo(0, 0)
      .lineTo(10, 0)
      .curveTo(20, 5)
      .cornerArcTo(30, 0, 30, 10)
      .arcTo(40, 10, 40, 20, 5)
      .close()
      .build();
    expect(list).toEqual([0, 0, 0, 1, 10, 0, 5, 20, 5, 6, 30, 10, 30, 0, 3, 40, 20, 40, 10, 5, 7]);
  });

  it('sets the point of a command counted in commands, not numbers', () => {
    const builder = new PathBuilder().moveTo(0, 0).cornerArcTo(5, 5, 10, 0).lineTo(20, 0).close();
    // Indexes start at 0: 2 is the line, and 1 the corner arc, whose corner (5, 5) stays. Command
    // 3 is the close and 8 does not exist, so both calls change nothing.
    builder.setPoint(2, 25, 3).setPoint(1, 11, 1).setPoint(3, 99, 99).setPoint(8, 1, 1);
    expect(builder.build()).toEqual([0, 0, 0, 6, 11, 1, 5, 5, 1, 25, 3, 7]);
  });

  it('continues a given list without changing it', () => {
    const start = [0, 1, 1];
    const list = new PathBuilder(start).lineTo(2, 2).build();
    expect(list).toEqual([0, 1, 1, 1, 2, 2]);
    expect(start).toEqual([0, 1, 1]);
  });
});
