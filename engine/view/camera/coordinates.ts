// Conversion between page positions (CSS pixels of the page, as events report them) and document
// coordinates. The canvas's backing resolution plays no part: the engine works in CSS pixels.
import { Point } from '../../core';
import type { ZoomState } from './zoom';

/** Where the canvas sits on the page: its top-left corner and its left border width. */
export interface CanvasPlacement {
  readonly left: number;
  readonly top: number;
  readonly border: number;
}

/** The document point under a page position, before snapping. */
export function pageToDocument(x: number, y: number, placement: CanvasPlacement, zoom: ZoomState): Point {
  return new Point(
    (x - placement.left - placement.border - zoom.tx) / zoom.scale,
    (y - placement.top - placement.border - zoom.ty) / zoom.scale,
  );
}

/** The page position of a document point. */
export function documentToPage(x: number, y: number, placement: CanvasPlacement, zoom: ZoomState): Point {
  return new Point(x * zoom.scale + zoom.tx + placement.left + placement.border, y * zoom.scale + zoom.ty + placement.top + placement.border);
}
