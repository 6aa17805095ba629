// The drawing surface's backing store: CSS size times the device pixel ratio, capped to a pixel
// budget that phones can hold. Everything outside the backing store stays in CSS pixels.

/** About 16.7 megapixels: the largest canvas area some phones can allocate. */
export const DEFAULT_PIXEL_BUDGET = 4096 * 4096;

export interface BackingStore {
  /** Buffer size in device pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel along each axis, after rounding the buffer to whole pixels. */
  readonly ratioX: number;
  readonly ratioY: number;
}

/** The ratio to back a CSS size with: the device ratio, lowered until the area fits the budget. */
export function backingRatio(cssWidth: number, cssHeight: number, devicePixelRatio: number, budget = DEFAULT_PIXEL_BUDGET): number {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const area = cssWidth * cssHeight;
  if (!(area > 0) || area * ratio * ratio <= budget) return ratio;
  return Math.sqrt(budget / area);
}

export function backingStore(cssWidth: number, cssHeight: number, devicePixelRatio: number, budget = DEFAULT_PIXEL_BUDGET): BackingStore {
  const w = Math.max(0, cssWidth);
  const h = Math.max(0, cssHeight);
  const ratio = backingRatio(w, h, devicePixelRatio, budget);
  // Floor keeps the area within the budget after rounding.
  const width = Math.floor(w * ratio + 1e-6);
  const height = Math.floor(h * ratio + 1e-6);
  return { width, height, ratioX: w > 0 ? width / w : ratio, ratioY: h > 0 ? height / h : ratio };
}
