/*
 * Pins the observable behaviour of the geometry routines: points, rectangles, matrices, polygons,
 * curve flattening, path bounds, dashes, polyline simplification and splines. Expected values are
 * mostly small numbers that can be worked out by hand, compared exactly where the arithmetic is
 * exact and through `closeTo` where rounding enters. Drawing routines run against a recording
 * surface, whose list of calls is then compared. Several tests also fix ownership: which results
 * share objects with their input and which calls change their receiver.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecordingSurface } from '../../test-support/recording-surface';
import {
  Matrix,
  Point,
  Polygon,
  Rectangle,
  ReflectMatrix,
  RotateMatrix,
  ScaleMatrix,
  TranslateMatrix,
  boundsOfPoints,
  distance,
  drawDashedPath,
  evaluateSpline,
  flattenCubic,
  flattenQuadratic,
  negate,
  pathBounds,
  pointInPolygon,
  simplifyPolyline,
  solveSplineSlopes,
  unitDirection,
} from './index';

/**
 * Builds a new Point from each x, y pair, so pts(0, 0, 1, 0) gives (0, 0) and (1, 0).
 */
const pts = (...xy: number[]) => {
  const list: Point[] = [];
  for (let i = 0; i < xy.length; i += 2) list.push(new Point(xy[i], xy[i + 1]));
  return list;
};
/**
 * Allows a difference below 5e-10 per number, for results that pass through sine, cosine or
 * division. Unlike `toEqual`, it also takes -0 for 0.
 */
const closeTo = (actual: number[], expected: number[]) =>
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));

describe('Point and free routines', () => {
  it('measures, prints, compares and clones', () => {
    const p = new Point(3, 4);
    expect(p.distanceTo(new Point(0, 0))).toBe(5);
    expect(String(p)).toBe('(3, 4)');
    expect(p.equals(new Point(3, 4))).toBe(true);
    expect(p.equals(new Point(3, 5))).toBe(false);
    const c = p.clone();
    c.x = 9;
    expect(p.x).toBe(3);
    expect(distance(1, 1, 4, 5)).toBe(5);
  });

  // In the last row both points coincide, so there is no direction to measure; (1, 0) is expected
  // rather than the NaN of a division by zero.
  it.each([
    [0, 0, 10, 0, 1, 0],
    [0, 0, 0, -4, 0, -1],
    [2, 2, 2, 2, 1, 0],
  ])('unitDirection (%d,%d)->(%d,%d) is (%d,%d)', (x1, y1, x2, y2, ux, uy) => {
    const u = unitDirection(x1, y1, x2, y2);
    expect([u.x, u.y]).toEqual([ux, uy]);
  });

  it('negate flips in place and returns the same vector', () => {
    const v = new Point(2, -3);
    // `toBe` compares identity: the caller's own vector is changed, so a caller that still needs
    // the old one has to clone it first.
    expect(negate(v)).toBe(v);
    expect([v.x, v.y]).toEqual([-2, 3]);
  });
});

