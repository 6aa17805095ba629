/*
 * Checks the arithmetic behind the pickers without drawing anything: reading texts into colours,
 * placing swatches, filling the ring and weighing triangle points. The functions are called
 * directly with small sizes, so the expected numbers can be worked out by hand. Colours are
 * compared as channel values and positions as plain indexes.
 */
import { describe, expect, it } from 'vitest';
import { ColourModel } from '../../base/colour';
import { readColourText } from './colour-reading';
import { coloursPerRow, defaultPalette, swatchIndexAt } from './colour-panel';
import { ringPixels, triangleWeights } from './colour-wheel';

/**
 * Scales channels to 0..255 and keeps three decimals, which drops floating-point noise but still
 * shows 50% as 127.5 instead of 128. An unreadable text stays undefined.
 */
const rgba = (text: unknown) => readColourText(text)?.convert(ColourModel.RGB).values.map((v) => Math.round(v * 255 * 1000) / 1000);

describe('reading the colour texts the surface draws', () => {
  it.each([
    ['#abc', [0xaa, 0xbb, 0xcc, 255]],
    ['#ABCD', [0xaa, 0xbb, 0xcc, 0xdd]],
    ['#ff8000', [255, 128, 0, 255]],
    ['#ff800080', [255, 128, 0, 128]],
    ['grey', [128, 128, 128, 255]],
    ['Gray', [128, 128, 128, 255]],
    ['lightgray', [0xd3, 0xd3, 0xd3, 255]],
    ['darkslategrey', [0x2f, 0x4f, 0x4f, 255]],
    ['transparent', [0, 0, 0, 0]],
    ['rgb(1,2,3)', [1, 2, 3, 255]],
    ['rgb(1 2 3 / 50%)', [1, 2, 3, 127.5]],
    ['rgba( 10 , 20 , 30 , .5 )', [10, 20, 30, 127.5]],
    ['rgb(100%, 0%, 50%)', [255, 0, 127.5, 255]],
    ['  red ', [255, 0, 0, 255]],
  ])('%j', (text, expected) => {
    expect(rgba(text)).toEqual(expected);
  });

  it.each(['', 'nonsense', '#ab', '#abcde', 'rgb(1,2)', 'rgb(a,b,c)', 'rgba(1,2,3,4,5)', null, undefined, 12])('%j names no colour', (text) => {
    expect(readColourText(text)).toBeUndefined();
  });
});

describe('the colour strip', () => {
  it('starts with 105 colours: 17 base colours, four greys and 21 hues in four shades', () => {
    const palette = defaultPalette();
    expect(palette).toHaveLength(105);
    expect(palette.slice(0, 3)).toEqual(['rgba(0,0,0,0.0)', '#000000', '#ffffff']);
    // The greys follow the 17 base colours, at indexes 17 to 20; the 21 * 4 = 84 shades make up
    // the rest of the 105.
    expect(palette.slice(17, 21)).toEqual(['#4d4d4d', '#808080', '#b3b3b3', '#e6e6e6']);
    // Every generated shade is a text the strict reader takes back.
    for (const text of palette) expect(readColourText(text)).toBeDefined();
  });

  it('holds 35 swatches per row at width 700 and never fewer than one', () => {
    expect(coloursPerRow(700, 20)).toBe(35);
    // 19 px hold no whole swatch of 20, yet the count stays at 1.
    expect(coloursPerRow(19, 20)).toBe(1);
    expect(coloursPerRow(0, 40)).toBe(1);
  });

  // The index is row times 5 plus column: (1, 21) is row 1, column 0, so 5. At x = 105 the column
  // is 5, which would also come to 5, so the column has to be refused by itself.
  it.each([
    ['first swatch', 5, 5, 0],
    ['second row start', 1, 21, 5],
    ['last swatch', 15, 61, 15],
    ['past the last swatch of the last row', 25, 61, -1],
    ['past the row end (would spill into the next row)', 105, 5, -1],
    ['left of the strip', -1, 5, -1],
    ['below the palette', 5, 85, -1],
  ])('%s', (_name, x, y, index) => {
    // 16 colours, 5 per row: rows 0..3, the last row holds only index 15.
    expect(swatchIndexAt(x, y, 20, 5, 16)).toBe(index);
  });
});

describe('the colour wheel', () => {
  it('sets only the ring between the inner and outer circle, coloured by angle', () => {
    const size = 100;
    const data = ringPixels(size);
    const pixel = (x: number, y: number) => Array.from(data.slice((y * size + x) * 4, (y * size + x) * 4 + 4));
    // The radii are 50 and 40 here: the centre is in the hole, (1, 1) is about 69 away and
    // outside, and (95, 50) at 45 is on the ring.
    expect(pixel(50, 50)[3]).toBe(0);
    expect(pixel(1, 1)[3]).toBe(0);
    expect(pixel(95, 50)).toEqual([255, 0, 0, 255]);
    expect(pixel(50, 95)[3]).toBe(255);
    // 90 degrees (downwards) is hue 90: yellow-green.
    expect(pixel(50, 95).slice(0, 3)).toEqual([128, 255, 0]);
  });

  it('weighs a point in the triangle: the hue corner is full saturation, the black corner no value', () => {
    // The corners lie 50 from (50, 50) at 0, 120 and 240 degrees, the angles draw uses for hue 0.
    const h = { x: 100, y: 50 };
    const w = { x: 25, y: 93.3 };
    const b = { x: 25, y: 6.7 };
    expect(triangleWeights(h, h, w, b)).toEqual({ saturation: 1, value: 1 });
    const atWhite = triangleWeights(w, h, w, b);
    expect(atWhite.saturation).toBeCloseTo(0, 10);
    expect(atWhite.value).toBeCloseTo(1, 10);
    const atBlack = triangleWeights(b, h, w, b);
    expect(atBlack.value).toBeCloseTo(0, 10);
    // Outside the triangle the weights are held to 0..1.
    const outside = triangleWeights({ x: 200, y: 50 }, h, w, b);
    // The hue weight is about 2.33 and the white weight about -0.67, which counts as 0; both
    // results are cut to 1.
    expect(outside.saturation).toBe(1);
    expect(outside.value).toBe(1);
  });
});
