// Small pieces of input handling that several tools share.
import type { ColourChoice } from '../behaviour';
import type { View } from '../view';

/**
 * A colour picked while a pick or line tool is current: the first button sets the fill (and the
 * brush) colour, any other the outline colour, and the selection takes it.
 */
export function applyColourChoice(view: View, choice: ColourChoice): void {
  let property: string;
  if (choice.button === 1) {
    view.fillColour = choice.colour;
    view.brushColour = choice.colour;
    property = 'fillStyle';
  } else {
    view.strokeColour = choice.colour;
    property = 'strokeStyle';
  }
  view.setProperty(property, choice.colour);
}

export interface DragTarget {
  onMouseMove(x: number, y: number): void;
  onMouseUp(x: number, y: number): void;
}

/** Follows one finger of a drag as mouse moves and the release: the first moving touch, the first lifted one. */
export function followTouchDrag(view: View, event: TouchEvent, target: DragTarget): void {
  if (event.type === 'touchmove') {
    const touch = event.touches[0];
    if (!touch) return;
    const p = view.toDocument(touch.pageX, touch.pageY);
    target.onMouseMove(p.x, p.y);
  } else if (event.type === 'touchend') {
    const touch = event.changedTouches[0];
    if (!touch) return;
    const p = view.toDocument(touch.pageX, touch.pageY);
    target.onMouseUp(p.x, p.y);
  }
}
