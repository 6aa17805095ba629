// Delivers the drawing surface's mouse, touch and gesture events, and colour picks, to the
// view's current behaviour in document coordinates. Each family of events is a list of handler
// rows, bound by one loop. Mouse positions are not snapped; touch positions go through the view's
// `toDocument`, which snaps. Positions are CSS pixels of the page.
import { makeLogger } from '../../base';
import type { ColourChoice, InputBehaviour } from '../behaviour';
import { attachGestureEvents, type GestureLikeEvent } from './gesture';
import { followMousePresses } from './mouse-press-follower';

export type { InputBehaviour } from '../behaviour';

const log = makeLogger('VIEW');

export interface PointLike {
  readonly x: number;
  readonly y: number;
}

/** A colour pick from the colour panel: the same record the behaviours receive. */
export type ColourRecord = ColourChoice;

/** What the input layer reads from the view at each event. */
export interface InputView {
  readonly canvas: HTMLElement;
  /** The current behaviour. */
  readonly behaviour: InputBehaviour;
  /** Canvas point = document point × scale + (tx, ty), in CSS pixels of the canvas. */
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
  /** Document point of a page position, snapped. */
  toDocument(pageX: number, pageY: number): PointLike;
}

export interface InputOptions {
  /** The page view's clock in milliseconds. */
  now?: () => number;
  /** The old browser that fires no click before a double click. */
  legacyBrowser?: boolean;
  /** Make gesture events from two-finger touches even where the platform has its own. */
  forceGestureLayer?: boolean;
  /** Takes the touches that move the view (two fingers) before the tool sees them. */
  navigation?: { take(event: TouchEvent): boolean };
}

/** A second touch start within this many milliseconds is a double tap, for tools that take double taps. */
export const doubleTapWindow = 300;

/**
 * Stops the event's propagation and prevents its default action. A touch cancel cannot be
 * prevented: asking anyway makes the page view log an error for every cancelled touch.
 */
export function consume(event: Event): void {
  event.stopPropagation();
  if (event.cancelable !== false) event.preventDefault();
}

/** The element's position on the page, in CSS pixels. */
export function pagePosition(element: Element): PointLike {
  const box = element.getBoundingClientRect();
  const view = element.ownerDocument?.defaultView;
  return { x: box.left + (view?.pageXOffset ?? 0), y: box.top + (view?.pageYOffset ?? 0) };
}

/** The element's left border width as whole pixels, 0 when it has none. */
export function borderWidth(element: Element): number {
  const view = element.ownerDocument?.defaultView;
  const width = view ? parseInt(view.getComputedStyle(element).borderLeftWidth, 10) : NaN;
  return Number.isNaN(width) ? 0 : width;
}

/** Document point of a mouse event, without snapping; the border is the one read at binding. */
export function mouseDocumentPoint(view: InputView, event: MouseEvent, border: number): PointLike {
  const origin = pagePosition(view.canvas);
  return {
    x: (event.pageX - origin.x - border - view.tx) / view.scale,
    y: (event.pageY - origin.y - border - view.ty) / view.scale,
  };
}

/** One handler of the surface's events: the event type and what it does with the event. */
export interface InputRow {
  readonly type: string;
  readonly handle: (event: Event) => void;
}

/** What the handlers of one family of events share while the surface is bound. */
interface SurfaceInput {
  readonly view: InputView;
  readonly options: InputOptions;
  readonly canvas: HTMLElement;
  readonly now: () => number;
  /** The mouse event's document point, without snapping. */
  readonly mouse: (event: MouseEvent) => PointLike;
  /** Undoes what a family set up beyond its handlers. */
  readonly removers: (() => void)[];
}

/** One finger at a time goes to the tool; two move the view first when navigation takes them. */
function touchRows(input: SurfaceInput): InputRow[] {
  const { view, now } = input;
  const navigation = input.options.navigation;
  // The first touch start after binding is never the second half of a double tap.
  let lastTouchStart = Number.NEGATIVE_INFINITY;
  const start = (event: TouchEvent) => {
    const b = view.behaviour;
    if (navigation?.take(event)) {
      consume(event);
      lastTouchStart = now();
      return;
    }
    if (!b.onTouch) return;
    const time = now();
    // A finger joining one already down is part of a gesture, never a double tap. A tool without
    // double taps gets every touch start: dropping one would lose a quick second stroke or press
    // while its moves and end still arrive.
    const quick = time - lastTouchStart <= doubleTapWindow && event.touches.length <= 1;
    if (quick && b.onDoubleClick) {
      const touch = event.touches[0] ?? event.changedTouches[0];
      const p = view.toDocument(touch.pageX, touch.pageY);
      // Without an event: that is how a tool tells a double tap from a mouse double click (`isDoubleTap`).
      b.onDoubleClick(p.x, p.y);
    } else {
      b.onTouch(event);
    }
    consume(event);
    lastTouchStart = time;
  };
  const follow = (type: string) => (event: TouchEvent) => {
    const b = view.behaviour;
    const touch = type === 'touchcancel' ? asTouchEnd(event) : event;
    if (navigation?.take(touch)) {
      consume(event);
      return;
    }
    if (!b.onTouch) return;
    b.onTouch(touch);
    consume(event);
  };
  return [
    row('touchstart', start),
    ...['touchmove', 'touchend', 'touchcancel'].map((type) => row(type, follow(type))),
  ];
}

