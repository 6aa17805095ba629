/*
 * Checks how requested screen sizes become document sizes: unchanged at zoom 1, otherwise divided
 * by the zoom.
 */
import { describe, expect, it } from 'vitest';
import { arrowPropertiesAt, documentSize, sizeOptionsAt } from './screen-sizes';

describe('screen sizes', () => {
  // Arrow sizes stay strings such as '20.0' here; at other zooms they become numbers.
  it('keeps the host values exactly at zoom 1, the arrow sizes as texts', () => {
    expect(arrowPropertiesAt(1)).toEqual({ arrowStyle: 'simple', lineWidth: '20.0', strokeStyle: '#f00', arrowSize: '40.0', shadow: true });
    expect(sizeOptionsAt(1)).toEqual({ defaultBrushWidth: 15, defaultFontSize: 32 });
  });

  // At 0.5 the sizes 20, 40, 15 and 32 double to 40, 80, 30 and 64.
  it.each([
    [0.5, 40, 80, 30, 64],
    [0.09, 20 / 0.09, 40 / 0.09, 15 / 0.09, 32 / 0.09],
  ])('at zoom %d makes new items larger in the document by one over the zoom', (zoom, lineWidth, arrowSize, brush, font) => {
    expect(arrowPropertiesAt(zoom)).toMatchObject({ lineWidth, arrowSize, strokeStyle: '#f00', shadow: true });
    expect(sizeOptionsAt(zoom)).toEqual({ defaultBrushWidth: brush, defaultFontSize: font });
  });

  // Without this rule, zoom 0 would give an infinite size.
  it('ignores a zoom that is not a positive number', () => {
    expect(documentSize(15, 0)).toBe(15);
    expect(documentSize(15, Number.NaN)).toBe(15);
  });
});
