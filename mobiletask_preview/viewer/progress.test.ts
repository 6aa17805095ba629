/*
 * Checks the progress text sent to the host, such as 8 / 10 = '0.8' for index 7 of 10.
 */
import { describe, expect, it } from 'vitest';
import { progressFraction } from './progress';

describe('progressFraction', () => {
  it.each([
    [0, 4, '0.25'],
    [1, 4, '0.5'],
    [3, 4, '1'],
    [0, 3, '0.3333333333333333'],
    [1, 3, '0.6666666666666666'],
    [7, 10, '0.8'],
    [0, 1, '1'],
    [2, 7, '0.42857142857142855'],
  ])('page %i of %i is %s', (index, count, expected) => {
    const text = progressFraction(index, count);
    expect(text).toBe(expected);
    // The text must read back as exactly the same double, so it may not be rounded.
    expect(Number(text)).toBe((index + 1) / count);
  });

  it('gives 0 rather than a non-number for a lesson without records', () => {
    expect(progressFraction(0, 0)).toBe('0');
  });
});
