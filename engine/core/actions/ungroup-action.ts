/*
 * Replaces each listed group by its members, and keeps the group object, its place and its member
 * list so that undo can refill and reinsert that same group. Entries are handled in list order and
 * undone in reverse, which lets nested groups be listed together.
 */
import { Action, type IdMap } from '../document/action';
import { requireNodes } from './action-checks';
import type { BaseNode } from '../nodes/base-node';
import type { Document } from '../document/document';
import { GroupNode } from '../nodes/group-node';
import { PageNode } from '../nodes/page-node';

interface Dissolved {
  group: BaseNode;
  parent: BaseNode;
  position: number;
  members: BaseNode[];
}

/** Dissolves the listed groups; their members go, in order, on top of the group's former parent. */
export class UngroupAction extends Action {
  readonly type = 'UngroupAction';
  private dissolved: Dissolved[] = [];

  constructor(public ids: number[]) {
    super();
  }

  do(document: Document): void {
    this.dissolved = [];
    requireNodes(document, this.ids);
    const handled = new Set<BaseNode>();
    for (const id of this.ids) {
      const group = document.getNode(id);
      const parent = group?.parent;
      // Passes over ids without a node, the root (it has no parent), nodes that are not plain
      // groups, and repeated ids.
      if (!group || !parent || !isGroup(group) || handled.has(group)) continue;
      handled.add(group);
      // A copy, because the group's own children list can change once the members move to the
      // parent.
      const members = (group.children ?? []).slice();
      const position = document.removeNode(group);
      this.dissolved.push({ group, parent, position, members });
      for (const member of members) document.insertNode(parent, member, -1);
    }
  }

  /** An empty group comes back as well: otherwise a redo would name a group that no longer exists. */
  undo(document: Document): void {
    // With outer group G listed before its member H, H is dissolved out of G's parent; undo must
    // rebuild H there first, so that G can then take it back.
    for (let i = this.dissolved.length - 1; i >= 0; i--) {
      const { group, parent, position, members } = this.dissolved[i];
      for (const member of members) document.insertNode(group, member, -1);
      document.insertNode(parent, group, position);
    }
    this.dissolved = [];
  }

  override rename(map: IdMap): number[] {
    this.ids = this.ids.map(map);
    return this.ids;
  }
}

/**
 * Pages are ruled out explicitly, so listing one leaves it whole.
 */
function isGroup(node: BaseNode): boolean {
  return node instanceof GroupNode && !(node instanceof PageNode);
}
