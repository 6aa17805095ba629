/*
 * Checks the arithmetic that moves the view: zooming about a point, scrolling within limits,
 * reading wheel and finger input, and fitting a drawing to the window. Views are plain scale and
 * translation values, and the functions return new ones to compare. The zoom and pinch tests rest
 * on one rule: the document point under the pointer or between the fingers must stay there.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_ZOOM,
  MIN_ZOOM,
  fingerPair,
  fitRectangle,
  pinchCamera,
  scrollExtent,
  scrolledBy,
  wheelScrollDistance,
  wheelZoomFactor,
  zoomAbout,
} from './navigation';

const at = (scale: number, tx = 0, ty = 0) => ({ scale, tx, ty });
/**
 * Inverts canvas = document × scale + translation separately from the functions under test, so an
 * error in them cannot cancel itself out.
 */
const docPoint = (v: { scale: number; tx: number; ty: number }, cx: number, cy: number) => [(cx - v.tx) / v.scale, (cy - v.ty) / v.scale];

describe('zooming about a point', () => {
  // In the first row, doubling the scale about (300, 200) has to move the translation to (−300,
  // −200).
  it.each([
    ['in', at(1), 2, 300, 200],
    ['out, scrolled', at(2, -150, 40), 0.5, 120, 80],
    ['in again at a corner', at(0.5, 10, 10), 1.1, 0, 0],
  ])('%s keeps the document point under the pointer', (_name, view, factor, cx, cy) => {
    const after = zoomAbout(view, factor, cx, cy);
    expect(after.scale).toBeCloseTo(view.scale * factor, 10);
    const [x0, y0] = docPoint(view, cx, cy);
    const [x1, y1] = docPoint(after, cx, cy);
    expect(x1).toBeCloseTo(x0, 9);
    expect(y1).toBeCloseTo(y0, 9);
  });

  it('stops at the zoom range', () => {
    expect(zoomAbout(at(10), 100, 0, 0).scale).toBe(MAX_ZOOM);
    expect(zoomAbout(at(0.1), 0.001, 0, 0).scale).toBe(MIN_ZOOM);
  });
});

describe('scrolling', () => {
  const drawing = { x: 0, y: 0, width: 3000, height: 1500 };

  it('moves within the drawing and stops at its edges', () => {
    const view = at(1);
    const extent = scrollExtent(drawing, view, 900, 700);
    expect(scrolledBy(view, 0, -100, extent, 900, 700)).toEqual({ tx: 0, ty: -100 });
    // The far limit is the window size less the drawing size, here −2100 and −800.
    expect(scrolledBy(view, -5000, -5000, extent, 900, 700)).toEqual({ tx: 900 - 3000, ty: 700 - 1500 });
    // Nothing lies left of or above the origin here.
    expect(scrolledBy(view, 50, 50, extent, 900, 700)).toEqual({ tx: 0, ty: 0 });
  });

  it('does not move a drawing that fits the window', () => {
    const view = at(1, 20, 30);
    const small = { x: 0, y: 0, width: 100, height: 100 };
    expect(scrolledBy(view, 0, -64, scrollExtent(small, view, 900, 700), 900, 700)).toEqual({ tx: 20, ty: 30 });
  });

  // A ty of −5000 is already far past the limit of −800. The view is not pulled back to the edge
  // at once: a step towards the drawing counts in full, and a step away is dropped.
  it('from off the drawing comes back towards it but goes no further away', () => {
    const view = at(1, 0, -5000);
    const extent = scrollExtent(drawing, view, 900, 700);
    expect(scrolledBy(view, 0, 64, extent, 900, 700).ty).toBe(-5000 + 64);
    expect(scrolledBy(view, 0, -64, extent, 900, 700).ty).toBe(-5000);
  });

  // Legacy wheel deltas are negative for a turn down and `deltaY` is positive, yet both must give
  // a negative distance, since the translation falls as the view moves down.
  it.each([
    ['one legacy notch down', { wheelDelta: -120 }, { dx: 0, dy: -32 }],
    ['three lines down', { deltaY: 3 }, { dx: 0, dy: -32 }],
    ['a sideways turn', { wheelDeltaX: -120, deltaX: 100 }, { dx: -32, dy: 0 }],
    ['a turn down with Shift goes right', { wheelDeltaY: -120, deltaY: 100, shiftKey: true }, { dx: -32, dy: 0 }],
  ])('%s', (_name, event, distance) => {
    expect(wheelScrollDistance(event)).toEqual(distance);
  });
});

describe('zoom from the wheel and the fingers', () => {
  it('a turn up zooms in, down zooms out, by one step per 40 pixels', () => {
    expect(wheelZoomFactor({ deltaY: -40 }, 1.1)).toBeCloseTo(1.1, 10);
    // 80 pixels make two steps, so the factor is 1 / 1.1² = 1 / 1.21.
    expect(wheelZoomFactor({ deltaY: 80 }, 1.1)).toBeCloseTo(1 / 1.21, 10);
    expect(wheelZoomFactor({ deltaY: -3, deltaMode: 1 }, 1.1)).toBeGreaterThan(1);
  });

  it('a pinch keeps the point under the fingers and zooms by their spread', () => {
    const start = at(1, -100, -50);
    const from = fingerPair({ x: 100, y: 200 }, { x: 200, y: 200 });
    const now = fingerPair({ x: 50, y: 300 }, { x: 250, y: 300 });
    // The spread grows from 100 to 200, hence scale 2. The midpoint moves from (150, 200) to (150,
    // 300), and document point (250, 250) must follow it.
    const after = pinchCamera(start, from, now);
    expect(after.scale).toBe(2);
    const [x0, y0] = docPoint(start, from.x, from.y);
    const [x1, y1] = docPoint(after, now.x, now.y);
    expect([x1, y1]).toEqual([x0, y0]);
  });

  it('two fingers moving together pan without zooming', () => {
    const start = at(0.5, 0, 0);
    const from = fingerPair({ x: 100, y: 100 }, { x: 200, y: 100 });
    const now = fingerPair({ x: 60, y: 20 }, { x: 160, y: 20 });
    // The spread stays 100 while the midpoint goes from (150, 100) to (110, 20), which is the
    // translation (−40, −80).
    expect(pinchCamera(start, from, now)).toEqual({ scale: 0.5, tx: -40, ty: -80 });
  });
});

describe('fitting', () => {
  it('centres the drawing in the window with its margin', () => {
    const fit = fitRectangle({ x: 100, y: 100, width: 2000, height: 500 }, 1040, 700)!;
    // Width decides here: 2000 × 0.5 = 1000 leaves 20 on each side of 1040. The drawing's centre
    // (1100, 350) then lands on the window's centre (520, 350).
    expect(fit.scale).toBe(0.5);
    expect(fit.tx).toBe(520 - 1100 * 0.5);
    expect(fit.ty).toBe(350 - 350 * 0.5);
  });

  it('gives nothing for a window or drawing without a size', () => {
    expect(fitRectangle({ x: 0, y: 0, width: 10, height: 10 }, 0, 700)).toBeUndefined();
    expect(fitRectangle({ x: 0, y: 0, width: 0, height: 10 }, 900, 700)).toBeUndefined();
  });
});
