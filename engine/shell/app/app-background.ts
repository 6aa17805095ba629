// The locked background picture: an image node at the back of the page that cannot be selected.
import { ChangeOrderAction, CreateAction, DeleteAction, ORDER_TO_BACK, type Action, type Document } from '../../core';

export interface BackgroundChange {
  readonly actions: Action[];
  /** The id the new picture node will take. */
  readonly id: number;
}

/** Replaces the picture `currentId` names (when it still exists) by a new one at the back. */
export function backgroundActions(document: Document, currentId: number | undefined, url: string, layer: string): BackgroundChange {
  const actions: Action[] = [];
  if (currentId !== undefined && document.peekNode(currentId)) actions.push(new DeleteAction([currentId]));
  const id = document.nextId;
  actions.push(new CreateAction('ImageNode', { url, locked: true, layer }));
  actions.push(new ChangeOrderAction([id], ORDER_TO_BACK));
  return { actions, id };
}

/** The id of the last locked picture node in tree order, or undefined. */
export function findLockedPicture(document: Document): number | undefined {
  let found: number | undefined;
  document.walk(false, (node) => {
    if (node.type() === 'ImageNode' && node.getProperty('locked') === true) found = node.id;
  });
  return found;
}
