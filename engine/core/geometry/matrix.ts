import { Point } from './point';

/** The part of a 2D surface a matrix is applied to. */
export interface TransformTarget {
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
}

/**
 * Affine map (x, y) → (m11·x + m12·y + dx, m21·x + m22·y + dy). The array form is
 * m11, m12, m21, m22, dx, dy.
 */
export class Matrix {
  // Each field is stored once, by the constructor: a field written first with a whole number
  // and then with a fraction changes the object's layout, and code reading matrices made both
  // ways (every loaded text node's among them) was thrown away and compiled again over and over.
  m11: number;
  m12: number;
  m21: number;
  m22: number;
  dx: number;
  dy: number;

  constructor();
  constructor(values: readonly number[]);
  constructor(m11: number, m12: number, m21: number, m22: number, dx: number, dy: number);
  constructor(first?: number | readonly number[], m12?: number, m21?: number, m22?: number, dx?: number, dy?: number) {
    // Counted rather than gathered into a rest list: matrices are made by the thousand on load.
    const count = arguments.length;
    let a = 1;
    let b = 0;
    let c = 0;
    let d = 1;
    let e = 0;
    let f = 0;
    if (count === 6) {
      a = first as number;
      b = m12 as number;
      c = m21 as number;
      d = m22 as number;
      e = dx as number;
      f = dy as number;
    } else if (count === 1) {
      const list: unknown = first;
      if (!isListOfSixNumbers(list)) throw new Error('Bad array initializer for Matrix.');
      // Read by index: a destructuring would walk an iterator, made and dropped per matrix.
      a = list[0];
      b = list[1];
      c = list[2];
      d = list[3];
      e = list[4];
      f = list[5];
    } else if (count !== 0) {
      throw new Error('Bad initializer for Matrix.');
    }
    this.m11 = a;
    this.m12 = b;
    this.m21 = c;
    this.m22 = d;
    this.dx = e;
    this.dy = f;
  }

  toArray(): number[] {
    return [this.m11, this.m12, this.m21, this.m22, this.dx, this.dy];
  }

  toString(): string {
    return `[ ${this.m11} ${this.m12} ${this.dx}\n   ${this.m21} ${this.m22} ${this.dy}\n   0 0 1 ]`;
  }

  /** this × other: maps a point through `other` first, then through this. */
  multiply(other: Matrix): Matrix {
    const a = this;
    const b = other;
    return new Matrix(
      a.m11 * b.m11 + a.m12 * b.m21,
      a.m11 * b.m12 + a.m12 * b.m22,
      a.m21 * b.m11 + a.m22 * b.m21,
      a.m21 * b.m12 + a.m22 * b.m22,
      a.m11 * b.dx + a.m12 * b.dy + a.dx,
      a.m21 * b.dx + a.m22 * b.dy + a.dy,
    );
  }

  apply(x: number, y: number): Point {
    return new Point(this.m11 * x + this.m12 * y + this.dx, this.m21 * x + this.m22 * y + this.dy);
  }

  /** True when every point maps to itself; a surface needs no transform call for it. */
  isIdentity(): boolean {
    return this.m11 === 1 && this.m12 === 0 && this.m21 === 0 && this.m22 === 1 && this.dx === 0 && this.dy === 0;
  }

  applyToSurface(surface: TransformTarget): void {
    surface.transform(this.m11, this.m21, this.m12, this.m22, this.dx, this.dy);
  }

  clone(): Matrix {
    return new Matrix(this.m11, this.m12, this.m21, this.m22, this.dx, this.dy);
  }

  determinant(): number {
    return this.m11 * this.m22 - this.m12 * this.m21;
  }

  /** True when all six numbers are finite and the determinant is finite and not zero. */
  isInvertible(): boolean {
    if (!this.toArray().every(Number.isFinite)) return false;
    const det = this.determinant();
    return Number.isFinite(det) && det !== 0;
  }

