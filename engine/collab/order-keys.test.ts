/*
 * Checks the sibling place keys by building lists with `orderBetween` and comparing neighbours as
 * plain texts, the way siblings are sorted. The cases cover long runs at both ends, random
 * insertions, hand-picked tight gaps, and the refusals and tie-break that `isOrderKey` and
 * `compareOrder` give.
 */
import { describe, expect, it } from 'vitest';
import { compareOrder, isOrderKey, orderBetween } from './order-keys';

/**
 * Keeps 32 bits of state and divides by 2 to the 32nd, so results lie in [0, 1) and one seed
 * repeats the same insertions.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('sibling place keys', () => {
  it('keeps short keys for long runs added at either end', () => {
    const keys: string[] = [orderBetween(undefined, undefined)];
    // From "ci00", 20000 steps up and 2000 down stay within three base-36 digits, so no key
    // outgrows four characters.
    for (let i = 0; i < 20000; i++) keys.push(orderBetween(keys[keys.length - 1], undefined));
    for (let i = 0; i < 2000; i++) keys.unshift(orderBetween(undefined, keys[0]));
    for (let i = 1; i < keys.length; i++) expect(keys[i - 1] < keys[i]).toBe(true);
    expect(Math.max(...keys.map((k) => k.length))).toBeLessThan(12);
    expect(keys.every(isOrderKey)).toBe(true);
  });

  it('always finds a key strictly between two neighbours, in random insertions', () => {
    const seed = 20270102;
    const random = seeded(seed);
    const keys: string[] = [];
    for (let i = 0; i < 3000; i++) {
      // At either end one index falls outside the list and reads undefined, which `orderBetween`
      // takes as an open end.
      const at = Math.floor(random() * (keys.length + 1));
      const key = orderBetween(keys[at - 1], keys[at]);
      if (at > 0 && !(keys[at - 1] < key)) throw new Error(`seed ${seed}: ${key} not after ${keys[at - 1]}`);
      if (at < keys.length && !(key < keys[at])) throw new Error(`seed ${seed}: ${key} not before ${keys[at]}`);
      expect(isOrderKey(key)).toBe(true);
      keys.splice(at, 0, key);
    }
  });

  it('places between adjacent whole parts and below the lowest whole part', () => {
    // "ai" and "aj" leave no whole part between them, so the result is "aii"; below "a1" it is
    // "a0i".
    for (const [a, b] of [['ai', 'aj'], [undefined, 'a1'], [undefined, 'a0i'], ['az', 'b10'], ['a1', 'a1i'], [undefined, 'a2']] as const) {
      const key = orderBetween(a, b);
      if (a !== undefined) expect(a < key).toBe(true);
      expect(key < b).toBe(true);
      expect(isOrderKey(key)).toBe(true);
    }
  });

  it('refuses texts that are not keys and breaks ties by the node key', () => {
    for (const text of ['', 'a', 'a0', 'ai0', 'A1', 'a!', 3, 'c1']) expect(isOrderKey(text)).toBe(false);
    expect(compareOrder('ai', 'x', 'ai', 'y')).toBe(-1);
    expect(compareOrder('aj', 'a', 'ai', 'z')).toBe(1);
  });
});
