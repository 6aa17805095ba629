/*
 * Holds `drawDashedPath` to a bounded number of surface calls even when lines are huge or
 * infinite. The `walk` helper records the calls and hands back only their count and the last one,
 * which the tests compare with `MAX_DASH_STEPS`. The last test makes sure that short paths don't
 * notice the limit.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { drawDashedPath, MAX_DASH_STEPS } from './index';

/** Runs the walk and gives the calls it made and where it ended. */
function walk(path: number[], pattern: unknown[]) {
  const s = createRecordingSurface();
  drawDashedPath(s, path, pattern);
  const calls = s.calls.map((c) => [c.op, ...c.args] as [string, number, number]);
  return { count: calls.length, last: calls[calls.length - 1] };
}

describe('the dash walk is bounded by its commands, not by their lengths', () => {
  it.each([
    ['a line to 1e7', [0, 0, 0, 1, 1e7, 0], [1e7, 0]],
    ['a line to 1e12', [0, 0, 0, 1, 1e12, 0], [1e12, 0]],
    ['a line to 1e308, where a dash no longer shortens what is left', [0, 0, 0, 1, 1e308, 0], [1e308, 0]],
    ['a line from -1e308 to 1e308', [0, -1e308, 0, 1, 1e308, 0], [1e308, 0]],
  ])('%s stops after the fixed number of dashes and draws the rest solid', (_name, path, end) => {
    const { count, last } = walk(path, [5, 5]);
    // The two extra calls are the opening moveTo and the one lineTo that finishes the line.
    expect(count).toBeLessThanOrEqual(MAX_DASH_STEPS + 2);
    expect(last).toEqual(['lineTo', ...end]);
  });

  it('draws every line after the budget solid, one call each', () => {
    const path = [0, 0, 0, 1, 1e9, 0, 1, 1e9, 10, 1, 0, 10];
    const { count, last } = walk(path, ['5', '5']);
    expect(count).toBe(1 + MAX_DASH_STEPS + 1 + 2);
    expect(last).toEqual(['lineTo', 0, 10]);
  });

  it('finishes on a line to an infinite point', () => {
    const { count } = walk([0, 0, 0, 1, Infinity, 0, 1, 5, 5], [5, 5]);
    expect(count).toBeLessThanOrEqual(MAX_DASH_STEPS + 3);
  });

  it('leaves short dashed paths as they were', () => {
    const { count, last } = walk([0, 0, 0, 1, 100, 0], [5, 5]);
    // Nineteen steps reach x = 95; the last 5 units equal the dash length, so the closing step at
    // 100 is the twentieth call.
    expect(count).toBe(1 + 20);
    expect(last).toEqual(['moveTo', 100, 0]);
  });
});
