// The grid tiles lie on: squares of 256 backing-store pixels fixed to the document's origin, at
// zoom levels a power of two apart, and where a frame's scale and scroll put them on the canvas.
import type { PixelArea } from './frame-areas';

/** Backing-store pixels along a tile's side. */
export const TILE_PIXELS = 256;

/** A box in document units. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The whole number next to the value when it is one but for rounding (a scale of 1/3 times 3, say). */
export function nearWhole(value: number): number {
  const whole = Math.round(value);
  return Math.abs(value - whole) < 1e-7 * Math.max(1, Math.abs(value)) ? whole : value;
}

/** The parts of the box beyond the other box, at most four, not overlapping. */
export function partsBeyond(box: Box, inside: Box): Box[] {
  const t = Math.min(box.bottom, Math.max(box.top, inside.top));
  const b = Math.max(t, Math.min(box.bottom, inside.bottom));
  const l = Math.min(box.right, Math.max(box.left, inside.left));
  const r = Math.max(l, Math.min(box.right, inside.right));
  return [
    { left: box.left, top: box.top, right: box.right, bottom: t },
    { left: box.left, top: b, right: box.right, bottom: box.bottom },
    { left: box.left, top: t, right: l, bottom: b },
    { left: r, top: t, right: box.right, bottom: b },
  ].filter((p) => p.right > p.left && p.bottom > p.top);
}

/** Backing-store pixels per document unit at a level. */
export function levelScale(level: number): number {
  return 2 ** level;
}

/** The level whose tiles are as fine as the backing store at this many pixels per unit, or the next coarser. */
export function levelBelow(pixelsPerUnit: number): number {
  return Math.floor(Math.log2(pixelsPerUnit) + 1e-9);
}

/** The document box of a tile. */
export function tileBox(level: number, column: number, row: number): Box {
  const side = TILE_PIXELS / levelScale(level);
  return { left: column * side, top: row * side, right: (column + 1) * side, bottom: (row + 1) * side };
}

/** Where a frame puts the document: backing-store pixels = offset + pixelsPerUnit × document units. */
export interface Placement {
  readonly perUnit: number;
  readonly ox: number;
  readonly oy: number;
}

export function placement(scene: { scale: number; tx: number; ty: number; ratioX: number; ratioY: number }): Placement {
  return { perUnit: scene.scale * scene.ratioX, ox: scene.ratioX * scene.tx, oy: scene.ratioY * scene.ty };
}

/** The whole backing-store pixels a document box lands on; neighbouring boxes share their edges. */
export function pixelsOf(box: Box, at: Placement): PixelArea {
  const x = Math.round(at.ox + box.left * at.perUnit);
  const y = Math.round(at.oy + box.top * at.perUnit);
  return { x, y, width: Math.round(at.ox + box.right * at.perUnit) - x, height: Math.round(at.oy + box.bottom * at.perUnit) - y };
}

export function meets(a: PixelArea, b: PixelArea): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

