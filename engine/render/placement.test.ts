/*
 * Checks the arithmetic that places a drawing on a surface: reading loosely typed options,
 * choosing the shown rectangle, then deriving one scale, the centring offsets and the pixel size.
 * A shared drawing twice as wide as high keeps the expected numbers easy to work out by hand.
 * Offsets are in surface pixels, already multiplied by the scale.
 */
import { describe, expect, it } from 'vitest';
import { renderOption, renderPlacement, shownBounds, type RenderOptions } from './placement';

const drawing = { x: 0, y: 0, width: 200, height: 100 };

describe('renderPlacement', () => {
  // In the square box the sides ask for 100 / 200 = 0.5 and 100 / 100 = 1; the smaller wins so
  // that nothing is cut off. The drawing is then 50 high in a box of 100, and half of the spare 50
  // gives offsetY 25.
  it.each<[string, RenderOptions, { pixelWidth: number; pixelHeight: number; offsetX: number; offsetY: number; scale: number }]>([
    ['no options: the drawing as it is', {}, { pixelWidth: 200, pixelHeight: 100, offsetX: 0, offsetY: 0, scale: 1 }],
    ['only a width: half size', { width: 100 }, { pixelWidth: 100, pixelHeight: 50, offsetX: 0, offsetY: 0, scale: 0.5 }],
    ['only a height', { height: 50 }, { pixelWidth: 100, pixelHeight: 50, offsetX: 0, offsetY: 0, scale: 0.5 }],
    ['a square box: centred vertically', { width: 100, height: 100 }, { pixelWidth: 100, pixelHeight: 100, offsetX: 0, offsetY: 25, scale: 0.5 }],
    ['a tall box', { width: 400, height: 400 }, { pixelWidth: 400, pixelHeight: 400, offsetX: 0, offsetY: 100, scale: 2 }],
    ['a wide box: centred horizontally', { width: 300, height: 50 }, { pixelWidth: 300, pixelHeight: 50, offsetX: 100, offsetY: 0, scale: 0.5 }],
    ['zeros count as not given', { width: 0, height: 0, top: 0, left: 0 }, { pixelWidth: 200, pixelHeight: 100, offsetX: 0, offsetY: 0, scale: 1 }],
    ['numeric texts are read', { width: '100' }, { pixelWidth: 100, pixelHeight: 50, offsetX: 0, offsetY: 0, scale: 0.5 }],
  ])('%s', (_label, options, expected) => {
    expect(renderPlacement(drawing, options)).toEqual(expected);
  });

  it('moves a drawing that does not start at the origin back into view', () => {
    const placement = renderPlacement({ x: 50, y: 20, width: 200, height: 100 }, { width: 100 });
    expect(placement).toEqual({ pixelWidth: 100, pixelHeight: 50, offsetX: -25, offsetY: -10, scale: 0.5 });
  });

  it('rounds the surface up to whole pixels', () => {
    const placement = renderPlacement({ x: 0, y: 0, width: 100.2, height: 33.3 }, {});
    expect([placement.pixelWidth, placement.pixelHeight]).toEqual([101, 34]);
  });

  it('shows the part between left, top, right and bottom', () => {
    // The shown part is 100 by 50, so width 200 gives scale 2 and height 100, and its corner (50,
    // 10) is shifted by -100 and -20.
    const placement = renderPlacement(drawing, { left: 50, top: 10, right: 150, bottom: 60, width: 200 });
    expect(placement).toEqual({ pixelWidth: 200, pixelHeight: 100, offsetX: -100, offsetY: -20, scale: 2 });
  });

  it('takes the scale from the other side when one side of the drawing is empty', () => {
    // Dividing by the zero height would give an infinite scale, so height 50 sets just the surface
    // side and the scale falls back to 1; adding width 100 makes it 100 / 200 = 0.5.
    const line = { x: 0, y: 40, width: 200, height: 0 };
    expect(renderPlacement(line, { height: 50 })).toMatchObject({ scale: 1, pixelWidth: 200, pixelHeight: 50 });
    expect(renderPlacement(line, { width: 100, height: 50 })).toMatchObject({ scale: 0.5, pixelWidth: 100, pixelHeight: 50 });
  });

  it('scales a surface beyond the canvas limits down as a whole', () => {
    // Before the limits apply this asks for 40000 by 20000 at scale 200, too much both in side
    // length and in area.
    const placement = renderPlacement(drawing, { width: 40000 });
    expect(placement.pixelWidth).toBeLessThanOrEqual(16384);
    expect(placement.pixelWidth * placement.pixelHeight).toBeLessThanOrEqual(4096 * 4096);
    // The drawing still fills the surface: its scaled width matches the surface width.
    expect(Math.abs(placement.scale * drawing.width - placement.pixelWidth)).toBeLessThan(1);
  });

  it('never asks for an empty surface', () => {
    // The shown height is 50 - 80 = -30, which is raised to 1 before fitting.
    const placement = renderPlacement(drawing, { top: 80, bottom: 50 });
    expect(placement.pixelHeight).toBeGreaterThanOrEqual(1);
  });
});

describe('render options', () => {
  // The value true is refused although Number(true) is 1, since just numbers and texts are read;
  // -10 is kept because an edge may lie at a negative coordinate.
  it.each([
    [100, 100],
    ['25.5', 25.5],
    [-10, -10],
    [0, undefined],
    [undefined, undefined],
    ['', undefined],
    ['wide', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(renderOption(value)).toBe(expected);
  });

  it('ignores a negative width or height', () => {
    expect(renderPlacement(drawing, { width: -100 })).toMatchObject({ pixelWidth: 200, scale: 1 });
  });

  it('replaces edges only where given', () => {
    expect(shownBounds({ x: 10, y: 20, width: 100, height: 50 }, { right: 60 })).toEqual({ x: 10, y: 20, width: 50, height: 50 });
    // A new top moves the rectangle and keeps its height of 50; the height is recomputed when
    // bottom is given.
    expect(shownBounds({ x: 10, y: 20, width: 100, height: 50 }, { top: 30 })).toEqual({ x: 10, y: 30, width: 100, height: 50 });
  });
});
