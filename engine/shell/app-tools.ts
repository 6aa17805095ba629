// What the shell takes from the view folder: the makers of the tools it hands its view, the
// binding of the "menu." commands, and the edit commands the context forwards to.
import {
  bindEditCommands,
  bringToFront,
  copySelection,
  deleteSelection,
  duplicate,
  flipSelection,
  insertImage,
  makeBrushTool,
  makeLinesTool,
  makeMoveSelection,
  makePickTool,
  makeShapeTool,
  makeTextTool,
  moveDown,
  moveUp,
  paste,
  sendToBack,
  type View,
  type ViewTools,
} from '../view';
import type { EventEmitter } from '../base/event-emitter';

export function shellTools(): ViewTools {
  return {
    pick: makePickTool,
    moveSelection: makeMoveSelection,
    lines: makeLinesTool,
    brush: makeBrushTool,
    text: makeTextTool,
    shape: makeShapeTool,
  };
}

/** Lets the view run the "menu." commands of the bus. */
export function bindViewEditCommands(bus: EventEmitter, view: View): boolean {
  bindEditCommands(bus, view);
  return true;
}

/** The view's edit commands the context calls, each taking the view first. */
export interface ViewEditCommands {
  copySelection(view: View, noStore?: boolean): string | undefined;
  paste(view: View, text?: string): void;
  duplicate(view: View): void;
  deleteSelection(view: View): void;
  bringToFront(view: View): void;
  sendToBack(view: View): void;
  moveUp(view: View): void;
  moveDown(view: View): void;
  flipSelection(view: View, angle: number): void;
  insertImage(view: View, address: string): void;
}

const editCommands: ViewEditCommands = {
  copySelection: (view, noStore) => copySelection(view, noStore),
  paste: (view, text) => paste(view, text),
  duplicate,
  deleteSelection,
  bringToFront,
  sendToBack,
  moveUp,
  moveDown,
  flipSelection,
  insertImage,
};

export function viewEditCommand<K extends keyof ViewEditCommands>(name: K): ViewEditCommands[K] {
  return editCommands[name];
}
