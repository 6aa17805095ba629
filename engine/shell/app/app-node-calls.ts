// The editor context's node calls: each becomes actions on the context's pending list, which the
// context performs as one change when its outermost call returns.
import { CreateAction, DeleteAction, GroupAction, SetAction, TransformAction, TranslateMatrix, UngroupAction, type Action } from '../../core';
import { PathBuilder } from '../../shapes';
import type { View } from '../../view';
import { makeLogger } from '../../base/logging';
import { propertiesFromHost, propertyFromHost, propertyToHost } from '../context/host-values';

const log = makeLogger('APP');

/** A node call's queue: the context's pending actions. */
export type PendingActions = Action[];

/**
 * The changing calls only append to the list they are given, while the getters read the document
 * directly. A property set earlier in the same outermost call is therefore not visible to a getter
 * until the list has been performed.
 */
export class NodeCalls {
  constructor(private readonly view: View) {}

  createNode(pending: PendingActions, type: string, properties: Record<string, unknown>): number {
    // Queuing the action does not move the counter, so this is the id as it stands before any
    // pending action has run.
    const id = this.view.document.nextId;
    // Only an own "layer" key counts as given, even if its value is undefined. The default is
    // written into the caller's object, not into a copy.
    if (!Object.prototype.hasOwnProperty.call(properties, 'layer')) properties.layer = this.view.defaults.activeLayer;
    pending.push(new CreateAction(type, propertiesFromHost(properties)));
    return id;
  }

  createPath(pending: PendingActions, commands: readonly number[]): number {
    const view = this.view;
    // Colours, line width and sloppiness are read from the view's defaults now, so changing those
    // later does not affect a path already queued. The seed is a whole number from 0 to 65535.
    return this.createNode(pending, 'PathNode', {
      commands: commands.slice(),
      fillStyle: view.defaults.fillColour,
      strokeStyle: view.defaults.strokeColour,
      seed: Math.round(65535 * Math.random()),
      lineWidth: view.defaults.values.lineWidth,
      sloppiness: view.defaults.values.sloppiness,
    });
  }

  /** A closed polygon through the snapped points; undefined (and a log line) below three points. */
  createShape(pending: PendingActions, coordinates: readonly number[]): number | undefined {
    // Coordinates are x, y pairs, so three points are six numbers.
    if (coordinates.length < 6) {
      log('newShape: Cannot create shape with fewer than three points.');
      return undefined;
    }
    const builder = new PathBuilder();
    // Snapped once and reused for the closing line, so the outline ends exactly where it began.
    const first = this.view.camera.snap({ x: coordinates[0], y: coordinates[1] });
    builder.moveTo(first.x, first.y);
    // The bound drops an unpaired last number: with 7 values the loop takes the pairs at 2 and 4
    // and stops at 6.
    for (let i = 2; i + 1 < coordinates.length; i += 2) {
      const p = this.view.camera.snap({ x: coordinates[i], y: coordinates[i + 1] });
      builder.lineTo(p.x, p.y);
    }
    builder.lineTo(first.x, first.y).close();
    return this.createPath(pending, builder.build());
  }

  createGroup(pending: PendingActions, ids: readonly number[]): number {
    const id = this.view.document.nextId;
    // The ids are copied, so the caller may reuse its array before the action is performed.
    pending.push(new GroupAction(ids.slice()));
    return id;
  }

  ungroup(pending: PendingActions, ids: number | readonly number[]): void {
    pending.push(new UngroupAction(typeof ids === 'number' ? [ids] : ids.slice()));
  }

  deleteNode(pending: PendingActions, id: number): void {
    pending.push(new DeleteAction([id]));
  }

  translateNode(pending: PendingActions, id: number, dx: number, dy: number): true {
    // The action is given both directions up front. Whether the id exists is not checked here, and
    // the result is true regardless.
    const matrix = new TranslateMatrix(dx, dy);
    pending.push(new TransformAction([id], matrix, matrix.inverse()));
    return true;
  }

  setItemProperty(pending: PendingActions, ids: number | readonly number[], name: string, value: unknown): void {
    log('External app setItemProperty %s: %s=%s', ids, name, value);
    pending.push(new SetAction(idList(ids), name, propertyFromHost(name, value)));
  }

  setNodeProperties(pending: PendingActions, ids: number | readonly number[], values: Record<string, unknown>): void {
    log('External app setNodeProperty %s: %s', ids, values);
    // Queues one action per own key, in key order, each with its own copy of the id list; an empty
    // object queues nothing.
    for (const name of Object.keys(values)) pending.push(new SetAction(idList(ids), name, propertyFromHost(name, values[name])));
  }

  getNodeProperty(id: number, name: string): unknown {
    // An unknown id does not throw: the value is then undefined and still passes through the
    // conversion for the host.
    const node = this.view.document.peekNode(id);
    const value = node?.getProperty(name);
    log('GetItemProperty %s: %s=%s', id, name, value);
    return propertyToHost(value);
  }

  getNodeType(id: number): string {
    // An empty string stands for an id without a node.
    return this.view.document.peekNode(id)?.type() ?? '';
  }
}

/**
 * Host code may pass something that is neither a number nor an array; it is wrapped as a single id
 * without conversion, so '7' becomes ['7'].
 */
function idList(ids: number | readonly number[]): number[] {
  return typeof ids === 'number' ? [ids] : Array.isArray(ids) ? ids.slice() : [ids as unknown as number];
}
