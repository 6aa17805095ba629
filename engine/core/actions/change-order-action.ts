/*
 * Reorders nodes among their siblings without changing their parent. Running the action takes each
 * node out, puts it back at an index chosen by the kind, and records the index it left; undo
 * replays those records. Nodes move one at a time in list order, so a later index already reflects
 * the earlier moves.
 */
import { Action, type IdMap } from '../document/action';
import { requireNodesBelowRoot } from './action-checks';
import type { BaseNode } from '../nodes/base-node';
import type { Document } from '../document/document';

/** Order kinds: to the front, to the back, one step up, one step down. */
export const ORDER_TO_FRONT = 0;
export const ORDER_TO_BACK = 1;
export const ORDER_UP = 2;
export const ORDER_DOWN = 3;

interface FormerPosition {
  node: BaseNode;
  position: number;
}

/** Moves each listed node among its siblings. */
export class ChangeOrderAction extends Action {
  readonly type = 'ChangeOrderAction';
  private moved: FormerPosition[] = [];

  constructor(
    public ids: number[],
    readonly kind: number,
  ) {
    super();
  }

  do(document: Document): void {
    this.moved = [];
    // Looks up the whole list first, so a bad id throws before any node has moved.
    const nodes = requireNodesBelowRoot(document, this.ids);
    for (const node of nodes) {
      document.getNode(node.id);
      const parent = node.parent as BaseNode;
      const position = document.removeNode(node);
      document.insertNode(parent, node, this.targetIndex(position, (parent.children ?? []).length));
      this.moved.push({ node, position });
    }
  }

  private targetIndex(position: number, countAfterRemoval: number): number {
    switch (this.kind) {
      case ORDER_TO_FRONT:
        return -1;
      case ORDER_TO_BACK:
        return 0;
      case ORDER_UP:
        // The position dates from before the removal and the count from after it. Of three
        // siblings the top one has position 2 and count 2, so it stays; position 0 becomes 1.
        return position < countAfterRemoval ? position + 1 : position;
      case ORDER_DOWN:
        return position > 0 ? position - 1 : position;
      default:
        return position;
    }
  }

  undo(document: Document): void {
    // Goes backwards because each position was recorded after the moves before it and fits only
    // that state.
    for (let i = this.moved.length - 1; i >= 0; i--) {
      const { node, position } = this.moved[i];
      const parent = node.parent as BaseNode;
      document.removeNode(node);
      document.insertNode(parent, node, position);
    }
    this.moved = [];
  }

  override rename(map: IdMap): number[] {
    this.ids = this.ids.map(map);
    return this.ids;
  }
}
