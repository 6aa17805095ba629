/*
 * Holds an outline as an ordered list of points that can be mapped, offset, hit-tested and drawn.
 * Editing calls write into the one points array and return the polygon, so they chain. Mapping and
 * offsetting put new Point objects into the slots and leave the old ones unaltered, so a clone
 * sharing those points keeps its shape.
 */
import type { Matrix } from './matrix';
import { Point } from './point';
import { Rectangle } from './rectangle';

/** The path calls a polygon outline needs. */
export interface PolygonPathTarget {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
}

function showAlert(message: string): void {
  const host = globalThis as { alert?: (text: string) => void };
  host.alert?.(message);
}

/** A closed outline: the last point joins the first. */
export class Polygon {
  points: Point[];

  constructor(source?: Rectangle | Point[]) {
    if (source === undefined) {
      this.points = [];
    } else if (source instanceof Rectangle) {
      const { x, y, right, bottom } = source;
      this.points = [new Point(x, y), new Point(right, y), new Point(right, bottom), new Point(x, bottom)];
    } else if (Array.isArray(source)) {
      // The caller's array is adopted, not copied, so add, transform and offset change it too.
      this.points = source;
    } else {
      this.points = [];
      showAlert('Bad parameter passed to Polygon() constructor.');
    }
  }

  transform(matrix: Matrix): this {
    for (let i = 0; i < this.points.length; i++) {
      this.points[i] = matrix.apply(this.points[i].x, this.points[i].y);
    }
    return this;
  }

  add(x: number, y: number): this {
    this.points.push(new Point(x, y));
    return this;
  }

  containsPoint(x: number, y: number): boolean {
    return pointInPolygon(this.points, x, y);
  }

  /** A new polygon over a copy of the list; the points themselves are shared. */
  clone(): Polygon {
    return new Polygon(this.points.slice());
  }

  /** Moves every vertex by d along its corner bisector: outward for d > 0, inward for d < 0. */
  offset(d: number): this {
    const old = this.points;
    const n = old.length;
    // Every new position is worked out before the write-back, since each needs its neighbours'
    // unmoved places. At a right angle the two unit vectors sum to length √2, so the division
    // makes the corner move by d: with d = √2, (0, 0) of a 10 by 10 square goes to (-1, -1).
    // Neighbouring points must differ, or a zero length gives NaN.
    const moved = old.map((v, i) => {
      const p = old[(i + n - 1) % n];
      const q = old[(i + 1) % n];
      const lp = Math.hypot(v.x - p.x, v.y - p.y);
      const lq = Math.hypot(v.x - q.x, v.y - q.y);
      const bx = ((v.x - p.x) / lp + (v.x - q.x) / lq) / Math.SQRT2;
      const by = ((v.y - p.y) / lp + (v.y - q.y) / lq) / Math.SQRT2;
      return new Point(v.x + bx * d, v.y + by * d);
    });
    for (let i = 0; i < n; i++) old[i] = moved[i];
    return this;
  }

  draw(surface: PolygonPathTarget): void {
    if (this.points.length === 0) return;
    surface.moveTo(this.points[0].x, this.points[0].y);
    for (let i = 1; i < this.points.length; i++) surface.lineTo(this.points[i].x, this.points[i].y);
    surface.closePath();
  }
}

/** Even-odd test; fewer than three points never contain anything. */
export function pointInPolygon(points: readonly Point[], x: number, y: number): boolean {
  const n = points.length;
  if (n < 3) return false;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const current = points[i];
    const previous = points[j];
    // Keeps only edges with exactly one end left of x, so a vertical edge never reaches the
    // division below.
    if (current.x < x === previous.x < x) continue;
    const lo = previous.x < current.x ? previous : current;
    const hi = lo === current ? previous : current;
    const edgeY = lo.y + ((x - lo.x) * (hi.y - lo.y)) / (hi.x - lo.x);
    // Only crossings at a larger y flip the result: for a square from 0 to 10 and the point (5,
    // 5), the edge at 10 flips it and the edge at 0 does not.
    if (edgeY > y) inside = !inside;
  }
  return inside;
}