describe('Rectangle', () => {
  // The corner moves along with the sign: x = 5 - 10 = -5 and y = 5 - 4 = 1, which covers the same
  // area with positive sizes.
  it('turns a negative width or height around', () => {
    const r = new Rectangle(5, 5, -10, -4);
    expect([r.x, r.y, r.width, r.height]).toEqual([-5, 1, 10, 4]);
  });

  // The left and top edges belong to the rectangle, the right and bottom ones do not, so
  // rectangles side by side don't both claim a point on their common edge.
  it.each([
    [0, 0, true],
    [9.99, 9.99, true],
    [10, 5, false],
    [5, 10, false],
    [-0.01, 5, false],
  ])('containsPoint(%d, %d) of (0,0,10,10) is %s', (x, y, expected) => {
    expect(new Rectangle(0, 0, 10, 10).containsPoint(x, y)).toBe(expected);
  });

  it('contains is strict on the right and bottom edges', () => {
    const r = new Rectangle(0, 0, 10, 10);
    expect(r.contains(r.clone())).toBe(false);
    expect(r.contains(new Rectangle(0, 0, 9, 9))).toBe(true);
    // The right edge lies at 1 + 9 = 10, level with the outer one, and that alone rules it out;
    // the bottom at 9 would fit. Shared left and top edges are accepted, as the case before shows.
    expect(r.contains(new Rectangle(1, 1, 9, 8))).toBe(false);
    expect(r.contains(new Rectangle(-1, 1, 2, 2))).toBe(false);
  });

  // The amount is the total growth, not the growth per side: 4 widens 20 to 24 and moves x back by
  // 2. A negative amount shrinks, so dy = -4 takes the height from 24 to 20 and moves y from 8 to
  // 10.
  it('inflates about its centre; dy defaults to dx', () => {
    const r = new Rectangle(10, 10, 20, 20).inflate(4);
    expect([r.x, r.y, r.width, r.height]).toEqual([8, 8, 24, 24]);
    r.inflate(2, -4);
    expect([r.x, r.y, r.width, r.height]).toEqual([7, 10, 26, 20]);
  });

  it('exposes right, bottom and centre', () => {
    const r = new Rectangle(1, 2, 10, 20);
    expect([r.right, r.bottom, r.centre.x, r.centre.y]).toEqual([11, 22, 6, 12]);
  });

  it('transforms to the bounding box of its mapped corners', () => {
    const r = new Rectangle(0, 0, 10, 20).transform(new RotateMatrix(Math.PI / 2));
    // The quarter turn maps (x, y) to (y, -x), so x spans 0 to 20 and y spans -10 to 0. Rounding
    // in the cosine calls for `closeTo`.
    closeTo([r.x, r.y, r.width, r.height], [0, -10, 20, 10]);
    const s = new Rectangle(1, 1, 2, 2).transform(new ScaleMatrix(-2, 3));
    // The negative factor swaps left and right: x from 1 to 3 becomes -2 to -6, and the result
    // still starts at its smaller end with a positive width.
    expect([s.x, s.y, s.width, s.height]).toEqual([-6, 3, 4, 6]);
  });

  it('extendToPoint grows on the side of the point only', () => {
    const r = new Rectangle(0, 0, 10, 10);
    r.extendToPoint(-5, 15);
    expect([r.x, r.y, r.width, r.height]).toEqual([-5, 0, 15, 15]);
    r.extendToPoint(20, -2);
    expect([r.x, r.y, r.width, r.height]).toEqual([-5, -2, 25, 17]);
    r.extendToPoint(0, 0);
    expect([r.x, r.y, r.width, r.height]).toEqual([-5, -2, 25, 17]);
  });

  // The union is the smallest rectangle around both, including the space between them: the
  // disjoint pair spans x from -10 to 1 and y from 0 to 22.
  it.each([
    ['overlapping', [0, 0, 10, 10], [5, -5, 10, 10], [0, -5, 15, 15]],
    ['inside', [0, 0, 10, 10], [2, 2, 3, 3], [0, 0, 10, 10]],
    ['disjoint', [0, 0, 1, 1], [-10, 20, 2, 2], [-10, 0, 11, 22]],
  ])('unionWith %s', (_name, a, b, expected) => {
    const r = new Rectangle(a[0], a[1], a[2], a[3]).unionWith(new Rectangle(b[0], b[1], b[2], b[3]));
    expect([r.x, r.y, r.width, r.height]).toEqual(expected);
  });

  it('boundsOfPoints, empty list gives the zero rectangle', () => {
    const r = boundsOfPoints(pts(3, 4, -1, 8, 5, 0));
    expect([r.x, r.y, r.width, r.height]).toEqual([-1, 0, 6, 8]);
    const e = Rectangle.boundsOfPoints([]);
    expect([e.x, e.y, e.width, e.height]).toEqual([0, 0, 0, 0]);
  });
});

