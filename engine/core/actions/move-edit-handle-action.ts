import { Action, type IdMap } from '../document/action';
import { requireNode } from './action-checks';
import type { Document } from '../document/document';
import { copyValue } from '../nodes/property-values';

/**
 * Moves one edit handle of a node (a path point, an image corner). Undo puts back the exact
 * property values from before the move: moving the handle back to its old position would go
 * through the node's matrix and its inverse and leave rounding noise in the saved text.
 */
export class MoveEditHandleAction extends Action {
  readonly type = 'MoveEditHandleAction';
  private moved = false;
  private before: Map<string, unknown> | undefined;

  constructor(
    public id: number,
    readonly handle: number,
    readonly previousX: number,
    readonly previousY: number,
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }

  do(document: Document): void {
    this.moved = false;
    requireNode(document, this.id);
    const node = document.getNode(this.id);
    if (!node) return;
    this.before = new Map(Array.from(node.properties, ([name, value]) => [name, copyValue(value)]));
    node.moveEditHandle(this.handle, this.x, this.y);
    this.moved = true;
  }

  undo(document: Document): void {
    const node = this.moved ? document.getNode(this.id) : undefined;
    if (node && this.before) {
      for (const name of Array.from(node.properties.keys())) {
        if (!this.before.has(name)) node.properties.delete(name);
      }
      // Straight into the store: a group's setProperty would pass the value on to its members.
      for (const [name, value] of this.before) node.properties.set(name, copyValue(value));
    }
    this.moved = false;
  }

  override rename(map: IdMap): number[] {
    this.id = map(this.id);
    return [this.id];
  }
}
