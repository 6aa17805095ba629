// The menu description: titles with entries that emit bus events, separators and sub-menus.
import { CHROME_LABELS } from './chrome-labels';
import { defaultOptions } from '../../base/config-options';
import { EDIT_COMMANDS, type CommandRecord, type MenuEntry } from '../../view';

export type MenuItem =
  | { readonly kind: 'entry'; readonly text: string; readonly event: string }
  | { readonly kind: 'separator' }
  | { readonly kind: 'submenu'; readonly text: string; readonly model: MenuModel };

/**
 * Entries keep the order of the calls that added them. A Menubar reads the items once, while it is
 * constructed, so an item added afterwards does not show up in a bar or list that already exists.
 * A sub-menu's list is built anew each time it opens, so it does show later additions to its
 * model.
 */
export class MenuModel {
  readonly items: MenuItem[] = [];

  /**
   * A tab in the text divides the label from a key hint in a drop-down list. The hint is only
   * displayed; nothing here binds the key.
   */
  add(text: string, event: string): this {
    this.items.push({ kind: 'entry', text, event });
    return this;
  }

  separator(): this {
    this.items.push({ kind: 'separator' });
    return this;
  }

  /**
   * The build callback fills a fresh model before the item is pushed, so if it throws, this model
   * is left unchanged. The return value is the outer model, which keeps a chain of calls at the
   * same level.
   */
  submenu(text: string, build: (model: MenuModel) => void): this {
    const model = new MenuModel();
    build(model);
    this.items.push({ kind: 'submenu', text, model });
    return this;
  }
}

/** An entry a menu shows and the bus event it sends: a command record, or one of the shell's own. */
export interface MenuSource {
  readonly event?: string;
  readonly keys?: CommandRecord['keys'];
  readonly menu?: MenuEntry;
}

/** The menus in the order the bar shows them, each with the label key of its title. */
export const MENU_TITLES: readonly (readonly [menu: string, label: string])[] = [
  ['File', 'menu-file'],
  ['Edit', 'menu-edit'],
  ['Arrange', 'menu-arrange'],
  ['Appearance', 'menu-appearance'],
  ['Font', 'font'],
  ['Debug', 'menu-debug'],
];

/** A label lookup: the key's text in the editor's language. */
export type MenuTranslate = (key: string) => string;

/** The entries of the shell's own commands (the App answers their events). */
export const SHELL_MENU_ENTRIES: readonly MenuSource[] = [
  { event: 'menu.new', menu: { menu: 'File', text: 'menu-new' } },
  { event: 'menu.force-redraw', menu: { menu: 'Debug', text: 'menu-force-redraw', section: 'draw' } },
  { event: 'menu.rebuild-doc', menu: { menu: 'Debug', text: 'menu-rebuild-document', section: 'check' } },
  { event: 'menu.toggle-debug', menu: { menu: 'Debug', text: 'menu-toggle-debug-panel', section: 'check' } },
  { event: 'menu.dump', menu: { menu: 'Debug', text: 'menu-dump', section: 'check' } },
];

/** Short names a menu shows for some keys. */
const KEY_SHORT_NAMES: Readonly<Record<string, string>> = { delete: 'Del' };

/** The first key text of an option's binding as a menu shows it ("Ctrl+Z", "Del"). */
export function shortcutText(binding: unknown): string | undefined {
  if (typeof binding !== 'string' || binding.trim() === '') return undefined;
  const first = binding.split(',')[0].trim();
  return KEY_SHORT_NAMES[first.toLowerCase()] ?? first;
}

/** Reads a key option's current keys; the option defaults when none is given. */
export type KeyOptionReader = (option: string) => unknown;

const defaultKeys: KeyOptionReader = (option) => (defaultOptions() as unknown as Record<string, unknown>)[option];

function entryText(source: MenuSource, entry: MenuEntry, t: MenuTranslate, keysOf: KeyOptionReader): string {
  const text = entry.literal ? entry.text : t(entry.text);
  if (!entry.shortcut) return text;
  const binding = source.keys?.find((key): key is { option: string } => 'option' in key);
  const keys = binding && shortcutText(keysOf(binding.option));
  return keys ? `${text}\t${keys}` : text;
}

export interface MenuOptions {
  /** The entries in their order: the shell's own and the command records by default. */
  readonly sources?: readonly MenuSource[];
  /** Reads a key option's keys for the shortcut texts; the option defaults by default. */
  readonly keysOf?: KeyOptionReader;
}

/**
 * The shell's menus, built from the records in their order, each text in the editor's language:
 * each menu takes its entries, with a separator wherever the section changes. The Debug menu
 * shows only when debugging is on.
 */
export function editorMenu(t: MenuTranslate = englishLabel, withDebug = false, options: MenuOptions = {}): MenuModel {
  const sources = options.sources ?? [...SHELL_MENU_ENTRIES, ...EDIT_COMMANDS];
  const keysOf = options.keysOf ?? defaultKeys;
  const bar = new MenuModel();
  for (const [title, label] of MENU_TITLES) {
    if (title === 'Debug' && !withDebug) continue;
    const entries = sources.filter((source) => source.event && source.menu?.menu === title);
    if (entries.length === 0) continue;
    bar.submenu(t(label), (menu) => {
      let section: string | undefined;
      entries.forEach((source, index) => {
        const entry = source.menu!;
        if (index > 0 && entry.section !== section) menu.separator();
        section = entry.section;
        menu.add(entryText(source, entry, t, keysOf), source.event!);
      });
    });
  }
  return bar;
}

function englishLabel(key: string): string {
  return CHROME_LABELS.en?.[key] ?? key;
}
