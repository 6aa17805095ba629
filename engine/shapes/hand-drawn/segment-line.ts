import { Point } from '../../core';
import type { PathTarget } from '../path/drawing-path';
import { along, direction, factor, length, nonNegative, startOf, type SecondControl, type Segment } from './segment-base';
import type { SeededRandom } from './seeded-random';

/** The largest sideways offset of a hand-drawn line's control points. */
const MAX_BEND = 10;

/**
 * A straight line drawn as a gently bent cubic. The bend grows with the length and the sloppiness
 * k, and runs along the diagonal (1, 1); u and v (drawn from the generator) place the control
 * points along the line. With a corner radius r, the corner with a preceding line is rounded.
 */
export class LineSegment implements Segment, SecondControl {
  readonly isMove = false;
  previous: Segment | undefined;
  /** Where the cubic starts: the predecessor's end, or past it by the corner radius. */
  start: Point;
  /** Where the cubic ends: the end, or short of it when the next line rounds the corner. */
  actualEnd: Point | undefined;
  fullLength = 0;
  effectiveLength = 0;
  readonly u: number;
  readonly v: number;
  readonly sloppiness: number;
  radius: number;
  /** Set after a wrap-around: the sub-path restarts at the far end of the corner it rounds. */
  leadIn: Point | undefined;
  c1: Point;
  c2: Point;

  constructor(
    previous: Segment | undefined,
    public end: Point,
    random: SeededRandom,
    sloppiness: number | string,
    radius: number | string,
  ) {
    random.next();
    this.u = random.next();
    this.v = random.next();
    this.sloppiness = factor(sloppiness);
    this.radius = nonNegative(radius);
    this.previous = previous;
    this.start = end;
    this.c1 = end;
    this.c2 = end;
    this.computeAgainst(previous);
  }

  private computeAgainst(previous: Segment | undefined): void {
    const from = startOf(previous, this.end);
    this.fullLength = length(from, this.end);
    this.effectiveLength = this.fullLength;
    this.start = from.clone();
    if (previous instanceof LineSegment && this.radius !== 0) {
      const r = Math.min(this.radius, this.effectiveLength / 2, previous.fullLength / 2);
      this.radius = r;
      this.start = along(from, direction(from, this.end), r);
      previous.actualEnd = along(from, direction(previous.start, from), -r);
      previous.effectiveLength -= r;
      previous.placeControls(previous.actualEnd);
      this.effectiveLength -= r;
    }
    if (this.actualEnd === undefined) this.actualEnd = this.end;
    this.placeControls(this.end);
  }

  /** The control points from `start` towards `target` over the effective length. */
  placeControls(target: Point): void {
    const s = this.start;
    const o = Math.min((this.effectiveLength / 10) * this.sloppiness, MAX_BEND);
    this.c1 = new Point(s.x + o + this.u * (target.x - s.x), s.y + o + this.u * (target.y - s.y));
    this.c2 = new Point(s.x - o + this.v * (target.x - s.x), s.y - o + this.v * (target.y - s.y));
  }

  /** Links to a new predecessor (when a closed chain wraps around); draws nothing new. */
  relink(previous: Segment): void {
    this.previous = previous;
    this.computeAgainst(previous);
    if (previous instanceof LineSegment) this.leadIn = previous.actualEnd;
  }

  emit(target: PathTarget): void {
    if (this.radius !== 0) {
      if (this.leadIn) target.moveTo(this.leadIn.x, this.leadIn.y);
      const corner = startOf(this.previous, this.end);
      target.quadraticCurveTo(corner.x, corner.y, this.start.x, this.start.y);
    }
    const f = this.actualEnd ?? this.end;
    target.bezierCurveTo(this.c1.x, this.c1.y, this.c2.x, this.c2.y, f.x, f.y);
  }

  startTangent(): Point {
    return direction(startOf(this.previous, this.end), this.c1);
  }

  endTangent(): Point {
    return direction(this.c2, this.end);
  }
}
