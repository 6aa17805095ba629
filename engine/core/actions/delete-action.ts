/*
 * Doing the action takes the listed nodes out of the document one by one and records where each
 * stood; undoing walks those records backwards. The records hold the node objects themselves, so
 * undo reinserts the same nodes.
 */
import { Action, type IdMap } from '../document/action';
import { requireNodesBelowRoot } from './action-checks';
import type { BaseNode } from '../nodes/base-node';
import type { Document } from '../document/document';

interface Removal {
  node: BaseNode;
  parent: BaseNode;
  position: number;
}

/** Removes the listed nodes (and everything below them). */
export class DeleteAction extends Action {
  readonly type = 'DeleteAction';
  private removed: Removal[] = [];

  constructor(public ids: number[]) {
    super();
  }

  do(document: Document): void {
    this.removed = [];
    requireNodesBelowRoot(document, this.ids);
    for (const id of this.ids) {
      // A node listed after one of its groups has already gone with that group.
      const node = document.getNode(id);
      const parent = node?.parent;
      if (!node || !parent) continue;
      const position = document.removeNode(node);
      this.removed.push({ node, parent, position });
    }
  }

  undo(document: Document): void {
    // Each position was taken after the earlier removals, so only reverse order fits: deleting A
    // then B from [A, B, C] records 0 and 0, and undo inserts B, then A.
    for (let i = this.removed.length - 1; i >= 0; i--) {
      const { node, parent, position } = this.removed[i];
      document.insertNode(parent, node, position);
    }
    this.removed = [];
  }

  override rename(map: IdMap): number[] {
    this.ids = this.ids.map(map);
    return this.ids;
  }
}
