/*
 * Checks the geometry of the segment kinds by building short chains by hand and comparing control
 * points, tangents and emitted calls with worked values. A chain is built in order, since a
 * constructor reads its predecessor and may reshape it; a closed chain then has its first drawn
 * segment relinked to the last. Random values come from seeded generators: seed 0 gives u = v =
 * 0.5 in the lines checked here, and seed 1 gives uneven values that show which draw goes where.
 */
import { describe, expect, it } from 'vitest';
import { Point } from '../../core';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { DrawingPath } from '../path/drawing-path';
import { SeededRandom } from './seeded-random';
import {
  ArcSegment,
  CornerArcSegment,
  CubicSegment,
  KAPPA,
  LineSegment,
  MoveSegment,
  QuadraticSegment,
  SmoothSegment,
  type Segment,
} from './segments';

const P = (x: number, y: number) => new Point(x, y);
const xy = (p: Point | undefined) => (p ? [p.x, p.y] : p);
const near = (p: Point | undefined, x: number, y: number) => {
  expect(p).toBeDefined();
  expect(p!.x).toBeCloseTo(x, 9);
  expect(p!.y).toBeCloseTo(y, 9);
};
const emitted = (...segments: Segment[]) => {
  const surface = createRecordingSurface();
  for (const s of segments) s.emit(surface);
  return surface.calls.map((c) => [c.op, ...c.args]);
};
const move = (x: number, y: number) => new MoveSegment(undefined, P(x, y));

describe('LineSegment control points', () => {
  it('a 100 line with seed 0 and sloppiness 0.5 bends by 5 along the diagonal', () => {
    // The offset is min(100 / 10 · 0.5, 10) = 5 and u = v = 0.5, so C1 is (0 + 5 + 50, 5) and C2
    // is (0 − 5 + 50, −5).
    const line = new LineSegment(move(0, 0), P(100, 0), new SeededRandom(0), 0.5, 0);
    expect(xy(line.c1)).toEqual([55, 5]);
    expect(xy(line.c2)).toEqual([45, -5]);
    expect(emitted(line)).toEqual([['bezierCurveTo', 55, 5, 45, -5, 100, 0]]);
  });

  it.each([
    ['capped at 10', 300, 2, 10],
    ['grows with length', 40, 1, 4],
    ['none without sloppiness', 300, 0, 0],
    ['negative sloppiness bends the other way', 100, -1, -10],
  ])('offset %s', (_name, len, k, o) => {
    // A length of 300 at sloppiness 2 would give an offset of 60 and is cut to 10; 40 at
    // sloppiness 1 gives 4.
    const line = new LineSegment(move(0, 0), P(len, 0), new SeededRandom(0), k, 0);
    near(line.c1, o + len / 2, o);
    near(line.c2, -o + len / 2, -o);
  });

  it('uses the second and third generator values for u and v (the first is dropped)', () => {
    const random = new SeededRandom(1);
    const line = new LineSegment(move(0, 0), P(0, 100), random, 0, 0);
    near(line.c1, 0, 100 * 0.6843326390218765);
    near(line.c2, 0, 100 * 0.4512396844688895);
    // A second generator advanced three times must be in step with the first: a line takes exactly
    // three values, and taking more or fewer would change the shape of segments built after it.
    const reference = new SeededRandom(1);
    for (let i = 0; i < 3; i++) reference.next();
    expect(random.next()).toBe(reference.next());
  });

  it('a zero-length line has both control points at its start', () => {
    const line = new LineSegment(move(7, 8), P(7, 8), new SeededRandom(1), 2, 0);
    expect(line.effectiveLength).toBe(0);
    expect(xy(line.c1)).toEqual([7, 8]);
    expect(xy(line.c2)).toEqual([7, 8]);
  });

  it('tangents run from the start to C1 and from C2 to the end', () => {
    const line = new LineSegment(move(0, 0), P(100, 0), new SeededRandom(0), 0.5, 0);
    near(line.startTangent(), 55 / Math.hypot(55, 5), 5 / Math.hypot(55, 5));
    near(line.endTangent(), 55 / Math.hypot(55, 5), 5 / Math.hypot(55, 5));
  });

  it('reads numbers held as text', () => {
    const line = new LineSegment(move(0, 0), P(100, 0), new SeededRandom(0), '0.5', '0');
    expect(xy(line.c1)).toEqual([55, 5]);
  });
});

