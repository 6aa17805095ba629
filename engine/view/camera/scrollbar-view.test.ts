/*
 * Checks how the view drives its two scrollbars, with recording fakes in place of drawn bars. The
 * update cases derive from page, zoom and translation which bars show, how long they are and what
 * extent they receive. The placement cases cover the resting places at the canvas edges and the
 * way back, from a scrolled position to a translation and a redraw.
 */
import { describe, expect, it } from 'vitest';
import {
  followScrollBars,
  placeScrollBars,
  translationForScroll,
  updateScrollBars,
  type ViewScrollBar,
} from './scrollbar-view';

/**
 * Keeps only the last values it was given. It starts out shown, so a hidden bar in a test proves
 * that `hide` was called.
 */
class FakeBar implements ViewScrollBar {
  shown = true;
  at: [number, number] = [0, 0];
  dims: [number, number] = [32, 500];
  extent: number[] = [];
  moveTo(x: number, y: number) {
    this.at = [x, y];
  }
  size(w: number, h: number) {
    this.dims = [w, h];
  }
  show() {
    this.shown = true;
  }
  hide() {
    this.shown = false;
  }
  /**
   * The order is range start, range size, visible size, position, as the expected arrays below
   * list them.
   */
  setExtent(...extent: number[]) {
    this.extent = extent;
  }
}

function bars() {
  return { horizontal: new FakeBar(), vertical: new FakeBar() };
}

const identity = { scale: 1, tx: 0, ty: 0 };

describe('scrollbar update', () => {
  it('shows both bars for a page larger than the canvas both ways', () => {
    const b = bars();
    updateScrollBars(b, true, { x: 0, y: 0, width: 800, height: 2000 }, { scale: 1, tx: -100, ty: -300 }, 500, 500);
    expect(b.vertical.shown && b.horizontal.shown).toBe(true);
    expect(b.vertical.extent).toEqual([0, 2000, 500, 300]);
    expect(b.horizontal.extent).toEqual([0, 800, 500, 100]);
    // With both bars showing, each leaves the 20-pixel corner free: 500 - 20 = 480.
    expect(b.vertical.dims).toEqual([20, 480]);
    expect(b.horizontal.dims).toEqual([480, 20]);
  });

  it('gives a lone vertical bar the full canvas height', () => {
    const b = bars();
    updateScrollBars(b, true, { x: 0, y: 0, width: 400, height: 2000 }, identity, 500, 500);
    expect([b.vertical.shown, b.horizontal.shown]).toEqual([true, false]);
    expect(b.vertical.dims).toEqual([20, 500]);
  });

  it('gives a lone horizontal bar the full canvas width and measures the view in document units', () => {
    const b = bars();
    // At scale 2 the 500-pixel canvas shows 250 units: the 300-unit width does not fit, 200 height does.
    updateScrollBars(b, true, { x: -10, y: -10, width: 300, height: 200 }, { scale: 2, tx: 40, ty: 20 }, 500, 500);
    expect([b.vertical.shown, b.horizontal.shown]).toEqual([false, true]);
    // The position is -40 / 2 = -20. It lies before the range start of -10 and is passed on
    // unclamped.
    expect(b.horizontal.extent).toEqual([-10, 300, 250, -20]);
    expect(b.horizontal.dims).toEqual([500, 20]);
  });

  it.each([
    ['the page fits exactly', true, 500],
    ['scrollbars are off', false, 5000],
  ])('hides both when %s', (_name, enabled, height) => {
    const b = bars();
    // A bar needs the page to exceed the visible size by more than half a canvas pixel, so 500
    // against 500 shows none. The 5000 row would need one, but the disabled flag is tested first.
    updateScrollBars(b, enabled, { x: 0, y: 0, width: 500, height }, identity, 500, 500);
    expect([b.vertical.shown, b.horizontal.shown]).toEqual([false, false]);
  });
});

describe('scrollbar placement', () => {
  it('lays the bars along the right and bottom edges inside the border', () => {
    const b = bars();
    placeScrollBars(b, { left: 10, top: 5, width: 400, height: 300, border: 2 });
    // The left edge is 10 + 400 - 20 + 2 = 392 and the top 5 + 2 = 7, as the border shifts both
    // bars inward.
    expect(b.vertical.at).toEqual([392, 7]);
    expect(b.vertical.dims).toEqual([20, 280]);
    expect(b.horizontal.at).toEqual([12, 287]);
    expect(b.horizontal.dims).toEqual([380, 20]);
  });

  it('follows each scrollbar on its own axis', () => {
    const listeners: Record<string, (p: number) => void> = {};
    // Stores each bar's listener under its id, so the test can fire a scroll on one axis by hand.
    const bar = (id: string) => ({ on: (_n: string, l: (p: number) => void) => (listeners[id] = l) });
    const view = { scale: 2, tx: 5, ty: 7, redraws: 0, redraw: () => view.redraws++ };
    followScrollBars({ horizontal: bar('h'), vertical: bar('v') }, view);
    listeners.v(300);
    // 300 document units at scale 2 give ty = -600; tx keeps its 5, and one scroll causes one
    // redraw.
    expect([view.tx, view.ty, view.redraws]).toEqual([5, -600, 1]);
    listeners.h(10);
    expect([view.tx, view.ty, view.redraws]).toEqual([-20, -600, 2]);
  });

  it('turns a scrollbar position into a translation', () => {
    expect(translationForScroll(1500, 1)).toBe(-1500);
    expect(translationForScroll(100, 2)).toBe(-200);
  });
});
