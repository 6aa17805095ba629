import { Point } from '../../core';
import type { PathTarget } from '../path/drawing-path';
import { KAPPA, direction, factor, length, startOf, type SecondControl, type Segment } from './segment-base';
import type { SeededRandom } from './seeded-random';

/**
 * An arc through the corner K to E, as a cubic. It leaves in the direction its predecessor
 * arrives; the sloppiness lengthens or shortens the far arm at random.
 */
export class CornerArcSegment implements Segment, SecondControl {
  readonly isMove = false;
  previous: Segment | undefined;
  /** In [-1, 1): how the sloppiness changes the far arm. */
  readonly wobble: number;
  readonly sloppiness: number;
  c1: Point;
  c2: Point;

  constructor(
    previous: Segment | undefined,
    readonly corner: Point,
    public end: Point,
    random: SeededRandom,
    sloppiness: number | string,
  ) {
    this.previous = previous;
    this.wobble = 2 * random.next() - 1;
    random.next();
    this.sloppiness = factor(sloppiness);
    const from = startOf(previous, end);
    this.c1 =
      previous && !previous.isMove
        ? this.followingArm(previous)
        : new Point(from.x + KAPPA * (corner.x - from.x), from.y + KAPPA * (corner.y - from.y));
    const k = KAPPA * (1 - 2 * this.sloppiness * this.wobble);
    this.c2 = new Point(end.x - k * (end.x - corner.x), end.y - k * (end.y - corner.y));
  }

  private followingArm(previous: Segment): Point {
    const from = previous.end;
    const tangent = previous.endTangent();
    const reach = KAPPA * length(this.corner, from);
    return new Point(from.x + reach * tangent.x, from.y + reach * tangent.y);
  }

  /** After a wrap-around the arm follows the new predecessor, a move's (1, 0) included. */
  relink(previous: Segment): void {
    this.previous = previous;
    this.c1 = this.followingArm(previous);
  }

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
