// The stacking order, grouping, mirroring and nudging of the selection, each one undoable change.
import {
  ChangeOrderAction,
  GroupAction,
  ORDER_DOWN,
  ORDER_TO_BACK,
  ORDER_TO_FRONT,
  ORDER_UP,
  Point,
  ReflectMatrix,
  TransformAction,
  TranslateMatrix,
  UngroupAction,
  type Rectangle,
} from '../../core';
import { makeLogger } from '../../base';
import { defineCommand } from './registry';
import { idsWithMembers, withSelectedIds } from './selection-ids';
import type { View } from '../view';
import type { ToolView } from '../view-tools';

const log = makeLogger('VIEW');

/**
 * The ordering and grouping functions need only these two members, so a caller can pass less than
 * a full view.
 */
type OrderView = Pick<ToolView, 'selection' | 'performActions'>;

/**
 * This and the next five functions differ only in the action they build. The callback receives the
 * ids from withSelectedIds and returns one action covering them all, so several nodes move
 * together.
 */
export function bringToFront(view: OrderView): void {
  withSelectedIds(view, (ids) => new ChangeOrderAction(ids, ORDER_TO_FRONT));
}

export function sendToBack(view: OrderView): void {
  withSelectedIds(view, (ids) => new ChangeOrderAction(ids, ORDER_TO_BACK));
}

export function moveUp(view: OrderView): void {
  withSelectedIds(view, (ids) => new ChangeOrderAction(ids, ORDER_UP));
}

export function moveDown(view: OrderView): void {
  withSelectedIds(view, (ids) => new ChangeOrderAction(ids, ORDER_DOWN));
}

export function group(view: OrderView): void {
  withSelectedIds(view, (ids) => new GroupAction(ids));
}

export function ungroup(view: OrderView): void {
  withSelectedIds(view, (ids) => new UngroupAction(ids));
}

/**
 * Moves the selection by option `nudge` canvas pixels in each given direction (-1, 0 or 1),
 * whatever the zoom. Gives whether anything was selected.
 */
export function nudgeSelection(view: ToolView, dx: number, dy: number): boolean {
  // A missing or non-numeric option becomes 0 instead of NaN, which would otherwise spread into
  // the matrix.
  const n = Number(view.config.get('nudge')) || 0;
  // Dividing by the scale turns canvas pixels into document units: a nudge of 10 at scale 2 moves
  // 5 units, which shows as 10 pixels.
  const mx = (dx * n) / view.camera.scale;
  const my = (dy * n) / view.camera.scale;
  log('Nudge selection by %s, %s', mx, my);
  const ids = idsWithMembers(view);
  // Returning before performActions means that an empty selection performs no action, and false
  // tells the caller so.
  if (ids.length === 0) return false;
  const move = new TranslateMatrix(mx, my);
  view.performActions([new TransformAction(ids, move, move.inverse())]);
  return true;
}

/** Mirrors the selection across the line through its centre at the angle (degrees). */
export function flipSelection(view: View, angle: number): void {
  const radians = (angle * Math.PI) / 180;
  if (view.selection.nodes.length === 0 && !view.selection.editNode) log('flipSelection: selection is empty');
  const nodes = view.selection.selectedNodes();
  let bounds: Rectangle | undefined;
  for (const node of nodes) {
    // unionWith widens bounds in place, so the first rectangle is cloned to keep the one its node
    // handed out unchanged.
    if (bounds) bounds.unionWith(node.boundingRect());
    else bounds = node.boundingRect().clone();
  }
  // One centre serves the whole selection, so the nodes change places as well as being mirrored.
  // Rectangles at x 0 and x 200, each 100 by 50, join to 300 by 50 with centre (150, 25); at 90
  // degrees they swap sides. Without any nodes there are no bounds, and the origin is used.
  const centre = bounds ? bounds.centre : new Point(0, 0);
  const mirror = new ReflectMatrix(radians, centre.x, centre.y);
  view.performActions([new TransformAction(idsWithMembers(view), mirror, mirror.inverse())]);
}

/**
 * Commands with an event can be started from the bus, and their key options and menu entries
 * belong to the same record. The flip record has none of these, so it is run by name, and its
 * angle comes in as the untyped command argument.
 */
export const arrangeCommands = [
  defineCommand({
    name: 'move-up',
    event: 'menu.moveUp',
    keys: [{ option: 'keyMoveUp' }],
    menu: { menu: 'Arrange', text: 'menu-raise', section: 'order' },
    // Only the view is passed on, so an argument sent along with the command has no effect.
    run: (view) => moveUp(view),
  }),
  defineCommand({
    name: 'move-down',
    event: 'menu.moveDown',
    keys: [{ option: 'keyMoveDown' }],
    menu: { menu: 'Arrange', text: 'menu-lower', section: 'order' },
    run: (view) => moveDown(view),
  }),
  defineCommand({
    name: 'bring-to-front',
    event: 'menu.bringToFront',
    keys: [{ option: 'keyBringToFront' }],
    menu: { menu: 'Arrange', text: 'menu-raise-to-front', section: 'order' },
    label: 'bring-to-front',
    button: { option: 'showMoveToFrontBack', picture: 'wd-moveup.png', place: 'end' },
    run: (view) => bringToFront(view),
  }),
  defineCommand({
    name: 'send-to-back',
    event: 'menu.sendToBack',
    keys: [{ option: 'keySendToBack' }],
    menu: { menu: 'Arrange', text: 'send-to-back', section: 'order' },
    label: 'send-to-back',
    button: { option: 'showMoveToFrontBack', picture: 'wd-movedown.png', place: 'end' },
    run: (view) => sendToBack(view),
  }),
  defineCommand({
    name: 'group',
    event: 'menu.group',
    keys: [{ option: 'keyGroup' }],
    menu: { menu: 'Arrange', text: 'menu-group', section: 'group' },
    run: (view) => group(view),
  }),
  defineCommand({
    name: 'ungroup',
    event: 'menu.ungroup',
    keys: [{ option: 'keyUngroup' }],
    menu: { menu: 'Arrange', text: 'menu-ungroup', section: 'group' },
    run: (view) => ungroup(view),
  }),
  defineCommand({ name: 'flip', run: (view, angle) => flipSelection(view, angle as number) }),
];
