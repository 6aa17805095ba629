/*
 * Checks how arrowheads are computed and appended to a chain of path segments. `arrowheadCorners`
 * is tested alone on plain numbers; `addArrowheads` is then run on short chains, which it extends
 * in place, and the tests read the new segments by their index. `straightLine` supplies two
 * segments, so an end head starts at index 2 and, after an open end head of three segments, a
 * start head at index 5.
 */
import { describe, expect, it } from 'vitest';
import { Point } from '../../core';
import { addArrowheads, arrowheadCorners, type ArrowheadOptions } from './arrowheads';
import { SeededRandom } from './seeded-random';
import { LineSegment, MoveSegment, QuadraticSegment, SmoothSegment, type Segment } from './segments';

const P = (x: number, y: number) => new Point(x, y);
/**
 * Directions scaled to unit length carry rounding errors, so such points are compared to nine
 * decimals instead of exactly.
 */
const near = (p: Point, x: number, y: number) => {
  expect(p.x).toBeCloseTo(x, 9);
  expect(p.y).toBeCloseTo(y, 9);
};
const options = (more: Partial<ArrowheadOptions> = {}): ArrowheadOptions => ({
  size: 15,
  smoothness: 0,
  style: 'simple',
  doubleArrow: false,
  random: new SeededRandom(0),
  ...more,
});
const straightLine = (sloppiness = 0): Segment[] => {
  const start = new MoveSegment(undefined, P(0, 0));
  return [start, new LineSegment(start, P(100, 0), new SeededRandom(0), sloppiness, 0)];
};

describe('arrowheadCorners', () => {
  it('tip (100, 0), direction (1, 0), size 15 has base corners (85, -7.5) and (85, 7.5)', () => {
    // The base centre is 15 back from the tip, at (85, 0), and the corners lie half the size, 7.5,
    // to either side of it.
    const [q1, q2] = arrowheadCorners(P(100, 0), P(1, 0), 15);
    expect([q1.x, q1.y, q2.x, q2.y]).toEqual([85, -7.5, 85, 7.5]);
  });

  it('turns with the direction', () => {
    const [q1, q2] = arrowheadCorners(P(0, 0), P(0, 1), 10);
    expect([q1.x, q1.y, q2.x, q2.y]).toEqual([5, -10, -5, -10]);
  });
});

describe('addArrowheads', () => {
  it('adds a move to Q2 and smooth points to the tip and to Q1 at the end', () => {
    const chain = straightLine();
    addArrowheads(chain, options());
    expect(chain).toHaveLength(5);
    const [move, toTip, toQ1] = chain.slice(2);
    expect(move).toBeInstanceOf(MoveSegment);
    expect(toTip).toBeInstanceOf(SmoothSegment);
    expect(toQ1).toBeInstanceOf(SmoothSegment);
    expect([move.end.x, move.end.y, toTip.end.x, toTip.end.y, toQ1.end.x, toQ1.end.y]).toEqual([85, 7.5, 100, 0, 85, -7.5]);
    // Each new segment links to the one pushed just before it, so the head continues the chain
    // from the line's last segment.
    expect(move.previous).toBe(chain[1]);
    expect(toQ1.previous).toBe(toTip);
  });

  it('points along the end tangent of a hand-drawn line, not its chord', () => {
    const chain = straightLine(0.5);
    addArrowheads(chain, options());
    // The line arrives at its end in direction (55, 5), scaled here to length 1. Along the chord
    // (1, 0) the first corner would be (85, 7.5) instead.
    const length = Math.hypot(55, 5);
    const tau = P(55 / length, 5 / length);
    near(chain[2].end, 100 - 15 * tau.x - 7.5 * tau.y, -15 * tau.y + 7.5 * tau.x);
  });

  it('closes a solid head with a line that wobbles by the smoothness', () => {
    const random = new SeededRandom(1);
    const chain = straightLine();
    addArrowheads(chain, options({ style: 'solid', smoothness: 0.3, random }));
    expect(chain).toHaveLength(6);
    const closing = chain[5] as LineSegment;
    expect(closing).toBeInstanceOf(LineSegment);
    expect(closing.sloppiness).toBe(0.3);
    expect(closing.radius).toBe(0);
    expect([closing.end.x, closing.end.y]).toEqual([85, 7.5]);
    // The closing line is the only segment given this generator and draws three values from it. A
    // second generator with the same seed skips three, so the next values agree only if exactly
    // that many were used.
    const reference = new SeededRandom(1);
    for (let i = 0; i < 3; i++) reference.next();
    expect(random.next()).toBe(reference.next());
  });

  it('with doubleArrow adds a start head pointing back along the second segment', () => {
    const chain = straightLine();
    addArrowheads(chain, options({ doubleArrow: true }));
    expect(chain).toHaveLength(8);
    // The line's start direction (1, 0) is reversed to (-1, 0), which puts the base at x = 15,
    // inside the line, and swaps the sides of the corners compared with the end head.
    const ends = chain.slice(5).map((s) => [s.end.x, s.end.y]);
    expect(ends).toEqual([[15, -7.5], [0, 0], [15, 7.5]]);
  });

  it('rounds the tip with the smoothness', () => {
    const chain = straightLine();
    addArrowheads(chain, options({ smoothness: 0.5 }));
    const toTip = chain[3] as SmoothSegment;
    // At smoothness 0.5 the control point sits 3.75 from the tip, half the corner's offset of 7.5;
    // at 0 it falls on the tip, which gives a sharp point.
    expect([toTip.c2.x, toTip.c2.y]).toEqual([100, 3.75]);
    const sharp = straightLine();
    addArrowheads(sharp, options());
    const c2 = (sharp[3] as SmoothSegment).c2;
    expect([c2.x, c2.y]).toEqual([100, 0]);
  });

  // The size must compare greater than 0, or the chain keeps its two segments. The text "40.0"
  // counts as 40, so the base lies at x = 100 - 40 = 60.
  it.each([
    ['zero size', { size: 0 }, 2],
    ['negative size', { size: -5 }, 2],
    ['size that is no number', { size: 'big' }, 2],
    ['size held as text', { size: '40.0' }, 5],
  ])('%s', (_name, more, length) => {
    const chain = straightLine();
    addArrowheads(chain, options(more));
    expect(chain).toHaveLength(length);
    if (length === 5) expect(chain[2].end.x).toBe(60);
  });

  it('an empty chain stays empty; a single move gets an end head pointing right only', () => {
    const empty: Segment[] = [];
    addArrowheads(empty, options({ doubleArrow: true }));
    expect(empty).toEqual([]);
    const single: Segment[] = [new MoveSegment(undefined, P(10, 10))];
    // The second segment is looked up before the end head is appended, so the head's own segments
    // are not mistaken for one and no start head follows.
    addArrowheads(single, options({ doubleArrow: true }));
    expect(single.map((s) => [s.end.x, s.end.y])).toEqual([[10, 10], [-5, 17.5], [10, 10], [-5, 2.5]]);
  });

  it('a start head on a quadratic points away from its control point', () => {
    const start = new MoveSegment(undefined, P(0, 0));
    const chain: Segment[] = [start, new QuadraticSegment(start, P(100, 100), P(0, 100))];
    addArrowheads(chain, options({ doubleArrow: true }));
    expect(chain).toHaveLength(8);
    // From the control point (0, 100) to the tip (0, 0) the direction is (0, -1), so the base
    // centre is (0, 15) and this corner (7.5, 15).
    near(chain[5].end, 7.5, 15);
    expect(chain[6].end.y).toBe(0);
  });
});
