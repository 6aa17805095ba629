// The frame records its zoom-and-scroll matrix on the drawing surface, so that nodes placing page
// elements over the canvas can follow zoom and scroll.
import type { Matrix, Surface2D } from '../../core';

const VIEW_MATRIX = 'viewMatrix';

export function recordViewMatrix(g: Surface2D, matrix: Matrix): void {
  (g as unknown as Record<string, unknown>)[VIEW_MATRIX] = matrix;
}

export function viewMatrixOf(g: Surface2D): Matrix | undefined {
  return (g as unknown as Record<string, Matrix | undefined>)[VIEW_MATRIX];
}
