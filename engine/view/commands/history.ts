// Undo and redo of the document's history.
import { defineCommand } from './registry';

/**
 * The array order matters: EDIT_COMMANDS spreads it as it stands, so undo comes ahead of redo,
 * after the arrange commands and before the clipboard ones. Both toolbar buttons depend on the
 * same option.
 */
export const historyCommands = [
  defineCommand({
    name: 'undo',
    event: 'menu.undo',
    keys: [{ option: 'keyUndo' }],
    menu: { menu: 'Edit', text: 'undo', section: 'history', shortcut: true },
    label: 'undo',
    button: { option: 'showUndoRedo', picture: 'wd-undo.png', place: 'end', onlyWithoutMenu: true },
    run: (view) => view.undo(),
  }),
  defineCommand({
    name: 'redo',
    event: 'menu.redo',
    keys: [{ option: 'keyRedo' }],
    menu: { menu: 'Edit', text: 'redo', section: 'history', shortcut: true },
    label: 'redo',
    button: { option: 'showUndoRedo', picture: 'wd-redo.png', place: 'end', onlyWithoutMenu: true },
    run: (view) => view.redo(),
  }),
];
