/*
 * Checks how finger positions become a scale and an accumulated rotation. Trackers are fed page
 * coordinates directly, without events; each measures scale against its starting distance and adds
 * up the turn from one move to the next.
 */
import { describe, expect, it } from 'vitest';
import { angleStep, GestureTracker } from './gesture-math';

const at = (pageX: number, pageY: number) => ({ pageX, pageY });

describe('gesture arithmetic', () => {
  it.each([
    ['spreading to twice the distance', [at(0, 100), at(200, 100)], 2, 0],
    ['pinching to half', [at(125, 100), at(175, 100)], 0.5, 0],
    ['a quarter turn clockwise on screen', [at(100, 100), at(100, 200)], 1, 90],
    ['a quarter turn anticlockwise, spread', [at(100, 100), at(100, -100)], 2, -90],
    ['turning and spreading together', [at(100, 100), at(200, 200)], Math.SQRT2, 45],
  ])('%s', (_name, [a, b], scale, rotation) => {
    // Start: fingers 100 apart on a horizontal line.
    const tracker = new GestureTracker(at(100, 100), at(200, 100));
    const m = tracker.move(a, b);
    expect(m.scale).toBeCloseTo(scale, 10);
    expect(m.rotation).toBeCloseTo(rotation, 10);
  });

  // Each step must stay under a half turn to be read the right way. At 190 degrees atan2 reports
  // -170, so the step from 170 is -340, which wraps to 20 and brings the total to 190.
  it('keeps counting past a half turn', () => {
    const tracker = new GestureTracker(at(0, 0), at(100, 0));
    for (const deg of [60, 120, 170, 190, 250]) {
      const r = (deg * Math.PI) / 180;
      tracker.move(at(0, 0), at(100 * Math.cos(r), 100 * Math.sin(r)));
    }
    expect(tracker.current().rotation).toBeCloseTo(250, 10);
  });

  // A half turn has no shorter way round, so both 180 and -180 come out as 180.
  it.each([
    [170, -170, 20],
    [-170, 170, -20],
    [10, 30, 20],
    [0, 180, 180],
    [0, -180, 180],
  ])('turns from %s to %s by %s', (from, to, step) => {
    expect(angleStep(from, to)).toBeCloseTo(step, 10);
  });

  it('gives scale 1 and keeps the rotation while the fingers lie on one spot', () => {
    const same = new GestureTracker(at(50, 50), at(50, 50));
    expect(same.move(at(50, 50), at(50, 50))).toEqual({ scale: 1, rotation: 0 });
    // Here the fingers meet after a quarter turn: scale is 0 / 100, while the rotation stays at 90
    // for want of a direction.
    const tracker = new GestureTracker(at(0, 0), at(100, 0));
    tracker.move(at(0, 0), at(0, 100));
    expect(tracker.move(at(10, 10), at(10, 10))).toEqual({ scale: 0, rotation: 90 });
  });
});