describe('rounded corners between lines', () => {
  const corner = (radius: number | string) => {
    const random = new SeededRandom(0);
    const first = new LineSegment(move(0, 0), P(30, 0), random, 0.5, radius);
    const second = new LineSegment(first, P(30, 100), random, 0.5, radius);
    return { first, second };
  };

  it('lines of 30 and 100 with radius 20 meet in a corner of radius 15', () => {
    const { first, second } = corner(20);
    // The radius is limited to half of either line: min(20, 100 / 2, 30 / 2) = 15.
    expect(second.radius).toBe(15);
    expect(xy(second.start)).toEqual([30, 15]);
    expect(xy(first.actualEnd)).toEqual([15, 0]);
    expect(first.effectiveLength).toBe(15);
    expect(second.effectiveLength).toBe(85);
    // The first line is placed again over its remaining 15: offset 15 / 10 · 0.5 = 0.75 around the
    // middle 7.5. The second runs from (30, 15) over 85: offset 4.25 around y = 15 + 42.5 = 57.5.
    near(first.c1, 8.25, 0.75);
    near(first.c2, 6.75, -0.75);
    near(second.c1, 34.25, 61.75);
    near(second.c2, 25.75, 53.25);
  });

  it('emits the corner as a quadratic through the shared point, each line ending at its actual end', () => {
    const { first, second } = corner(20);
    const calls = emitted(first, second);
    // The first line follows a move, so its radius stays 20 and its start is not pushed on; a
    // non-zero radius still emits a corner, here collapsed to the point (0, 0).
    expect(calls[0]).toEqual(['quadraticCurveTo', 0, 0, 0, 0]);
    expect(calls[1].slice(0, 1).concat(calls[1].slice(5))).toEqual(['bezierCurveTo', 15, 0]);
    expect(calls[2]).toEqual(['quadraticCurveTo', 30, 0, 30, 15]);
    expect(calls[3].slice(5)).toEqual([30, 100]);
  });

  it.each([
    ['negative', -5],
    ['not a number', 'wide'],
  ])('a %s radius is taken as 0: no corner is drawn', (_name, radius) => {
    const { first, second } = corner(radius);
    expect(second.radius).toBe(0);
    expect(xy(first.actualEnd)).toEqual([30, 0]);
    expect(emitted(first, second).map((c) => c[0])).toEqual(['bezierCurveTo', 'bezierCurveTo']);
  });

  it('a radius held as text is used as a number', () => {
    expect(corner('20.0').second.radius).toBe(15);
  });
});

describe('SmoothSegment', () => {
  it('a smooth point on the previous point uses a chord of 1', () => {
    // The chord direction is (0, 0) divided by the chord; with a chord of 0 that would be NaN in
    // both arms.
    const s = new SmoothSegment(move(10, 10), P(10, 10), 0.3);
    expect(s.chord).toBe(1);
    expect(xy(s.c1)).toEqual([10, 10]);
    expect(xy(s.c2)).toEqual([10, 10]);
  });

  it('averages the chord directions at a joint and bends the previous arm', () => {
    const first = new SmoothSegment(move(0, 0), P(100, 0), 0.5);
    expect(xy(first.c1)).toEqual([50, 0]);
    expect(xy(first.c2)).toEqual([50, 0]);
    const second = new SmoothSegment(first, P(100, 100), 0.5);
    expect(xy(second.c2)).toEqual([100, 50]);
    // The chords (1, 0) and (0, 1) average to (0.5, 0.5), which is not scaled back to length 1.
    // Times 100 · 0.5 that is 25 each way, taken back from (100, 0) for the first arm and onwards
    // for the second.
    expect(xy(first.c2)).toEqual([75, -25]);
    expect(xy(second.c1)).toEqual([125, 25]);
    near(first.endTangent(), Math.SQRT1_2, Math.SQRT1_2);
    near(second.startTangent(), Math.SQRT1_2, Math.SQRT1_2);
  });

  it('bends the far arm of a preceding hand-drawn line', () => {
    const line = new LineSegment(move(0, 0), P(100, 0), new SeededRandom(0), 0, 0);
    // Constructing the smooth point is enough to change the line, whose c2 was (50, 0), so the new
    // segment is not kept.
    new SmoothSegment(line, P(100, 100), 0.5);
    expect(xy(line.c2)).toEqual([75, -25]);
  });

  it('with smoothness 0 is a straight line and its end tangent is the chord', () => {
    const s = new SmoothSegment(move(0, 0), P(30, 40), 0);
    expect(xy(s.c1)).toEqual([0, 0]);
    expect(xy(s.c2)).toEqual([30, 40]);
    // C2 lies on the end and gives no direction, so the chord (30, 40) / 50 is used instead.
    near(s.endTangent(), 0.6, 0.8);
  });
});

