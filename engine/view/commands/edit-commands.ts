// The editor's edit commands on the current selection. Each becomes one list of actions performed
// through the view, so it is one undoable change, refused in read-only mode, and what it creates
// becomes the selection.
import {
  ChangeOrderAction,
  ORDER_DOWN,
  ORDER_TO_BACK,
  ORDER_TO_FRONT,
  ORDER_UP,
  CreateAction,
  DeleteAction,
  DuplicateAction,
  GroupAction,
  Point,
  ReflectMatrix,
  TransformAction,
  TranslateMatrix,
  UngroupAction,
  makeClipboardText,
  readClipboardText,
  type Action,
  type BaseNode,
  type Rectangle,
} from '../../core';
import { PathBuilder } from '../../shapes';
import { makeLogger } from '../../base';
import { pageClipboardStore, type ClipboardStore } from './clipboard-store';
import type { View } from '../view';
import type { ToolView } from '../view-tools';

const log = makeLogger('VIEW');

/** Duplicates always land this far right of and below their originals. */
export const DUPLICATE_OFFSET = 10;


let defaultStore: ClipboardStore | undefined;

/** The page's clipboard, made on first use. */
export function defaultClipboardStore(): ClipboardStore {
  defaultStore ??= pageClipboardStore();
  return defaultStore;
}

/**
 * The ids of the top-level selection together with every node inside each selected group. A
 * group's members carry their own document matrices, so a transform of the group alone would
 * leave them where they are.
 */
export function idsWithMembers(view: Pick<ToolView, 'selectedIds' | 'document'>): number[] {
  const ids: number[] = [];
  const visit = (node: BaseNode): void => {
    ids.push(node.id);
    if (node.children) for (const child of node.children) visit(child);
  };
  for (const id of view.selectedIds()) {
    const node = view.document.peekNode(id);
    if (node) visit(node);
  }
  return ids;
}

/** Gives the clipboard text of the selection, stored unless `noStore` is exactly true. */
export function copySelection(view: View, noStore?: boolean, store: ClipboardStore = defaultClipboardStore()): string | undefined {
  const nodes = view.selectedNodes();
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

function withIds(view: View, make: (ids: number[]) => Action): void {
  const ids = view.selectedIds();
  if (ids.length > 0) view.performActions([make(ids)]);
}

export function duplicate(view: View): void {
  withIds(view, (ids) => new DuplicateAction(ids, DUPLICATE_OFFSET));
}

export function deleteSelection(view: View): void {
  withIds(view, (ids) => new DeleteAction(ids));
}

export function bringToFront(view: View): void {
  withIds(view, (ids) => new ChangeOrderAction(ids, ORDER_TO_FRONT));
}

export function sendToBack(view: View): void {
  withIds(view, (ids) => new ChangeOrderAction(ids, ORDER_TO_BACK));
}

export function moveUp(view: View): void {
  withIds(view, (ids) => new ChangeOrderAction(ids, ORDER_UP));
}

export function moveDown(view: View): void {
  withIds(view, (ids) => new ChangeOrderAction(ids, ORDER_DOWN));
}

export function group(view: View): void {
  withIds(view, (ids) => new GroupAction(ids));
}

export function ungroup(view: View): void {
  withIds(view, (ids) => new UngroupAction(ids));
}

/**
 * Moves the selection by option `nudge` canvas pixels in each given direction (-1, 0 or 1),
 * whatever the zoom. Gives whether anything was selected.
 */
export function nudgeSelection(view: ToolView, dx: number, dy: number): boolean {
  const n = Number(view.config.get('nudge')) || 0;
  const mx = (dx * n) / view.scale;
  const my = (dy * n) / view.scale;
  log('Nudge selection by %s, %s', mx, my);
  const ids = idsWithMembers(view);
  if (ids.length === 0) return false;
  const move = new TranslateMatrix(mx, my);
  view.performActions([new TransformAction(ids, move, move.inverse())]);
  return true;
}

/** Mirrors the selection across the line through its centre at the angle (degrees). */
export function flipSelection(view: View, angle: number): void {
  const radians = (angle * Math.PI) / 180;
  if (view.selection.length === 0 && !view.editNode) log('flipSelection: selection is empty');
  const nodes = view.selectedNodes();
  let bounds: Rectangle | undefined;
  for (const node of nodes) {
    if (bounds) bounds.unionWith(node.boundingRect());
    else bounds = node.boundingRect().clone();
  }
  const centre = bounds ? bounds.centre : new Point(0, 0);
  const mirror = new ReflectMatrix(radians, centre.x, centre.y);
  view.performActions([new TransformAction(idsWithMembers(view), mirror, mirror.inverse())]);
}

export function insertImage(view: View, address: string): void {
  const id = view.document.nextId;
  const p = view.snap({ x: 100, y: 100 });
  const move = new TranslateMatrix(p.x, p.y);
  view.performActions([
    new CreateAction('ImageNode', { url: address, layer: view.activeLayer }),
    new TransformAction([id], move, move.inverse()),
  ]);
  view.usePickTool();
}

export function cylinderCommands(): { body: number[]; top: number[] } {
  const body = new PathBuilder()
    .moveTo(100, 100)
    .lineTo(200, 100)
    .lineTo(200, 200)
    .cornerArcTo(200, 225, 150, 225)
    .cornerArcTo(100, 225, 100, 200)
    .lineTo(100, 100)
    .close()
    .build();
  const top = new PathBuilder()
    .moveTo(100, 100)
    .cornerArcTo(100, 75, 150, 75)
    .cornerArcTo(200, 75, 200, 100)
    .cornerArcTo(200, 125, 150, 125)
    .cornerArcTo(100, 125, 100, 100)
    .close()
    .build();
  return { body, top };
}

export function insertCylinder(view: View): void {
  const id = view.document.nextId;
  const { body, top } = cylinderCommands();
  const layer = view.activeLayer;
  view.performActions([
    new CreateAction('PathNode', { commands: body, layer }),
    new CreateAction('PathNode', { commands: top, layer }),
    new GroupAction([id, id + 1]),
  ]);
}
