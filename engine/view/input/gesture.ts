// Two-finger gesture events for page views that have none of their own. Touches on the surface
// are watched without being changed; while two fingers are down the surface receives
// "gesturestart", "gesturechange" and "gestureend" events carrying `scale` (finger distance
// against the start) and `rotation` (degrees, clockwise), as behaviours expect of them.
import { GestureTracker, type FingerPosition, type GestureMeasure } from './gesture-math';

export type GestureType = 'gesturestart' | 'gesturechange' | 'gestureend';

/** The fields behaviours read from a gesture event, native or made here. */
export interface GestureLikeEvent extends Event {
  readonly scale: number;
  readonly rotation: number;
}

interface TouchLike extends FingerPosition {
  readonly identifier: number;
}

interface TouchEventLike extends Event {
  readonly touches: ArrayLike<TouchLike>;
}

/** Whether the page view fires gesture events itself. */
export function platformHasGestureEvents(page: object = globalThis): boolean {
  return 'ongesturechange' in page || typeof (page as { GestureEvent?: unknown }).GestureEvent === 'function';
}

export function makeGestureEvent(type: GestureType, measure: GestureMeasure): GestureLikeEvent {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'scale', { value: measure.scale, enumerable: true });
  Object.defineProperty(event, 'rotation', { value: measure.rotation, enumerable: true });
  return event as GestureLikeEvent;
}

function findTouch(list: ArrayLike<TouchLike>, id: number): TouchLike | undefined {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
  return undefined;
}

/**
 * Follows the first two fingers on the surface and dispatches gesture events on it. Returns a
 * function that stops it. Does nothing where the platform has gesture events already, unless
 * `force` is set.
 */
export function attachGestureEvents(surface: EventTarget, options: { force?: boolean; page?: object } = {}): () => void {
  if (!options.force && platformHasGestureEvents(options.page)) return () => {};
  let fingers: [number, number] | undefined;
  let tracker: GestureTracker | undefined;

  const onTouch = (raw: Event) => {
    const touches = (raw as TouchEventLike).touches;
    if (!touches) return;
    if (fingers && tracker) {
      const a = findTouch(touches, fingers[0]);
      const b = findTouch(touches, fingers[1]);
      if (!a || !b) {
        const last = tracker.current();
        fingers = tracker = undefined;
        surface.dispatchEvent(makeGestureEvent('gestureend', last));
      } else if (raw.type === 'touchmove') {
        surface.dispatchEvent(makeGestureEvent('gesturechange', tracker.move(a, b)));
      }
      return;
    }
    if (raw.type === 'touchstart' && touches.length >= 2) {
      fingers = [touches[0].identifier, touches[1].identifier];
      tracker = new GestureTracker(touches[0], touches[1]);
      surface.dispatchEvent(makeGestureEvent('gesturestart', tracker.current()));
    }
  };

  const types = ['touchstart', 'touchmove', 'touchend', 'touchcancel'];
  for (const type of types) surface.addEventListener(type, onTouch);
  return () => {
    for (const type of types) surface.removeEventListener(type, onTouch);
  };
}
