/** A position or a vector in document units (y grows downwards). */
export class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}

  distanceTo(other: Point): number {
    return distance(this.x, this.y, other.x, other.y);
  }

  equals(other: Point): boolean {
    return this.x === other.x && this.y === other.y;
  }

  clone(): Point {
    return new Point(this.x, this.y);
  }

  toString(): string {
    return `(${this.x}, ${this.y})`;
  }
}

export class Size {
  constructor(
    public width: number,
    public height: number,
  ) {}

  clone(): Size {
    return new Size(this.width, this.height);
  }
}

export function distance(x1: number, y1: number, x2: number, y2: number): number {
  return Math.hypot(x2 - x1, y2 - y1);
}

/** The unit vector from (x1, y1) towards (x2, y2); (1, 0) when the points coincide. */
export function unitDirection(x1: number, y1: number, x2: number, y2: number): Point {
  const length = distance(x1, y1, x2, y2);
  if (length === 0) return new Point(1, 0);
  return new Point((x2 - x1) / length, (y2 - y1) / length);
}

/** Flips the vector in place and returns it. */
export function negate(vector: Point): Point {
  vector.x *= -1;
  vector.y *= -1;
  return vector;
}
