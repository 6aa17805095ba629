/*
 * Checks the two pure functions that decide where the edit box goes and what backdrop it gets,
 * with plain numbers and colour strings and no page. Each table row gives its name, the inputs and
 * the exact result.
 */
import { describe, expect, it } from 'vitest';
import { editBoxPosition, readableBackdrop } from './text-edit-box-placement';

describe('editBoxPosition', () => {
  const phone = { left: 0, top: 0, width: 360, height: 640 };
  // The box is 282 by 40. On the phone its left edge may be at most 360 - 282 = 78 and its top at
  // most 640 - 40 = 600; a surface without a height sets no lower limit.
  it.each([
    ['at the press when the box fits', 50, 40.4, phone, { left: 50, top: 40 }],
    ['at the press far right on a wide surface', 850, 40.4, { left: 0, top: 0, width: 1280, height: 800 }, { left: 850, top: 40 }],
    ['further left when a 282 px box would run off a 360 px phone', 120, 40.4, phone, { left: 78, top: 40 }],
    ['never left of the surface (right of a tool strip)', 20, 40.4, { left: 60, top: 0, width: 900, height: 700 }, { left: 60, top: 40 }],
    ['never left of the surface when the box is wider than it', 120, 40.4, { left: 10, top: 0, width: 200 }, { left: 10, top: 40 }],
    ['up when the box would run past the surface bottom', 50, 630, phone, { left: 50, top: 600 }],
    ['never above the surface', 50, 2, { left: 0, top: 48, width: 360, height: 500 }, { left: 50, top: 48 }],
  ])('%s', (_name, x, y, surface, expected) => {
    expect(editBoxPosition('normal', { x, y }, surface, 282, 40)).toEqual(expected);
  });

  it('top placement centres over the surface', () => {
    expect(editBoxPosition('top', { x: 5, y: 300 }, { left: 20, top: 30, width: 400 }, 100)).toEqual({ left: 170, top: 30 });
  });
});

describe('readableBackdrop', () => {
  // Yellow has luminance 0.2126 + 0.7152 = 0.9278, less than 0.4 from white, so it needs the dark
  // veil. The 0.3 alpha background is below 0.5 and gets none.
  it.each([
    ['white text on the page\'s white box', '#ffffff', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.45)'],
    ['yellow text on a white box', '#ffff00', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.45)'],
    ['black text on a white box', '#000000', 'rgb(255, 255, 255)', undefined],
    ['white text on a see-through veil over a photo', '#ffffff', 'rgba(0, 0, 0, 0.3)', undefined],
    ['black text on a black box', '#000000', 'rgb(0, 0, 0)', 'rgba(255, 255, 255, 0.85)'],
    ['dark red text where the page says nothing', '#880000', undefined, 'rgba(255, 255, 255, 0.85)'],
  ])('%s', (_name, text, background, expected) => {
    expect(readableBackdrop(text, background)).toBe(expected);
  });
});
