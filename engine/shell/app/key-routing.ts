// Who takes a key action: the editor owns the keys whenever the focus is inside it, except the few
// the tool strip uses to step through its buttons while it is reached by the keyboard, and none
// while a text is being typed (the edit box keeps every key for itself).

export type FocusName = 'toolbar' | 'canvas' | 'none';
export type KeyTarget = 'toolbar' | 'canvas' | 'nobody';

/** The tool strip's own keys while it has the keyboard outline. */
const TOOLBAR_ACTIONS = new Set(['next', 'previous', 'enter']);
/** Arrow actions that share a key with the strip's steps; they must not also move the drawing. */
const STEP_KEY_ACTIONS = new Set(['up', 'down', 'left', 'right']);

export function keyActionTarget(focus: FocusName, action: string, typingText: boolean): KeyTarget {
  if (typingText || focus === 'none') return 'nobody';
  if (focus === 'toolbar') {
    if (TOOLBAR_ACTIONS.has(action)) return 'toolbar';
    if (STEP_KEY_ACTIONS.has(action)) return 'nobody';
  }
  return 'canvas';
}

/** A click made by a pointer (not Enter or Space on a focused control) counts clicks in `detail`. */
export function isPointerClick(event: Event): boolean {
  return event.type === 'touchstart' || (event as MouseEvent).detail > 0;
}
