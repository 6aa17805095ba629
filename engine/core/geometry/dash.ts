import { DRAW_LINE, DRAW_MOVE, commandNumbers, drawingOperandCount, type DrawingCommands } from './path-commands';

export interface DashTarget {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
}

/**
 * The usable lengths of a dash pattern: finite numbers (or numeric texts) above 0. A zero or
 * negative length would make the dash walk loop forever.
 */
export function cleanDashPattern(pattern: readonly unknown[]): number[] {
  const clean: number[] = [];
  for (const entry of pattern) {
    const length = typeof entry === 'number' ? entry : typeof entry === 'string' ? parseFloat(entry) : NaN;
    if (Number.isFinite(length) && length > 0) clean.push(length);
  }
  return clean;
}

/**
 * The most dash steps one walk makes. Past it the rest of the path is drawn solid, so the work is
 * bounded by the number of commands whatever the lengths (a line to 1e308 would otherwise never
 * finish: subtracting a dash no longer changes its length).
 */
export const MAX_DASH_STEPS = 10_000;

/**
 * Lays a dash pattern along the moves and lines of a drawing command list inside an open surface
 * path; even entries are drawn, odd entries are gaps, and the pattern runs on across segments.
 * Curves and closes are passed over. The caller strokes. Without a usable pattern the lines are
 * drawn solid, and so is everything after the first `MAX_DASH_STEPS` steps.
 */
export function drawDashedPath(surface: DashTarget, path: DrawingCommands, pattern: readonly unknown[]): void {
  const dashes = cleanDashPattern(pattern);
  const c = commandNumbers(path);
  let index = 0;
  let remaining = dashes.length > 0 ? dashes[0] : Infinity;
  let cx = 0;
  let cy = 0;
  let steps = 0;
  const step = (x: number, y: number) => {
    if (index % 2 === 1) surface.moveTo(x, y);
    else surface.lineTo(x, y);
  };
  let i = 0;
  while (i < c.length) {
    const code = c[i];
    const count = drawingOperandCount(code);
    if (count === undefined) break;
    if (code === DRAW_MOVE) {
      cx = c[i + 1];
      cy = c[i + 2];
      surface.moveTo(cx, cy);
    } else if (code === DRAW_LINE) {
      const px = c[i + 1];
      const py = c[i + 2];
      let gap = Math.hypot(px - cx, py - cy);
      if (steps >= MAX_DASH_STEPS) {
        surface.lineTo(px, py);
        cx = px;
        cy = py;
      } else if (gap > 0) {
        while (gap > remaining && steps < MAX_DASH_STEPS) {
          steps++;
          cx += ((px - cx) * remaining) / gap;
          cy += ((py - cy) * remaining) / gap;
          step(cx, cy);
          gap -= remaining;
          index = (index + 1) % dashes.length;
          remaining = dashes[index];
        }
        cx = px;
        cy = py;
        if (steps >= MAX_DASH_STEPS) surface.lineTo(cx, cy);
        else step(cx, cy);
        remaining -= gap;
      }
    }
    i += count + 1;
  }
}
