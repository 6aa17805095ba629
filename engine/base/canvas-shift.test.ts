import { describe, expect, it } from 'vitest';
import { clearShift, shiftOf, showShifted } from './canvas-shift';

describe('a canvas shown shifted through its view box', () => {
  it('shows the part of its pixels that the shift brings into its box, in backing-store pixels', () => {
    const canvas = { width: 1080, style: { objectViewBox: '' } };
    // Twice as large about the middle of a 360 × 640 box: the middle quarter is in view.
    showShifted(canvas, { scale: 2, x: -180, y: -320 }, 360, 640);
    expect(canvas.style.objectViewBox).toBe('inset(480px 270px 480px 270px)');
    expect(shiftOf(canvas)).toEqual({ scale: 2, x: -180, y: -320 });
    // Panned too: the insets follow (top, right, bottom, left).
    showShifted(canvas, { scale: 1.25, x: 0, y: -40 }, 360, 640);
    expect(canvas.style.objectViewBox).toBe('inset(96px 216px 288px 0px)');
    clearShift(canvas);
    expect(canvas.style.objectViewBox).toBe('');
    expect(shiftOf(canvas)).toBeUndefined();
  });
});