describe('CornerArcSegment', () => {
  it('after a move and without sloppiness is the quarter-circle cubic', () => {
    const arc = new CornerArcSegment(move(0, 0), P(100, 0), P(100, 100), new SeededRandom(0), 0);
    near(arc.c1, 100 * KAPPA, 0);
    near(arc.c2, 100, 100 - 100 * KAPPA);
    expect(emitted(arc)[0][0]).toBe('bezierCurveTo');
  });

  it('the sloppiness scales the far arm by the first value and drops the second', () => {
    const random = new SeededRandom(1);
    const arc = new CornerArcSegment(move(0, 0), P(100, 0), P(100, 100), random, 1);
    const w = 2 * 0.28205318185082945 - 1;
    expect(arc.wobble).toBe(w);
    // w is about −0.436, so the far arm is about 1.872 times its usual length and C2 passes beyond
    // the corner.
    near(arc.c2, 100, 100 - KAPPA * (1 - 2 * w) * 100);
    const reference = new SeededRandom(1);
    reference.next();
    reference.next();
    expect(random.next()).toBe(reference.next());
  });

  it('leaves in the direction its predecessor arrives', () => {
    const line = new LineSegment(move(0, 0), P(0, 50), new SeededRandom(0), 0, 0);
    const arc = new CornerArcSegment(line, P(0, 100), P(50, 100), new SeededRandom(0), 0);
    near(arc.c1, 0, 50 + KAPPA * 50);
  });

  it('relinked to a move follows the move tangent (1, 0)', () => {
    const arc = new CornerArcSegment(move(0, 0), P(0, 100), P(100, 100), new SeededRandom(0), 0);
    near(arc.c1, 0, 100 * KAPPA);
    // At construction a move is a special case and the arm aims at the corner; relinking has no
    // such case, so the arm turns to the move's end tangent and keeps its length.
    arc.relink(move(0, 0));
    near(arc.c1, 100 * KAPPA, 0);
  });
});

describe('curves drawn as given', () => {
  it('quadratic and cubic emit their controls and expose their tangents', () => {
    const start = move(0, 0);
    const q = new QuadraticSegment(start, P(10, 10), P(10, 0));
    const c = new CubicSegment(q, P(20, 20), P(10, 20), P(20, 10));
    expect(emitted(start, q, c)).toEqual([
      ['moveTo', 0, 0],
      ['quadraticCurveTo', 10, 0, 10, 10],
      ['bezierCurveTo', 10, 20, 20, 10, 20, 20],
    ]);
    expect(q.startTangent()).toBeUndefined();
    near(q.endTangent(), 0, 1);
    near(c.startTangent(), 0, 1);
    near(c.endTangent(), 0, 1);
    expect(start.startTangent()).toBeUndefined();
    expect(xy(start.endTangent())).toEqual([1, 0]);
  });
});

describe('ArcSegment', () => {
  it('draws an arc-to on a surface', () => {
    const arc = new ArcSegment(move(0, 0), P(100, 0), P(100, 100), 20);
    expect(emitted(arc)).toEqual([['arcTo', 100, 0, 100, 100, 20]]);
  });

  it.each([
    [-20, 0],
    ['20.0', 20],
    [Number.NaN, 0],
  ])('radius %s is drawn as %d', (radius, expected) => {
    expect(new ArcSegment(move(0, 0), P(100, 0), P(100, 100), radius).radius).toBe(expected);
  });

  it('writes a line and a cubic following the arc into a drawing path', () => {
    const path = new DrawingPath();
    new ArcSegment(move(0, 0), P(100, 0), P(100, 100), 20).emit(path);
    // The corner is a right angle, so the tangent points lie 20 / tan 45° = 20 from (100, 0), at
    // (80, 0) and (100, 20); the arm is about 11.05.
    const arm = (4 / 3) * Math.tan(Math.PI / 8) * 20;
    const expected = [1, 80, 0, 2, 80 + arm, 0, 100, 20 - arm, 100, 20];
    // Length first: the loop below runs over the written commands and would not notice missing
    // ones.
    expect(path.commands).toHaveLength(expected.length);
    path.commands.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));
  });

  it('without a radius or on a straight corner writes only the line to the corner', () => {
    for (const arc of [
      new ArcSegment(move(0, 0), P(100, 0), P(100, 100), 0),
      new ArcSegment(move(0, 0), P(50, 0), P(100, 0), 10),
    ]) {
      const path = new DrawingPath();
      arc.emit(path);
      expect(path.commands).toEqual([1, arc.corner.x, arc.corner.y]);
    }
  });
});

