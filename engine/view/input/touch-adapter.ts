// Turns the surface's raw touch events into the pointer calls of a tool, with one rule for which
// finger counts: the event's first changed touch (the finger that went down, moved or went up).
// The drags that follow a finger read the first current touch while it moves, and the pick and
// text tools press once per finger on the surface; both say so where they call in.

/** The part of a view the adapter reads: page positions become document points (snapped). */
export interface TouchPlacement {
  toDocument(pageX: number, pageY: number): { readonly x: number; readonly y: number };
}

/** The pointer calls a touch becomes; a missing one leaves that kind of touch event unused. */
export interface TouchPointer {
  /** "touchstart". */
  press?(x: number, y: number, event: TouchEvent): void;
  /** "touchmove". */
  move?(x: number, y: number, event: TouchEvent): void;
  /** "touchend" (a cancelled touch arrives as its end). */
  release?(x: number, y: number, event: TouchEvent): void;
}

export interface TouchRule {
  /** Moves follow the first touch still on the surface instead of the first changed one. */
  readonly moveFollowsFirstCurrentTouch?: boolean;
}

/** Calls the pointer operation for the event's type at the document position of the finger that counts. */
export function touchAsPointer(view: TouchPlacement, event: TouchEvent, pointer: TouchPointer, rule: TouchRule = {}): void {
  const call = pointerCall(event.type, pointer);
  if (!call) return;
  const touch = event.type === 'touchmove' && rule.moveFollowsFirstCurrentTouch ? event.touches[0] : event.changedTouches[0];
  if (!touch) return;
  const p = view.toDocument(touch.pageX, touch.pageY);
  call(p.x, p.y, event);
}

/** Calls `each` at the document position of every touch in the list, in order, while `goOn` holds. */
export function forEachTouch(
  view: TouchPlacement,
  touches: TouchList,
  each: (x: number, y: number) => void,
  goOn: () => boolean = () => true,
): void {
  for (const touch of Array.from(touches)) {
    if (!goOn()) break;
    const p = view.toDocument(touch.pageX, touch.pageY);
    each(p.x, p.y);
  }
}

/**
 * Whether a double click is a double tap: the input layer turns a quick second touch start into
 * `onDoubleClick` without an event, while a mouse double click always carries its event.
 */
export function isDoubleTap(event: MouseEvent | undefined): boolean {
  return event === undefined;
}

function pointerCall(type: string, pointer: TouchPointer): ((x: number, y: number, event: TouchEvent) => void) | undefined {
  if (type === 'touchstart') return pointer.press?.bind(pointer);
  if (type === 'touchmove') return pointer.move?.bind(pointer);
  if (type === 'touchend') return pointer.release?.bind(pointer);
  return undefined;
}

export interface DragTarget {
  onMouseMove(x: number, y: number): void;
  onMouseUp(x: number, y: number): void;
}

/** A drag that follows one finger: its moves at the first current touch, its release at the first lifted one. */
export function followTouchDrag(view: TouchPlacement, event: TouchEvent, target: DragTarget): void {
  touchAsPointer(
    view,
    event,
    { move: (x, y) => target.onMouseMove(x, y), release: (x, y) => target.onMouseUp(x, y) },
    { moveFollowsFirstCurrentTouch: true },
  );
}
