/*
 * Pins normal placement: the anchor is rounded, capped at 100, then pulled left to fit, stopping
 * at the canvas's left edge.
 */
import { describe, expect, it } from 'vitest';
import { editBoxPosition } from './text-edit-box-placement';

describe('editBoxPosition', () => {
  const phone = { left: 0, top: 0, width: 360 };
  // Phone row: 360 - 282 = 78, below the capped 100, so 78 wins.
  it.each([
    ['at the press when the box fits', 50, phone, 282, 50],
    ['at most 100 from the left', 250, { left: 0, top: 0, width: 1000 }, 282, 100],
    ['further left when a 282 px box would run off a 360 px phone', 120, phone, 282, 78],
    ['never left of the canvas when the box is wider than it', 120, { left: 10, top: 0, width: 200 }, 282, 10],
  ])('%s', (_name, x, canvas, boxWidth, left) => {
    expect(editBoxPosition('normal', { x, y: 40.4 }, canvas, boxWidth)).toEqual({ left, top: 40 });
  });
});
