// The largest drawing surface phones will still encode, and fitting a picture into it.

export interface CanvasLimits {
  /** Most pixels in one surface. */
  readonly maxArea: number;
  /** Most pixels along either side. */
  readonly maxSide: number;
}

/** About 16.7 megapixels and 16384 per side: what the smaller phone browsers allow. */
export const DEFAULT_CANVAS_LIMITS: CanvasLimits = { maxArea: 4096 * 4096, maxSide: 16384 };

export interface FittedSize {
  /** Whole pixels of the surface. */
  readonly width: number;
  readonly height: number;
  /** Pixels per document unit: 1 unless the picture had to shrink. */
  readonly scale: number;
}

/**
 * The surface size for a picture of width by height units: rounded up to whole pixels when it
 * fits, else scaled down evenly (rounding down, at least one pixel) until both limits hold.
 */
export function fitToCanvasLimits(width: number, height: number, limits: CanvasLimits = DEFAULT_CANVAS_LIMITS): FittedSize {
  if (!(Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0)) {
    throw new Error(`Cannot make a picture of ${width} by ${height}`);
  }
  const fullWidth = Math.ceil(width);
  const fullHeight = Math.ceil(height);
  if (fullWidth <= limits.maxSide && fullHeight <= limits.maxSide && fullWidth * fullHeight <= limits.maxArea) {
    return { width: fullWidth, height: fullHeight, scale: 1 };
  }
  const scale = Math.min(limits.maxSide / width, limits.maxSide / height, Math.sqrt(limits.maxArea / (width * height)));
  let fittedWidth = Math.max(1, Math.min(limits.maxSide, Math.floor(width * scale)));
  let fittedHeight = Math.max(1, Math.min(limits.maxSide, Math.floor(height * scale)));
  // Rounding of the square root may leave the area a hair over the limit.
  while (fittedWidth * fittedHeight > limits.maxArea) {
    if (fittedWidth >= fittedHeight) fittedWidth--;
    else fittedHeight--;
  }
  return { width: fittedWidth, height: fittedHeight, scale };
}
