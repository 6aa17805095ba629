import { Action, type IdMap } from './action';
import { requireMovableNodes } from './action-checks';
import type { BaseNode } from './base-node';
import type { Document } from './document';
import type { GroupNode } from './group-node';

interface FormerPlace {
  node: BaseNode;
  parent: BaseNode;
  position: number;
}

/** Puts the listed nodes, in list order, into a new group (with the next id) on the current page. */
export class GroupAction extends Action {
  readonly type = 'GroupAction';
  group: GroupNode | undefined = undefined;
  private places: FormerPlace[] = [];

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
    this.group = document.groupNodes(this.ids);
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
