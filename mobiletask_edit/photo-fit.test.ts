/*
 * Checks fitZoom with plain numbers, no browser needed. The smaller ratio wins: 1440 by 640 on 360
 * by 640 gives min(1, 0.25, 1) = 0.25.
 */
import { describe, expect, it } from 'vitest';
import { fitZoom } from './photo-fit';

describe('fitZoom', () => {
  it.each([
    ['a photo twice the screen size', 720, 1280, 360, 640, 0.5],
    ['a wide photo limited by the width', 1440, 640, 360, 640, 0.25],
    ['a photo smaller than the screen is not enlarged', 200, 100, 360, 640, 1],
    ['an element without a size yet', 720, 1280, 0, 0, 1],
    ['an empty drawing', 0, 0, 360, 640, 1],
  ])('%s', (_name, right, bottom, width, height, expected) => {
    expect(fitZoom(right, bottom, width, height)).toBe(expected);
  });
});
