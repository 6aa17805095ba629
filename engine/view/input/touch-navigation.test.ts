/*
 * Checks when two fingers take a touch away from the tool and how they then move the camera.
 * `setup` puts a `TouchNavigation` over a fake view whose scale and shift are read from one
 * `camera` object, which `placeCamera` overwrites while counting its calls. The tests feed event
 * sequences to `take`, whose answer is true when the tool must not see the event.
 */
import { describe, expect, it } from 'vitest';
import type { ScrollState } from '../camera/scrollbar-view';
import type { InputBehaviour } from '../behaviour';
import { TouchNavigation, type TouchLikeEvent } from './touch-navigation';

type Finger = [id: number, x: number, y: number];

function touchEvent(type: string, fingers: Finger[]): TouchLikeEvent {
  return { type, touches: fingers.map(([identifier, pageX, pageY]) => ({ identifier, pageX, pageY })) };
}

function setup(behaviour: InputBehaviour & { abandonTouch?(): void } = {}, allowed = true) {
  const camera: ScrollState & { placed: number } = { scale: 1, tx: 0, ty: 0, placed: 0 };
  const view = {
    behaviour,
    // A getter, because the navigation reads the camera afresh whenever a pair of fingers begins;
    // a copied value would stay at 1 after a pinch.
    get scale() {
      return camera.scale;
    },
    get tx() {
      return camera.tx;
    },
    get ty() {
      return camera.ty;
    },
    canvasOrigin: () => ({ x: 10, y: 20 }),
    placeCamera: (s: ScrollState) => {
      Object.assign(camera, s);
      camera.placed++;
    },
    touchNavigation: () => allowed,
  };
  return { camera, nav: new TouchNavigation(view) };
}

describe('two fingers on the surface', () => {
  it('leave one finger to the tool', () => {
    const { nav, camera } = setup();
    expect(nav.take(touchEvent('touchstart', [[1, 100, 100]]))).toBe(false);
    expect(nav.take(touchEvent('touchmove', [[1, 120, 100]]))).toBe(false);
    expect(camera.placed).toBe(0);
  });

  it('take the touch from the second finger on, the tool dropping its stroke, and pinch about their middle', () => {
    const dropped: string[] = [];
    const { nav, camera } = setup({ onTouch: () => {}, abandonTouch: () => dropped.push('stroke') });
    nav.take(touchEvent('touchstart', [[1, 110, 120]]));
    expect(nav.take(touchEvent('touchstart', [[1, 110, 120], [2, 210, 120]]))).toBe(true);
    expect(dropped).toEqual(['stroke']);
    // Less the canvas origin (10, 20), the fingers go from x 100 and 200 to x 50 and 250. The gap
    // doubles, so the scale is 2, and keeping (150, 100) in place needs 150 - 2 * 150 = -150 and
    // 100 - 2 * 100 = -100.
    expect(nav.take(touchEvent('touchmove', [[1, 60, 120], [2, 260, 120]]))).toBe(true);
    // Spread from 100 to 200 about canvas point (150, 100), which stays where it was.
    expect(camera).toMatchObject({ scale: 2, tx: -150, ty: -100 });
    // One finger lifts: the other moves nothing and never reaches the tool.
    expect(nav.take(touchEvent('touchend', [[2, 260, 120]]))).toBe(true);
    // Still true with one finger left: the touch stays taken until the list is empty, though no
    // pair remains to place the camera by.
    expect(nav.take(touchEvent('touchmove', [[2, 300, 300]]))).toBe(true);
    expect(camera).toMatchObject({ scale: 2, tx: -150, ty: -100 });
    expect(nav.take(touchEvent('touchend', []))).toBe(true);
    expect(nav.active).toBe(false);
    expect(nav.take(touchEvent('touchstart', [[3, 50, 50]]))).toBe(false);
  });

  it('pan when they move together', () => {
    const { nav, camera } = setup();
    nav.take(touchEvent('touchstart', [[1, 100, 100], [2, 200, 100]]));
    // Both fingers shift by (30, -40) and their gap stays 100, so only the translation changes.
    nav.take(touchEvent('touchmove', [[1, 130, 60], [2, 230, 60]]));
    expect(camera).toMatchObject({ scale: 1, tx: 30, ty: -40 });
  });

  it('stay with a tool that takes two-finger gestures itself, and where the host keeps the view still', () => {
    for (const { nav } of [setup({ onGesture: () => {} }), setup({}, false)]) {
      expect(nav.take(touchEvent('touchstart', [[1, 100, 100], [2, 200, 100]]))).toBe(false);
      expect(nav.active).toBe(false);
    }
  });
});
