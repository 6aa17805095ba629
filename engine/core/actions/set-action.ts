import { Action, type IdMap } from '../document/action';
import { leavesOf, requireNodes } from './action-checks';
import type { BaseNode, NodeKind } from '../nodes/base-node';
import type { Document } from '../document/document';
import { isSoundMatrix } from '../nodes/matrix-checks';
import { copyValue } from '../nodes/property-values';

/** A leaf's whole property store before the action, so undo also restores what the change derived. */
interface PreviousStore {
  node: BaseNode;
  entries: [string, unknown][];
}

/**
 * Sets one property on the listed nodes; a group passes it on to its members. Setting "matrix"
 * (or "inverse") sets the pair, and a matrix that cannot be inverted is refused as no change.
 */
export class SetAction extends Action {
  readonly type = 'SetAction';
  private previous: PreviousStore[] = [];
  private written = new Set<string>();

  constructor(
    public ids: number[],
    readonly name: string,
    readonly value: unknown,
  ) {
    super();
  }

  do(document: Document): void {
    this.previous = [];
    requireNodes(document, this.ids);
    const writes = this.writes();
    this.written = new Set(writes.map(([name]) => name));
    const seen = new Set<BaseNode>();
    for (const id of this.ids) {
      const node = document.getNode(id) as BaseNode;
      for (const leaf of leavesOf(node)) {
        if (seen.has(leaf)) continue;
        seen.add(leaf);
        // A page or the root passes the value on to every leaf below it: each must format again.
        document.markDirty(leaf.id);
        this.previous.push({ node: leaf, entries: Array.from(leaf.properties) });
      }
      if (this.value === undefined && writes.length === 1) removeProperty(node, this.name);
      else for (const [name, value] of writes) node.setProperty(name, copyValue(value));
    }
  }

  /** The property writes this action makes: none for an unsound matrix, both halves for a sound one. */
  private writes(): [string, unknown][] {
    if (this.name !== 'matrix' && this.name !== 'inverse') return [[this.name, this.value]];
    if (!isSoundMatrix(this.value)) return [];
    const other = this.value.inverse();
    if (!isSoundMatrix(other)) return [];
    return this.name === 'matrix'
      ? [['matrix', this.value], ['inverse', other]]
      : [['matrix', other], ['inverse', this.value]];
  }

  /**
   * Puts the written values back, and the store's other entries as they were: names the change
   * or a later format added are dropped and texts, numbers and flags a format derived are reset.
   * Lists and records the change did not write are left as they are now, because other actions
   * change some of them in place and put back copies of their own.
   */
  undo(document: Document): void {
    for (let i = this.previous.length - 1; i >= 0; i--) {
      const { node, entries } = this.previous[i];
      document.markDirty(node.id);
      const store = node.properties;
      const restored: [string, unknown][] = [];
      for (const [name, old] of entries) {
        const now = store.get(name);
        const back = this.written.has(name) || typeof old !== 'object' || old === null || !store.has(name) ? old : now;
        if (back !== now) node.setProperty(name, back);
        restored.push([name, back]);
      }
      store.clear();
      for (const [name, value] of restored) store.set(name, value);
    }
    this.previous = [];
  }

  override rename(map: IdMap): number[] {
    this.ids = this.ids.map(map);
    return this.ids;
  }
}

/**
 * Setting a property to undefined removes it from every leaf: a name the leaf's kind starts with
 * goes back to that start value (so the node saves and reloads the same), any other name is
 * dropped.
 */
function removeProperty(node: BaseNode, name: string): void {
  for (const leaf of leavesOf(node)) {
    const fresh = new (leaf.constructor as NodeKind)(leaf.id);
    if (fresh.properties.has(name) && name !== 'tag') leaf.setProperty(name, copyValue(fresh.getProperty(name)));
    else leaf.properties.delete(name);
  }
}
