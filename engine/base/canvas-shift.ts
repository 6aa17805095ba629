// A canvas shown moved and scaled by the page instead of drawn again: while the view of a large
// drawing moves, a part of the picture already on the canvas, stretched, can fill the whole
// canvas, and the browser shows it so at almost no cost to the page. It is shown through the
// canvas's `object-view-box`, which picks the part of the canvas's pixels its box shows: the
// canvas keeps its box, its place in the layout and whatever lies around it.

/** Screen position = offset + scale × position in the canvas's pixels, in CSS pixels from the canvas's top left corner. */
export interface CanvasShift {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The part of a canvas element's style a shift writes. */
interface ShiftableStyle {
  objectViewBox?: string;
}

export interface ShiftableCanvas {
  readonly style: ShiftableStyle;
  readonly width: number;
}

const shifts = new WeakMap<object, CanvasShift>();

/** The shift the canvas is shown with, if any. */
export function shiftOf(canvas: object): CanvasShift | undefined {
  return shifts.get(canvas);
}

/**
 * Whether the canvas may be shown shifted: the page knows `object-view-box`, and the canvas has
 * neither a view box nor a fit of its own for a shift to overwrite.
 */
export function mayShift(canvas: Element): boolean {
  const view = canvas.ownerDocument?.defaultView;
  if (!view || typeof view.CSS?.supports !== 'function' || !view.CSS.supports('object-view-box', 'inset(1px)')) return false;
  const style = view.getComputedStyle(canvas) as CSSStyleDeclaration & { objectViewBox?: string };
  return style.objectFit === 'fill' && (style.objectViewBox === 'none' || style.objectViewBox === undefined);
}

function pixels(value: number): string {
  return `${Math.round(Math.max(0, value) * 1e3) / 1e3}px`;
}

/**
 * Shows the part of the canvas's pixels that the shift brings into its box (`width` × `height`
 * CSS pixels), stretched to fill it. The shift must leave no part of the box uncovered.
 */
export function showShifted(canvas: ShiftableCanvas, shift: CanvasShift, width: number, height: number): void {
  const { scale: k, x, y } = shift;
  // The view box is in the canvas's own pixels.
  const ratio = canvas.width / width;
  const top = -y / k;
  const left = -x / k;
  const right = width - (width - x) / k;
  const bottom = height - (height - y) / k;
  canvas.style.objectViewBox = `inset(${[top, right, bottom, left].map((v) => pixels(v * ratio)).join(' ')})`;
  shifts.set(canvas, shift);
}

/** Shows the whole canvas again. */
export function clearShift(canvas: ShiftableCanvas): void {
  if (!shifts.has(canvas)) return;
  shifts.delete(canvas);
  canvas.style.objectViewBox = '';
}

/** Shows and clears the shift of one canvas, for the frames that draw on it. */
export interface CanvasShifter {
  /** Shows the canvas shifted (its CSS size `width` × `height`); false when it may not be. */
  show(shift: CanvasShift, width: number, height: number): boolean;
  clear(): void;
}

function isCanvasOnPage(canvas: unknown): canvas is ShiftableCanvas & Element {
  const element = canvas as Partial<Element & ShiftableCanvas> | null;
  return typeof element?.width === 'number' && typeof element.style === 'object' && element.style !== null && element.ownerDocument?.defaultView != null;
}

/** The shifter of a canvas on a page; undefined for a surface that is not an element of one. */
export function canvasShifter(canvas: unknown): CanvasShifter | undefined {
  if (!isCanvasOnPage(canvas)) return undefined;
  let allowed = false;
  return {
    show(shift, width, height) {
      // Asked once at the start of each run of shifted frames: the host's styles stay as they are meanwhile.
      if (!shifts.has(canvas)) allowed = mayShift(canvas);
      if (!allowed) return false;
      showShifted(canvas, shift, width, height);
      return true;
    },
    clear: () => clearShift(canvas),
  };
}
