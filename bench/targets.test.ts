/*
 * Pins the pass rule and the exact report text of the bench verdicts, and the per-function shares
 * summed from a profile. Verdicts come from atMost, may pass through shortOf, and end as text in
 * verdictLine.
 */
import { describe, expect, it } from 'vitest';
import { selfTimeByFunction } from './profile-summary';
import { atMost, shortOf, verdictLine } from './targets';

describe('targets', () => {
  // A figure equal to the limit is met; NaN and Infinity are missed, because atMost requires a
  // finite value.
  it.each([
    [1.19, true],
    [1.2, true],
    [1.21, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('a figure of %d against a limit of 1.2 is met: %s', (value, met) => {
    expect(atMost('W1', value, 1.2).met).toBe(met);
  });

  // The W6 zoom row is within its limit, 12 against 16.7, yet missed: a shortfall overrides the
  // comparison, while undefined leaves the verdict alone.
  it.each([
    [atMost('W1 at N = 1000', 1.234, 1.2), 'MISSED  W1 at N = 1000: 1.234× (limit 1.200×)'],
    [atMost('Memory', 3360.4, 5000, 'bytes'), 'met     Memory: 3360 bytes (limit 5000 bytes)'],
    [atMost('pixels', 0, 0, 'share'), 'met     pixels: 0.000% (limit 0.000%)'],
    [shortOf(atMost('W6 zoom', 12, 16.7, 'ms'), 'out of time at step 9 of 60'), 'MISSED  W6 zoom: 12.0 ms (limit 16.7 ms) — out of time at step 9 of 60'],
    [shortOf(atMost('W6 pan', 12, 16.7, 'ms'), undefined), 'met     W6 pan: 12.0 ms (limit 16.7 ms)'],
  ])('states the verdict in one line', (verdict, line) => {
    expect(verdictLine(verdict)).toBe(line);
  });
});

describe('profile summary', () => {
  it('adds up the self time of each function over its nodes and sorts by share', () => {
    const frame = (functionName: string, lineNumber: number) => ({ functionName, url: 'page', lineNumber });
    const shares = selfTimeByFunction({
      nodes: [
        { id: 1, callFrame: frame('(root)', -1), hitCount: 0 },
        { id: 2, callFrame: frame('draw', 9), hitCount: 3 },
        { id: 3, callFrame: frame('', 4), hitCount: 1 },
        { id: 4, callFrame: frame('draw', 9), hitCount: 4 },
        { id: 5, callFrame: frame('fill', 0), hitCount: 2 },
      ],
    });
    expect(shares.slice(0, 3)).toEqual([
      ['draw:10', 0.7],
      ['fill:1', 0.2],
      ['(anonymous):5', 0.1],
    ]);
  });
});

describe('phone targets', () => {
  it('states times in milliseconds', () => {
    // Rounding affects only the text; atMost compares the raw 12.34.
    expect(verdictLine(atMost('stroke p95', 12.34, 16.7, 'ms'))).toBe('met     stroke p95: 12.3 ms (limit 16.7 ms)');
    expect(verdictLine(atMost('photo shown', 1600, 1500, 'ms'))).toBe('MISSED  photo shown: 1600.0 ms (limit 1500.0 ms)');
  });
});