  /** The inverse from the determinant; a singular matrix yields non-finite numbers (see isInvertible). */
  inverse(): Matrix {
    const det = this.determinant();
    return new Matrix(
      this.m22 / det,
      -this.m12 / det,
      -this.m21 / det,
      this.m11 / det,
      (this.m12 * this.dy - this.dx * this.m22) / det,
      (this.dx * this.m21 - this.m11 * this.dy) / det,
    );
  }
}

/**
 * A list of six numbers (any numbers, NaN among them; a gap passes, as `some` skips it), checked
 * without a callback per call.
 */
function isListOfSixNumbers(list: unknown): list is readonly number[] {
  if (!Array.isArray(list) || list.length !== 6) return false;
  for (let i = 0; i < 6; i++) if (typeof list[i] !== 'number' && i in list) return false;
  return true;
}

/**
 * Widens the layout of every matrix field to any value before the shared identity is made and
 * frozen. A frozen object cannot follow its class when the JavaScript engine later widens a
 * field's layout (from whole numbers to fractions, as the first moved node does): it keeps the
 * outdated layout, and compiled code that meets it, which is most code reading matrices, is
 * thrown away and compiled again over and over. Widened once, the layout never changes again.
 */
function widenMatrixFields(): void {
  const widened = new Matrix() as unknown as Record<string, unknown>;
  for (const name of ['m11', 'm12', 'm21', 'm22', 'dx', 'dy']) widened[name] = undefined;
}

widenMatrixFields();

/**
 * The identity, shared by every node that has not moved: matrices are never changed in place
 * (every change makes a new one), and this one is frozen so that it cannot be.
 */
export const IDENTITY_MATRIX: Matrix = Object.freeze(new Matrix());

/** True for the six numbers of the identity exactly (no negative zeros), as loaded from a record. */
export function isIdentityArray(values: readonly unknown[]): boolean {
  return (
    values.length === 6 &&
    values[0] === 1 &&
    isPositiveZero(values[1]) &&
    isPositiveZero(values[2]) &&
    values[3] === 1 &&
    isPositiveZero(values[4]) &&
    isPositiveZero(values[5])
  );
}

function isPositiveZero(value: unknown): boolean {
  return value === 0 && 1 / value > 0;
}

/** Scales by (sx, sy) about (cx, cy). */
export class ScaleMatrix extends Matrix {
  constructor(
    readonly sx: number,
    readonly sy: number,
    readonly cx = 0,
    readonly cy = 0,
  ) {
    super(sx, 0, 0, sy, cx - sx * cx, cy - sy * cy);
  }

  override inverse(): Matrix {
    return new ScaleMatrix(1 / this.sx, 1 / this.sy, this.cx, this.cy);
  }
}

/** Turns by `angle` about (cx, cy); a positive angle turns counter-clockwise on screen. */
export class RotateMatrix extends Matrix {
  constructor(
    readonly angle: number,
    readonly cx = 0,
    readonly cy = 0,
  ) {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    super(c, s, -s, c, -cx * c - cy * s + cx, cx * s - cy * c + cy);
  }

  override inverse(): Matrix {
    return new RotateMatrix(-this.angle, this.cx, this.cy);
  }
}

/** Mirrors about the line through (cx, cy) at `angle`; it is its own inverse. */
export class ReflectMatrix extends Matrix {
  constructor(
    readonly angle: number,
    readonly cx = 0,
    readonly cy = 0,
  ) {
    const c = Math.cos(2 * angle);
    const s = Math.sin(2 * angle);
    super(c, s, s, -c, -cx * c - cy * s + cx, -cx * s + cy * c + cy);
  }

  override inverse(): Matrix {
    return new ReflectMatrix(this.angle, this.cx, this.cy);
  }
}

export class TranslateMatrix extends Matrix {
  constructor(dx: number, dy: number) {
    super(1, 0, 0, 1, dx, dy);
  }

  override inverse(): Matrix {
    return new TranslateMatrix(-this.dx, -this.dy);
  }
}
