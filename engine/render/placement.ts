// Where a rendered document lands on its surface: the part of the drawing shown, the scale, the
// centring offsets and the surface size.
import { DEFAULT_CANVAS_LIMITS, fitToCanvasLimits, type CanvasLimits } from './canvas-limits';

/** What a host may ask of a rendering; a missing value or 0 counts as not given. */
export interface RenderOptions {
  readonly width?: unknown;
  readonly height?: unknown;
  readonly top?: unknown;
  readonly left?: unknown;
  readonly right?: unknown;
  readonly bottom?: unknown;
}

export interface DrawingBounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface RenderPlacement {
  /** Surface size in whole pixels. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** The drawing is moved by (offsetX, offsetY) and then scaled by `scale`. */
  readonly offsetX: number;
  readonly offsetY: number;
  readonly scale: number;
}

/** A given option as a number: a finite number or numeric text other than 0; otherwise undefined. */
export function renderOption(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** A wanted surface side: only a positive size can be made. */
function sideOption(value: unknown): number | undefined {
  const n = renderOption(value);
  return n !== undefined && n > 0 ? n : undefined;
}

/** The drawing rectangle cut or widened by "top", "bottom", "left" and "right". */
export function shownBounds(drawing: DrawingBounds, options: RenderOptions): DrawingBounds {
  let { x, y, width, height } = drawing;
  const top = renderOption(options.top);
  const bottom = renderOption(options.bottom);
  const left = renderOption(options.left);
  const right = renderOption(options.right);
  if (top !== undefined) y = top;
  if (bottom !== undefined) height = bottom - y;
  if (left !== undefined) x = left;
  if (right !== undefined) width = right - x;
  return { x, y, width, height };
}

/**
 * Fits the shown part of the drawing into the asked width and height (either may be missing),
 * keeping its proportions and centring it on the free axis. A surface larger than the limits
 * allow is scaled down as a whole.
 */
export function renderPlacement(drawing: DrawingBounds, options: RenderOptions, limits: CanvasLimits = DEFAULT_CANVAS_LIMITS): RenderPlacement {
  const r = shownBounds(drawing, options);
  const askedWidth = sideOption(options.width);
  const askedHeight = sideOption(options.height);
  // An empty side cannot set a scale; the other side (or 1) does.
  const byWidth = askedWidth !== undefined && r.width > 0 ? askedWidth / r.width : undefined;
  const byHeight = askedHeight !== undefined && r.height > 0 ? askedHeight / r.height : undefined;
  const scale = byWidth !== undefined && byHeight !== undefined ? Math.min(byWidth, byHeight) : (byWidth ?? byHeight ?? 1);
  const width = askedWidth ?? r.width * scale;
  const height = askedHeight ?? r.height * scale;
  const offsetX = (r.width * scale < width ? (width - r.width * scale) / 2 : 0) - r.x * scale;
  const offsetY = (r.height * scale < height ? (height - r.height * scale) / 2 : 0) - r.y * scale;
  const fitted = fitToCanvasLimits(Math.max(width, 1), Math.max(height, 1), limits);
  return {
    pixelWidth: fitted.width,
    pixelHeight: fitted.height,
    offsetX: offsetX * fitted.scale,
    offsetY: offsetY * fitted.scale,
    scale: scale * fitted.scale,
  };
}
