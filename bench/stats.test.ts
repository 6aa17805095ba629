/*
 * Checks the arithmetic that turns repeated timings into bench figures, on small lists whose
 * answers can be worked out by hand. The cases cover the summary of a list, the ratios taken round
 * by round, the alternating run order and the choice of how many operations to time. Inputs that
 * have no meaningful answer must throw rather than yield a number.
 */
import { describe, expect, it } from 'vitest';
import { median, operationsFor, roundOrder, roundRatios, spread } from './stats';

describe('bench figures', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 10, 1000], 10],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('refuses the median of nothing', () => {
    expect(() => median([])).toThrow('median of no values');
  });

  // An in-place sort would break the pairing by index that roundRatios relies on.
  it('does not reorder the caller list', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  // With four values the median is the mean of the middle two: 1.1 and 1.2 give 1.15.
  it('gives median, min and max', () => {
    expect(spread([1.2, 0.9, 1.5, 1.1])).toEqual({ median: 1.15, min: 0.9, max: 1.5 });
  });

  it('takes each ratio within one round, so a slow round does not skew the others', () => {
    // Round 2 ran on a machine twice as slow: both timings doubled, the ratio did not.
    expect(roundRatios([12, 24, 12], [10, 20, 10])).toEqual([1.2, 1.2, 1.2]);
  });

  it.each([
    [[1, 2], [1], 'same number of rounds'],
    [[1], [0], 'not above 0'],
  ])('rejects contender %j against baseline %j', (contender, baseline, message) => {
    expect(() => roundRatios(contender, baseline)).toThrow(message);
  });

  it('alternates the order of the contenders from round to round', () => {
    expect([0, 1, 2, 3].map((round) => roundOrder(['raw', 'engine', 'peer'], round).join(','))).toEqual([
      'raw,engine,peer',
      'peer,engine,raw',
      'raw,engine,peer',
      'peer,engine,raw',
    ]);
  });

  // 60 / 500 is 0.12, raised to 1; 60 / 0.00001 is 6,000,000, capped at 100,000; a time of 0
  // returns the cap before any division.
  it.each([
    [60, 20, 3],
    [60, 0.001, 60_000],
    [60, 500, 1],
    [60, 0.00001, 100_000],
    [60, 0, 100_000],
  ])('%d ms at %d ms per operation takes %d operations', (target, perOperation, expected) => {
    expect(operationsFor(target, perOperation)).toBe(expected);
  });
});
