import { Point, distance, unitDirection } from '../../core';
import type { PathTarget } from '../path/drawing-path';

/** κ: the arm length, as a fraction of the radius, of the cubic that approximates a quarter circle. */
export const KAPPA = 0.5522847498;

/** One piece of a path's chain, in document coordinates. */
export interface Segment {
  /** The segment before this one; the first of a chain has none. */
  readonly previous: Segment | undefined;
  end: Point;
  readonly isMove: boolean;
  emit(target: PathTarget): void;
  startTangent(): Point | undefined;
  endTangent(): Point;
}

/** A segment with a second control point, which a following smooth point may bend. */
export interface SecondControl {
  c2: Point;
}

/** Where a segment starts: its predecessor's end, or its own end when it has none. */
export function startOf(previous: Segment | undefined, end: Point): Point {
  return previous ? previous.end : end;
}

export function direction(from: Point, to: Point): Point {
  return unitDirection(from.x, from.y, to.x, to.y);
}

export function length(from: Point, to: Point): number {
  return distance(from.x, from.y, to.x, to.y);
}

/** from + k·v */
export function along(from: Point, v: Point, k: number): Point {
  return new Point(from.x + k * v.x, from.y + k * v.y);
}

/** Radii and similar lengths: numbers as given, numeric texts read, anything unusable or negative is 0. */
export function nonNegative(value: number | string): number {
  const n = typeof value === 'number' ? value : parseFloat(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A factor such as sloppiness or smoothness: numeric texts read, anything unusable is 0. */
export function factor(value: number | string): number {
  const n = typeof value === 'number' ? value : parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

export function hasSecondControl(segment: Segment | undefined): segment is Segment & SecondControl {
  return segment !== undefined && (segment as Partial<SecondControl>).c2 instanceof Point;
}
