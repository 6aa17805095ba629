// The snap-dot background tile: a dot on each corner, so the tiled pattern marks every snap point.

export type DotPen = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'arc' | 'fill' | 'fillStyle'>;

export const snapDotRadius = 3;

/** Draws one tile of side `spacing` with a quarter of a dot in each corner. */
export function drawSnapDotsTile(g: DotPen, spacing: number): void {
  const s = spacing;
  g.fillStyle = '#c0c0c0';
  g.beginPath();
  for (const [x, y] of [[0, 0], [s, 0], [s, s], [0, s]] as const) {
    g.moveTo(x + snapDotRadius, y);
    g.arc(x, y, snapDotRadius, 0, 2 * Math.PI);
  }
  g.fill();
}