/** The platform's (or the gesture layer's) two-finger gestures, for tools that take them. */
function gestureRows({ view }: SurfaceInput): InputRow[] {
  const gesture = (line: string) => (event: GestureLikeEvent) => {
    log(line);
    const b = view.behaviour;
    if (!b.onGesture) return;
    b.onGesture(event);
    consume(event);
  };
  return [row('gesturestart', gesture('GestureStart')), row('gesturechange', gesture('GestureChange')), row('gestureend', gesture('GestureEnd'))];
}

/** Presses, moves, releases, clicks and double clicks; a press is followed outside the surface until its release. */
function mouseRows(input: SurfaceInput): InputRow[] {
  const { view, mouse } = input;
  const mouseMove = (event: MouseEvent) => {
    const b = view.behaviour;
    if (b.onMouseMove) {
      const p = mouse(event);
      b.onMouseMove(p.x, p.y, event);
    }
  };
  const mouseUp = (event: MouseEvent) => {
    const b = view.behaviour;
    if (b.onMouseUp) {
      const p = mouse(event);
      b.onMouseUp(p.x, p.y, event);
    }
  };
  const presses = followMousePresses(input.canvas, mouseMove, mouseUp);
  input.removers.push(() => presses.stop());
  return [
    row<MouseEvent>('mousemove', (event) => {
      mouseMove(event);
      event.preventDefault();
    }),
    row<MouseEvent>('mousedown', (event) => {
      const b = view.behaviour;
      if (b.onMouseDown) {
        const p = mouse(event);
        b.onMouseDown(p.x, p.y, event);
      }
      presses.start(event);
      event.preventDefault();
    }),
    row<MouseEvent>('mouseup', (event) => {
      presses.stop();
      mouseUp(event);
      consume(event);
    }),
    row<MouseEvent>('click', (event) => {
      const b = view.behaviour;
      if (b.onClick) {
        const p = mouse(event);
        b.onClick(p.x, p.y);
      }
      consume(event);
    }),
    row<MouseEvent>('dblclick', (event) => {
      const b = view.behaviour;
      if (b.onDoubleClick || b.onClick) {
        const p = mouse(event);
        if (input.options.legacyBrowser && b.onClick) {
          log('Insert false mouse click for IE');
          b.onClick(p.x, p.y);
        }
        b.onDoubleClick?.(p.x, p.y, event);
      }
      consume(event);
    }),
    ...['mouseenter', 'mouseleave', 'mouseover', 'mouseout'].map((type) => row(type, consume)),
  ];
}

function row<E extends Event>(type: string, handle: (event: E) => void): InputRow {
  return { type, handle: (event: Event) => handle(event as E) };
}

/** The families of the surface's events, bound in this order (touch before the gestures it makes). */
const INPUT_FAMILIES: readonly ((input: SurfaceInput) => InputRow[])[] = [touchRows, gestureRows, mouseRows];

/** Binds the surface handlers once; returns a function that removes them. */
export function bindSurfaceInput(view: InputView, options: InputOptions = {}): () => void {
  const canvas = view.canvas;
  const border = borderWidth(canvas);
  const removers: (() => void)[] = [];
  const input: SurfaceInput = {
    view,
    options,
    canvas,
    now: options.now ?? (() => Date.now()),
    mouse: (event) => mouseDocumentPoint(view, event, border),
    removers,
  };
  // Without this the page view turns the first move of a finger into a scroll and cancels the touch.
  canvas.style.touchAction = 'none';
  for (const family of INPUT_FAMILIES) {
    for (const { type, handle } of family(input)) {
      canvas.addEventListener(type, handle, { passive: false });
      removers.push(() => canvas.removeEventListener(type, handle));
    }
  }
  // Bound after the touch handlers, so a behaviour sees a touch before the gesture it makes.
  removers.push(attachGestureEvents(canvas, { force: options.forceGestureLayer }));
  return () => {
    for (const remove of removers) remove();
  };
}

/** Hands colour picks of the colour panel to the current behaviour. */
export function bindColourInput(view: Pick<InputView, 'behaviour'>, panel: { on(name: string, listener: (record: ColourRecord) => void): unknown }): void {
  panel.on('colour', (record: ColourRecord) => view.behaviour.onColour?.(record));
}

/**
 * A cancelled touch (the system took the finger over: a notification, an edge gesture) reaches the
 * tool as the end of that touch, so no tool is left waiting in the middle of a stroke or a drag.
 */
export function asTouchEnd(event: TouchEvent): TouchEvent {
  const ended = {
    type: 'touchend',
    touches: event.touches,
    changedTouches: event.changedTouches,
    targetTouches: event.targetTouches,
    target: event.target,
    timeStamp: event.timeStamp,
    cancelable: event.cancelable,
    preventDefault: () => {
      if (event.cancelable !== false) event.preventDefault();
    },
    stopPropagation: () => event.stopPropagation(),
  };
  return ended as unknown as TouchEvent;
}
