// The ids an edit command works on: the top-level selection, or that with every group's members.
import type { Action, BaseNode } from '../../core';
import type { ToolView } from '../view-tools';

/** Performs the action made from the top-level selection's ids, when anything is selected. */
export function withSelectedIds(view: Pick<ToolView, 'selection' | 'performActions'>, make: (ids: number[]) => Action): void {
  const ids = view.selection.selectedIds();
  if (ids.length > 0) view.performActions([make(ids)]);
}

/**
 * The ids of the top-level selection together with every node inside each selected group. A
 * group's members carry their own document matrices, so a transform of the group alone would
 * leave them where they are.
 */
export function idsWithMembers(view: Pick<ToolView, 'selection' | 'document'>): number[] {
  const ids: number[] = [];
  const visit = (node: BaseNode): void => {
    ids.push(node.id);
    if (node.children) for (const child of node.children) visit(child);
  };
  for (const id of view.selection.selectedIds()) {
    const node = view.document.peekNode(id);
    if (node) visit(node);
  }
  return ids;
}
