// The editor's edit commands in registry order, the order the menus and the toolbar show them in.
// A new command is one record in its family's file.
import { CommandList, type CommandRecord } from './registry';
import { insertCommands } from './insert';
import { arrangeCommands } from './arrange';
import { historyCommands } from './history';
import { clipboardCommands } from './clipboard';
import { propertyCommands } from './properties';
import type { ClipboardStore } from './clipboard-store';
import type { EventEmitter } from '../../base';
import type { View } from '../view';

export const EDIT_COMMANDS: readonly CommandRecord[] = [...insertCommands, ...arrangeCommands, ...historyCommands, ...clipboardCommands, ...propertyCommands];

/** The editor's commands, found by name, by key action and by bus event. */
export const COMMANDS = new CommandList(EDIT_COMMANDS);

/** Runs the named command on the view now and gives its answer (the clipboard text for "copy"). */
export function runCommand(name: string, view: View, argument?: unknown, clipboard?: ClipboardStore): unknown {
  return COMMANDS.run(name, view, argument, clipboard);
}

/** Lets the bus's "menu." events run their commands on the view. */
export function bindEditCommands(bus: EventEmitter, view: View, clipboard?: ClipboardStore): void {
  COMMANDS.bindEvents(bus, view, clipboard);
}

/** The bus event of the command that a key action names, when a key may run it. */
export function keyCommandEvent(action: string): string | undefined {
  return COMMANDS.keyCommandEvent(action);
}

export * from './registry';
export * from './clipboard-store';
export * from './selection-ids';
export * from './clipboard';
export * from './arrange';
export * from './history';
export * from './insert';
export * from './properties';
