import type { Point } from './point';

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const vx = b.x - a.x;
  const vy = b.y - a.y;
  // NaN when a and b coincide: such a distance never counts as larger.
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * vx + (p.y - a.y) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(p.x - (a.x + t * vx), p.y - (a.y + t * vy));
}

/**
 * A new list keeping only the points where the polyline strays more than e from the chord, plus
 * the last point. Ranges are split with an explicit stack so long strokes cannot overflow the
 * call stack.
 */
export function simplifyPolyline(points: readonly Point[], e: number): Point[] {
  const result: Point[] = [];
  const ranges: Array<[number, number]> = [[0, points.length]];
  while (ranges.length > 0) {
    const [s, t] = ranges.pop() as [number, number];
    if (t - s <= 2) {
      if (s < t) result.push(points[s]);
      continue;
    }
    const a = points[s];
    const b = points[t - 1];
    let largest = 0;
    let index = 0;
    for (let k = s + 1; k < t - 1; k++) {
      const d = distanceToSegment(points[k], a, b);
      if (d > largest) {
        largest = d;
        index = k;
      }
    }
    if (index > 0 && largest > e) {
      ranges.push([index, t], [s, index]);
    } else {
      result.push(a);
    }
  }
  const last = points[points.length - 1];
  const kept = result[result.length - 1];
  if (last && kept && (kept.x !== last.x || kept.y !== last.y)) result.push(last);
  return result;
}
