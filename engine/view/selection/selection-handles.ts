// The frame around a selection: its bounds, the area a press drags, and the nine handles (eight
// scale handles, then the rotate handle). Tools turn a handle into a transform; this only places them.
import { BaseNode, Matrix, Point, Polygon, Rectangle } from '../../core';

export type HandleKind = 'scale' | 'rotate';

export interface SelectionHandle {
  readonly kind: HandleKind;
  /** The one selected node the handles follow; undefined for a multi-selection. */
  readonly node: BaseNode | undefined;
  /** The node's matrix, or the identity for a multi-selection. */
  readonly matrix: Matrix;
  /** The handle in the matrix's local coordinates. */
  readonly point: Point;
  /** Scale handles: the opposite point, local. Rotate handle: the centre, in document coordinates. */
  readonly origin: Point;
  /** The handle in document coordinates. */
  readonly position: Point;
}

export interface SelectionFrame {
  readonly bounds: Rectangle;
  readonly outline: Polygon;
  readonly handles: SelectionHandle[];
  readonly resizable: boolean;
  readonly rotatable: boolean;
}

/** Top middle, right middle, bottom middle, left middle, then the corners clockwise from top left. */
const SCALE_FRACTIONS: readonly (readonly [number, number])[] = [
  [0.5, 0],
  [1, 0.5],
  [0.5, 1],
  [0, 0.5],
  [0, 0],
  [1, 0],
  [1, 1],
  [0, 1],
];

/** The first handle that the frame draws: the four edge-middle handles are pressable but not drawn. */
export const FIRST_DRAWN_HANDLE = 4;

export function selectionFrame(selected: readonly BaseNode[]): SelectionFrame | undefined {
  if (selected.length === 0) return undefined;
  const bounds = selected[0].boundingRect().clone();
  for (let i = 1; i < selected.length; i++) bounds.unionWith(selected[i].boundingRect());
  const resizable = !selected.some((node) => truthy(node.getProperty('lockSize')));
  const rotatable = !selected.some((node) => truthy(node.getProperty('lockRotate')));
  const single = selected.length === 1 ? selected[0] : undefined;
  const outline = single ? single.outline() : new Polygon(bounds.clone());
  const r = single ? single.hitRect : bounds;
  const matrix = single ? single.getMatrix() : new Matrix();
  const handles: SelectionHandle[] = SCALE_FRACTIONS.map(([u, v]) => {
    const point = new Point(r.x + u * r.width, r.y + v * r.height);
    const origin = new Point(r.x + (1 - u) * r.width, r.y + (1 - v) * r.height);
    return { kind: 'scale', node: single, matrix, point, origin, position: matrix.apply(point.x, point.y) };
  });
  const rotatePoint = new Point(r.x + 0.75 * r.width, r.y);
  handles.push({
    kind: 'rotate',
    node: single,
    matrix,
    point: rotatePoint,
    origin: matrix.apply(r.x + 0.5 * r.width, r.y + 0.5 * r.height),
    position: matrix.apply(rotatePoint.x, rotatePoint.y),
  });
  return { bounds, outline, handles, resizable, rotatable };
}

function truthy(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '' && value !== 0 && value !== 'false';
}
