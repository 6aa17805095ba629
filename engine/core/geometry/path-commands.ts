/**
 * Drawing command codes of a flat drawing command list: code, then operands.
 * 0 move to (x, y), 1 line to (x, y), 2 cubic (c1x, c1y, c2x, c2y, x, y),
 * 3 quadratic (cx, cy, x, y), 4 close.
 */
export const DRAW_MOVE = 0;
export const DRAW_LINE = 1;
export const DRAW_CUBIC = 2;
export const DRAW_QUADRATIC = 3;
export const DRAW_CLOSE = 4;

/** A drawing command list, given either as the flat numbers or as an object holding them. */
export type DrawingCommands = readonly number[] | { readonly commands: readonly number[] };

export function commandNumbers(path: DrawingCommands): readonly number[] {
  return Array.isArray(path) ? path : (path as { readonly commands: readonly number[] }).commands;
}

/** Count of operands after each drawing code, or undefined for an unknown code. */
export function drawingOperandCount(code: number): number | undefined {
  switch (code) {
    case DRAW_MOVE:
    case DRAW_LINE:
      return 2;
    case DRAW_CUBIC:
      return 6;
    case DRAW_QUADRATIC:
      return 4;
    case DRAW_CLOSE:
      return 0;
    default:
      return undefined;
  }
}
