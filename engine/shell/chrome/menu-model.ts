import { CHROME_LABELS } from './chrome-labels';
// The menu description: titles with entries that emit bus events, separators and sub-menus.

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

/** A label lookup: the key's text in the editor's language. */
export type MenuTranslate = (key: string) => string;

/**
 * The shell's menus: File, Edit, Arrange, Appearance and Font, each text in the editor's
 * language; the Debug menu only when debugging is on.
 */
export function editorMenu(t: MenuTranslate = englishLabel, withDebug = false): MenuModel {
  const menu = new MenuModel()
    .submenu(t('menu-file'), (m) => m.add(t('menu-new'), 'menu.new'))
    .submenu(t('menu-edit'), (m) =>
      m
        .add(`${t('undo')}\tCtrl+Z`, 'menu.undo')
        .add(`${t('redo')}\tCtrl+Shift+Z`, 'menu.redo')
        .separator()
        .add(`${t('menu-cut')}\tCtrl+X`, 'menu.cut')
        .add(`${t('copy')}\tCtrl+C`, 'menu.copy')
        .add(`${t('paste')}\tCtrl+V`, 'menu.paste')
        .add(`${t('menu-duplicate')}\tCtrl+D`, 'menu.duplicate')
        .separator()
        .add(`${t('menu-delete')}\tDel`, 'menu.delete'),
    )
    .submenu(t('menu-arrange'), (m) =>
      m
        .add(t('menu-raise'), 'menu.moveUp')
        .add(t('menu-lower'), 'menu.moveDown')
        .add(t('menu-raise-to-front'), 'menu.bringToFront')
        .add(t('send-to-back'), 'menu.sendToBack')
        .separator()
        .add(t('menu-group'), 'menu.group')
        .add(t('menu-ungroup'), 'menu.ungroup'),
    )
    .submenu(t('menu-appearance'), (m) =>
      m
        .add(t('menu-outline-none'), 'menu.outline-none')
        .add(t('menu-outline-pencil'), 'menu.outline-pencil')
        .add(t('menu-outline-pen'), 'menu.outline-pen')
        .add(t('menu-outline-marker'), 'menu.outline-marker')
        .separator()
        .add(t('menu-shadow-none'), 'menu.shadow-none')
        .add(t('shadow'), 'menu.shadow')
        .separator()
        .add(t('sloppiness-draftsman'), 'menu.sloppiness-draftsman')
        .add(t('sloppiness-artist'), 'menu.sloppiness-artist')
        .add(t('sloppiness-cartoonist'), 'menu.sloppiness-cartoonist')
        .add(t('sloppiness-child'), 'menu.sloppiness-child')
        .add(t('sloppiness-drunk'), 'menu.sloppiness-drunk'),
    )
    .submenu(t('font'), (m) => m.add('Arial', 'menu.font.Arial').add('Times New Roman', 'menu.font.Times New Roman'));
  if (!withDebug) return menu;
  return menu.submenu(t('menu-debug'), (m) =>
    m
      .add(t('menu-force-redraw'), 'menu.force-redraw')
      .separator()
      .add(t('menu-rebuild-document'), 'menu.rebuild-doc')
      .add(t('menu-toggle-debug-panel'), 'menu.toggle-debug')
      .add(t('menu-dump'), 'menu.dump'),
  );
}

function englishLabel(key: string): string {
  return CHROME_LABELS.en?.[key] ?? key;
}
