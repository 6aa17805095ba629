/*
 * Checks that booleans, the numbers 1 and 0 and their text forms read as a strict boolean, while
 * other values give null.
 */
import { describe, expect, it } from 'vitest';
import { readHostFlag } from './host-flag';

describe('readHostFlag', () => {
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    [undefined, null],
    ['yes', null],
    [{}, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readHostFlag(value)).toBe(expected);
  });
});
