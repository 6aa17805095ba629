import { Point } from '../../core';
import type { PathTarget } from '../path/drawing-path';
import { direction, factor, hasSecondControl, length, startOf, type SecondControl, type Segment } from './segment-base';

/**
 * A point of a smooth curve: a cubic whose arms are the chord length d times the smoothness s.
 * It gives the joint with a preceding curved segment one tangent on both sides.
 */
export class SmoothSegment implements Segment, SecondControl {
  readonly isMove = false;
  previous: Segment | undefined;
  readonly smoothness: number;
  /** The chord length, 1 when the point sits on its predecessor's end. */
  readonly chord: number;
  c1: Point;
  c2: Point;

  constructor(
    previous: Segment | undefined,
    public end: Point,
    smoothness: number | string,
  ) {
    this.previous = previous;
    this.smoothness = factor(smoothness);
    const from = startOf(previous, end);
    const d = length(from, end);
    this.chord = d === 0 ? 1 : d;
    const t = this.chordDirection(from);
    this.c2 = new Point(end.x - this.chord * this.smoothness * t.x, end.y - this.chord * this.smoothness * t.y);
    this.c1 = this.joinWith(previous, t);
  }

  private chordDirection(from: Point): Point {
    return new Point((this.end.x - from.x) / this.chord, (this.end.y - from.y) / this.chord);
  }

  /** Averages the chord directions at the joint, bends the predecessor's far arm, and gives C1. */
  private joinWith(previous: Segment | undefined, t: Point): Point {
    const from = startOf(previous, this.end);
    const s = this.smoothness;
    if (hasSecondControl(previous) && previous.previous) {
      const before = previous.previous.end;
      const q = direction(before, from);
      const h = length(from, before);
      t = new Point((t.x + q.x) / 2, (t.y + q.y) / 2);
      previous.c2 = new Point(from.x - h * s * t.x, from.y - h * s * t.y);
    }
    return new Point(from.x + this.chord * s * t.x, from.y + this.chord * s * t.y);
  }

  relink(previous: Segment): void {
    this.previous = previous;
    this.c1 = this.joinWith(previous, this.chordDirection(previous.end));
  }

  emit(target: PathTarget): void {
    target.bezierCurveTo(this.c1.x, this.c1.y, this.c2.x, this.c2.y, this.end.x, this.end.y);
  }

  startTangent(): Point {
    return direction(startOf(this.previous, this.end), this.c1);
  }

  endTangent(): Point {
    return this.smoothness > 0 ? direction(this.c2, this.end) : direction(startOf(this.previous, this.end), this.end);
  }
}
