// Snapping of document points to a square lattice of spacing `snap` (0 or less: no snapping).

export interface PointLike {
  readonly x: number;
  readonly y: number;
}

/** Rounds one coordinate to the nearest multiple of the spacing; halves go upward. */
export function snapValue(value: number, spacing: number): number {
  if (!(spacing > 0)) return value;
  // Adding 0 turns -0 into 0, so snapped points never print as "-0".
  return Math.round(value / spacing) * spacing + 0;
}

/** The lattice point nearest to the point, or the point itself when snapping is off. */
export function snapPoint(point: PointLike, spacing: number): PointLike {
  if (!(spacing > 0)) return point;
  return { x: snapValue(point.x, spacing), y: snapValue(point.y, spacing) };
}
