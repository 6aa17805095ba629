import { assertNumber } from '../document/assert';
import type { BaseNode } from '../nodes/base-node';
import type { Document } from '../document/document';
import { PageNode } from '../nodes/page-node';

/** The node with the id; an id without a node is refused before the action changes anything. */
export function requireNode(document: Document, id: number): BaseNode {
  assertNumber(id);
  const node = document.peekNode(id);
  if (!node) throw new Error(`Error: no node with id ${id}`);
  return node;
}

export function requireNodes(document: Document, ids: readonly number[]): BaseNode[] {
  return ids.map((id) => requireNode(document, id));
}

/** Like `requireNodes`, for actions that move nodes around: pages and the root stay where they are. */
export function requireMovableNodes(document: Document, ids: readonly number[]): BaseNode[] {
  const nodes = requireNodes(document, ids);
  for (const node of nodes) {
    if (node === document.root || node instanceof PageNode) {
      throw new Error(`Error: node ${node.id} is a page or the root and cannot be moved this way`);
    }
  }
  return nodes;
}

/** Like `requireNodes`, for nodes that must have a parent to leave: the root stays. */
export function requireNodesBelowRoot(document: Document, ids: readonly number[]): BaseNode[] {
  const nodes = requireNodes(document, ids);
  const root = nodes.find((node) => node === document.root);
  if (root) throw new Error('Error: the root cannot be moved or removed');
  return nodes;
}

/** Every non-container node at or below the node. */
export function leavesOf(node: BaseNode): BaseNode[] {
  if (!node.children) return [node];
  return node.children.flatMap(leavesOf);
}
