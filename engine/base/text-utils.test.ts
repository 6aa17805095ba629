/*
 * Runs `trim` over a table of inputs, missing ones included, and checks that `extend` fills and
 * returns the very target it was given.
 */
import { describe, expect, it } from 'vitest';
import { extend, trim } from './text-utils';

describe('trim', () => {
  it.each([
    ['  a b \t\n', 'a b'],
    ['\u00a0\u00a0x\u00a0', 'x'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(trim(input)).toBe(expected);
  });
});

describe('extend', () => {
  it('copies own properties with later sources winning, skipping missing sources', () => {
    const target = { a: 1, b: 1 };
    expect(extend(target, { b: 2, c: 2 }, null, { c: 3 })).toBe(target);
    expect(target).toEqual({ a: 1, b: 2, c: 3 });
  });

  it('does not let a parsed "__proto__" key change the target', () => {
    const target: Record<string, unknown> = {};
    // `JSON.parse` makes "__proto__" an own key, which `Object.keys` lists; an object literal
    // would set the prototype instead and never reach the skip.
    extend(target, JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}') as object);
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(target.polluted).toBeUndefined();
    expect(target.ok).toBe(1);
  });
});
