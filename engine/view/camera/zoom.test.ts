/*
 * Checks the zoom arithmetic with numbers small enough to work out by hand, then the rectangle
 * that it is applied to. The fitting tests pass plain sizes and rectangles, so no view or canvas
 * is needed; the page rectangle tests build real documents and set their width and height as
 * properties. Sizes that cannot be fitted must give undefined rather than a zero or non-finite
 * scale.
 */
import { describe, expect, it } from 'vitest';
import { Document, Rectangle } from '../../core';
import { fitPage, fitWidth, isZoomFactor } from './zoom';
import { pageRectangle } from './zoom-page-rectangle';

describe('fitting a rectangle into the canvas', () => {
  it('fits a square page into a wide canvas and centres it across', () => {
    // The height limits the scale: min(1000 / 500, 500 / 500) = 1. The 500 units left across are
    // halved into cx = 250.
    const fit = fitPage(1000, 500, new Rectangle(0, 0, 500, 500));
    expect(fit).toEqual({ scale: 1, cx: 250, cy: 0, tx: 250, ty: 0 });
  });

  it('centres a wide page vertically and moves an offset page into place', () => {
    // Scale is min(400 / 200, 400 / 100) = 2, leaving 200 pixels below, so cy = 200 / 2 / 2 = 50
    // and ty = -(-10 - 50) × 2 = 120.
    const fit = fitPage(400, 400, new Rectangle(-10, -10, 200, 100));
    expect(fit).toEqual({ scale: 2, cx: 0, cy: 50, tx: 20, ty: 120 });
  });

  it('fits the width less the scrollbar room', () => {
    expect(fitWidth(1000, new Rectangle(0, 0, 500, 500))).toEqual({ scale: 1.96, tx: 0, ty: 0 });
    const offset = fitWidth(120, new Rectangle(-10, -10, 50, 50));
    expect(offset).toEqual({ scale: 2, tx: 20, ty: 20 });
  });

  it.each([
    ['no canvas width', 0, 500, new Rectangle(0, 0, 10, 10)],
    ['no canvas height', 500, 0, new Rectangle(0, 0, 10, 10)],
    ['a negative canvas', -5, 500, new Rectangle(0, 0, 10, 10)],
    ['a non-finite canvas', NaN, 500, new Rectangle(0, 0, 10, 10)],
    ['an empty page', 500, 500, new Rectangle(0, 0, 0, 10)],
  ])('gives nothing to fit with %s', (_name, w, h, r) => {
    expect(fitPage(w, h, r)).toBeUndefined();
    // fitWidth takes no height, so the row whose only fault is a zero height would still fit.
    if (!(h === 0)) expect(fitWidth(w, r)).toBeUndefined();
  });

  it('gives nothing to fit the width when the canvas is no wider than the scrollbar room', () => {
    expect(fitWidth(20, new Rectangle(0, 0, 10, 10))).toBeUndefined();
    expect(fitWidth(21, new Rectangle(0, 0, 10, 10))?.scale).toBeCloseTo(0.1);
  });
});

describe('zoom factors', () => {
  it.each([
    [1, true],
    [0.01, true],
    [1e6, true],
    [0, false],
    [-1, false],
    [NaN, false],
    [Infinity, false],
    ['2', false],
    [undefined, false],
  ])('%s is a zoom factor: %s', (value, expected) => {
    expect(isZoomFactor(value)).toBe(expected);
  });
});

describe('page rectangle', () => {
  it('in page view is the page size with a surround of 10', () => {
    const document = new Document();
    document.setProperty('width', 816);
    document.setProperty('height', 1056);
    const r = pageRectangle(document, true);
    expect([r.x, r.y, r.width, r.height]).toEqual([-10, -10, 836, 1076]);
  });

  it('in page view of a document without size uses the default page size', () => {
    const r = pageRectangle(new Document(), true);
    // 836 by 1076 less the 20 added to each dimension gives a default page of 816 by 1056.
    expect([r.x, r.y, r.width, r.height]).toEqual([-10, -10, 836, 1076]);
  });

  it('otherwise is the document rectangle', () => {
    const document = new Document();
    document.setProperty('width', 800);
    document.setProperty('height', 600);
    const r = pageRectangle(document, false);
    expect([r.x, r.y, r.width, r.height]).toEqual([0, 0, 800, 600]);
    const empty = pageRectangle(new Document(), false);
    expect([empty.x, empty.y, empty.width, empty.height]).toEqual([0, 0, 10, 10]);
  });
});
