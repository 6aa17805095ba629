/*
 * Fixes how values round to multiples of the spacing, and when snapping is off.
 */
import { describe, expect, it } from 'vitest';
import { snapPoint, snapValue } from './snap';

describe('snapping', () => {
  it.each([
    [4, 10, 0],
    [5, 10, 10],
    [14.9, 10, 10],
    [-5, 10, 0], // halves round upward, also below zero
    [-5.1, 10, -10],
    [37, 25, 25],
    [38, 25, 50],
    [0.3, 0.5, 0.5],
  ])('snaps %s to spacing %s as %s', (value, spacing, expected) => {
    // `toBe` tells -0 from 0, so the -5 row also holds `snapValue` to its final + 0.
    expect(snapValue(value, spacing)).toBe(expected);
  });

  it.each([0, -3, Number.NaN])('leaves points alone with spacing %s', (spacing) => {
    const point = { x: 3.3, y: -7.7 };
    // The very same object comes back, not a copy.
    expect(snapPoint(point, spacing)).toBe(point);
  });

  it('snaps both coordinates of a point', () => {
    expect(snapPoint({ x: 12, y: 13 }, 25)).toEqual({ x: 0, y: 25 });
  });
});
