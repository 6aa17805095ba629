// What a finished brush stroke becomes: the raw points of a brush node, or the points of a path
// squared up from a rough shape or resampled along a smooth spline. Pure, in document units.
import { Point, boundsOfPoints, evaluateSpline, simplifyPolyline, solveSplineSlopes } from '../../../core';
import { PathBuilder } from '../../../shapes';

/** Points closer than this along an axis are lined up when a shape is squared up. */
export const SHAPE_TOLERANCE = 20;
/** A shape whose ends lie closer than this is closed. */
export const SHAPE_CLOSE_DISTANCE = 40;
export const FREEHAND_TOLERANCE = 2;
/** Spline samples per simplified point of a freehand stroke. */
export const FREEHAND_SAMPLES = 4;

/** The flat coordinate list of a brush node; a tap gets a second point so that it leaves a dot. */
export function brushPoints(stroke: readonly Point[]): number[] {
  const points = stroke.length === 1 ? [stroke[0], new Point(stroke[0].x + 0.1, stroke[0].y + 0.1)] : stroke;
  return points.flatMap((p) => [p.x, p.y]);
}

/** Simplified, then lined up: near-equal coordinates become equal, near-centre ones the centre. */
export function squaredShape(stroke: readonly Point[]): Point[] {
  const points = simplifyPolyline(stroke, SHAPE_TOLERANCE).map((p) => new Point(p.x, p.y));
  if (points.length < 3) return points;
  const first = points[0];
  const last = points[points.length - 1];
  const closes = Math.hypot(first.x - last.x, first.y - last.y) < SHAPE_CLOSE_DISTANCE;
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      if (Math.abs(points[i].x - points[j].x) < SHAPE_TOLERANCE) points[j].x = points[i].x;
      else if (Math.abs(points[i].y - points[j].y) < SHAPE_TOLERANCE) points[j].y = points[i].y;
    }
  }
  const c = boundsOfPoints(points).centre;
  for (const p of points) {
    if (Math.abs(p.x - c.x) < SHAPE_TOLERANCE) p.x = c.x;
    if (Math.abs(p.y - c.y) < SHAPE_TOLERANCE) p.y = c.y;
  }
  if (closes) {
    points[0].x = last.x;
    points[0].y = last.y;
  }
  return points;
}

/** Simplified, then sampled four times per point along the spline through the simplified points. */
export function freehandCurve(stroke: readonly Point[]): Point[] {
  const points = simplifyPolyline(stroke, FREEHAND_TOLERANCE);
  if (points.length < 2) return points.map((p) => new Point(p.x, p.y));
  const knots = points.map((_, i) => i);
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const kx: number[] = [];
  const ky: number[] = [];
  solveSplineSlopes(knots, xs, kx);
  solveSplineSlopes(knots, ys, ky);
  const samples: Point[] = [];
  const count = (points.length - 1) * FREEHAND_SAMPLES;
  for (let k = 0; k <= count; k++) {
    const t = k / FREEHAND_SAMPLES;
    samples.push(new Point(evaluateSpline(t, knots, xs, kx), evaluateSpline(t, knots, ys, ky)));
  }
  return samples;
}

/** A move to the first point and lines to the rest, closed when the ends are exactly equal. */
export function polylineCommands(points: readonly Point[]): number[] {
  const builder = new PathBuilder().moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) builder.lineTo(points[i].x, points[i].y);
  const first = points[0];
  const last = points[points.length - 1];
  if (first.x === last.x && first.y === last.y) builder.close();
  return builder.build();
}