describe('Matrix', () => {
  it('constructs from nothing, six numbers or a list of six', () => {
    expect(new Matrix().toArray()).toEqual([1, 0, 0, 1, 0, 0]);
    expect(new Matrix(1, 2, 3, 4, 5, 6).toArray()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(new Matrix([1, 2, 3, 4, 5, 6]).toArray()).toEqual([1, 2, 3, 4, 5, 6]);
    // `toEqual` tells -0 from 0, so this also checks that the sign of a zero survives.
    expect(new Matrix([0.5, -0, 0, 2, 1e-7, -3.25]).toArray()).toEqual([0.5, -0, 0, 2, 1e-7, -3.25]);
    // A gap in the list is let through and read as undefined, as it always was.
    // eslint-disable-next-line no-sparse-arrays
    expect(new Matrix([1, , 0, 1, 0, 0] as number[]).toArray()).toEqual([1, undefined, 0, 1, 0, 0]);
  });

  // Each row holds the whole argument list, hence the extra brackets around a list. A single
  // argument is judged as a list and any other wrong count gets the second message. Numeric texts
  // are not converted, and a string of six characters does not pass for a list of six.
  it.each([
    [[[1, 2, 3, 4, 5]], 'Bad array initializer for Matrix.'],
    [[[1, 2, 3, 4, 5, 6, 7]], 'Bad array initializer for Matrix.'],
    [[[1, 2, 3, 4, 5, 'x']], 'Bad array initializer for Matrix.'],
    [[['2', '0', '0', '2.5', '20', '-1']], 'Bad array initializer for Matrix.'],
    [[[1, 0, 0, 1, 0, null]], 'Bad array initializer for Matrix.'],
    [['123456'], 'Bad array initializer for Matrix.'],
    [[1, 2], 'Bad initializer for Matrix.'],
    [[1, 2, 3, 4, 5, 6, 7], 'Bad initializer for Matrix.'],
  ])('rejects %j', (args, message) => {
    // The cast drops the declared parameter types, so the compiler lets the wrong arguments
    // through to the check at run time.
    const make = Matrix as unknown as new (...a: unknown[]) => Matrix;
    expect(() => new make(...args)).toThrow(message);
  });

  it('prints in rows with the offset last', () => {
    expect(String(new Matrix(1, 2, 3, 4, 5, 6))).toBe('[ 1 2 5\n   3 4 6\n   0 0 1 ]');
  });

  // With (10, 100) the parts stay readable: 10 + 200 + 5 = 215 and 30 + 400 + 6 = 436.
  it('applies (m11·x + m12·y + dx, m21·x + m22·y + dy)', () => {
    const p = new Matrix(1, 2, 3, 4, 5, 6).apply(10, 100);
    expect([p.x, p.y]).toEqual([215, 436]);
  });

  // Order matters: moving first gives (11, 1), doubled to (22, 2), while scaling first gives (2,
  // 2), moved to (12, 2).
  it('multiply maps through the argument first, then the receiver', () => {
    const move = new TranslateMatrix(10, 0);
    const scale = new ScaleMatrix(2, 2);
    const p = scale.multiply(move).apply(1, 1);
    expect([p.x, p.y]).toEqual([22, 2]);
    const q = move.multiply(scale).apply(1, 1);
    expect([q.x, q.y]).toEqual([12, 2]);
    const m = new Matrix(1, 2, 3, 4, 5, 6).multiply(new Matrix(7, 8, 9, 10, 11, 12));
    // The offset of the argument passes through the receiver before the receiver's own is added:
    // dx = 1·11 + 2·12 + 5 = 40 and dy = 3·11 + 4·12 + 6 = 87.
    expect(m.toArray()).toEqual([25, 28, 57, 64, 40, 87]);
    expect(m.constructor).toBe(Matrix);
  });

  it('inverse of a general matrix follows the determinant formula', () => {
    const m = new Matrix(2, 1, 1, 1, 3, -4);
    // The determinant is 2·1 - 1·1 = 1, so the entries stay whole. The offset is the old one
    // mapped through the inverted part and negated: -(1·3 + -1·-4) = -7.
    expect(m.inverse().toArray()).toEqual([1, -1, -1, 2, -7, 11]);
    closeTo(m.multiply(m.inverse()).toArray(), [1, 0, 0, 1, 0, 0]);
  });

  it.each([
    ['scale', new ScaleMatrix(2, 4)],
    ['scale about a centre', new ScaleMatrix(-3, 0.5, 10, 20)],
    ['rotate', new RotateMatrix(0.7, 5, -3)],
    ['reflect', new ReflectMatrix(1.1, 4, 9)],
    ['translate', new TranslateMatrix(7, -2)],
  ])('%s times its inverse is the identity', (_name, m) => {
    closeTo(m.multiply(m.inverse()).toArray(), [1, 0, 0, 1, 0, 0]);
    closeTo(m.inverse().multiply(m).toArray(), [1, 0, 0, 1, 0, 0]);
  });

  // The inverse of a scale is again a ScaleMatrix and that of a rotation carries the negated
  // angle. A reflection undoes itself, so its numbers stay the same.
  it('builds specialised inverses from their parameters', () => {
    expect(new ScaleMatrix(2, 4, 1, 1).inverse()).toBeInstanceOf(ScaleMatrix);
    expect((new RotateMatrix(0.5, 1, 2).inverse() as RotateMatrix).angle).toBe(-0.5);
    expect(new TranslateMatrix(3, 4).inverse().toArray()).toEqual([1, 0, 0, 1, -3, -4]);
    const r = new ReflectMatrix(0.3, 1, 2);
    expect(r.inverse().toArray()).toEqual(r.toArray());
  });

  it('specialised matrices keep their centre fixed', () => {
    for (const m of [new ScaleMatrix(3, 5, 10, 20), new RotateMatrix(1, 10, 20), new ReflectMatrix(0.4, 10, 20)]) {
      const c = m.apply(10, 20);
      closeTo([c.x, c.y], [10, 20]);
    }
  });

  it('a positive rotation turns counter-clockwise on screen (y down)', () => {
    const p = new RotateMatrix(Math.PI / 2).apply(1, 0);
    // With y pointing down, (0, -1) lies above the origin, so the point has turned from right to
    // up.
    closeTo([p.x, p.y], [0, -1]);
  });

  it('reflection about the x axis mirrors y', () => {
    const p = new ReflectMatrix(0).apply(3, 4);
    closeTo([p.x, p.y], [3, -4]);
  });

  it('clone is a plain copy', () => {
    const r = new RotateMatrix(1);
    const c = r.clone();
    // Only the six numbers are carried over; the copy is no RotateMatrix.
    expect(c.constructor).toBe(Matrix);
    expect(c.toArray()).toEqual(r.toArray());
  });

  it('applyToSurface passes m11, m21, m12, m22, dx, dy', () => {
    const surface = createRecordingSurface();
    new Matrix(1, 2, 3, 4, 5, 6).applyToSurface(surface);
    // A canvas transform takes its numbers column by column, so m21 (3) goes ahead of m12 (2),
    // unlike the order of `toArray`.
    expect(surface.ops('transform')).toEqual([[1, 3, 2, 4, 5, 6]]);
  });

  // Finite entries are not enough: 1e200 · 1e200 overflows to Infinity. Rank one gives 1·4 - 2·2 =
  // 0, and a NaN offset fails even though the other four numbers could be inverted.
  it.each([
    ['identity', new Matrix(), true],
    ['rotation', new RotateMatrix(2), true],
    ['zero scale', new ScaleMatrix(0, 1), false],
    ['rank one', new Matrix(1, 2, 2, 4, 0, 0), false],
    ['NaN offset', new Matrix(1, 0, 0, 1, NaN, 0), false],
    ['infinite entry', new Matrix(Infinity, 0, 0, 1, 0, 0), false],
    ['overflowing determinant', new Matrix(1e200, 0, 0, 1e200, 0, 0), false],
  ])('isInvertible of %s is %s', (_name, m, expected) => {
    expect(m.isInvertible()).toBe(expected);
  });

  // `inverse` does not throw on a zero determinant, so a caller that can meet such a matrix has to
  // ask `isInvertible` beforehand.
  it('a singular inverse holds non-finite numbers', () => {
    expect(new Matrix(1, 2, 2, 4, 0, 0).inverse().toArray().some((v) => !Number.isFinite(v))).toBe(true);
  });
});

describe('Polygon', () => {
  // Takes the stubbed `alert` away again so that it cannot leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('builds from a rectangle corner by corner', () => {
    const p = new Polygon(new Rectangle(1, 2, 3, 4));
    expect(p.points.map((q) => [q.x, q.y])).toEqual([[1, 2], [4, 2], [4, 6], [1, 6]]);
  });

  it('uses a given list itself; clone copies the list but shares points', () => {
    const list = pts(0, 0, 1, 0);
    const p = new Polygon(list);
    // The polygon keeps the caller's list, so a change on either side shows on the other. A clone
    // gets its own list, which is why adding to it leaves two points here.
    expect(p.points).toBe(list);
    const c = p.clone();
    expect(c.points).not.toBe(list);
    expect(c.points[0]).toBe(list[0]);
    c.add(5, 5);
    expect(list).toHaveLength(2);
  });

  it('alerts on a bad argument and stays empty', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const p = new Polygon(42 as unknown as Point[]);
    expect(alert).toHaveBeenCalledWith('Bad parameter passed to Polygon() constructor.');
    expect(p.points).toEqual([]);
  });

  // A clone shares its Point objects, so `transform` has to put new points in the list; moving the
  // old ones in place would move the clone too.
  it('transform replaces points without touching a clone', () => {
    const p = new Polygon(pts(1, 1, 2, 2));
    const c = p.clone();
    p.transform(new TranslateMatrix(10, 0));
    expect(p.points.map((q) => q.x)).toEqual([11, 12]);
    expect(c.points.map((q) => q.x)).toEqual([1, 2]);
  });

  // A shift of √2 along the diagonal is 1 in x and 1 in y, so (0, 0) goes to (-1, -1). A positive
  // d pushes these corners outwards, a negative one inwards.
  it('offset moves right-angle corners by d along the bisector', () => {
    const p = new Polygon(new Rectangle(0, 0, 10, 10)).offset(Math.SQRT2);
    closeTo(p.points.flatMap((q) => [q.x, q.y]), [-1, -1, 11, -1, 11, 11, -1, 11]);
    const q = new Polygon(new Rectangle(0, 0, 10, 10)).offset(-Math.SQRT2);
    closeTo(q.points.flatMap((v) => [v.x, v.y]), [1, 1, 9, 1, 9, 9, 1, 9]);
  });

  it('draws move, lines and close; nothing when empty', () => {
    const s = createRecordingSurface();
    new Polygon(pts(0, 0, 5, 0, 5, 5)).draw(s);
    expect(s.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 5, 0],
      ['lineTo', 5, 5],
      ['closePath'],
    ]);
    s.clearCalls();
    new Polygon().draw(s);
    // An empty polygon makes no calls, not even a closePath.
    expect(s.calls).toEqual([]);
  });

  const triangle = pts(0, 0, 10, 0, 0, 10);
  // The notch has its tip at (5, 2): (5, 1) lies before the tip and is inside, (5, 5) lies in the
  // notch. At x = 9 the notch edge is at y = 8.4, so (9, 6) is inside.
  const concave = pts(0, 0, 10, 0, 10, 10, 5, 2, 0, 10);
  it.each([
    [triangle, 2, 2, true],
    [triangle, 6, 6, false],
    [triangle, -1, 2, false],
    [concave, 5, 1, true],
    [concave, 5, 5, false],
    [concave, 9, 6, true],
    [pts(0, 0, 10, 10), 5, 4, false],
  ])('pointInPolygon case %#', (points, x, y, expected) => {
    expect(pointInPolygon(points, x, y)).toBe(expected);
    // The method has to agree with the free routine. The polygon keeps the list it is given, so it
    // gets a copy of the shared fixture.
    expect(new Polygon(points.slice()).containsPoint(x, y)).toBe(expected);
  });
});

