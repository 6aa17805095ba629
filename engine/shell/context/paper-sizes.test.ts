import { describe, expect, it } from 'vitest';
import { applyPaperSize, documentSizeProblem, paperSize, readPaperSizeArguments } from './paper-sizes';

/**
 * Millimetres to units by way of inches: 210 mm gives 210 * 96 / 25.4, about 793.7.
 */
const mm = (value: number) => (value * 96) / 25.4;

describe('paper sizes', () => {
  it.each([
    ['letter', 816, 1056],
    ['legal', 816, 1344],
    ['11x17', 1056, 1632],
    ['tabloid', 1056, 1632],
    ['a0', mm(841), mm(1189)],
    ['a1', mm(594), mm(841)],
    ['a2', mm(420), mm(594)],
    ['a3', mm(297), mm(420)],
    ['a4', mm(210), mm(297)],
  ])('%s is %s by %s', (name, width, height) => {
    expect(paperSize(name)).toEqual({ width, height });
  });

  it('keeps the A sizes unrounded', () => {
    const a4 = paperSize('a4');
    expect(a4?.width).toBeCloseTo(793.7, 2);
    expect(a4?.height).toBeCloseTo(1122.52, 2);
    // The width times 100 is about 79370.08, so a width rounded to whole units would fail here.
    expect(Number.isInteger((a4?.width ?? 0) * 100)).toBe(false);
    expect(paperSize('a0')?.width).toBeCloseTo(3178.58, 2);
  });

  // Lookup is case-sensitive, and names found on every plain object's prototype must miss too.
  it.each(['A4', 'a5', '', 'constructor', '__proto__', 'toString'])('knows no paper named %j', (name) => {
    expect(paperSize(name)).toBeUndefined();
  });
});

describe('reading the arguments of setPaperSize', () => {
  // Words are read left to right and later ones override: 'landscape letter  portrait' sets the
  // flag, stores letter, then clears the flag. A text followed by a second text fits no form,
  // because the flag after a name must be a boolean.
  it.each([
    ['two numbers', [800, 600], { kind: 'size', width: 800, height: 600 }],
    ['name and flag', ['a4', true], { kind: 'paper', name: 'a4', landscape: true }],
    ['name and false flag', ['a4', false], { kind: 'paper', name: 'a4', landscape: false }],
    ['one word', ['a4'], { kind: 'paper', name: 'a4', landscape: false }],
    ['name then landscape', ['a4 landscape'], { kind: 'paper', name: 'a4', landscape: true }],
    ['landscape then portrait', ['landscape letter  portrait'], { kind: 'paper', name: 'letter', landscape: false }],
    ['last name wins', ['a3 a4'], { kind: 'paper', name: 'a4', landscape: false }],
    ['tabs and newlines', ['\ta4\nlandscape '], { kind: 'paper', name: 'a4', landscape: true }],
    ['orientation only', ['landscape'], { kind: 'no-paper', landscape: true }],
    ['empty text', [''], { kind: 'no-paper', landscape: false }],
    ['nothing', [], { kind: 'no-paper', landscape: false }],
    ['number and text', [800, '600'], { kind: 'bad-arguments' }],
    ['text and text', ['a4', 'landscape'], { kind: 'bad-arguments' }],
    ['one number', [800], { kind: 'bad-arguments' }],
    ['a record', [{ width: 1 }], { kind: 'bad-arguments' }],
  ])('%s', (_label, args, expected) => {
    expect(readPaperSizeArguments(...(args as [unknown?, unknown?]))).toEqual(expected);
  });
});

describe('applyPaperSize', () => {
  function run(...args: unknown[]) {
    const sizes: [number, number][] = [];
    const lines: string[] = [];
    const result = applyPaperSize(
      args,
      (width, height) => {
        // Recorded before the check, so a refused size still shows up in sizes; an empty list
        // therefore means the setter was not called.
        sizes.push([width, height]);
        return documentSizeProblem(width, height) === undefined;
      },
      (format, ...values) => lines.push(values.reduce<string>((text, value) => text.replace('%s', String(value)), format)),
    );
    return { result, sizes, lines };
  }

  it('sets a4 portrait and, swapped, landscape', () => {
    expect(run('a4')).toEqual({ result: true, sizes: [[mm(210), mm(297)]], lines: [] });
    expect(run('a4 landscape').sizes).toEqual([[mm(297), mm(210)]]);
    expect(run('a4', true).sizes).toEqual([[mm(297), mm(210)]]);
  });

  it('passes numbers through and reports whether the size was taken', () => {
    expect(run(800, 600)).toEqual({ result: true, sizes: [[800, 600]], lines: [] });
    // NaN has type number, so it is read as a size and reaches the setter, whose false becomes the
    // result.
    expect(run(Number.NaN, 600).result).toBe(false);
  });

  it.each([
    [['a5'], 'Invalid paper size: a5'],
    [['landscape'], 'setPaperSize: no paper name given.'],
    [[], 'setPaperSize: no paper name given.'],
    [['a4', 'landscape'], 'Bad arguments to setPaperSize().'],
  ])('gives false and sets nothing for %j', (args, line) => {
    expect(run(...args)).toEqual({ result: false, sizes: [], lines: [line] });
  });
});

describe('documentSizeProblem', () => {
  it.each([
    [800, 600],
    [0.5, 1e6],
  ])('accepts %s by %s', (width, height) => {
    expect(documentSizeProblem(width, height)).toBeUndefined();
  });

  // NaN and infinity get the same message as texts and null, since finiteness is tested before the
  // sign.
  it.each([
    ['800', 600],
    [800, undefined],
    [Number.NaN, 600],
    [800, Number.POSITIVE_INFINITY],
    [null, null],
  ])('refuses %j by %j as not numbers', (width, height) => {
    expect(documentSizeProblem(width, height)).toBe('setDocumentSize: width/height must be numbers');
  });

  it.each([
    [0, 600],
    [800, -1],
  ])('refuses the empty or negative size %s by %s', (width, height) => {
    expect(documentSizeProblem(width, height)).toBe('setDocumentSize: width/height must be greater than 0');
  });
});
