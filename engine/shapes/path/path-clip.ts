// Keeps what a path hands the drawing surface within a box around the visible area. A surface
// strokes a curve in time that grows with its size on the screen: a hand-drawn line to 1e9 takes
// it most of a second, at 1e12 the page's renderer gives up. Paths that reach beyond the box are
// drawn from their flattened lines clipped to it; nothing beyond the box could be seen anyway.
import { canvasBox, DRAW_CLOSE, DRAW_LINE, DRAW_MOVE, type CanvasBox, type TransformingSurface } from '../../core';
import { DrawingPath } from './drawing-path';

export type ClipBox = CanvasBox;

/** Device pixels beyond the canvas edges that still count as near enough to draw exactly. */
export const CLIP_MARGIN = 100_000;

/** The box when the surface cannot tell its transform (a recording surface in tests). */
const FIXED_BOX: ClipBox = { left: -1e6, top: -1e6, right: 1e6, bottom: 1e6 };

/**
 * The box, in the coordinates the surface is drawing in now, that maps onto the canvas widened by
 * `CLIP_MARGIN` on every side; undefined when the transform shows nothing at all (not invertible).
 */
export function drawingBox(surface: TransformingSurface): ClipBox | undefined {
  const box = canvasBox(surface, CLIP_MARGIN);
  return box === 'unknown' ? FIXED_BOX : box;
}

/**
 * A line width the surface strokes glyph outlines with in bounded time: at most `CLIP_MARGIN`
 * device pixels. Outlining a letter with a pen millions of pixels wide takes a surface seconds;
 * a pen that wide already covers everything near the letter, so nothing near it changes.
 */
export function boundedOutlineWidth(surface: TransformingSurface, lineWidth: number): number {
  const t = surface.getTransform?.();
  if (!t) return lineWidth;
  const stretch = Math.max(Math.hypot(t.a, t.b), Math.hypot(t.c, t.d));
  return lineWidth * stretch > CLIP_MARGIN ? CLIP_MARGIN / stretch : lineWidth;
}

export function rectangleWithin(r: { x: number; y: number; width: number; height: number }, box: ClipBox): boolean {
  return r.x >= box.left && r.y >= box.top && r.x + r.width <= box.right && r.y + r.height <= box.bottom;
}

type Edge = (x: number, y: number) => number;

/**
 * The moves and lines of a flattened path clipped to the box: a closed sub-path as a polygon
 * (Sutherland–Hodgman), so fills inside the box are as before and the cut runs along the box, far
 * outside the visible area; an open one line by line, leaving out what lies outside.
 */
export function clipFlattenedPath(path: DrawingPath, box: ClipBox): DrawingPath {
  const out = new DrawingPath();
  let points: number[] = [];
  let closed = false;
  const flush = () => {
    if (closed) {
      const clipped = clipPolygon(points, box);
      if (clipped.length >= 2) {
        out.moveTo(clipped[0], clipped[1]);
        for (let i = 2; i < clipped.length; i += 2) out.lineTo(clipped[i], clipped[i + 1]);
        out.close();
      }
    } else {
      clipPolyline(points, box, out);
    }
    points = [];
    closed = false;
  };
  path.forEachCommand((code, at, l) => {
    if (code === DRAW_MOVE) {
      flush();
      points.push(l[at], l[at + 1]);
    } else if (code === DRAW_LINE) {
      points.push(l[at], l[at + 1]);
    } else if (code === DRAW_CLOSE) {
      closed = true;
    }
  });
  flush();
  return out;
}

/** Each line of the polyline cut to the box (Liang–Barsky); a gap starts a new sub-path. */
function clipPolyline(points: number[], box: ClipBox, out: DrawingPath): void {
  let penAt: [number, number] | undefined;
  for (let i = 0; i + 3 < points.length; i += 2) {
    const cut = clipSegment(points[i], points[i + 1], points[i + 2], points[i + 3], box);
    if (!cut) {
      penAt = undefined;
      continue;
    }
    const [x0, y0, x1, y1] = cut;
    if (!penAt || penAt[0] !== x0 || penAt[1] !== y0) out.moveTo(x0, y0);
    out.lineTo(x1, y1);
    penAt = [x1, y1];
  }
}

function clipSegment(x0: number, y0: number, x1: number, y1: number, box: ClipBox): [number, number, number, number] | undefined {
  if (![x0, y0, x1, y1].every(Number.isFinite)) {
    // A point at infinity: keep the direction towards it from the finite end, out to the box.
    if (!Number.isFinite(x0) || !Number.isFinite(y0)) return undefined;
    x1 = finite(x1, box.left * 2, box.right * 2);
    y1 = finite(y1, box.top * 2, box.bottom * 2);
  }
  const dx = x1 - x0;
  const dy = y1 - y0;
  let t0 = 0;
  let t1 = 1;
  const sides: [number, number][] = [
    [-dx, x0 - box.left],
    [dx, box.right - x0],
    [-dy, y0 - box.top],
    [dy, box.bottom - y0],
  ];
  for (const [p, q] of sides) {
    if (p === 0) {
      if (q < 0) return undefined;
      continue;
    }
    const r = q / p;
    if (p < 0) t0 = Math.max(t0, r);
    else t1 = Math.min(t1, r);
    if (t0 > t1) return undefined;
  }
  return [x0 + dx * t0, y0 + dy * t0, x0 + dx * t1, y0 + dy * t1];
}

function clipPolygon(points: number[], box: ClipBox): number[] {
  const edges: [Edge, number][] = [
    [(x) => x - box.left, 0],
    [(x) => box.right - x, 0],
    [(_x, y) => y - box.top, 1],
    [(_x, y) => box.bottom - y, 1],
  ];
  let current = points.filter((n) => !Number.isNaN(n));
  for (const [inside] of edges) {
    if (current.length < 4) break;
    const next: number[] = [];
    const n = current.length / 2;
    for (let i = 0; i < n; i++) {
      const ax = current[2 * i];
      const ay = current[2 * i + 1];
      const bx = current[(2 * i + 2) % current.length];
      const by = current[(2 * i + 3) % current.length];
      const da = inside(ax, ay);
      const db = inside(bx, by);
      if (da >= 0) next.push(ax, ay);
      if ((da >= 0) !== (db >= 0)) {
        const t = da / (da - db);
        next.push(finite(ax + (bx - ax) * t, box.left, box.right), finite(ay + (by - ay) * t, box.top, box.bottom));
      }
    }
    current = next;
  }
  return current.length >= 4 ? current : [];
}

/** A cut point, kept inside the box even where the arithmetic of huge numbers overflowed. */
function finite(value: number, low: number, high: number): number {
  if (Number.isNaN(value)) return low;
  return Math.min(high, Math.max(low, value));
}
