/*
 * Exercises the colour module from text to channels, between the four models, and back to text.
 * Parsing tests pin what the reader accepts and what falls back to magenta; model tests compare
 * conversions with known values and send each model through each other one; writing tests check
 * clamping, rounding and that written texts read back. Comparisons allow a tolerance where
 * floating point or rounded matrices make exact equality unfit.
 */
import { describe, expect, it } from 'vitest';
import { Colour, ColourModel, colourText, convertColour, makeColour, parseColour, parseColourText } from './colour';
import { NAMED_COLOURS } from './named-colours';

const rgbOf = (text: string) => parseColourText(text).values;
const MAGENTA = [1, 0, 1, 1];

function expectClose(actual: readonly number[], expected: readonly number[], digits = 4): void {
  // The length is checked first because the loop runs over `actual`, so a result that is too short
  // would otherwise pass.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i], digits));
}

describe('parsing colour texts', () => {
  it.each(['Red', 'red', 'RED', '#ff0000', '#FF0000', 'rgba(255, 0, 0, 1)'])('%s is opaque red', (text) => {
    expect(rgbOf(text)).toEqual([1, 0, 0, 1]);
  });

  // The hex pattern may match anywhere in the text and takes six digits, so `#ff800080` reads as
  // `#ff8000` with alpha 1, its last pair being ignored.
  it.each([
    ['#FF8000', [1, 128 / 255, 0, 1]],
    ['#ff800080', [1, 128 / 255, 0, 1]],
    ['fill #0000ff here', [0, 0, 1, 1]],
    ['rgba(0,0,0,0.0)', [0, 0, 0, 0]],
    ['rgba( 10 , 20 , 30 , .5 )', [10 / 255, 20 / 255, 30 / 255, 0.5]],
    ['darkslategray', [0x2f / 255, 0x4f / 255, 0x4f / 255, 1]],
    ['lightgrey', [0xd3 / 255, 0xd3 / 255, 0xd3 / 255, 1]],
  ])('%s', (text, expected) => {
    expectClose(rgbOf(text), expected, 10);
  });

  // `rgba(1,2,3,.)` does match the pattern, but its alpha parses to NaN, so it ends at the
  // fallback by a different route than the others.
  it.each(['#abc', 'rgb(1,2,3)', 'grey', 'lightgray', 'transparent', '', 'rgba(1.5,2,3,1)', 'rgba(1,2,3,.)'])(
    '%j falls back to opaque magenta',
    (text) => {
      expect(rgbOf(text)).toEqual(MAGENTA);
    },
  );

  it('knows 140 names, each "#" and six hex digits, with the gray spellings', () => {
    expect(NAMED_COLOURS.size).toBe(140);
    for (const value of NAMED_COLOURS.values()) expect(value).toMatch(/^#[0-9a-f]{6}$/);
    for (const name of ['grey', 'darkgrey', 'darkslategrey', 'dimgrey', 'lightgray', 'lightslategrey', 'slategrey', 'transparent']) {
      expect(NAMED_COLOURS.has(name)).toBe(false);
    }
    // These two values differ from the CSS ones (#9370db and #db7093), so swapping in a standard
    // colour list would fail here.
    expect(NAMED_COLOURS.get('mediumpurple')).toBe('#9370d8');
    expect(NAMED_COLOURS.get('palevioletred')).toBe('#d87093');
  });
});

describe('colour models', () => {
  const white = new Colour(ColourModel.RGB, [1, 1, 1, 0.25]);

  it('throws "Bad value" for fewer than four numbers', () => {
    expect(() => new Colour(ColourModel.RGB, [1, 0, 0])).toThrow('Bad value');
  });

  it('converts white to the XYZ white point and to Lab 100, 0, 0, carrying alpha', () => {
    // The expected numbers are the row sums of the RGB-to-XYZ matrix, for example 0.4124 + 0.3576
    // + 0.1805 = 0.9505.
    expectClose(convertColour(white, ColourModel.XYZ).values, [0.9505, 1, 1.089, 0.25]);
    expectClose(convertColour(white, ColourModel.Lab).values, [100, 0, 0, 0.25], 2);
  });

  it.each([
    ['pure red', [1, 0, 0, 1], [0, 1, 1, 1]],
    ['red and green both the maximum take the red rule', [1, 1, 0, 1], [60, 1, 1, 1]],
    ['green', [0, 1, 0, 1], [120, 1, 1, 1]],
    ['blue', [0, 0, 1, 1], [240, 1, 1, 1]],
    ['magenta wraps below 360', [1, 0, 1, 1], [300, 1, 1, 1]],
    ['black has no saturation', [0, 0, 0, 1], [0, 0, 0, 1]],
    ['grey', [0.5, 0.5, 0.5, 1], [0, 0, 0.5, 1]],
  ])('RGB to HSV: %s', (_, rgb, hsv) => {
    expectClose(convertColour(new Colour(ColourModel.RGB, rgb), ColourModel.HSV).values, hsv, 10);
  });

  // Hues outside one turn must wrap: 400 and 720 wrap through the sector's modulo, while -20 is
  // first raised by 360.
  it.each([
    [400, 40],
    [-20, 340],
    [720, 0],
  ])('HSV hue %s gives the RGB of hue %s', (hue, same) => {
    const a = convertColour(new Colour(ColourModel.HSV, [hue, 0.5, 0.5, 1]), ColourModel.RGB).values;
    const b = convertColour(new Colour(ColourModel.HSV, [same, 0.5, 0.5, 1]), ColourModel.RGB).values;
    expectClose(a, b, 10);
  });

  it('takes every model to every other and back to the same RGB', () => {
    const start = new Colour(ColourModel.RGB, [0.2, 0.6, 0.9, 0.4]);
    const models = [ColourModel.RGB, ColourModel.XYZ, ColourModel.HSV, ColourModel.Lab];
    for (const from of models) {
      for (const to of models) {
        const there = convertColour(convertColour(start, from), to);
        expect(there.model).toBe(to);
        // Three digits is as tight as this can be made comfortably, because the two RGB/XYZ
        // matrices are rounded and only nearly inverse to each other.
        expectClose(convertColour(there, ColourModel.RGB).values, start.values, 3);
      }
    }
  });
});

describe('writing colours as text', () => {
  // The fourth row covers clamping: 1.5 becomes ff, -1 becomes 00, 0.5 gives 127.5 and rounds to
  // 128 (80), and alpha 2 counts as opaque. The last row guards against exponent notation.
  it.each([
    [[1, 128 / 255, 0, 1], '#ff8000'],
    [[0, 0, 0, 0], 'rgba(0,0,0,0)'],
    [[0.2, 0.4, 0.6, 0.5], 'rgba(51,102,153,0.5)'],
    [[1.5, -1, 0.5, 2], '#ff0080'],
    [[0, 0, 0, 1e-7], 'rgba(0,0,0,0.0000001)'],
  ])('%j → %s', (values, text) => {
    expect(colourText(new Colour(ColourModel.RGB, values))).toBe(text);
  });

  it('writes texts the parser reads back to the same channels and alpha', () => {
    for (const values of [
      [10 / 255, 20 / 255, 30 / 255, 1],
      [1, 1, 1, 0.3],
      [0, 0.5, 1, 0],
    ]) {
      const back = parseColourText(colourText(new Colour(ColourModel.RGB, values))).values;
      // Rounding to a whole byte shifts a channel by at most half a step, which is 0.5 / 255.
      // Alpha is written as a decimal, not a byte, so the next check can demand equality.
      back.slice(0, 3).forEach((channel, i) => expect(Math.abs(channel - values[i])).toBeLessThanOrEqual(0.5 / 255));
      expect(back[3]).toBe(values[3]);
    }
  });

  it('writes an HSV colour by way of RGB', () => {
    expect(colourText(new Colour(ColourModel.HSV, [120, 1, 1, 1]))).toBe('#00ff00');
  });

  it('parseColour and makeColour exchange channel records of 0 to 1', () => {
    expect(parseColour('#ff8000')).toEqual({ r: 1, g: 128 / 255, b: 0, a: 1 });
    expect(makeColour({ r: 0, g: 0, b: 1, a: 1 })).toBe('#0000ff');
    expect(makeColour(parseColour('rgba(1,2,3,0.25)'))).toBe('rgba(1,2,3,0.25)');
  });
});
