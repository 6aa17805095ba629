// What a selection handle does to the selection when the pointer has moved by a delta since the
// press. The view places the scale and rotate handles; the move handle exists only while a drag
// of the selection itself is under way.
import { Matrix, Point, RotateMatrix, ScaleMatrix, TranslateMatrix, type BaseNode } from '../../../core';
import type { SelectionHandle } from '../../selection/selection-handles';

/** A matrix with its exact inverse. */
export interface MatrixPair {
  readonly matrix: Matrix;
  readonly inverse: Matrix;
}

/** A pointer movement in document units. */
export interface Delta {
  readonly x: number;
  readonly y: number;
}

/**
 * Scales about the opposite point `origin` (local): a corner uniformly by the projection of the
 * pointer onto the corner's diagonal, an edge in its one local direction. Dragging past the
 * origin mirrors the selection.
 */
export class ScaleHandle implements SelectionHandle {
  readonly kind = 'scale' as const;
  /** The handle in document coordinates. */
  readonly position: Point;

  constructor(
    readonly node: BaseNode | undefined,
    readonly matrix: Matrix,
    readonly point: Point,
    readonly origin: Point,
  ) {
    this.position = matrix.apply(point.x, point.y);
  }

  /** The matrix the selection undergoes, or undefined when the step could not be undone. */
  transformFor(delta: Delta): Matrix | undefined {
    return this.transformWithInverse(delta)?.matrix;
  }

  transformWithInverse(delta: Delta): MatrixPair | undefined {
    if (!finiteDelta(delta)) return undefined;
    const m = this.matrix;
    if (!m.isInvertible()) return undefined;
    const mi = m.inverse();
    const q = mi.apply(this.position.x + delta.x, this.position.y + delta.y);
    const factors = scaleFactors(this.point, this.origin, q);
    if (!factors) return undefined;
    const scale = new ScaleMatrix(factors.sx, factors.sy, this.origin.x, this.origin.y);
    const matrix = m.multiply(scale).multiply(mi);
    const inverse = m.multiply(scale.inverse()).multiply(mi);
    return matrix.isInvertible() && inverse.isInvertible() ? { matrix, inverse } : undefined;
  }
}

/** Turns the selection about `origin` (document coordinates) so the handle follows the pointer. */
export class RotateHandle implements SelectionHandle {
  readonly kind = 'rotate' as const;
  readonly position: Point;
  /** The direction from the origin to the handle at the press, in radians. */
  readonly startAngle: number;

  constructor(
    readonly node: BaseNode | undefined,
    readonly matrix: Matrix,
    readonly point: Point,
    readonly origin: Point,
  ) {
    this.position = matrix.apply(point.x, point.y);
    this.startAngle = Math.atan2(this.position.y - origin.y, this.position.x - origin.x);
  }

  transformFor(delta: Delta): Matrix | undefined {
    return this.transformWithInverse(delta)?.matrix;
  }

  transformWithInverse(delta: Delta): MatrixPair | undefined {
    if (!finiteDelta(delta)) return undefined;
    const o = this.origin;
    const theta = Math.atan2(this.position.y + delta.y - o.y, this.position.x + delta.x - o.x) - this.startAngle;
    if (!Number.isFinite(theta)) return undefined;
    // Positive theta turns clockwise on the screen, where y grows downwards.
    const matrix = new RotateMatrix(-theta, o.x, o.y);
    return { matrix, inverse: matrix.inverse() };
  }
}

/** Drags the selection by the pointer's movement; never in the view's handle list. */
export class MoveHandle {
  readonly kind = 'move' as const;
  readonly matrix: Matrix;
  readonly position = new Point(0, 0);

  constructor(readonly node: BaseNode | undefined) {
    this.matrix = node ? node.getMatrix() : new Matrix();
  }

  transformFor(delta: Delta): Matrix | undefined {
    return this.transformWithInverse(delta)?.matrix;
  }

  transformWithInverse(delta: Delta): MatrixPair | undefined {
    if (!finiteDelta(delta)) return undefined;
    const matrix = new TranslateMatrix(delta.x, delta.y);
    return { matrix, inverse: matrix.inverse() };
  }
}

export type TransformHandle = ScaleHandle | RotateHandle | MoveHandle;

export function moveHandle(node: BaseNode | undefined): MoveHandle {
  return new MoveHandle(node);
}

/** The handle as a class with its transform; the view's handle list may hold plain records. */
export function toTransformHandle(handle: SelectionHandle | TransformHandle): TransformHandle {
  if (handle instanceof ScaleHandle || handle instanceof RotateHandle || handle instanceof MoveHandle) return handle;
  return handle.kind === 'rotate'
    ? new RotateHandle(handle.node, handle.matrix, handle.point, handle.origin)
    : new ScaleHandle(handle.node, handle.matrix, handle.point, handle.origin);
}

/**
 * The transform for a pointer movement of (dx, dy) document units, or undefined when the step
 * would make a matrix that cannot be inverted (an empty handle rectangle, the pointer on the
 * line through the scale origin): such a step changes nothing.
 */
export function transformFor(handle: SelectionHandle | TransformHandle, dx: number, dy: number): MatrixPair | undefined {
  return toTransformHandle(handle).transformWithInverse({ x: dx, y: dy });
}

/** The scale factors of a scale handle for the pointer at the local point q, or undefined. */
export function scaleFactors(point: Point, origin: Point, q: Point): { sx: number; sy: number } | undefined {
  const ax = point.x - origin.x;
  const ay = point.y - origin.y;
  const length = ax * ax + ay * ay;
  if (!(length > 0) || !Number.isFinite(length)) return undefined;
  const s = ((q.x - origin.x) * ax + (q.y - origin.y) * ay) / length;
  if (s === 0 || !Number.isFinite(s)) return undefined;
  if (ax !== 0 && ay !== 0) return { sx: s, sy: s };
  if (ax !== 0) return { sx: s, sy: 1 };
  return { sx: 1, sy: s };
}

function finiteDelta(delta: Delta): boolean {
  return Number.isFinite(delta.x) && Number.isFinite(delta.y);
}

/**
 * Scale by s about c, after turning by r degrees about c, clockwise on the screen for positive r:
 * what a two-finger gesture does to the selection. Undefined for a scale of 0 or a non-finite value.
 */
export function gestureTransform(s: number, r: number, c: Point): MatrixPair | undefined {
  if (!Number.isFinite(s) || s === 0 || !Number.isFinite(r)) return undefined;
  const scale = new ScaleMatrix(s, s, c.x, c.y);
  const rotate = new RotateMatrix((-r * Math.PI) / 180, c.x, c.y);
  return { matrix: scale.multiply(rotate), inverse: rotate.inverse().multiply(scale.inverse()) };
}
