import { Action, type IdMap } from '../document/action';
import { requireMovableNodes } from './action-checks';
import type { BaseNode } from '../nodes/base-node';
import type { Document } from '../document/document';
import type { GroupNode } from '../nodes/group-node';

interface FormerPlace {
  node: BaseNode;
  parent: BaseNode;
  position: number;
}

/**
 * Puts the listed nodes, in list order, into a new group (with the next id) on the current page;
 * a redo puts the group on that same page, whichever page is current then.
 */
export class GroupAction extends Action {
  readonly type = 'GroupAction';
  group: GroupNode | undefined = undefined;
  private places: FormerPlace[] = [];
  private pageId: number | undefined = undefined;

  constructor(public ids: number[]) {
    super();
  }

  do(document: Document): void {
    this.places = [];
    this.group = undefined;
    const nodes = requireMovableNodes(document, this.ids);
    const places: FormerPlace[] = [];
    for (const node of nodes) {
      document.getNode(node.id);
      const parent = node.parent as BaseNode;
      places.push({ node, parent, position: (parent.children ?? []).indexOf(node) });
    }
    this.pageId ??= document.currentPage()?.id;
    this.group = document.groupNodes(this.ids, pageOf(document, this.pageId));
    this.places = places;
  }

  /**
   * Puts the members back in ascending order of their former positions: every sibling that came
   * before a member is then back in place when the member is inserted, whatever the list order.
   */
  undo(document: Document): void {
    const group = this.group;
    if (!group) return;
    const places = this.places.map((place, order) => ({ place, order }));
    places.sort((a, b) => a.place.position - b.place.position || a.order - b.order);
    for (const { place } of places) document.insertNode(place.parent, place.node, place.position);
    document.removeNode(group);
    this.group = undefined;
    this.places = [];
  }

  override rename(map: IdMap): number[] {
    this.ids = this.ids.map(map);
    return this.ids;
  }

  override toString(): string {
    return `GroupAction(${JSON.stringify(this.ids)})`;
  }
}

/** The page with the id, when it is still in the document. */
export function pageOf(document: Document, id: number | undefined): BaseNode | undefined {
  if (id === undefined) return undefined;
  const node = document.peekNode(id);
  return node && node.parent === document.root ? node : undefined;
}
