/*
 * Checks that raw touch events on a surface come out as gesture events on that same surface. A
 * helper attaches the layer and records what it dispatches, so each test sends touch lists in
 * order and compares the whole record, including what must not appear.
 */
import { describe, expect, it } from 'vitest';
import { attachGestureEvents, platformHasGestureEvents, type GestureLikeEvent } from './gesture';

const finger = (identifier: number, pageX: number, pageY: number) => ({ identifier, pageX, pageY });

function surfaceWithLayer() {
  const surface = new EventTarget();
  const seen: [string, number, number][] = [];
  // Forced, so the outcome does not depend on whether the test environment has gesture events.
  const stop = attachGestureEvents(surface, { force: true });
  for (const type of ['gesturestart', 'gesturechange', 'gestureend']) {
    surface.addEventListener(type, (e) => {
      const g = e as GestureLikeEvent;
      seen.push([g.type, Math.round(g.scale * 1000) / 1000, Math.round(g.rotation * 1000) / 1000]);
    });
  }
  // A plain Event has no touch list, so one is assigned to it; like the real one, it holds the
  // fingers still down.
  const touch = (type: string, touches: ReturnType<typeof finger>[]) =>
    surface.dispatchEvent(Object.assign(new Event(type), { touches }));
  return { seen, touch, stop };
}

describe('gesture layer', () => {
  it('turns a two-finger pinch and turn into start, change and end', () => {
    const { seen, touch } = surfaceWithLayer();
    touch('touchstart', [finger(1, 100, 100)]);
    touch('touchmove', [finger(1, 105, 100)]);
    touch('touchstart', [finger(1, 100, 100), finger(2, 200, 100)]);
    touch('touchmove', [finger(1, 100, 100), finger(2, 300, 100)]);
    // The distance falls from 100 at the start to 50, giving 0.5, and the second finger now lies
    // straight below the first, giving 90 degrees.
    touch('touchmove', [finger(1, 100, 100), finger(2, 100, 150)]);
    // Finger 1 is gone from the list, which ends the gesture with the last measure. The move after
    // it adds nothing, since only a touchstart with two fingers begins another.
    touch('touchend', [finger(2, 100, 150)]);
    touch('touchmove', [finger(2, 100, 190)]);
    expect(seen).toEqual([
      ['gesturestart', 1, 0],
      ['gesturechange', 2, 0],
      ['gesturechange', 0.5, 90],
      ['gestureend', 0.5, 90],
    ]);
  });

  it('starts when both fingers arrive in one touch start and follows them by identifier', () => {
    const { seen, touch } = surfaceWithLayer();
    touch('touchstart', [finger(7, 0, 0), finger(9, 0, 100)]);
    // A third finger and a new order of the list change nothing.
    touch('touchstart', [finger(9, 0, 100), finger(3, 50, 50), finger(7, 0, 0)]);
    // Fingers 7 and 9 are now 300 apart against 100 at the start, hence 3; taking the first two
    // list entries would measure the wrong pair.
    touch('touchmove', [finger(3, 60, 60), finger(9, 0, 300), finger(7, 0, 0)]);
    touch('touchcancel', []);
    expect(seen).toEqual([
      ['gesturestart', 1, 0],
      ['gesturechange', 3, 0],
      ['gestureend', 3, 0],
    ]);
  });

  it('makes nothing of one finger, and stops when detached', () => {
    const { seen, touch, stop } = surfaceWithLayer();
    touch('touchstart', [finger(1, 0, 0)]);
    touch('touchmove', [finger(1, 50, 0)]);
    touch('touchend', []);
    stop();
    // Two fingers would start a gesture if the listeners were still attached.
    touch('touchstart', [finger(1, 0, 0), finger(2, 10, 0)]);
    expect(seen).toEqual([]);
  });

  it('stays out of the way where the platform has gesture events', () => {
    // The property's presence decides, so a null handler counts as support.
    expect(platformHasGestureEvents({ ongesturechange: null })).toBe(true);
    expect(platformHasGestureEvents({ GestureEvent: class {} })).toBe(true);
    expect(platformHasGestureEvents({})).toBe(false);
    const surface = new EventTarget();
    let made = 0;
    surface.addEventListener('gesturestart', () => made++);
    attachGestureEvents(surface, { page: { ongesturechange: null } });
    surface.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [finger(1, 0, 0), finger(2, 9, 0)] }));
    expect(made).toBe(0);
  });
});
