/*
 * Checks the arithmetic that lets an already drawn picture stand in for a new frame by moving and
 * scaling it. A shift is derived from two places, tested for covering the canvas, and compared
 * with where document points land directly. Further cases check how the margin of an oversized
 * picture is divided between its sides, and how undrawn areas shrink the part that can be used.
 * Everything is in CSS pixels except the undrawn areas, which are in backing-store pixels.
 */
import { describe, expect, it } from 'vitest';
import { drawnPart, inView, overscanFor, shiftBetween, shiftCovers } from './frame-shift';

const W = 360;
const H = 640;
const whole = { left: 0, top: 0, right: W, bottom: H };

/** Where a document point lands on the screen at a place. */
const onScreen = (place: { scale: number; tx: number; ty: number }, p: { x: number; y: number }) => ({ x: place.tx + place.scale * p.x, y: place.ty + place.scale * p.y });

describe('showing a picture shifted to where the view went', () => {
  const picture = { scale: 0.5, tx: -20, ty: 30 };
  // Zooming in about (100, 200) gives scale 1.5 and x = -50, so the right edge lands at -50 + 1.5
  // × 360 = 490, past 360. The one-pixel pan leaves it at 359, far beyond the rounding slack.
  it.each([
    ['zoomed in about a point inside the canvas', { scale: 0.75, tx: -20 * 1.5 - 0.5 * 100, ty: 30 * 1.5 - 0.5 * 200 }, true],
    ['not moved', picture, true],
    ['panned by a pixel', { ...picture, tx: picture.tx - 1 }, false],
    ['zoomed out', { scale: 0.45, tx: -20 * 0.9 + 0.1 * 100, ty: 30 * 0.9 + 0.1 * 200 }, false],
    ['zoomed in about a point far outside the canvas', { scale: 1, tx: -20 * 2 - 1 * 5000, ty: 30 * 2 }, false],
  ])('%s', (_, view, covers) => {
    const shift = shiftBetween(picture, view);
    expect(shiftCovers(shift, whole, W, H)).toBe(covers);
    // Whatever it covers, the shift puts each point of the picture where the view shows it.
    const p = { x: 123, y: -45 };
    const inPicture = onScreen(picture, p);
    const shown = { x: shift.x + shift.scale * inPicture.x, y: shift.y + shift.scale * inPicture.y };
    expect(shown.x).toBeCloseTo(onScreen(view, p).x, 9);
    expect(shown.y).toBeCloseTo(onScreen(view, p).y, 9);
  });

  it('counts only the part of the picture that holds the drawing', () => {
    const shift = { scale: 1.25, x: -10, y: -10 };
    expect(shiftCovers(shift, whole, W, H)).toBe(true);
    // The right edge lands at 1.25 × 290 - 10 = 352.5, short of 360; the full width reaches 440.
    expect(shiftCovers(shift, { ...whole, right: 290 }, W, H)).toBe(false);
  });
});

describe('a picture reaching beyond the canvas', () => {
  const view = { scale: 2, tx: -300, ty: -500, width: W, height: H };
  // The sign of the motion on each axis picks the offset: tx going from -290 to -300 is -10, so x
  // is 0 and all 120 spare pixels lie to the right. An axis without motion splits its margin in
  // half.
  it.each([
    ['the drawing moving left and up: the margin right and below', { scale: 2, tx: -290, ty: -490 }, { x: 0, y: 0 }],
    ['the drawing moving right and down: the margin left and above', { scale: 2, tx: -310, ty: -510 }, { x: -W / 3, y: -H / 3 }],
    ['the drawing moving only left: the margin right, half above and half below', { scale: 2, tx: -290, ty: -500 }, { x: 0, y: -H / 6 }],
    ['no earlier place: the canvas in the middle', undefined, { x: -W / 6, y: -H / 6 }],
  ])('%s', (_, before, offset) => {
    const over = overscanFor(view, before);
    expect(over.shift.scale).toBeCloseTo(4 / 3, 12);
    expect(over.shift.x).toBeCloseTo(offset.x, 9);
    expect(over.shift.y).toBeCloseTo(offset.y, 9);
    expect(over.place.scale).toBeCloseTo(1.5, 12);
    // With x = -120 the right edge lands at -120 + 480 = 360, exactly on the canvas edge, so the
    // check relies on the rounding slack.
    expect(shiftCovers(over.shift, whole, W, H)).toBe(true);
    // Shifted, the picture shows every document point where the view does.
    expect(shiftBetween(over.place, view).x).toBeCloseTo(over.shift.x, 9);
    expect(shiftBetween(over.place, view).y).toBeCloseTo(over.shift.y, 9);
  });

  it('zooming out, holds twice the canvas about its middle', () => {
    const over = overscanFor(view, { scale: 2.2, tx: -330, ty: -550 });
    expect(over.shift).toEqual({ scale: 2, x: -W / 2, y: -H / 2 });
    expect(over.place.scale).toBe(1);
  });
});

describe('the part of a picture that holds the drawing', () => {
  const seen = inView({ scale: 4 / 3, x: 0, y: 0 }, W, H);
  // The corner could be cut at right 280 (280 × 640 = 179200) or at bottom 560 (360 × 560 =
  // 201600); the larger box wins.
  it.each([
    ['nothing left out', [], whole],
    ['a part left out right of the view', [{ x: 3 * 300, y: 0, width: 3 * 60, height: 3 * 640 }], { ...whole, right: 300 }],
    ['a part left out below the view', [{ x: 0, y: 3 * 600, width: 3 * 360, height: 3 * 40 }], { ...whole, bottom: 600 }],
    // Below and to the right of the view: cut off below, which loses less.
    ['a corner left out', [{ x: 3 * 280, y: 3 * 560, width: 3 * 80, height: 3 * 80 }], { ...whole, bottom: 560 }],
  ])('%s', (_, undrawn, part) => {
    expect(drawnPart(W, H, seen, undrawn, 3)).toEqual(part);
  });

  it('the part in view is the canvas shown shifted back', () => {
    expect(seen).toEqual({ left: 0, top: 0, right: 270, bottom: 480 });
  });
});
