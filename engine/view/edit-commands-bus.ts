// The "menu." commands on the editor bus: each runs one edit command of the view. The arguments
// that come with the events are ignored.
import type { EventEmitter } from '../base';
import type { ClipboardStore } from './clipboard-store';
import {
  bringToFront,
  copySelection,
  cutSelection,
  defaultClipboardStore,
  deleteSelection,
  duplicate,
  group,
  insertCylinder,
  moveDown,
  moveUp,
  paste,
  sendToBack,
  ungroup,
} from './edit-commands';
import type { View } from './view';

/** Commands that set one property on the selection and as the default for new shapes. */
export const PROPERTY_COMMANDS: readonly (readonly [string, string, unknown])[] = [
  ['menu.outline-none', 'lineWidth', 0],
  ['menu.outline-pencil', 'lineWidth', 1],
  ['menu.outline-pen', 'lineWidth', 2],
  ['menu.outline-marker', 'lineWidth', 4],
  ['menu.shadow-none', 'shadow', false],
  ['menu.shadow', 'shadow', true],
  ['menu.font.FG Virgil', 'fontName', 'FG Virgil'],
  ['menu.font.Stinky Kitty', 'fontName', 'Stinky Kitty'],
  ['menu.font.Arial', 'fontName', 'Arial'],
  ['menu.font.Times New Roman', 'fontName', 'Times New Roman'],
  ['menu.sloppiness-draftsman', 'sloppiness', 0],
  ['menu.sloppiness-artist', 'sloppiness', 0.25],
  ['menu.sloppiness-cartoonist', 'sloppiness', 0.5],
  ['menu.sloppiness-child', 'sloppiness', 1],
  ['menu.sloppiness-drunk', 'sloppiness', 2],
];

/**
 * Registers one listener for each command, all closing over the same view and store, so text taken
 * by copy or cut is what a later paste finds. The default store is created only when the caller
 * passes none. The listeners declare no parameters, which is how the event arguments are dropped.
 */
export function bindEditCommands(bus: EventEmitter, view: View, store: ClipboardStore = defaultClipboardStore()): void {
  // Copy passes false so that its text goes into the store, and `void` discards the text it
  // returns. Paste passes undefined in place of a text, which makes it read the store.
  const commands: [string, () => void][] = [
    ['menu.undo', () => view.undo()],
    ['menu.redo', () => view.redo()],
    ['menu.copy', () => void copySelection(view, false, store)],
    ['menu.cut', () => cutSelection(view, store)],
    ['menu.paste', () => paste(view, undefined, store)],
    ['menu.duplicate', () => duplicate(view)],
    ['menu.moveUp', () => moveUp(view)],
    ['menu.moveDown', () => moveDown(view)],
    ['menu.bringToFront', () => bringToFront(view)],
    ['menu.sendToBack', () => sendToBack(view)],
    ['menu.group', () => group(view)],
    ['menu.ungroup', () => ungroup(view)],
    ['menu.delete', () => deleteSelection(view)],
    ['menu.insert.cylinder', () => insertCylinder(view)],
  ];
  for (const [name, run] of commands) bus.on(name, run);
  // Property and value are bound afresh on each turn of the loop, so every listener keeps its own
  // pair: "menu.outline-pen" sets lineWidth to 2 whatever entries follow it.
  for (const [name, property, value] of PROPERTY_COMMANDS) bus.on(name, () => view.setProperty(property, value));
}
