// Where a dragged shape goes: the centre and the scale factors that stretch the template from
// the pressed point to the pointer, as a matrix pair that is always invertible.
import { Matrix, Point, ScaleMatrix, TranslateMatrix } from '../../../core';
import type { ShapeKind } from '../../view-tools';

/** The smallest extent of a new shape along either axis, in document units. */
export const MIN_SHAPE_EXTENT = 1;

export interface ShapePlacement {
  readonly centre: Point;
  readonly sx: number;
  readonly sy: number;
}

/** A factor whose extent is at least the minimum, keeping the drag's direction (zero counts as positive). */
function atLeastMinimum(factor: number, size: number): number {
  const least = MIN_SHAPE_EXTENT / size;
  if (!Number.isFinite(factor)) return least;
  if (Math.abs(factor) >= least) return factor;
  return factor < 0 ? -least : least;
}

/**
 * From the press a to the pointer b (none: the template's own size centred on a). A drag to the
 * left or upwards mirrors the shape. With `square` both factors become the smaller signed one.
 */
export function placeShape(
  kind: ShapeKind,
  size: { width: number; height: number },
  a: Point,
  b: Point | undefined,
  square: boolean,
): ShapePlacement {
  let centre = a;
  let sx = 1;
  let sy = 1;
  if (b) {
    if (kind === 'circle') {
      const radius = Math.hypot(b.x - a.x, b.y - a.y);
      sx = (2 * radius) / size.width;
      sy = (2 * radius) / size.height;
    } else {
      centre = new Point((a.x + b.x) / 2, (a.y + b.y) / 2);
      sx = (b.x - a.x) / size.width;
      sy = (b.y - a.y) / size.height;
    }
  }
  if (square) sx = sy = Math.min(sx, sy);
  sx = atLeastMinimum(sx, size.width);
  sy = atLeastMinimum(sy, size.height);
  if (square) sx = sy = Math.min(sx, sy);
  return { centre, sx, sy };
}

export function placementMatrices(placement: ShapePlacement): { matrix: Matrix; inverse: Matrix } {
  const { centre, sx, sy } = placement;
  const translate = new TranslateMatrix(centre.x, centre.y);
  const scale = new ScaleMatrix(sx, sy);
  return {
    matrix: translate.multiply(scale),
    inverse: scale.inverse().multiply(translate.inverse()),
  };
}
