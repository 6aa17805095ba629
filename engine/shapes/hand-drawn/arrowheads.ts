import { Point } from '../../core';
import { along, direction, factor, type Segment } from './segment-base';
import { LineSegment } from './segment-line';
import { MoveSegment, QuadraticSegment } from './segment-simple';
import { SmoothSegment } from './segment-smooth';
import type { SeededRandom } from './seeded-random';

export interface ArrowheadOptions {
  /** Length of the head; 0 or less adds none. Numeric texts are read as numbers. */
  readonly size: number | string;
  readonly smoothness: number | string;
  /** "solid" also closes the head with a line, so that it can be filled. */
  readonly style: string;
  readonly doubleArrow: boolean;
  readonly random: SeededRandom;
}

/** The base corners of a head with tip A, unit direction τ and size n: [Q1, Q2]. */
export function arrowheadCorners(tip: Point, tau: Point, size: number): [Point, Point] {
  const base = along(tip, tau, -size);
  const half = size / 2;
  return [new Point(base.x + half * tau.y, base.y - half * tau.x), new Point(base.x - half * tau.y, base.y + half * tau.x)];
}

function appendHead(chain: Segment[], tip: Point, tau: Point, size: number, smoothness: number, options: ArrowheadOptions): void {
  const [q1, q2] = arrowheadCorners(tip, tau, size);
  const last = () => chain[chain.length - 1];
  chain.push(new MoveSegment(last(), q2));
  chain.push(new SmoothSegment(last(), tip, smoothness));
  chain.push(new SmoothSegment(last(), q1, smoothness));
  // The closing edge wobbles by the smoothness, not the sloppiness.
  if (options.style === 'solid') chain.push(new LineSegment(last(), q2, options.random, smoothness, 0));
}

/**
 * The direction a start head points in: backwards along the second segment's start. A segment
 * without a start tangent (a quadratic) is taken towards its control point.
 */
function startDirection(tip: Point, second: Segment): Point {
  const tangent = second.startTangent();
  if (tangent) return new Point(-tangent.x, -tangent.y);
  const towards = second instanceof QuadraticSegment ? second.control : second.end;
  return direction(towards, tip);
}

/**
 * Appends the end arrowhead (and with doubleArrow the start one) to a complete open chain. The
 * start head needs a second segment; a chain of a single segment gets the end head only.
 */
export function addArrowheads(chain: Segment[], options: ArrowheadOptions): void {
  const size = factor(options.size);
  if (!(size > 0) || chain.length === 0) return;
  const smoothness = factor(options.smoothness);
  const first = chain[0];
  const second = chain[1];
  const lastPath = chain[chain.length - 1];
  appendHead(chain, lastPath.end, lastPath.endTangent(), size, smoothness, options);
  if (options.doubleArrow && second) {
    appendHead(chain, first.end, startDirection(first.end, second), size, smoothness, options);
  }
}
