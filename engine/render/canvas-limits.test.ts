/*
 * Checks how a picture size is fitted to the limits on a surface's area and sides. The cases move
 * from sizes that stay whole, through sizes that must shrink, to custom limits and sizes that are
 * refused. Expected values are exact where the arithmetic comes out even and are bounds where
 * rounding plays a part.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CANVAS_LIMITS, fitToCanvasLimits } from './canvas-limits';

describe('fitToCanvasLimits', () => {
  // Fractions round up, so 793.7 becomes 794. The last two rows hold exactly 16777216 pixels,
  // which shows that the limits themselves are still allowed.
  it.each([
    [816, 1056, 816, 1056],
    [793.7, 1122.52, 794, 1123],
    [16384, 1024, 16384, 1024],
    [4096, 4096, 4096, 4096],
  ])('keeps %s by %s at full size as %s by %s', (width, height, pixelWidth, pixelHeight) => {
    expect(fitToCanvasLimits(width, height)).toEqual({ width: pixelWidth, height: pixelHeight, scale: 1 });
  });

  // The row just over the area has 4097 * 4096 = 16781312 pixels. The sliver gets a scale of 16384
  // / 1e9, which would round its height down to 0, so it must be raised to 1.
  it.each([
    ['too many pixels', 8000, 6000],
    ['too wide', 20000, 100],
    ['too tall', 100, 40000],
    ['both', 30000, 30000],
    ['just over the area', 4097, 4096],
    ['a sliver', 1e9, 1],
  ])('scales down a picture that is %s (%s by %s) to fit both limits', (_label, width, height) => {
    const fitted = fitToCanvasLimits(width, height);
    expect(fitted.scale).toBeLessThan(1);
    expect(fitted.width).toBeLessThanOrEqual(DEFAULT_CANVAS_LIMITS.maxSide);
    expect(fitted.height).toBeLessThanOrEqual(DEFAULT_CANVAS_LIMITS.maxSide);
    expect(fitted.width * fitted.height).toBeLessThanOrEqual(DEFAULT_CANVAS_LIMITS.maxArea);
    expect(fitted.width).toBeGreaterThanOrEqual(1);
    expect(fitted.height).toBeGreaterThanOrEqual(1);
    // Proportions are kept to within the rounding of one pixel.
    expect(Math.abs(fitted.width - Math.floor(width * fitted.scale))).toBeLessThanOrEqual(1);
    // Repeats the floor of one pixel, because the sliver's scaled height rounds down to 0.
    expect(Math.abs(fitted.height - Math.max(1, Math.floor(height * fitted.scale)))).toBeLessThanOrEqual(1);
  });

  it('uses as much of the area as it may', () => {
    const fitted = fitToCanvasLimits(8000, 6000);
    expect(fitted.scale).toBeCloseTo(Math.sqrt((4096 * 4096) / (8000 * 6000)), 12);
    // The scale is about 0.5912, giving 4729 by 3547, or 16773763 pixels. Rounding down costs far
    // less than the allowed thousandth.
    expect(fitted.width * fitted.height).toBeGreaterThan(0.999 * 4096 * 4096);
  });

  it('follows the limits it is given', () => {
    // The first call is bound by area, sqrt(20000 / 80000) = 0.5, and the second by side, 100 /
    // 400 = 0.25.
    expect(fitToCanvasLimits(400, 200, { maxArea: 20000, maxSide: 1000 })).toEqual({ width: 200, height: 100, scale: 0.5 });
    expect(fitToCanvasLimits(400, 200, { maxArea: 1e9, maxSide: 100 })).toEqual({ width: 100, height: 50, scale: 0.25 });
  });

  it.each([
    [0, 100],
    [100, -5],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
  ])('refuses %s by %s', (width, height) => {
    expect(() => fitToCanvasLimits(width, height)).toThrow(/Cannot make a picture/);
  });
});
