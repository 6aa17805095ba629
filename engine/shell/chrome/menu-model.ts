// The menu description: titles with entries that emit bus events, separators and sub-menus.
import { defaultOptions } from '../../base/config-options';
import { EDIT_COMMANDS, type CommandRecord, type MenuEntry } from '../../view';

export type MenuItem =
  | { readonly kind: 'entry'; readonly text: string; readonly event: string }
  | { readonly kind: 'separator' }
  | { readonly kind: 'submenu'; readonly text: string; readonly model: MenuModel };

export class MenuModel {
  readonly items: MenuItem[] = [];

  add(text: string, event: string): this {
    this.items.push({ kind: 'entry', text, event });
    return this;
  }

  separator(): this {
    this.items.push({ kind: 'separator' });
    return this;
  }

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

/** The menus in the order the bar shows them. */
export const MENU_TITLES: readonly string[] = ['File', 'Edit', 'Arrange', 'Appearance', 'Font', 'Debug'];

/** The entries of the shell's own commands (the App answers their events). */
export const SHELL_MENU_ENTRIES: readonly MenuSource[] = [
  { event: 'menu.new', menu: { menu: 'File', text: 'New' } },
  { event: 'menu.force-redraw', menu: { menu: 'Debug', text: 'Force redraw', section: 'draw' } },
  { event: 'menu.rebuild-doc', menu: { menu: 'Debug', text: 'Rebuild document', section: 'check' } },
  { event: 'menu.toggle-debug', menu: { menu: 'Debug', text: 'Show/Hide Debug Panel', section: 'check' } },
  { event: 'menu.dump', menu: { menu: 'Debug', text: 'dump', section: 'check' } },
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

function entryText(source: MenuSource, entry: MenuEntry, keysOf: KeyOptionReader): string {
  if (!entry.shortcut) return entry.text;
  const binding = source.keys?.find((key): key is { option: string } => 'option' in key);
  const keys = binding && shortcutText(keysOf(binding.option));
  return keys ? `${entry.text}\t${keys}` : entry.text;
}

/**
 * The shell's menus, built from the records in their order: each menu takes its entries, with a
 * separator wherever the section changes.
 */
export function editorMenu(sources: readonly MenuSource[] = [...SHELL_MENU_ENTRIES, ...EDIT_COMMANDS], keysOf: KeyOptionReader = defaultKeys): MenuModel {
  const bar = new MenuModel();
  for (const title of MENU_TITLES) {
    const entries = sources.filter((source) => source.event && source.menu?.menu === title);
    if (entries.length === 0) continue;
    bar.submenu(title, (menu) => {
      let section: string | undefined;
      entries.forEach((source, index) => {
        const entry = source.menu!;
        if (index > 0 && entry.section !== section) menu.separator();
        section = entry.section;
        menu.add(entryText(source, entry, keysOf), source.event!);
      });
    });
  }
  return bar;
}
