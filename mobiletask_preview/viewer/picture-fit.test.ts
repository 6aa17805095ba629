/*
 * Checks that a picture fills the window width, keeps its proportions and is centred vertically.
 * For the taller case, (960 - 1280) / 2 gives the margin of -160.
 */
import { describe, expect, it } from 'vitest';
import { fitPicture } from './picture-fit';

describe('fitPicture', () => {
  it.each([
    ['taller: centred and cut', 640, 960, 640, 1280, { width: 640, height: 1280, marginTop: -160 }],
    ['shorter: black above and below', 640, 960, 1280, 960, { width: 640, height: 480, marginTop: 240 }],
    ['scaled up to the width', 320, 480, 160, 240, { width: 320, height: 480, marginTop: 0 }],
  ])('%s', (_, windowWidth, windowHeight, width, height, expected) => {
    expect(fitPicture(windowWidth, windowHeight, width, height)).toEqual(expected);
  });

  // NaN is refused as well, because it fails every greater-than comparison.
  it.each([[0, 100], [100, 0], [Number.NaN, 10]])('has no fit for a picture of %s by %s', (width, height) => {
    expect(fitPicture(640, 960, width, height)).toBeNull();
  });
});
