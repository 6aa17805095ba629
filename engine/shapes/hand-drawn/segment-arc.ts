import { Point } from '../../core';
import type { PathTarget } from '../path/drawing-path';
import { along, direction, length, nonNegative, startOf, type Segment } from './segment-base';

/** A target that can draw a circular arc through a corner, as a 2D surface does. */
interface ArcTarget extends PathTarget {
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
}

function canArc(target: PathTarget): target is ArcTarget {
  return typeof (target as Partial<ArcTarget>).arcTo === 'function';
}

/**
 * A circular arc of radius ρ in the corner at A towards E, as a surface's arc-to draws it. A
 * negative or unusable radius is taken as 0 (a surface would throw on it). Onto a target without
 * arcs (a drawing path) it is written as the same line and a cubic that follows the arc, so that
 * bounds, hits and dashes see its shape.
 */
export class ArcSegment implements Segment {
  readonly isMove = false;
  readonly radius: number;

  constructor(
    readonly previous: Segment | undefined,
    readonly corner: Point,
    public end: Point,
    radius: number | string,
  ) {
    this.radius = nonNegative(radius);
  }

  emit(target: PathTarget): void {
    if (canArc(target)) {
      target.arcTo(this.corner.x, this.corner.y, this.end.x, this.end.y, this.radius);
      return;
    }
    const shape = this.arcShape();
    target.lineTo(shape.lineEnd.x, shape.lineEnd.y);
    if (shape.curve) {
      const [c1, c2, to] = shape.curve;
      target.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, to.x, to.y);
    }
  }

  /**
   * The arc by the surface's arc-to rules: a line to the first tangent point, then a cubic to the
   * second. Without a radius, or with a straight or zero-length corner, only the line to the corner.
   */
  arcShape(): { lineEnd: Point; curve?: [Point, Point, Point] } {
    const p0 = startOf(this.previous, this.corner);
    const p1 = this.corner;
    const p2 = this.end;
    const a = direction(p1, p0);
    const b = direction(p1, p2);
    const cross = a.x * b.y - a.y * b.x;
    const degenerate = length(p0, p1) === 0 || length(p1, p2) === 0 || Math.abs(cross) < 1e-12;
    if (this.radius === 0 || degenerate) return { lineEnd: p1 };
    const between = Math.acos(Math.max(-1, Math.min(1, a.x * b.x + a.y * b.y)));
    const reach = this.radius / Math.tan(between / 2);
    const t1 = along(p1, a, reach);
    const t2 = along(p1, b, reach);
    const sweep = Math.PI - between;
    const arm = (4 / 3) * Math.tan(sweep / 4) * this.radius;
    const c1 = along(t1, a, -arm);
    const c2 = along(t2, b, -arm);
    return { lineEnd: t1, curve: [c1, c2, t2] };
  }

  /** Towards the corner; used only where a neighbour or an arrowhead needs a direction. */
  startTangent(): Point {
    return direction(startOf(this.previous, this.corner), this.corner);
  }

  endTangent(): Point {
    return direction(this.corner, this.end);
  }
}