describe('curve flattening', () => {
  it('adds only the midpoint of a flat cubic, never the ends', () => {
    const out: Point[] = [];
    flattenCubic(out, 0, 0, 10, 0, 20, 0, 30, 0, 1);
    expect(out.map((p) => [p.x, p.y])).toEqual([[15, 0]]);
  });

  it('quadratic test accepts equality (≤) where the cubic is strict (<)', () => {
    const q: Point[] = [];
    // At tolerance 0 a straight curve compares 0 with 0: the quadratic accepts it at once, while
    // the cubic goes on splitting down to the depth limit.
    flattenQuadratic(q, 0, 0, 5, 0, 10, 0, 0);
    expect(q).toHaveLength(1);
    // A cubic that never passes its strict test gets no point at all past the depth limit.
    const c: Point[] = [];
    flattenCubic(c, 0, 0, 5, 0, 5, 0, 10, 0, 0);
    expect(c).toHaveLength(0);
  });

  // The eighth level is the last that may add points and is reached after seven halvings, so 2^7 =
  // 128 is the ceiling. A piece still too bent at that level adds nothing, which is why the
  // tightest tolerance gives 0 points instead of more.
  it.each([
    [1, 16],
    [0.1, 32],
    [0.01, 64],
    [0.001, 128],
    [1e-6, 0],
  ])('an arch cubic at tolerance %d yields %d points (8 levels at most)', (tol, count) => {
    const out: Point[] = [];
    flattenCubic(out, 0, 0, 0, 100, 100, 100, 100, 0, tol);
    expect(out).toHaveLength(count);
    // A rising x shows that the first half of each split is written before the second, so the
    // points come in drawing order.
    for (let i = 1; i < out.length; i++) expect(out[i].x).toBeGreaterThan(out[i - 1].x);
  });

  it('points of a bent quadratic lie on the curve', () => {
    const out: Point[] = [];
    flattenQuadratic(out, 0, 0, 50, 100, 100, 0, 4);
    expect(out.length).toBeGreaterThan(1);
    for (const p of out) {
      // The control points are evenly spaced in x, so x = 100t and the curve parameter can be read
      // back from the point.
      const t = p.x / 100;
      expect(p.y).toBeCloseTo(2 * t * (1 - t) * 100, 9);
    }
  });
});

