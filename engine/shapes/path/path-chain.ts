import { Point, type Matrix } from '../../core';
import {
  CMD_ARC,
  CMD_CLOSE,
  CMD_CORNER_ARC,
  CMD_CUBIC,
  CMD_LINE,
  CMD_MOVE,
  CMD_QUADRATIC,
  CMD_SMOOTH,
  listCommands,
} from './command-list';
import type { PathTarget } from './drawing-path';
import { addArrowheads } from '../hand-drawn/arrowheads';
import { SeededRandom } from '../hand-drawn/seeded-random';
import {
  ArcSegment,
  CornerArcSegment,
  CubicSegment,
  LineSegment,
  MoveSegment,
  QuadraticSegment,
  SmoothSegment,
  type Segment,
} from '../hand-drawn/segments';

export interface ChainOptions {
  readonly matrix: Matrix;
  readonly seed: unknown;
  readonly sloppiness: number;
  readonly smoothness: number;
  readonly roundRadius: number;
  readonly closed: boolean;
  readonly arrowSize: number;
  readonly arrowStyle: string;
  readonly doubleArrow: boolean;
}

/** The segments of a formatted path in document coordinates, arrowheads after the path's own. */
export class PathChain {
  constructor(
    readonly segments: Segment[],
    readonly pathSegmentCount: number,
    readonly origin: Point | undefined,
    /** The command list held a close command. */
    readonly sawClose: boolean,
  ) {}

  emitAll(target: PathTarget): void {
    for (const segment of this.segments) segment.emit(target);
  }

  emitArrowheads(target: PathTarget): void {
    for (let i = this.pathSegmentCount; i < this.segments.length; i++) this.segments[i].emit(target);
  }

  /** The end point of every path segment: the points the edit handles show. */
  handlePoints(): Point[] {
    return this.segments.slice(0, this.pathSegmentCount).map((s) => s.end);
  }
}

function endsAt(segment: Segment, point: Point): boolean {
  const tolerance = 1e-9 * Math.max(1, Math.abs(point.x), Math.abs(point.y));
  return Math.abs(segment.end.x - point.x) <= tolerance && Math.abs(segment.end.y - point.y) <= tolerance;
}

function relinkable(segment: Segment | undefined): segment is LineSegment | SmoothSegment | CornerArcSegment {
  return segment instanceof LineSegment || segment instanceof SmoothSegment || segment instanceof CornerArcSegment;
}

/** Builds the chain of a command list: one segment per drawing command, points mapped by the matrix. */
export function buildChain(list: readonly number[], options: ChainOptions): PathChain {
  const m = options.matrix;
  const random = new SeededRandom(options.seed);
  const segments: Segment[] = [];
  let origin: Point | undefined;
  let sawClose = false;
  const at = (i: number) => m.apply(list[i], list[i + 1]);
  for (const { code, at: i } of listCommands(list)) {
    const previous = segments[segments.length - 1];
    let segment: Segment | undefined;
    if (code === CMD_MOVE) {
      const p = at(i);
      origin ??= p;
      segment = new MoveSegment(previous, p);
    } else if (code === CMD_LINE) {
      segment = new LineSegment(previous, at(i), random, options.sloppiness, options.roundRadius);
    } else if (code === CMD_QUADRATIC) {
      segment = new QuadraticSegment(previous, at(i), at(i + 2));
    } else if (code === CMD_ARC) {
      segment = new ArcSegment(previous, at(i + 2), at(i), list[i + 4]);
    } else if (code === CMD_CUBIC) {
      segment = new CubicSegment(previous, at(i), at(i + 2), at(i + 4));
    } else if (code === CMD_SMOOTH) {
      segment = new SmoothSegment(previous, at(i), options.smoothness);
    } else if (code === CMD_CORNER_ARC) {
      segment = new CornerArcSegment(previous, at(i + 2), at(i), random, options.sloppiness);
    } else if (code === CMD_CLOSE) {
      sawClose = true;
    }
    if (segment) segments.push(segment);
  }
  const closed = options.closed || sawClose;
  const last = segments[segments.length - 1];
  // Wrap-around joins the outline's last edge to its first. It needs an outline that comes back to
  // its start: for one that stops short (closed only by its close command) the first edge would be
  // bent as if it started from the last point, so it keeps the straight closing edge instead.
  if (closed && segments.length >= 4 && relinkable(segments[1]) && origin && endsAt(last, origin)) {
    segments[1].relink(last);
    last.end = new Point(origin.x, origin.y);
  }
  const count = segments.length;
  if (options.arrowSize > 0 && !closed && segments.length > 0) {
    addArrowheads(segments, {
      size: options.arrowSize,
      smoothness: options.smoothness,
      style: options.arrowStyle,
      doubleArrow: options.doubleArrow,
      random,
    });
  }
  return new PathChain(segments, count, origin, sawClose);
}
