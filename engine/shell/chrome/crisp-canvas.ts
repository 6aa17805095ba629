// Chrome surfaces are backed like the main canvas: CSS size times the device pixel ratio, with
// drawing done in CSS pixels through the context's transform.

export interface CrispContext {
  readonly g: CanvasRenderingContext2D;
  readonly ratio: number;
}

export function deviceRatio(element: Element): number {
  const ratio = element.ownerDocument.defaultView?.devicePixelRatio ?? 1;
  return Number.isFinite(ratio) && ratio > 0 ? Math.min(ratio, 4) : 1;
}

/** Sizes the canvas to the CSS size at the device ratio; gives a context that draws in CSS pixels. */
export function backCanvas(canvas: HTMLCanvasElement, cssWidth: number, cssHeight: number): CrispContext | undefined {
  const width = Math.max(0, cssWidth);
  const height = Math.max(0, cssHeight);
  const ratio = deviceRatio(canvas);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const deviceWidth = Math.round(width * ratio);
  const deviceHeight = Math.round(height * ratio);
  if (canvas.width !== deviceWidth) canvas.width = deviceWidth;
  if (canvas.height !== deviceHeight) canvas.height = deviceHeight;
  const g = canvas.getContext('2d');
  if (!g) return undefined;
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  return { g, ratio };
}
