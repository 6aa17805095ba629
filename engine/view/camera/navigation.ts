// Moving the view as a person does: scrolling by a distance, zooming about a point that stays
// under the pointer or the fingers, fitting the drawing into the window. Pure arithmetic on the
// camera state (canvas point = document point × scale + (tx, ty), in CSS pixels of the canvas);
// the view applies the results.
import type { RectLike, ScrollState } from './scrollbar-view';

/** The zoom range that pointer, finger and key zooming keep to. */
export const MIN_ZOOM = 0.05;
export const MAX_ZOOM = 20;
/** Room left around the drawing when it is fitted into the window, in CSS pixels on each side. */
export const FIT_MARGIN = 20;
/** A wheel turn of this many pixels (about one notch) zooms by one zoom step with Ctrl or ⌘ held. */
export const WHEEL_PIXELS_PER_STEP = 40;

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** The camera after zooming by a factor about canvas point (cx, cy), which keeps its document point. */
export function zoomAbout(view: ScrollState, factor: number, cx: number, cy: number): ScrollState {
  const scale = clampZoom(view.scale * factor);
  const k = scale / view.scale;
  return { scale, tx: cx - (cx - view.tx) * k, ty: cy - (cy - view.ty) * k };
}

/** The document area the window shows, for a canvas of width by height. */
export function visibleArea(view: ScrollState, width: number, height: number): RectLike {
  return { x: -view.tx / view.scale, y: -view.ty / view.scale, width: width / view.scale, height: height / view.scale };
}

export function union(a: RectLike, b: RectLike): RectLike {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

/**
 * What scrolling and the scrollbars cover: the drawing and whatever the window shows now, so a
 * view zoomed or scrolled off the drawing can always come back but never wander further away.
 */
export function scrollExtent(content: RectLike, view: ScrollState, width: number, height: number): RectLike {
  return union(content, visibleArea(view, width, height));
}

/**
 * The translation after moving the view's content by (dx, dy) canvas pixels (negative dy shows
 * what lies further down), kept inside the extent along each axis.
 */
export function scrolledBy(view: ScrollState, dx: number, dy: number, extent: RectLike, width: number, height: number): { tx: number; ty: number } {
  const along = (t: number, d: number, start: number, length: number, window: number) => {
    const low = Math.min(t, window - (start + length) * view.scale);
    const high = Math.max(t, -start * view.scale);
    return Math.min(high, Math.max(low, t + d)) + 0;
  };
  return { tx: along(view.tx, dx, extent.x, extent.width, width), ty: along(view.ty, dy, extent.y, extent.height, height) };
}

/** The whole rectangle centred in the window with a margin, within the zoom range. */
export function fitRectangle(r: RectLike, width: number, height: number): ScrollState | undefined {
  const room = { width: width - 2 * FIT_MARGIN, height: height - 2 * FIT_MARGIN };
  if (!(room.width > 0) || !(room.height > 0) || !(r.width > 0) || !(r.height > 0)) return undefined;
  const scale = clampZoom(Math.min(room.width / r.width, room.height / r.height));
  return { scale, tx: width / 2 - (r.x + r.width / 2) * scale, ty: height / 2 - (r.y + r.height / 2) * scale };
}

/** The fields of a wheel event that say how far it turned. */
export interface WheelTurn {
  readonly deltaX?: number;
  readonly deltaY?: number;
  /** 0 pixels, 1 lines, 2 pages. */
  readonly deltaMode?: number;
  readonly wheelDelta?: number;
  readonly wheelDeltaX?: number;
  readonly wheelDeltaY?: number;
  readonly shiftKey?: boolean;
}

/**
 * How far a wheel event moves the content, in canvas pixels along each axis: one legacy notch of
 * 120 (or 3 lines) moves 32 pixels; with Shift held a vertical turn goes sideways.
 */
export function wheelScrollDistance(event: WheelTurn): { dx: number; dy: number } {
  const axis = (legacy: number | undefined, delta: number | undefined) => {
    const d = legacy !== undefined && legacy !== 0 ? legacy : -40 * (delta ?? 0);
    return (d / 120) * 32 + 0;
  };
  let dx = axis(event.wheelDeltaX, event.deltaX);
  let dy = axis(event.wheelDeltaY ?? event.wheelDelta, event.deltaY);
  if (event.shiftKey === true && dx === 0) [dx, dy] = [dy, 0];
  return { dx, dy };
}

/** The zoom factor of a wheel turn with Ctrl or ⌘ held (a trackpad pinch arrives so too): up zooms in. */
export function wheelZoomFactor(event: WheelTurn, zoomStep: number): number {
  const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 400 : 1;
  const pixels = (event.deltaY ?? 0) * unit;
  return Math.pow(zoomStep, -pixels / WHEEL_PIXELS_PER_STEP);
}

/** Where two fingers are: their midpoint and their distance. */
export interface FingerPair {
  readonly x: number;
  readonly y: number;
  readonly distance: number;
}

export function fingerPair(a: { x: number; y: number }, b: { x: number; y: number }): FingerPair {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, distance: Math.hypot(a.x - b.x, a.y - b.y) };
}

/**
 * The camera while two fingers pinch and pan: the document point that lay under their midpoint
 * at the start stays under their midpoint now, at the start scale times the distance ratio.
 */
export function pinchCamera(start: ScrollState, from: FingerPair, now: FingerPair): ScrollState {
  const ratio = from.distance > 0 && now.distance > 0 ? now.distance / from.distance : 1;
  const scale = clampZoom(start.scale * ratio);
  const docX = (from.x - start.tx) / start.scale;
  const docY = (from.y - start.ty) / start.scale;
  return { scale, tx: now.x - docX * scale, ty: now.y - docY * scale };
}
