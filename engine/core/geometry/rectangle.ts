/*
 * Keeps a box as a corner plus a size, and derives the far edges and the centre from them on each
 * read. The calls that move or grow a box change that same object and return it, so they chain;
 * clone first when the old box is still needed. Negative sizes are turned around in the
 * constructor alone.
 */
import type { Matrix } from './matrix';
import { Point } from './point';

/** Axis-aligned rectangle; construction turns a negative width or height around. */
export class Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;

  constructor(x: number, y: number, width: number, height: number) {
    if (width < 0) {
      // Moves the corner while width still has its sign: x = 10 with width -4 becomes x = 6 with
      // width 4.
      x += width;
      width = -width;
    }
    if (height < 0) {
      y += height;
      height = -height;
    }
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  static boundsOfPoints(points: readonly Point[]): Rectangle {
    return boundsOfPoints(points);
  }

  get right(): number {
    return this.x + this.width;
  }

  get bottom(): number {
    return this.y + this.height;
  }

  get centre(): Point {
    return new Point(this.x + this.width / 2, this.y + this.height / 2);
  }

  clone(): Rectangle {
    return new Rectangle(this.x, this.y, this.width, this.height);
  }

  /** Strict on the right and bottom edges, so a rectangle does not contain itself. */
  contains(other: Rectangle): boolean {
    return (
      this.x <= other.x &&
      this.x + this.width > other.x + other.width &&
      this.y <= other.y &&
      this.y + this.height > other.y + other.height
    );
  }

  containsPoint(px: number, py: number): boolean {
    // Left and top edges are in, right and bottom are out, so a point on the edge shared by two
    // adjoining boxes belongs to one of them, and a zero-size box holds no point.
    return this.x <= px && px < this.x + this.width && this.y <= py && py < this.y + this.height;
  }

  inflate(dx: number, dy: number = dx): this {
    // The amounts are totals split over opposite sides: inflating (10, 10, 20, 20) by 4 gives (8,
    // 8, 24, 24).
    this.x -= dx / 2;
    this.y -= dy / 2;
    this.width += dx;
    this.height += dy;
    return this;
  }

  /** Becomes the bounding box of its four corners mapped by the matrix. */
  transform(matrix: Matrix): this {
    const { m11, m12, m21, m22, dx, dy } = matrix;
    const xs = [this.x, this.x + this.width];
    const ys = [this.y, this.y + this.height];
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const x of xs) {
      for (const y of ys) {
        const tx = m11 * x + m12 * y + dx;
        const ty = m21 * x + m22 * y + dy;
        if (tx < minX) minX = tx;
        if (tx > maxX) maxX = tx;
        if (ty < minY) minY = ty;
        if (ty > maxY) maxY = ty;
      }
    }
    this.x = minX;
    this.y = minY;
    this.width = maxX - minX;
    this.height = maxY - minY;
    return this;
  }

  extendToPoint(px: number, py: number): this {
    if (px < this.x) {
      // Width must grow before x moves, as it needs the old x: from x = 10 and width 5, a point at
      // 7 gives width 8, and the right edge stays at 15.
      this.width += this.x - px;
      this.x = px;
    } else if (px > this.x + this.width) {
      this.width = px - this.x;
    }
    if (py < this.y) {
      this.height += this.y - py;
      this.y = py;
    } else if (py > this.y + this.height) {
      this.height = py - this.y;
    }
    return this;
  }

  unionWith(other: Rectangle): this {
    // Both far edges are read first, because their getters depend on the x and y changed below.
    const right = Math.max(this.right, other.right);
    const bottom = Math.max(this.bottom, other.bottom);
    this.x = Math.min(this.x, other.x);
    this.y = Math.min(this.y, other.y);
    this.width = right - this.x;
    this.height = bottom - this.y;
    return this;
  }

  toString(): string {
    return `(${this.x}, ${this.y}, ${this.width}, ${this.height})`;
  }
}

/** The smallest rectangle holding every point; (0, 0, 0, 0) for none. */
export function boundsOfPoints(points: readonly Point[]): Rectangle {
  if (points.length === 0) return new Rectangle(0, 0, 0, 0);
  // Starts from the first point, since starting at the origin would pull (0, 0) into the bounds.
  const rect = new Rectangle(points[0].x, points[0].y, 0, 0);
  for (const p of points) rect.extendToPoint(p.x, p.y);
  return rect;
}