describe('wrap-around of a closed chain', () => {
  // The square 0,−50,−50, 1,50,−50, 1,50,50, 1,−50,50, 1,−50,−50, 7 as a path builds it.
  const square = (radius: number) => {
    const random = new SeededRandom(0);
    const chain: Segment[] = [move(-50, -50)];
    for (const [x, y] of [[50, -50], [50, 50], [-50, 50], [-50, -50]]) {
      chain.push(new LineSegment(chain[chain.length - 1], P(x, y), random, 0, radius));
    }
    return chain as [MoveSegment, LineSegment, LineSegment, LineSegment, LineSegment];
  };
  // Relinking comes first, then the last segment's end becomes a copy of the move's end. Here the
  // two points coincide, so only the object changes.
  const wrap = (chain: Segment[]) => {
    (chain[1] as LineSegment).relink(chain[chain.length - 1]);
    chain[chain.length - 1].end = chain[0].end.clone();
  };

  it('rounds the closing corner as well', () => {
    const chain = square(10);
    const [, second, , , last] = chain;
    expect(xy(second.start)).toEqual([-50, -50]);
    wrap(chain);
    expect(second.previous).toBe(last);
    expect(xy(second.start)).toEqual([-40, -50]);
    expect(xy(last.actualEnd)).toEqual([-50, -40]);
    expect(xy(second.leadIn)).toEqual([-50, -40]);
    // Set when the next line was built, and kept by relinking. The effective length starts again
    // from the full 100 and loses this corner's 10; the last line had 90 left after its first
    // corner and drops to 80.
    expect(xy(second.actualEnd)).toEqual([40, -50]);
    expect(second.effectiveLength).toBe(90);
    expect(last.effectiveLength).toBe(80);
    expect(xy(last.c1)).toEqual([-50, 0]);
    expect(xy(second.c1)).toEqual([5, -50]);
    // The lead-in moves the pen to where the last line now stops, so the closing corner is drawn
    // from there.
    expect(emitted(second).slice(0, 2)).toEqual([
      ['moveTo', -50, -40],
      ['quadraticCurveTo', -50, -50, -40, -50],
    ]);
  });

  it('every corner of the wrapped square is rounded by the radius', () => {
    const chain = square(10);
    wrap(chain);
    const quads = emitted(...chain).filter((c) => c[0] === 'quadraticCurveTo');
    expect(quads).toEqual([
      ['quadraticCurveTo', -50, -50, -40, -50],
      ['quadraticCurveTo', 50, -50, 50, -40],
      ['quadraticCurveTo', 50, 50, 40, 50],
      ['quadraticCurveTo', -50, 50, -50, 40],
    ]);
  });

  it('gives a closed run of smooth points one tangent where it closes', () => {
    const chain: Segment[] = [move(0, 0)];
    for (const [x, y] of [[100, 0], [100, 100], [0, 100], [0, 0]]) {
      chain.push(new SmoothSegment(chain[chain.length - 1], P(x, y), 0.3));
    }
    const first = chain[1] as SmoothSegment;
    const last = chain[4] as SmoothSegment;
    const c2Before = first.c2;
    // At (0, 0) the chords (0, −1) and (1, 0) average to (0.5, −0.5); times 100 · 0.3 that gives
    // arms of 15 each way.
    first.relink(last);
    near(first.c1, 15, -15);
    near(last.c2, -15, 15);
    // The same Point object is expected: relinking replaces the near arm of the first segment and
    // leaves its far arm alone.
    expect(first.c2).toBe(c2Before);
    near(first.startTangent(), Math.SQRT1_2, -Math.SQRT1_2);
    near(last.endTangent(), Math.SQRT1_2, -Math.SQRT1_2);
  });

  it('building the same chain twice gives identical control points', () => {
    const a = square(10);
    const b = square(10);
    wrap(a);
    wrap(b);
    expect(emitted(...a)).toEqual(emitted(...b));
  });
});
