/*
 * Segments whose geometry is taken as passed in: constructing one computes nothing, and emitting
 * writes a single call to the target. Neighbours read their ends and tangents to shape their own
 * arms.
 */
import { Point } from '../../core';
import type { PathTarget } from '../path/drawing-path';
import { direction, startOf, type SecondControl, type Segment } from './segment-base';

const RIGHT = new Point(1, 0);

export class MoveSegment implements Segment {
  readonly isMove = true;

  constructor(
    readonly previous: Segment | undefined,
    public end: Point,
  ) {}

  emit(target: PathTarget): void {
    target.moveTo(this.end.x, this.end.y);
  }

  startTangent(): undefined {
    return undefined;
  }

  endTangent(): Point {
    // A copy, so a caller that changes the result cannot alter the shared constant.
    return RIGHT.clone();
  }
}

/** A quadratic curve drawn as given; it has no start tangent. */
export class QuadraticSegment implements Segment {
  readonly isMove = false;

  constructor(
    readonly previous: Segment | undefined,
    public end: Point,
    readonly control: Point,
  ) {}

  emit(target: PathTarget): void {
    target.quadraticCurveTo(this.control.x, this.control.y, this.end.x, this.end.y);
  }

  startTangent(): undefined {
    return undefined;
  }

  endTangent(): Point {
    return direction(this.control, this.end);
  }
}

/** A cubic curve drawn as given. */
export class CubicSegment implements Segment, SecondControl {
  readonly isMove = false;

  /**
   * The arms are writable because a smooth point that follows may replace c2 to get one tangent at
   * the joint; a quadratic has no c2 and is left as it is.
   */
  constructor(
    readonly previous: Segment | undefined,
    public end: Point,
    public c1: Point,
    public c2: Point,
  ) {}

  emit(target: PathTarget): void {
    target.bezierCurveTo(this.c1.x, this.c1.y, this.c2.x, this.c2.y, this.end.x, this.end.y);
  }

  startTangent(): Point {
    return direction(startOf(this.previous, this.end), this.c1);
  }

  endTangent(): Point {
    return direction(this.c2, this.end);
  }
}
