// The menu description: titles with entries that emit bus events, separators and sub-menus.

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

/** The shell's menus: File, Edit, Arrange, Appearance, Font and Debug. */
export function editorMenu(): MenuModel {
  // Each inner m is the sub-menu's own model, while the outer chain keeps adding titles to the top
  // one.
  return new MenuModel()
    .submenu('File', (m) => m.add('New', 'menu.new'))
    .submenu('Edit', (m) =>
      m
        .add('Undo\tCtrl+Z', 'menu.undo')
        .add('Redo\tCtrl+Shift+Z', 'menu.redo')
        .separator()
        .add('Cut\tCtrl+X', 'menu.cut')
        .add('Copy\tCtrl+C', 'menu.copy')
        .add('Paste\tCtrl+V', 'menu.paste')
        .add('Duplicate\tCtrl+D', 'menu.duplicate')
        .separator()
        .add('Delete\tDel', 'menu.delete'),
    )
    .submenu('Arrange', (m) =>
      m
        .add('Raise', 'menu.moveUp')
        .add('Lower', 'menu.moveDown')
        .add('Raise to front', 'menu.bringToFront')
        .add('Send to back', 'menu.sendToBack')
        .separator()
        .add('Group', 'menu.group')
        .add('Break apart group', 'menu.ungroup'),
    )
    .submenu('Appearance', (m) =>
      m
        .add('No Outline', 'menu.outline-none')
        .add('Pencil Outline', 'menu.outline-pencil')
        .add('Pen Outline', 'menu.outline-pen')
        .add('Marker Outline', 'menu.outline-marker')
        .separator()
        .add('No shadow', 'menu.shadow-none')
        .add('Shadow', 'menu.shadow')
        .separator()
        .add('Draftsman', 'menu.sloppiness-draftsman')
        .add('Artist', 'menu.sloppiness-artist')
        .add('Cartoonist', 'menu.sloppiness-cartoonist')
        .add('Child', 'menu.sloppiness-child')
        .add('Drunk', 'menu.sloppiness-drunk'),
    )
    .submenu('Font', (m) => m.add('Arial', 'menu.font.Arial').add('Times New Roman', 'menu.font.Times New Roman'))
    .submenu('Debug', (m) =>
      m.add('Force redraw', 'menu.force-redraw').separator().add('Rebuild document', 'menu.rebuild-doc').add('Show/Hide Debug Panel', 'menu.toggle-debug').add('dump', 'menu.dump'),
    );
}
