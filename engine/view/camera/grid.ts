// The grid background tile: thin lines every `spacing` units, thick lines along the tile's edges.

export type TilePen = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth'>;

export const gridLinesPerTile = 10;

/** Side of the square grid tile for a grid spacing. */
export function gridTileSize(spacing: number): number {
  return gridLinesPerTile * spacing;
}

/** Draws one tile of side 10 × spacing; tiled, it gives a line at every multiple of spacing. */
export function drawGridTile(g: TilePen, spacing: number): void {
  const t = gridTileSize(spacing);
  g.beginPath();
  for (let k = 1; k < gridLinesPerTile; k++) {
    const at = k * spacing + 0.5;
    g.moveTo(at, 0);
    g.lineTo(at, t);
    g.moveTo(0, at);
    g.lineTo(t, at);
  }
  g.strokeStyle = '#cccccc';
  g.lineWidth = 1;
  g.stroke();
  g.beginPath();
  g.moveTo(0, 0);
  g.lineTo(0, t);
  g.moveTo(t, 0);
  g.lineTo(t, t);
  g.moveTo(0, 0.5);
  g.lineTo(t, 0.5);
  g.moveTo(0, t + 0.5);
  g.lineTo(t, t + 0.5);
  g.lineWidth = 2;
  g.strokeStyle = '#cccccc';
  g.stroke();
}
