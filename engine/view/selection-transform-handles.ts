// What a selection handle does to the selection when the pointer has moved by a delta since the
// press. The view places the scale and rotate handles; the move handle exists only while a drag
// of the selection itself is under way.
import { Matrix, Point, RotateMatrix, ScaleMatrix, TranslateMatrix, type BaseNode } from '../core';
import type { SelectionHandle } from './selection-handles';

/** Drags the selection by the pointer's movement; never in the view's handle list. */
export interface MoveHandle {
  readonly kind: 'move';
  readonly node: BaseNode | undefined;
  readonly matrix: Matrix;
  readonly position: Point;
}

export type TransformHandle = SelectionHandle | MoveHandle;

/** A matrix with its exact inverse. */
export interface MatrixPair {
  readonly matrix: Matrix;
  readonly inverse: Matrix;
}

export function moveHandle(node: BaseNode | undefined): MoveHandle {
  return { kind: 'move', node, matrix: node ? node.getMatrix() : new Matrix(), position: new Point(0, 0) };
}

/**
 * The transform for a pointer movement of (dx, dy) document units, or undefined when the step
 * would make a matrix that cannot be inverted (an empty handle rectangle, the pointer on the
 * line through the scale origin): such a step changes nothing.
 */
export function transformFor(handle: TransformHandle, dx: number, dy: number): MatrixPair | undefined {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return undefined;
  switch (handle.kind) {
    case 'move': {
      const matrix = new TranslateMatrix(dx, dy);
      return { matrix, inverse: matrix.inverse() };
    }
    case 'rotate':
      return rotateFor(handle, dx, dy);
    case 'scale':
      return scaleFor(handle, dx, dy);
  }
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

function scaleFor(handle: SelectionHandle, dx: number, dy: number): MatrixPair | undefined {
  const m = handle.matrix;
  if (!m.isInvertible()) return undefined;
  const mi = m.inverse();
  const q = mi.apply(handle.position.x + dx, handle.position.y + dy);
  const factors = scaleFactors(handle.point, handle.origin, q);
  if (!factors) return undefined;
  const scale = new ScaleMatrix(factors.sx, factors.sy, handle.origin.x, handle.origin.y);
  const matrix = m.multiply(scale).multiply(mi);
  const inverse = m.multiply(scale.inverse()).multiply(mi);
  return matrix.isInvertible() && inverse.isInvertible() ? { matrix, inverse } : undefined;
}

function rotateFor(handle: SelectionHandle, dx: number, dy: number): MatrixPair | undefined {
  const o = handle.origin;
  const start = Math.atan2(handle.position.y - o.y, handle.position.x - o.x);
  const theta = Math.atan2(handle.position.y + dy - o.y, handle.position.x + dx - o.x) - start;
  if (!Number.isFinite(theta)) return undefined;
  const matrix = new RotateMatrix(-theta, o.x, o.y);
  return { matrix, inverse: matrix.inverse() };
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
