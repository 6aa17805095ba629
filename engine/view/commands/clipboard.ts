// Copy, cut, paste, duplicate and delete on the selection. Each change is one list of actions
// performed through the view, so it is one undoable change, refused in read-only mode, and what it
// creates becomes the selection.
import { DeleteAction, DuplicateAction, TransformAction, TranslateMatrix, makeClipboardText, readClipboardText, type Action } from '../../core';
import { makeLogger } from '../../base';
import { defaultClipboardStore, type ClipboardStore } from './clipboard-store';
import { defineCommand } from './registry';
import { withSelectedIds } from './selection-ids';
import type { View } from '../view';

const log = makeLogger('VIEW');

/** Duplicates always land this far right of and below their originals. */
export const DUPLICATE_OFFSET = 10;

/** Gives the clipboard text of the selection, stored unless `noStore` is exactly true. */
export function copySelection(view: View, noStore?: boolean, store: ClipboardStore = defaultClipboardStore()): string | undefined {
  const nodes = view.selection.selectedNodes();
  if (nodes.length === 0) return undefined;
  const text = makeClipboardText(view.document, nodes);
  if (noStore !== true) store.set(text);
  log('Reset paste offset to 0');
  view.setPasteOffset(0);
  return text;
}

export function cutSelection(view: View, store: ClipboardStore = defaultClipboardStore()): void {
  copySelection(view, false, store);
  deleteSelection(view);
}

/**
 * Pastes the given clipboard text, or the stored one. Text that is not clipboard text throws
 * before anything changes; the running offset moves only with a paste that was read.
 */
export function paste(view: View, text?: string, store: ClipboardStore = defaultClipboardStore()): void {
  const source = text ?? store.get();
  if (source === undefined || source === '') return;
  const ids: number[] = [];
  const actions: Action[] = readClipboardText(view.document, source, ids);
  const step = Number(view.config.get('pasteOffset')) || 0;
  const previous = view.pasteOffset;
  if (step !== 0) {
    const offset = previous + step;
    view.setPasteOffset(offset);
    log('Using paste offset %s', offset);
    const move = new TranslateMatrix(offset, offset);
    actions.push(new TransformAction(ids, move, move.inverse()));
  }
  try {
    view.performActions(actions);
  } catch (error) {
    view.setPasteOffset(previous);
    throw error;
  }
  view.update();
}

export function duplicate(view: View): void {
  withSelectedIds(view, (ids) => new DuplicateAction(ids, DUPLICATE_OFFSET));
}

export function deleteSelection(view: View): void {
  withSelectedIds(view, (ids) => new DeleteAction(ids));
}

export const clipboardCommands = [
  defineCommand({
    name: 'cut',
    event: 'menu.cut',
    keys: [{ option: 'keyCut' }],
    menu: { menu: 'Edit', text: 'menu-cut', section: 'clipboard', shortcut: true },
    run: (view, _, clipboard) => cutSelection(view, clipboard),
  }),
  defineCommand({
    name: 'copy',
    event: 'menu.copy',
    keys: [{ option: 'keyCopy' }],
    menu: { menu: 'Edit', text: 'copy', section: 'clipboard', shortcut: true },
    label: 'copy',
    button: { option: 'showCopyPaste', picture: 'wd-copy.png', place: 'end', onlyWithoutMenu: true },
    run: (view, noStore, clipboard) => copySelection(view, noStore === true, clipboard),
  }),
  defineCommand({
    name: 'paste',
    event: 'menu.paste',
    keys: [{ option: 'keyPaste' }],
    menu: { menu: 'Edit', text: 'paste', section: 'clipboard', shortcut: true },
    label: 'paste',
    button: { option: 'showCopyPaste', picture: 'wd-paste.png', place: 'end', onlyWithoutMenu: true },
    run: (view, text, clipboard) => paste(view, text as string | undefined, clipboard),
  }),
  defineCommand({
    name: 'duplicate',
    event: 'menu.duplicate',
    keys: [{ option: 'keyDuplicate' }],
    menu: { menu: 'Edit', text: 'menu-duplicate', section: 'clipboard', shortcut: true },
    run: (view) => duplicate(view),
  }),
  defineCommand({
    name: 'delete',
    event: 'menu.delete',
    keys: [{ option: 'keyDelete' }],
    menu: { menu: 'Edit', text: 'menu-delete', section: 'delete', shortcut: true },
    run: (view) => deleteSelection(view),
  }),
];
