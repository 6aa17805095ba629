import { Action, type IdMap } from '../document/action';
import { requireNodes } from './action-checks';
import type { BaseNode } from '../nodes/base-node';
import type { Document } from '../document/document';
import type { Matrix } from '../geometry';
import { isSoundMatrix } from '../nodes/matrix-checks';

interface PreviousMatrices {
  node: BaseNode;
  matrix: Matrix;
  inverse: Matrix;
}

/**
 * Transforms the listed nodes by a matrix and its inverse. When the matrix, or any node's resulting
 * matrix, could not be inverted, nothing changes. Undo puts back the exact previous matrices, so
 * repeated undo and redo never drift.
 */
export class TransformAction extends Action {
  readonly type = 'TransformAction';
  private previous: PreviousMatrices[] = [];

  constructor(
    public ids: number[],
    readonly matrix: Matrix,
    readonly inverse: Matrix,
  ) {
    super();
  }

  do(document: Document): void {
    this.previous = [];
    const nodes = requireNodes(document, this.ids);
    if (!isSoundMatrix(this.matrix) || !isSoundMatrix(this.inverse)) return;
    if (!this.staysSound(nodes)) return;
    for (const id of this.ids) {
      const node = document.getNode(id) as BaseNode;
      this.previous.push({ node, matrix: node.getMatrix(), inverse: node.getInverse() });
      node.transform(this.matrix, this.inverse);
    }
  }

  /**
   * Whether every node's matrix stays invertible, counting nodes listed more than once. The new
   * matrix's own inverse must be finite too: a load works it out afresh from the saved matrix, so a
   * matrix whose inverse overflows would not come back as it was saved.
   */
  private staysSound(nodes: readonly BaseNode[]): boolean {
    const results = new Map<BaseNode, [Matrix, Matrix]>();
    for (const node of nodes) {
      const [m, i] = results.get(node) ?? [node.getMatrix(), node.getInverse()];
      const next: [Matrix, Matrix] = [this.matrix.multiply(m), i.multiply(this.inverse)];
      if (!isSoundMatrix(next[0]) || !isSoundMatrix(next[1]) || !isSoundMatrix(next[0].inverse())) return false;
      results.set(node, next);
    }
    return true;
  }

  undo(document: Document): void {
    for (let i = this.previous.length - 1; i >= 0; i--) {
      const { node, matrix, inverse } = this.previous[i];
      document.markDirty(node.id);
      node.setMatrix(matrix, inverse);
    }
    this.previous = [];
  }

  override rename(map: IdMap): number[] {
    this.ids = this.ids.map(map);
    return this.ids;
  }
}
