import { DRAW_CUBIC, DRAW_CLOSE, DRAW_LINE, DRAW_MOVE, DRAW_QUADRATIC, drawingOperandCount, type Surface2D } from '../../core';
import { showMessage } from '../host/show-message';

/** The six coefficients of an affine map, as a `Matrix` holds them. */
export interface AffineCoefficients {
  readonly m11: number;
  readonly m12: number;
  readonly m21: number;
  readonly m22: number;
  readonly dx: number;
  readonly dy: number;
}

/** A rectangle as x, y, width and height. */
export interface RectangleLike {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What segments emit onto: a `DrawingPath` or a 2D drawing surface. */
export interface PathTarget {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
}

/**
 * Performs a list of drawing commands that `DrawingPath` made (every code a drawing command) on
 * the surface, exactly as the segments that emitted them would.
 */
export function replayDrawing(surface: PathTarget & Pick<Surface2D, 'closePath'>, c: readonly number[]): void {
  const n = c.length;
  let i = 0;
  while (i < n) {
    const code = c[i];
    if (code === DRAW_CUBIC) {
      surface.bezierCurveTo(c[i + 1], c[i + 2], c[i + 3], c[i + 4], c[i + 5], c[i + 6]);
      i += 7;
    } else if (code === DRAW_MOVE) {
      surface.moveTo(c[i + 1], c[i + 2]);
      i += 3;
    } else if (code === DRAW_LINE) {
      surface.lineTo(c[i + 1], c[i + 2]);
      i += 3;
    } else if (code === DRAW_QUADRATIC) {
      surface.quadraticCurveTo(c[i + 1], c[i + 2], c[i + 3], c[i + 4]);
      i += 5;
    } else {
      surface.closePath();
      i += 1;
    }
  }
}

/**
 * Whether every point `replayDrawing` hands the surface, curve control points included, lies at
 * least `reach` inside the rectangle: a curve stays within the hull of its control points, so all
 * it strokes with a pen of half-width up to `reach` then lies inside the rectangle too.
 */
export function drawingWithin(c: readonly number[], r: RectangleLike, reach: number): boolean {
  const left = r.x + reach;
  const top = r.y + reach;
  const right = r.x + r.width - reach;
  const bottom = r.y + r.height - reach;
  const inside = (at: number, count: number): boolean => {
    for (let k = at; k < at + count; k += 2) {
      if (!(c[k] >= left && c[k] <= right && c[k + 1] >= top && c[k + 1] <= bottom)) return false;
    }
    return true;
  };
  const n = c.length;
  let i = 0;
  while (i < n) {
    const code = c[i];
    const count = drawingOperandCount(code) ?? 0;
    if (!inside(i + 1, count)) return false;
    i += count + 1;
  }
  return true;
}

/**
 * How far beyond the rectangle the drawing's points (control points included: a curve keeps
 * within their hull) lie, widened by `reach`; 0 when they lie inside it with that room.
 */
export function drawingOverhang(c: readonly number[], r: RectangleLike, reach: number): number {
  let overhang = 0;
  const n = c.length;
  let i = 0;
  while (i < n) {
    const count = drawingOperandCount(c[i]) ?? 0;
    for (let k = i + 1; k < i + 1 + count; k += 2) {
      const x = c[k];
      const y = c[k + 1];
      overhang = Math.max(overhang, r.x - (x - reach), x + reach - (r.x + r.width), r.y - (y - reach), y + reach - (r.y + r.height));
    }
    i += count + 1;
  }
  return overhang;
}

/** Numbers per drawing command, the code included; undefined for a code that is not one. */
function drawingCommandLength(code: number): number | undefined {
  const operands = drawingOperandCount(code);
  return operands === undefined ? undefined : operands + 1;
}

/** Called per command with its code and the position of its first operand in the list. */
export type DrawingCommandVisitor = (code: number, at: number, list: readonly number[]) => void;

/**
 * An in-memory list of 2D drawing commands, one flat list of numbers: 0 move to (x, y), 1 line to
 * (x, y), 2 cubic curve to (c1x, c1y, c2x, c2y, x, y), 3 quadratic curve to (cx, cy, x, y), 4 close.
 */
export class DrawingPath implements PathTarget {
  readonly commands: number[];

  constructor(commands: number[] = []) {
    this.commands = commands;
  }

  /** Move to the top-left corner, lines round the other three corners and back, then close. */
  static fromRectangle(rect: RectangleLike): DrawingPath {
    const { x, y, width, height } = rect;
    const path = new DrawingPath();
    path.moveTo(x, y);
    path.lineTo(x + width, y);
    path.lineTo(x + width, y + height);
    path.lineTo(x, y + height);
    path.lineTo(x, y);
    path.close();
    return path;
  }

  moveTo(x: number, y: number): void {
    this.commands.push(DRAW_MOVE, x, y);
  }

  lineTo(x: number, y: number): void {
    this.commands.push(DRAW_LINE, x, y);
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.commands.push(DRAW_CUBIC, c1x, c1y, c2x, c2y, x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.commands.push(DRAW_QUADRATIC, cx, cy, x, y);
  }

  close(): void {
    this.commands.push(DRAW_CLOSE);
  }

  /** Same as `close`, so the path can stand where a surface's sub-path is closed. */
  closePath(): void {
    this.close();
  }

  isEmpty(): boolean {
    return this.commands.length === 0;
  }

  /**
   * Visits every command in order. Stops at a code that is not a drawing command and answers
   * false then; true when the whole list was visited.
   */
  forEachCommand(visit: DrawingCommandVisitor): boolean {
    const list = this.commands;
    let i = 0;
    while (i < list.length) {
      const length = drawingCommandLength(list[i]);
      if (length === undefined) return false;
      visit(list[i], i + 1, list);
      i += length;
    }
    return true;
  }

  /** Maps every point in place. */
  transform(m: AffineCoefficients): this {
    const list = this.commands;
    this.forEachCommand((code, at) => {
      const end = at + (drawingCommandLength(code) as number) - 1;
      for (let k = at; k < end; k += 2) {
        const x = list[k];
        const y = list[k + 1];
        list[k] = m.m11 * x + m.m12 * y + m.dx;
        list[k + 1] = m.m21 * x + m.m22 * y + m.dy;
      }
    });
    return this;
  }

  append(other: DrawingPath): this {
    for (const value of other.commands) this.commands.push(value);
    return this;
  }

  clone(): DrawingPath {
    return new DrawingPath(this.commands.slice());
  }

  /**
   * Performs every command on the surface; close closes the sub-path. A code that is not a
   * drawing command shows "Error!" and ends the replay.
   */
  replay(surface: Pick<Surface2D, 'moveTo' | 'lineTo' | 'bezierCurveTo' | 'quadraticCurveTo' | 'closePath'>): void {
    const complete = this.forEachCommand((code, at, l) => {
      if (code === DRAW_MOVE) surface.moveTo(l[at], l[at + 1]);
      else if (code === DRAW_LINE) surface.lineTo(l[at], l[at + 1]);
      else if (code === DRAW_CUBIC) surface.bezierCurveTo(l[at], l[at + 1], l[at + 2], l[at + 3], l[at + 4], l[at + 5]);
      else if (code === DRAW_QUADRATIC) surface.quadraticCurveTo(l[at], l[at + 1], l[at + 2], l[at + 3]);
      else surface.closePath();
    });
    if (!complete) showMessage('Error!');
  }
}
