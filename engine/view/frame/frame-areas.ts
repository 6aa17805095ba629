// Frames that repaint only part of the canvas. Changed areas come in document units; the frame
// repaints them as whole backing-store pixels, widened by a margin for antialiased edges, and
// clipped to the canvas. Inside such a rectangle the frame draws exactly what a whole frame would
// draw there; outside it the canvas keeps the last frame's pixels.
import type { Rectangle, Surface2D } from '../../core';

/** A rectangle of backing-store pixels: whole numbers, inside the canvas. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface AreaView {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
  readonly ratioX: number;
  readonly ratioY: number;
  /** The backing store's size in pixels. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/** Backing-store pixels added on every side for the partly covered pixels of antialiased edges. */
const EDGE_PIXELS = 2;

/**
 * The pixels covering the document rectangles, or undefined when none are covered. A rectangle
 * that is not made of numbers covers the whole canvas.
 */
export function pixelAreaOf(areas: readonly Rectangle[], view: AreaView): PixelArea | undefined {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const r of areas) {
    if ([r.x, r.y, r.width, r.height].some(Number.isNaN)) return { x: 0, y: 0, width: view.pixelWidth, height: view.pixelHeight };
    left = Math.min(left, r.x);
    top = Math.min(top, r.y);
    right = Math.max(right, r.x + r.width);
    bottom = Math.max(bottom, r.y + r.height);
  }
  if (!(left <= right && top <= bottom)) return undefined;
  const toX = (x: number) => (x * view.scale + view.tx) * view.ratioX;
  const toY = (y: number) => (y * view.scale + view.ty) * view.ratioY;
  const x0 = Math.max(0, Math.floor(Math.min(toX(left), toX(right))) - EDGE_PIXELS);
  const y0 = Math.max(0, Math.floor(Math.min(toY(top), toY(bottom))) - EDGE_PIXELS);
  const x1 = Math.min(view.pixelWidth, Math.ceil(Math.max(toX(left), toX(right))) + EDGE_PIXELS);
  const y1 = Math.min(view.pixelHeight, Math.ceil(Math.max(toY(top), toY(bottom))) + EDGE_PIXELS);
  if (!(x1 > x0 && y1 > y0)) return undefined;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** The smallest area holding both. */
export function unionOfAreas(a: PixelArea, b: PixelArea): PixelArea {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

/** The pixels in both, or undefined when they share none. */
export function intersectionOfAreas(a: PixelArea, b: PixelArea): PixelArea | undefined {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : undefined;
}

/** Saves the surface and limits drawing to the area until the matching restore. */
export function clipToArea(g: Surface2D, area: PixelArea): void {
  g.save();
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.beginPath();
  g.rect(area.x, area.y, area.width, area.height);
  g.clip();
}
