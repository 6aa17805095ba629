/*
 * Checks that a CSS size and a device ratio become a whole-pixel buffer, and that the reported
 * ratios describe that buffer after rounding and capping.
 */
import { describe, expect, it } from 'vitest';
import { backingStore, DEFAULT_PIXEL_BUDGET } from './view-backing-store';

describe('backing store', () => {
  it.each([
    ['ratio 1', 300, 150, 1, 300, 150],
    ['ratio 2', 300, 150, 2, 600, 300],
    ['a fractional phone ratio', 360, 640, 2.625, 945, 1680],
    ['a broken ratio', 300, 150, NaN, 300, 150],
    ['a zero ratio', 300, 150, 0, 300, 150],
    ['an empty canvas', 0, 0, 2, 0, 0],
  ])('with %s', (_name, w, h, ratio, bw, bh) => {
    const store = backingStore(w, h, ratio);
    expect([store.width, store.height]).toEqual([bw, bh]);
    // An empty canvas is left out because 0 / 0 is NaN.
    if (w > 0) expect(store.ratioX).toBeCloseTo(bw / w, 10);
  });

  it('lowers the ratio so that a large canvas stays within the pixel budget', () => {
    const store = backingStore(3000, 2000, 3);
    expect(store.width * store.height).toBeLessThanOrEqual(DEFAULT_PIXEL_BUDGET);
    // Uncapped, ratio 3 needs 54 million pixels; the cap gives sqrt(16777216 / 6000000), about
    // 1.67.
    expect(store.ratioX).toBeGreaterThan(1.4);
    expect(store.ratioX).toBeLessThan(3);
    expect(Math.abs(store.ratioX - store.ratioY)).toBeLessThan(0.001);
  });

  it('respects a smaller budget', () => {
    // The budget equals the CSS area, so ratio 4 drops to 1.
    const store = backingStore(100, 100, 4, 100 * 100);
    expect([store.width, store.height]).toEqual([100, 100]);
  });
});
