import { Action, type IdMap } from './action';
import { leavesOf, requireNodes } from './action-checks';
import type { BaseNode } from './base-node';
import type { Document } from './document';
import { isSoundMatrix } from './matrix-checks';
import { copyValue } from './property-values';

interface PreviousValue {
  node: BaseNode;
  name: string;
  had: boolean;
  value: unknown;
}

/**
 * Sets one property on the listed nodes; a group passes it on to its members. Setting "matrix"
 * (or "inverse") sets the pair, and a matrix that cannot be inverted is refused as no change.
 */
export class SetAction extends Action {
  readonly type = 'SetAction';
  private previous: PreviousValue[] = [];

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
    for (const id of this.ids) {
      const node = document.getNode(id) as BaseNode;
      for (const leaf of leavesOf(node)) {
        for (const [name] of writes) {
          this.previous.push({ node: leaf, name, had: leaf.properties.has(name), value: leaf.getProperty(name) });
        }
      }
      for (const [name, value] of writes) node.setProperty(name, copyValue(value));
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

  undo(document: Document): void {
    for (let i = this.previous.length - 1; i >= 0; i--) {
      const { node, name, had, value } = this.previous[i];
      document.markDirty(node.id);
      if (had) node.setProperty(name, value);
      else node.properties.delete(name);
    }
    this.previous = [];
  }

  override rename(map: IdMap): number[] {
    this.ids = this.ids.map(map);
    return this.ids;
  }
}
