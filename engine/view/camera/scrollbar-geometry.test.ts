/*
 * Checks the scrollbar arithmetic on plain extents, with no surface involved: the thumb's
 * rectangle, the position a track point stands for, and the hit test on the thumb. Most cases use
 * `tall`, whose positions run only from 0 to 1500, because the 500 visible units must stay inside
 * the 2000.
 */
import { describe, expect, it } from 'vitest';
import { positionForPoint, thumbContains, thumbLayout, type ScrollExtent } from './scrollbar-geometry';

// A 500-unit view of a 2000-unit page on a 20 by 480 vertical bar.
const tall: ScrollExtent = { horizontal: false, width: 20, height: 480, rangeStart: 0, rangeSize: 2000, visibleSize: 500, position: 0 };

describe('thumb layout', () => {
  it.each([
    ['vertical at the top', tall, { x: 0.5, y: 0.5, width: 19, height: 119 }],
    ['vertical at the end', { ...tall, position: 1500 }, { x: 0.5, y: 360.5, width: 19, height: 119 }],
    [
      'horizontal with an offset range',
      { horizontal: true, width: 480, height: 20, rangeStart: -10, rangeSize: 836, visibleSize: 300, position: 100 },
      // start 480·110/836 = 63.16, length 300/836·480 = 172.25
      { x: 63.5, y: 0.5, width: 171, height: 19 },
    ],
  ])('%s', (_name, bar, expected) => {
    // For `tall` the thumb is 500/2000 · 480 = 120 long, less 1 for its outline; at position 1500
    // it starts at 360, shifted to 360.5.
    expect(thumbLayout(bar)).toEqual(expected);
  });
});

describe('position for a point on the track', () => {
  it.each([
    ['halfway down jumps to half the range, clamped', { x: 5, y: 240 }, 1000],
    ['the end is clamped so the view stays in range', { x: 5, y: 480 }, 1500],
    ['above the track stays at the range start', { x: 5, y: -30 }, 0],
    ['a quarter down', { x: 5, y: 60 }, 250],
  ])('%s', (_name, point, expected) => {
    // 60/480 · 2000 = 250, while 480 gives 2000, cut back to 2000 - 500 = 1500.
    expect(positionForPoint(tall, point)).toBe(expected);
  });

  it('reads x on a horizontal bar and adds the range start', () => {
    const wide: ScrollExtent = { horizontal: true, width: 400, height: 20, rangeStart: 100, rangeSize: 1000, visibleSize: 200, position: 100 };
    // 100/400 · 1000 + 100 = 350; the y of 999 plays no part.
    expect(positionForPoint(wide, { x: 100, y: 999 })).toBe(350);
  });

  it('tells whether a point is on the thumb, edges included', () => {
    const thumb = thumbLayout(tall);
    expect(thumbContains(thumb, { x: 10, y: 60 })).toBe(true);
    // The thumb ends at 0.5 + 119 = 119.5, which still counts as on it.
    expect(thumbContains(thumb, { x: 10, y: 119.5 })).toBe(true);
    expect(thumbContains(thumb, { x: 10, y: 121 })).toBe(false);
  });
});
