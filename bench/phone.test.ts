/*
 * Pins the arithmetic behind the phone figures and the shape of the stroke document. The first
 * suite feeds hand-checked frame times to the percentile code. The second adds strokes to a
 * three-record saved document, using options its cases share, and reads the result back as parsed
 * records or as flat coordinate lists.
 */
import { describe, expect, it } from 'vitest';
import { photoStrokes, withStrokes } from './phone-document';
import { frameFigures, percentile } from './phone-stats';

describe('phone frame figures', () => {
  it.each([
    [[5], 0.95, 5],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0.95, 10],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0.5, 5],
    [Array.from({ length: 100 }, (_, i) => 100 - i), 0.95, 95],
  ])('percentile of %j at %d is %d', (values, p, expected) => {
    // The rank is p times the count, rounded up: 0.95 of ten values gives 9.5, so the tenth. The
    // descending list of 100 only yields 95 if the values are sorted first.
    expect(percentile(values, p)).toBe(expected);
  });

  it('counts the frames over one refresh and finds the longest', () => {
    // One refresh is about 16.67 ms, so 16.6 is not counted while 17 and 52 are.
    expect(frameFigures([3, 17, 16.6, 52, 8])).toEqual({ frames: 5, p95: 52, max: 52, median: 16.6, over16: 2 });
    expect(Number.isNaN(frameFigures([]).p95)).toBe(true);
  });
});

describe('phone stroke document', () => {
  const saved = JSON.stringify([
    { id: 0, type: 'GroupNode' },
    { id: 1, type: 'PageNode', parent: 0 },
    { id: 2, type: 'ImageNode', parent: 1, url: 'photo.jpg', locked: true },
  ]);
  const options = { width: 4000, height: 3000, strokes: 30, points: 60, through: { x: 1234, y: 987 } };

  it('adds the strokes to the page after the records it had, with fresh ids', () => {
    const records = JSON.parse(withStrokes(saved, options)) as Record<string, unknown>[];
    expect(records.slice(0, 3)).toEqual(JSON.parse(saved));
    const strokes = records.slice(3);
    expect(strokes).toHaveLength(30);
    expect(strokes.map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 3));
    expect(strokes.every((r) => r.type === 'BrushNode' && r.parent === 1 && (r.points as number[]).length === 120)).toBe(true);
  });

  it('passes the first stroke through the given point and keeps the others on the photo', () => {
    const strokes = photoStrokes(options);
    // Coordinates lie flat as x, y pairs, so indexes 18 and 19 are the tenth point.
    expect([strokes[0][18], strokes[0][19]]).toEqual([1234, 987]);
    for (const stroke of strokes.slice(1)) {
      for (let i = 0; i < stroke.length; i += 2) {
        expect(stroke[i]).toBeGreaterThanOrEqual(0);
        expect(stroke[i]).toBeLessThanOrEqual(4000);
        expect(stroke[i + 1]).toBeLessThanOrEqual(3000);
      }
    }
  });

  it('refuses a document without a page', () => {
    expect(() => withStrokes('[{"id":0,"type":"GroupNode"}]', options)).toThrow('no page');
  });
});
