// Two fingers move the view: they pinch to zoom and drag to pan, about the point between them.
// One finger keeps going to the current tool; a second finger arriving takes the touch over
// (the tool drops what the first finger started), unless the tool takes two-finger gestures
// itself (the pinch of a selection). The view stays taken until the last finger lifts.
import { fingerPair, pinchCamera, type FingerPair } from '../camera/navigation';
import type { ScrollState } from '../camera/scrollbar-view';
import type { InputBehaviour } from '../behaviour';

interface TouchPoint {
  readonly identifier: number;
  readonly pageX: number;
  readonly pageY: number;
}

export interface TouchLikeEvent {
  readonly type: string;
  readonly touches: ArrayLike<TouchPoint>;
}

/** What moving the view by touch reads and changes. */
export interface TouchNavigationView {
  readonly behaviour: InputBehaviour;
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
  /** The canvas's content corner on the page, in CSS pixels. */
  canvasOrigin(): { x: number; y: number };
  placeCamera(state: ScrollState): void;
  /** Whether fingers may move the view at all. */
  touchNavigation(): boolean;
}

export class TouchNavigation {
  private taken = false;
  private start: { camera: ScrollState; fingers: FingerPair; ids: [number, number] } | undefined;

  constructor(private readonly view: TouchNavigationView) {}

  get active(): boolean {
    return this.taken;
  }

  /** Takes the event when it belongs to moving the view; the tool must not see a taken event. */
  take(event: TouchLikeEvent): boolean {
    if (!this.taken) {
      // A finger that lands beyond the surface first shows here in the moves of the other one.
      if ((event.type !== 'touchstart' && event.type !== 'touchmove') || event.touches.length < 2) return false;
      const b = this.view.behaviour;
      if (b.onGesture || !this.view.touchNavigation()) return false;
      b.abandonTouch?.();
      this.taken = true;
      this.begin(event.touches);
      return true;
    }
    if (event.touches.length === 0) {
      this.taken = false;
      this.start = undefined;
    } else if (event.touches.length < 2) {
      this.start = undefined;
    } else if (!this.start || !this.follows(event.touches)) {
      this.begin(event.touches);
    } else if (event.type === 'touchmove') {
      this.follow(event.touches);
    }
    return true;
  }

  private begin(touches: ArrayLike<TouchPoint>): void {
    const v = this.view;
    this.start = { camera: { scale: v.scale, tx: v.tx, ty: v.ty }, fingers: this.pairOf(touches[0], touches[1]), ids: [touches[0].identifier, touches[1].identifier] };
  }

  private follows(touches: ArrayLike<TouchPoint>): boolean {
    return this.find(touches, 0) !== undefined && this.find(touches, 1) !== undefined;
  }

  private follow(touches: ArrayLike<TouchPoint>): void {
    const start = this.start!;
    const now = this.pairOf(this.find(touches, 0)!, this.find(touches, 1)!);
    this.view.placeCamera(pinchCamera(start.camera, start.fingers, now));
  }

  private find(touches: ArrayLike<TouchPoint>, which: 0 | 1): TouchPoint | undefined {
    const id = this.start?.ids[which];
    for (let i = 0; i < touches.length; i++) if (touches[i].identifier === id) return touches[i];
    return undefined;
  }

  /** The two fingers in canvas pixels. */
  private pairOf(a: TouchPoint, b: TouchPoint): FingerPair {
    const o = this.view.canvasOrigin();
    return fingerPair({ x: a.pageX - o.x, y: a.pageY - o.y }, { x: b.pageX - o.x, y: b.pageY - o.y });
  }
}
