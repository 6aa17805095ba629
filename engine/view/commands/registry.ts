// The editor's command records: each command once, with its name, the bus event that runs it, the
// keys that run it, its menu entry, its toolbar button and the work it does. The key map, the
// menus and the toolbar are built from these lists, and every caller runs a command by its name.
import { keyActionName, type EventEmitter, type KeyBinder } from '../../base';
import { defaultClipboardStore, type ClipboardStore } from './clipboard-store';
import type { View } from '../view';

export type CommandRun = (view: View, argument: unknown, clipboard: ClipboardStore) => unknown;

/**
 * One way to run a command from the keyboard: the keys of a host key option (`keyUndo`, whose key
 * action is "undo"), or key texts bound for good ("Ctrl+Y"), which run the command by its name.
 */
export type KeyBinding = { readonly option: string } | { readonly keys: string };

export interface MenuEntry {
  /** The menu's title ("Edit", "Arrange", ...). */
  readonly menu: string;
  /** The label key of the entry's text. */
  readonly text: string;
  /** The text is shown as it is, in every language (a font's name). */
  readonly literal?: boolean;
  /** Entries of one menu are separated where the section changes. */
  readonly section?: string;
  /** Shows the keys of the command's first key option beside the text. */
  readonly shortcut?: boolean;
}

export interface CommandButton {
  /** The option that shows the button. */
  readonly option: string;
  readonly picture: string;
  /** Beside the tools, or at the end of the toolbar after the host's own buttons. */
  readonly place: 'tools' | 'end';
  /** Passed to the command when the button is pressed. */
  readonly argument?: unknown;
  /** The button shows only while the menu bar does not (it offers the same command). */
  readonly onlyWithoutMenu?: boolean;
}

export interface CommandRecord {
  /** The name callers run it by; also its key action name where a key option runs it. */
  readonly name: string;
  /** The bus event that runs it ("menu." and a name); none for commands only callers run. */
  readonly event?: string;
  readonly keys?: readonly KeyBinding[];
  readonly menu?: MenuEntry;
  /** The label key of its button title. */
  readonly label?: string;
  readonly button?: CommandButton;
  /** The arguments that come with the bus event are ignored; callers pass their own. */
  readonly run: CommandRun;
}

export function defineCommand(record: CommandRecord): CommandRecord {
  return record;
}

/** The key action names that run the command: its key options' actions, and its own name for fixed keys. */
export function keyActionsOf(record: CommandRecord): string[] {
  return (record.keys ?? []).map((binding) => ('option' in binding ? keyActionName(binding.option) : record.name));
}

export class CommandList {
  private readonly byName = new Map<string, CommandRecord>();
  private readonly byKeyAction = new Map<string, CommandRecord>();

  constructor(readonly records: readonly CommandRecord[]) {
    for (const record of records) {
      if (this.byName.has(record.name)) throw new Error(`Command ${record.name} is defined twice.`);
      this.byName.set(record.name, record);
      for (const action of keyActionsOf(record)) this.byKeyAction.set(action, record);
    }
  }

  find(name: string): CommandRecord | undefined {
    return this.byName.get(name);
  }

  /** The bus event of the command that a key action runs, when a key may run one. */
  keyCommandEvent(action: string): string | undefined {
    return this.byKeyAction.get(action)?.event;
  }

  /** Binds the fixed key texts of the commands; key options are bound by the options themselves. */
  bindFixedKeys(keyMap: KeyBinder): void {
    for (const record of this.records) {
      for (const binding of record.keys ?? []) if ('keys' in binding) keyMap.map(binding.keys, record.name);
    }
  }

  /** Runs the named command on the view now and gives its answer (the clipboard text for "copy"). */
  run(name: string, view: View, argument?: unknown, clipboard: ClipboardStore = defaultClipboardStore()): unknown {
    const command = this.find(name);
    if (!command) throw new Error(`Unknown command: ${name}`);
    return command.run(view, argument, clipboard);
  }

  /** Lets the bus's "menu." events run their commands on the view. */
  bindEvents(bus: EventEmitter, view: View, clipboard: ClipboardStore = defaultClipboardStore()): void {
    for (const command of this.records) {
      const event = command.event;
      if (event) bus.on(event, () => command.run(view, undefined, clipboard));
    }
  }
}
