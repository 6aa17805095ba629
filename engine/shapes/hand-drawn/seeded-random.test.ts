/*
 * Pins down the generator's exact output and how a seed is read from a number, a text or anything
 * else. Hand-drawn shapes repeat their look only while these sequences stay the same, so values
 * are compared bit for bit. `take` draws from the generator it is given and so advances its state.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, seedOf, textSeed } from './seeded-random';

const take = (random: SeededRandom, n: number) => Array.from({ length: n }, () => random.next());

describe('SeededRandom', () => {
  it('seed 0 gives 0.5 on every call', () => {
    // With both state words at 0 each step yields 0 again, leaving just the added 0.5.
    expect(take(new SeededRandom(0), 6)).toEqual([0.5, 0.5, 0.5, 0.5, 0.5, 0.5]);
  });

  it('seed 1 gives its known first values bit for bit', () => {
    expect(take(new SeededRandom(1), 3)).toEqual([0.28205318185082945, 0.6843326390218765, 0.4512396844688895]);
  });

  it('reset restarts the sequence', () => {
    const random = new SeededRandom(4711);
    const first = take(random, 5);
    random.reset();
    expect(take(random, 5)).toEqual(first);
    expect(new Set(first).size).toBe(5);
  });

  it('keeps every value of the editor seeds within [0.25, 0.887]', () => {
    // Steps of 257 reach 65535 exactly, giving 256 seeds. The signed shift of one word moves a
    // value by about a quarter either way around 0.5; the other word only adds, up to about 0.137.
    for (let seed = 0; seed <= 65535; seed += 257) {
      for (const value of take(new SeededRandom(seed), 40)) {
        expect(value).toBeGreaterThanOrEqual(0.25);
        expect(value).toBeLessThan(0.8871);
      }
    }
  });

  it('keeps its state words whole across many calls (no drift towards 32-bit truncation)', () => {
    // The first call already takes a state word to 36969 * 65535 = 2422763415, past the signed
    // 32-bit range but exact as a double.
    const random = new SeededRandom(65535);
    const values = take(random, 1000);
    expect(values.every((v) => Number.isFinite(v))).toBe(true);
    random.reset();
    expect(take(random, 1000)).toEqual(values);
  });
});

describe('text seeds', () => {
  it('doubles "abc" to twelve characters and hashes it to -441826507', () => {
    // Doubling goes from 3 to 6 to 12 characters, stopping once there are at least 8, so both
    // texts hash the same characters.
    expect(textSeed('abc')).toBe(-441826507);
    expect(textSeed('abcabcabcabc')).toBe(-441826507);
    expect(new SeededRandom('abc').seed).toBe(-441826507);
  });

  it('rounds the product to a double before wrapping, unlike an exact 32-bit multiply', () => {
    // `Math.imul` keeps the low 32 bits exact, while a double product above 2^53 has already lost
    // some of them.
    let h = 16777619;
    for (const c of 'abcabcabcabc') h = Math.imul(16777619, h) ^ c.charCodeAt(0);
    expect(h).not.toBe(textSeed('abc'));
  });

  it('an empty text does not hang', () => {
    expect(textSeed('')).toBe(16777619);
  });

  it('a text-seeded generator repeats its sequence', () => {
    expect(take(new SeededRandom('abc'), 4)).toEqual(take(new SeededRandom('abcabcabcabc'), 4));
  });
});

describe('stored seed values', () => {
  // Blank text would convert to 0, so it is sent to the text hash instead; NaN and values that are
  // neither number nor text give 0.
  it.each([
    [1, 1],
    ['1', 1],
    [' 65535 ', 65535],
    ['12.5', 12.5],
    ['abc', -441826507],
    ['', 16777619],
    [Number.NaN, 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
  ])('%j seeds as %j', (value, seed) => {
    expect(seedOf(value)).toBe(seed);
    expect(new SeededRandom(value).seed).toBe(seed);
  });

  it('a number held as text gives the sequence of that number, not of the hashed text', () => {
    expect(take(new SeededRandom('1'), 3)).toEqual([0.28205318185082945, 0.6843326390218765, 0.4512396844688895]);
  });
});