describe('pathBounds', () => {
  it('covers moves and lines', () => {
    // The bounds start at the first point, not at the origin: x runs from -5 to 30 and y from 5 to
    // 40.
    const r = pathBounds([0, 10, 10, 1, 30, 5, 1, -5, 40, 4], 2);
    expect([r.x, r.y, r.width, r.height]).toEqual([-5, 5, 35, 35]);
  });

  it('a cubic whose ends share a y counts only its end point', () => {
    // The control points at y = 100 leave no trace: both ends lie at y = 0, so flattening is
    // skipped and the height stays 0.
    const r = pathBounds([0, 0, 0, 2, 0, 100, 50, 100, 50, 0], 1);
    expect([r.x, r.y, r.width, r.height]).toEqual([0, 0, 50, 0]);
  });

  it('a bent cubic is measured by flattening', () => {
    const r = pathBounds([0, 0, 0, 2, 0, 100, 100, 100, 100, 10], 0.5);
    expect(r.height).toBeGreaterThan(70);
    // Flattened points lie on the curve, so the height can come close to the curve's top, just
    // under 76.3, but not pass it.
    expect(r.height).toBeLessThanOrEqual(76.3);
    expect(r.width).toBe(100);
  });

  it('accepts an object holding the command numbers; empty gives zero', () => {
    const r = pathBounds({ commands: [0, 1, 1, 3, 5, 5, 9, 3] }, 1);
    expect([r.x, r.y, r.right]).toEqual([1, 1, 9]);
    expect(r.bottom).toBeGreaterThan(3.6);
    // Here y = 1 + 8t - 6t², highest at t = 2/3, where it is 1 + 16/3 - 8/3, about 3.67.
    expect(r.bottom).toBeLessThanOrEqual(1 + 16 / 3 - 8 / 3);
    const e = pathBounds([], 1);
    expect([e.x, e.y, e.width, e.height]).toEqual([0, 0, 0, 0]);
  });
});

