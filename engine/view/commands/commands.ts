// The editor's command table: every edit command by one name, run the same way from the bus's
// "menu." events, the pick tool's key actions and the editor context. The arguments that come
// with the bus events are ignored; the context passes its own (a flip angle, a picture address).
import type { EventEmitter } from '../../base';
import type { ClipboardStore } from './clipboard-store';
import {
  bringToFront,
  copySelection,
  cutSelection,
  defaultClipboardStore,
  deleteSelection,
  duplicate,
  flipSelection,
  group,
  insertCylinder,
  insertImage,
  moveDown,
  moveUp,
  paste,
  sendToBack,
  ungroup,
} from './edit-commands';
import type { View } from '../view';

export type CommandRun = (view: View, argument: unknown, clipboard: ClipboardStore) => unknown;

export interface Command {
  readonly run: CommandRun;
  /** The bus event that runs it ("menu." and a name); none for commands only the context calls. */
  readonly event?: string;
  /** The pick tool runs it for the key action of the same name, through its bus event. */
  readonly key?: true;
}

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

const keyed = (event: string, run: CommandRun): Command => ({ event, run, key: true });

/** Every edit command by name; the names are the key action names where a key can run one. */
export const COMMANDS: Readonly<Record<string, Command>> = {
  undo: keyed('menu.undo', (view) => view.undo()),
  redo: keyed('menu.redo', (view) => view.redo()),
  copy: keyed('menu.copy', (view, noStore, clipboard) => copySelection(view, noStore === true, clipboard)),
  cut: keyed('menu.cut', (view, _, clipboard) => cutSelection(view, clipboard)),
  paste: keyed('menu.paste', (view, text, clipboard) => paste(view, text as string | undefined, clipboard)),
  duplicate: keyed('menu.duplicate', (view) => duplicate(view)),
  'move-up': keyed('menu.moveUp', (view) => moveUp(view)),
  'move-down': keyed('menu.moveDown', (view) => moveDown(view)),
  'bring-to-front': keyed('menu.bringToFront', (view) => bringToFront(view)),
  'send-to-back': keyed('menu.sendToBack', (view) => sendToBack(view)),
  group: keyed('menu.group', (view) => group(view)),
  ungroup: keyed('menu.ungroup', (view) => ungroup(view)),
  delete: keyed('menu.delete', (view) => deleteSelection(view)),
  'insert-cylinder': { event: 'menu.insert.cylinder', run: (view) => insertCylinder(view) },
  flip: { run: (view, angle) => flipSelection(view, angle as number) },
  'insert-image': { run: (view, address) => insertImage(view, address as string) },
  ...Object.fromEntries(
    PROPERTY_COMMANDS.map(([event, property, value]): [string, Command] => [
      event.slice('menu.'.length),
      { event, run: (view) => view.setProperty(property, value) },
    ]),
  ),
};

/** The bus event of the command that a key action names, when a key may run it. */
export function keyCommandEvent(action: string): string | undefined {
  const command = Object.prototype.hasOwnProperty.call(COMMANDS, action) ? COMMANDS[action] : undefined;
  return command?.key ? command.event : undefined;
}

/** Runs the named command on the view now and gives its answer (the clipboard text for "copy"). */
export function runCommand(name: string, view: View, argument?: unknown, clipboard: ClipboardStore = defaultClipboardStore()): unknown {
  const command = Object.prototype.hasOwnProperty.call(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!command) throw new Error(`Unknown command: ${name}`);
  return command.run(view, argument, clipboard);
}

/** Lets the bus's "menu." events run their commands on the view. */
export function bindEditCommands(bus: EventEmitter, view: View, clipboard: ClipboardStore = defaultClipboardStore()): void {
  for (const command of Object.values(COMMANDS)) {
    const event = command.event;
    if (event) bus.on(event, () => command.run(view, undefined, clipboard));
  }
}
