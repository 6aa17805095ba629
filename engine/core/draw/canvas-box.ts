// The part of the drawing coordinates that lands on the canvas: what a frame can show at all.

/** An axis-aligned box in the coordinates the surface is drawing in. */
export interface CanvasBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A surface that can tell its transform and the size of its canvas. */
export interface TransformingSurface {
  getTransform?: () => { a: number; b: number; c: number; d: number; e: number; f: number };
  readonly canvas?: { width: number; height: number };
}

/**
 * The box, in the coordinates the surface is drawing in now, that maps onto the canvas widened by
 * `margin` device pixels on every side: 'unknown' when the surface cannot tell its transform,
 * undefined when the transform shows nothing at all (not invertible) or the box is not finite.
 * A surface without a canvas counts as a canvas of no size.
 */
export function canvasBox(surface: TransformingSurface, margin: number): CanvasBox | undefined | 'unknown' {
  const t = surface.getTransform?.();
  if (!t) return 'unknown';
  const width = surface.canvas?.width ?? 0;
  const height = surface.canvas?.height ?? 0;
  const det = t.a * t.d - t.b * t.c;
  if (!Number.isFinite(det) || det === 0) return undefined;
  const corners = [
    [-margin, -margin],
    [width + margin, -margin],
    [-margin, height + margin],
    [width + margin, height + margin],
  ];
  const box: CanvasBox = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (const [px, py] of corners) {
    const x = px - t.e;
    const y = py - t.f;
    const ux = (t.d * x - t.c * y) / det;
    const uy = (-t.b * x + t.a * y) / det;
    box.left = Math.min(box.left, ux);
    box.right = Math.max(box.right, ux);
    box.top = Math.min(box.top, uy);
    box.bottom = Math.max(box.bottom, uy);
  }
  return [box.left, box.top, box.right, box.bottom].every(Number.isFinite) ? box : undefined;
}
