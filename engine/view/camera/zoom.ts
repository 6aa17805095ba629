// Zoom arithmetic: fitting a rectangle of the document into the canvas, and the zoom steps.
// Sizes are CSS pixels of the canvas; results give canvas point = document point × scale + (tx, ty).
import type { Rectangle } from '../../core';

export interface ZoomState {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

/** A zoom request: a factor, "page", "width", "none", or any other text (kept, changes nothing). */
export type ZoomRequest = number | string;

/** Each zoom step in or out multiplies or divides the factor by this. */
export const ZOOM_STEP = 1.1;

/** Room kept free for the vertical scrollbar when fitting the width. */
export const FIT_WIDTH_MARGIN = 20;

/** A zoom factor must be a finite number above 0: anything else would make coordinates non-finite. */
export function isZoomFactor(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function usableLength(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

export interface PageFit extends ZoomState {
  /** Margins, in document units, that centre the page in the direction it does not fill. */
  readonly cx: number;
  readonly cy: number;
}

/**
 * The whole rectangle in a canvas of width by height, centred along the axis it does not fill.
 * Undefined while the canvas or the rectangle has no usable size.
 */
export function fitPage(width: number, height: number, page: Rectangle): PageFit | undefined {
  if (!usableLength(width) || !usableLength(height) || !usableLength(page.width) || !usableLength(page.height)) return undefined;
  const scale = Math.min(width / page.width, height / page.height);
  const cx = scale * page.width < width ? (width - scale * page.width) / 2 / scale : 0;
  const cy = scale * page.height < height ? (height - scale * page.height) / 2 / scale : 0;
  return { scale, cx, cy, tx: -(page.x - cx) * scale + 0, ty: -(page.y - cy) * scale + 0 };
}

/** The rectangle's width across the canvas less the scrollbar's room; undefined when nothing fits. */
export function fitWidth(width: number, page: Rectangle): ZoomState | undefined {
  const usable = width - FIT_WIDTH_MARGIN;
  if (!usableLength(usable) || !usableLength(page.width)) return undefined;
  const scale = usable / page.width;
  return { scale, tx: -page.x * scale + 0, ty: -page.y * scale + 0 };
}