describe('drawDashedPath', () => {
  const run = (path: number[], pattern: unknown[]) => {
    const s = createRecordingSurface();
    drawDashedPath(s, path, pattern);
    return s.calls.map((c) => [c.op, ...c.args]);
  };

  it('draws 0–5, skips 5–10, draws 10–12, then carries 3 units into the next line', () => {
    // Gaps appear as moveTo calls. Each line also closes with a call at its own end, such as (12,
    // 0), though the dash goes on around the corner.
    expect(run([0, 0, 0, 1, 12, 0, 1, 12, 10], [5, 5])).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 5, 0],
      ['moveTo', 10, 0],
      ['lineTo', 12, 0],
      ['lineTo', 12, 3],
      ['moveTo', 12, 8],
      ['lineTo', 12, 10],
    ]);
  });

  it('runs on across sub-paths and passes over curves and closes', () => {
    // The first line uses 4 of the 5 drawn units. The last unit reaches (1, 20) after the move,
    // and the gap then ends exactly at (6, 20).
    expect(run([0, 0, 0, 1, 4, 0, 4, 2, 9, 9, 9, 9, 9, 9, 0, 0, 20, 1, 6, 20], [5, 5])).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 4, 0],
      ['moveTo', 0, 20],
      ['lineTo', 1, 20],
      ['moveTo', 6, 20],
    ]);
  });

  it('a zero-length line draws nothing', () => {
    expect(run([0, 3, 3, 1, 3, 3], [5, 5])).toEqual([['moveTo', 3, 3]]);
  });

  // Each pattern cleans down to 5 and 2, so all rows share one result: drawn to 5, gap to 7, drawn
  // to 12, gap to 14.
  it.each([
    ['zero entry', [0, 5, 2]],
    ['negative entry', [-3, 5, 2]],
    ['non-finite entry', [NaN, Infinity, 5, 2]],
    ['numbers as text', ['5.0', '2']],
  ])('ignores unusable entries (%s) instead of looping', (_name, pattern) => {
    const calls = run([0, 0, 0, 1, 14, 0], pattern);
    expect(calls).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 5, 0],
      ['moveTo', 7, 0],
      ['lineTo', 12, 0],
      ['moveTo', 14, 0],
    ]);
  });

  it('with no usable entry the lines are drawn solid', () => {
    // With no lengths left the first dash counts as infinite, so the line is drawn in one call.
    expect(run([0, 0, 0, 1, 100, 0], [0, -1])).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 100, 0],
    ]);
  });
});

