import { Point } from './point';
import { Rectangle } from './rectangle';
import {
  DRAW_CUBIC,
  DRAW_LINE,
  DRAW_MOVE,
  DRAW_QUADRATIC,
  commandNumbers,
  drawingOperandCount,
  type DrawingCommands,
} from './path-commands';

const MAX_DEPTH = 8;
// Shared by both flatteners: the nesting limit bounds the work on one curve to 128 points.
let depth = 0;

/** Appends points along a cubic curve to `out`, excluding its start and end. */
export function flattenCubic(
  out: Point[],
  x0: number, y0: number, x1: number, y1: number,
  x2: number, y2: number, x3: number, y3: number,
  tol: number,
): void {
  depth++;
  if (depth <= MAX_DEPTH) {
    const x01 = (x0 + x1) / 2, y01 = (y0 + y1) / 2;
    const x12 = (x1 + x2) / 2, y12 = (y1 + y2) / 2;
    const x23 = (x2 + x3) / 2, y23 = (y2 + y3) / 2;
    const x012 = (x01 + x12) / 2, y012 = (y01 + y12) / 2;
    const x123 = (x12 + x23) / 2, y123 = (y12 + y23) / 2;
    const mx = (x012 + x123) / 2, my = (y012 + y123) / 2;
    const ex = x3 - x0, ey = y3 - y0;
    const d1 = Math.abs((x1 - x3) * ey - (y1 - y3) * ex);
    const d2 = Math.abs((x2 - x3) * ey - (y2 - y3) * ex);
    if ((d1 + d2) * (d1 + d2) < tol * (ex * ex + ey * ey)) {
      out.push(new Point(mx, my));
    } else {
      flattenCubic(out, x0, y0, x01, y01, x012, y012, mx, my, tol);
      flattenCubic(out, mx, my, x123, y123, x23, y23, x3, y3, tol);
    }
  }
  depth--;
}

/** Appends points along a quadratic curve to `out`, excluding its start and end. */
export function flattenQuadratic(
  out: Point[],
  x0: number, y0: number, x1: number, y1: number, x2: number, y2: number,
  tol: number,
): void {
  depth++;
  if (depth <= MAX_DEPTH) {
    const x01 = (x0 + x1) / 2, y01 = (y0 + y1) / 2;
    const x12 = (x1 + x2) / 2, y12 = (y1 + y2) / 2;
    const mx = (x01 + x12) / 2, my = (y01 + y12) / 2;
    const ex = x2 - x0, ey = y2 - y0;
    const d = Math.abs((x1 - x2) * ey - (y1 - y2) * ex);
    if (d * d <= tol * (ex * ex + ey * ey)) {
      out.push(new Point(mx, my));
    } else {
      flattenQuadratic(out, x0, y0, x01, y01, mx, my, tol);
      flattenQuadratic(out, mx, my, x12, y12, x2, y2, tol);
    }
  }
  depth--;
}

/**
 * Bounds of a drawing command list, curves measured by flattening with tolerance t². A curve
 * whose ends share an x or a y is measured by its end point alone.
 */
export function pathBounds(path: DrawingCommands, t: number): Rectangle {
  const c = commandNumbers(path);
  const rect = c.length >= 3 ? new Rectangle(c[1], c[2], 0, 0) : new Rectangle(0, 0, 0, 0);
  let cx = 0;
  let cy = 0;
  let i = 0;
  while (i < c.length) {
    const code = c[i];
    const count = drawingOperandCount(code);
    if (count === undefined) break;
    if (code === DRAW_MOVE || code === DRAW_LINE) {
      cx = c[i + 1];
      cy = c[i + 2];
      rect.extendToPoint(cx, cy);
    } else if (code === DRAW_CUBIC || code === DRAW_QUADRATIC) {
      const ex = c[i + count - 1];
      const ey = c[i + count];
      const points: Point[] = [];
      if (cx !== ex && cy !== ey) {
        if (code === DRAW_CUBIC) {
          flattenCubic(points, cx, cy, c[i + 1], c[i + 2], c[i + 3], c[i + 4], ex, ey, t * t);
        } else {
          flattenQuadratic(points, cx, cy, c[i + 1], c[i + 2], ex, ey, t * t);
        }
      }
      points.push(new Point(ex, ey));
      for (const p of points) rect.extendToPoint(p.x, p.y);
      cx = ex;
      cy = ey;
    }
    i += count + 1;
  }
  return rect;
}
