import { BaseNode, type IdSupplier } from './base-node';
import type { FormatResources } from '../document/resources';
import type { Surface2D } from '../draw/surface';

/** A container whose members carry their own document matrices; property writes reach the members. */
export class GroupNode extends BaseNode {
  static override readonly typeName: string = 'GroupNode';
  /**
   * A loaded group takes its record's own values (its matrix above all, which `TransformAction`
   * changes on the group alone) in place of the defaults; its `setProperty` would hand them to
   * members it does not have yet, and the group would reload at the identity.
   */
  static override readonly takesLoadedDefaults: boolean = true;
  static override readonly savesThroughEngine: boolean = true;

  constructor(id: number) {
    super(id);
    this.children = [];
  }

  override setProperty(name: string, value: unknown): void {
    for (const child of this.members()) child.setProperty(name, value);
  }

  override format(surface: Surface2D, resources?: FormatResources): void {
    const members = this.members();
    for (const child of members) child.format(surface, resources);
    if (members.length === 0) return;
    const rect = members[0].rect.clone();
    for (let i = 1; i < members.length; i++) rect.unionWith(members[i].rect);
    this.rect = rect;
  }

  override draw(surface: Surface2D): void {
    for (const child of this.members()) child.draw(surface);
  }

  override hitTest(x: number, y: number): BaseNode | undefined {
    const members = this.members();
    for (let i = members.length - 1; i >= 0; i--) {
      const hit = members[i].hitTest(x, y);
      if (hit) return hit;
    }
    return undefined;
  }

  /** The group takes the next id first, then its members are cloned depth first. */
  override clone(nextId: IdSupplier): BaseNode {
    const copy = this.makeEmptyCopy(nextId());
    const copies = copy.children as BaseNode[];
    for (const child of this.members()) {
      const member = child.clone(nextId);
      member.parent = copy;
      copies.push(member);
    }
    return copy;
  }

  members(): BaseNode[] {
    return this.children ?? [];
  }
}