describe('simplifyPolyline', () => {
  it('keeps only the ends of a straight run', () => {
    const out = simplifyPolyline(pts(0, 0, 1, 1, 2, 2, 3, 3, 4, 4), 0.5);
    expect(out.map((p) => [p.x, p.y])).toEqual([[0, 0], [4, 4]]);
  });

  it('keeps a corner that strays more than e', () => {
    const input = pts(0, 0, 5, 0.1, 10, 0, 10, 10, 10.1, 15, 10, 20);
    // (10.1, 15) strays 0.1 from the line x = 10, so it is dropped at a tolerance of 1 and kept at
    // 0.05.
    expect(simplifyPolyline(input, 1).map((p) => [p.x, p.y])).toEqual([[0, 0], [10, 0], [10, 20]]);
    // Ranges of two points keep only their start, so (5, 0.1) is never measured.
    expect(simplifyPolyline(input, 0.05).map((p) => [p.x, p.y])).toEqual([[0, 0], [10, 0], [10.1, 15], [10, 20]]);
  });

  it('empty and single inputs', () => {
    expect(simplifyPolyline([], 1)).toEqual([]);
    expect(simplifyPolyline(pts(3, 3), 1).map((p) => [p.x, p.y])).toEqual([[3, 3]]);
  });

  // Coinciding ends give no line to measure distances from, so the corners in between are dropped
  // as well.
  it('a closed loop (coinciding ends) contributes only its start', () => {
    const out = simplifyPolyline(pts(0, 0, 10, 0, 10, 10, 0, 0), 1);
    expect(out.map((p) => [p.x, p.y])).toEqual([[0, 0]]);
  });

  it('handles a very long stroke without overflowing the stack', () => {
    const zigzag = Array.from({ length: 12000 }, (_, i) => new Point(i, i % 2 === 0 ? 0 : 10));
    const out = simplifyPolyline(zigzag, 1);
    // `toBe` shows that the kept points are the input objects themselves, not copies.
    expect(out[0]).toBe(zigzag[0]);
    expect(out[out.length - 1]).toBe(zigzag[11999]);
    expect(out.length).toBeGreaterThan(10000);
    // A zigzag is the worst case (every split peels one point), so this takes seconds.
  }, 30_000);
});

describe('natural cubic spline', () => {
  it('reproduces a straight line exactly', () => {
    const xs = [0, 1, 3, 6];
    const ys = xs.map((x) => 2 * x + 1);
    const ks: number[] = [];
    solveSplineSlopes(xs, ys, ks);
    closeTo(ks, [2, 2, 2, 2]);
    expect(evaluateSpline(4.5, xs, ys, ks)).toBeCloseTo(10, 9);
  });

  it('three knots give the known natural slopes and pass through the knots', () => {
    const xs = [0, 1, 2];
    const ys = [0, 1, 0];
    const ks: number[] = [];
    solveSplineSlopes(xs, ys, ks);
    // Natural ends give 2·k0 + k1 = 3 and k1 + 2·k2 = -3, the middle knot gives k0 + 4·k1 + k2 =
    // 0; together they yield 1.5, 0 and -1.5.
    closeTo(ks, [1.5, 0, -1.5]);
    xs.forEach((x, i) => expect(evaluateSpline(x, xs, ys, ks)).toBeCloseTo(ys[i], 12));
    expect(evaluateSpline(0.5, xs, ys, ks)).toBeCloseTo(0.6875, 12);
  });

  it('reports a zero pivot on the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ks: number[] = [];
    // One over an infinite knot distance is 0, which leaves a zero pivot. The solver reports it on
    // the console and does not throw.
    solveSplineSlopes([0, Infinity], [0, 1], ks);
    expect(log).toHaveBeenCalledWith('matrix is singular!');
    log.mockRestore();
  });
});
