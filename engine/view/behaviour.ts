// What a tool is to the view: an object with any of these operations. The view calls only those
// that are present and drops input for which the current tool has none.
import type { Surface2D } from '../core';
import type { GestureLikeEvent } from './input/gesture';

/** A colour pick: the colour text, button 1 for the main choice, 2 for the secondary one. */
export interface ColourChoice {
  readonly colour: string;
  readonly button: number;
}

export interface Behaviour {
  onEnter?(): void;
  onLeave?(): void;
  onMouseDown?(x: number, y: number, event: MouseEvent): void;
  onMouseMove?(x: number, y: number, event: MouseEvent): void;
  onMouseUp?(x: number, y: number, event: MouseEvent): void;
  onClick?(x: number, y: number): void;
  onDoubleClick?(x: number, y: number, event?: MouseEvent): void;
  onTouch?(event: TouchEvent): void;
  onGesture?(event: GestureLikeEvent): void;
  /**
   * A second finger arrived and the view takes the fingers to move itself: drop whatever the
   * first finger started (a stroke, a shape, a selection rectangle), leaving nothing behind.
   */
  abandonTouch?(): void;
  onColour?(choice: ColourChoice): void;
  onKeyAction?(action: string, event: KeyboardEvent): void;
  /** The tool runs the edit commands' keys itself (undo, copy, delete …); other tools still get undo and redo from the view. */
  readonly runsEditKeys?: boolean;
  /** Draws the tool's temporary marks at the end of each frame, in document coordinates. */
  drawOverlay?(g: Surface2D): void;
  /** Whether `drawOverlay` draws anything now; a tool that leaves it out may draw at any time. */
  overlayShown?(): boolean;
  /** When set, changes of the default brush colour and width are copied into `colour` and `width`. */
  followsBrushDefaults?: boolean;
  colour?: string;
  width?: number;
}

/**
 * What the host hears when a child state hands the view back: nothing, the parent's hint again
 * (as a freshly made pick tool sends it), or that the pick tool is the current tool again.
 */
export type ReturnNotice = 'none' | 'hint' | 'tool';

/**
 * A tool state that hands a press over to a child state (a drag, a selection rectangle) and is
 * current again once the child is done. Children know their parent only through this, so no child
 * imports the tool it belongs to, and every child returns the same way.
 */
export interface ToolParent {
  /** Makes the parent current again in place of `child`: the child is left, the parent entered. */
  returnFromChild(child: Behaviour, notice: ReturnNotice): void;
}

/** The operations the surface input layer calls: the part of a behaviour that takes page input. */
export type InputBehaviour = Pick<
  Behaviour,
  'onMouseDown' | 'onMouseMove' | 'onMouseUp' | 'onClick' | 'onDoubleClick' | 'onTouch' | 'onGesture' | 'abandonTouch' | 'onColour' | 'onKeyAction'
>;

/** A drawing function passed with a redraw request; runs last in the frame, in document coordinates. */
export type OverlayFunction = (g: Surface2D) => void;

/** A behaviour that takes no input: what is current until a pick tool is available. */
export function idleBehaviour(): Behaviour {
  return {};
}
