/*
 * Checks the promises the seeded scenes make to whatever draws them: the same seed gives the same
 * shapes, and everything lies inside the square document. The generator is tested first on its
 * own, since rectangles and strokes both take their numbers from it. The shape tests then walk
 * through whole generated scenes and check each item against the limits.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_SIDE, MIXED_SIDES, SMALL_SIDES, sceneRectangles, sceneStrokes, seededUniform } from './scenes';

describe('bench scenes', () => {
  it('are the same for the same seed and differ for another', () => {
    expect(sceneRectangles(50, 7)).toEqual(sceneRectangles(50, 7));
    expect(sceneRectangles(50, 7)).not.toEqual(sceneRectangles(50, 8));
    expect(sceneStrokes(3, 60, 5)).toEqual(sceneStrokes(3, 60, 5));
  });

  it('draws uniform numbers in [0, 1) with a mean near one half', () => {
    const random = seededUniform(123);
    // `Array.from` passes an index to its callback, which the generator ignores, so this is simply
    // 10,000 draws in a row.
    const values = Array.from({ length: 10_000 }, random);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
    // One digit of closeness accepts a mean less than 0.05 away from 0.5.
    expect(values.reduce((a, b) => a + b, 0) / values.length).toBeCloseTo(0.5, 1);
  });

  it('keeps every rectangle inside the document, with a valid wobble seed', () => {
    const rectangles = sceneRectangles(2000);
    expect(rectangles).toHaveLength(2000);
    for (const r of rectangles) {
      expect(r.x).toBeGreaterThanOrEqual(0);
      expect(r.y).toBeGreaterThanOrEqual(0);
      expect(r.x + r.width).toBeLessThanOrEqual(DOCUMENT_SIDE);
      expect(r.y + r.height).toBeLessThanOrEqual(DOCUMENT_SIDE);
      expect(r.width).toBeGreaterThanOrEqual(20);
      expect(Number.isInteger(r.seed) && r.seed >= 0 && r.seed <= 65535).toBe(true);
    }
  });

  it('makes strokes of the asked number of points, inside the document, with small steps', () => {
    const strokes = sceneStrokes(20, 250);
    expect(strokes).toHaveLength(20);
    for (const stroke of strokes) {
      // Points lie flat as x, y pairs, so 250 points make 500 numbers.
      expect(stroke).toHaveLength(500);
      for (let i = 0; i < stroke.length; i += 2) {
        expect(stroke[i]).toBeGreaterThanOrEqual(0);
        expect(stroke[i]).toBeLessThanOrEqual(DOCUMENT_SIDE);
        expect(stroke[i + 1]).toBeGreaterThanOrEqual(0);
        expect(stroke[i + 1]).toBeLessThanOrEqual(DOCUMENT_SIDE);
        // A step is under 4 + 8 = 12 units, and clamping at an edge can only shorten it; the extra
        // 0.001 allows for rounding.
        if (i > 0) expect(Math.hypot(stroke[i] - stroke[i - 2], stroke[i + 1] - stroke[i - 1])).toBeLessThanOrEqual(12.001);
      }
    }
  });
});

describe('small-shape scene', () => {
  it('has rectangles of 40 by 30 units inside the document, at places other than the mixed scene', () => {
    const small = sceneRectangles(500, 1, SMALL_SIDES);
    expect(small.every((r) => r.width === 40 && r.height === 30)).toBe(true);
    expect(small.every((r) => r.x >= 0 && r.y >= 0 && r.x + 40 <= DOCUMENT_SIDE && r.y + 30 <= DOCUMENT_SIDE)).toBe(true);
    // Random places may coincide now and then, so up to nine repeats among the 500 pass.
    expect(new Set(small.map((r) => `${r.x},${r.y}`)).size).toBeGreaterThan(490);
    // Pins the default: leaving out the sides must give the mixed scene.
    expect(sceneRectangles(500, 1, MIXED_SIDES)).toEqual(sceneRectangles(500, 1));
  });
});
