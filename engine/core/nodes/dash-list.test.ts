/*
 * Checks which comma-separated pieces of a dash text parseDashList keeps, and that a value other
 * than text gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { parseDashList } from '../index';

describe('parseDashList', () => {
  it.each([
    ['', []],
    ['5,5', [5, 5]],
    ['10,5', [10, 5]],
    ['5,x,5', [5, 5]],
    ['0,5', [5]],
    ['-3,4', [4]],
    ['Infinity,2,NaN', [2]],
    ['1e400,3', [3]],
    ['x,y', []],
  ])('"%s" gives %j', (text, expected) => {
    // "1e400" overflows to Infinity when parsed, so "1e400,3" keeps just the 3.
    expect(parseDashList(text)).toEqual(expected);
  });

  it('reads nothing from a value that is not text', () => {
    expect(parseDashList(5)).toEqual([]);
    expect(parseDashList(undefined)).toEqual([]);
  });
});
