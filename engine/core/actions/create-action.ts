import { makeLogger } from '../../base';
import { Action } from '../document/action';
import { requireNode } from './action-checks';
import { BaseNode, setProperties } from '../nodes/base-node';
import type { Document } from '../document/document';
import { isSoundMatrix } from '../nodes/matrix-checks';
import { createNodeByName } from '../nodes/node-kinds';
import { copyValue, emptyProperties, ownEntries, putProperty, type PropertyObject } from '../nodes/property-values';

const log = makeLogger('ACTION');

/** Makes one node, with the next id, under a parent (the current page when none is given). */
export class CreateAction extends Action {
  readonly type = 'CreateAction';
  node: BaseNode | undefined = undefined;

  constructor(
    readonly nodeType: string,
    readonly properties: PropertyObject = emptyProperties(),
    public parentId?: number,
    public index: number = -1,
  ) {
    super();
  }

  do(document: Document): void {
    this.node = undefined;
    const parentId = this.parentId ?? document.currentPage()?.id;
    if (parentId === undefined) throw new Error('Error: the document has no page');
    const parent = requireNode(document, parentId);
    const node = createNodeByName(this.nodeType, document.takeId());
    setProperties(node, withSoundMatrices(this.properties));
    document.getNode(parent.id);
    try {
      document.insertNode(parent, node, this.index);
    } catch (error) {
      // A node that failed halfway in never stays behind beside the ids handed out again.
      if (node.parent) document.removeNode(node);
      throw error;
    }
    this.node = node;
    if (this.parentId === undefined) {
      this.parentId = parentId;
      this.index = -1;
    }
    log('Add %s to parent %s index %s', node.type(), parent.type(), this.index);
  }

  undo(document: Document): void {
    if (this.node) document.removeNode(this.node);
    this.node = undefined;
  }

  override toString(): string {
    return `CreateAction(${this.nodeType}, ${JSON.stringify(this.properties)}, parent=${this.parentId}, index=${this.index})`;
  }
}

/**
 * A copy of the properties in which "matrix" and "inverse" are either a sound pair or absent:
 * a matrix that cannot be inverted never reaches a node; a missing inverse is computed.
 */
function withSoundMatrices(properties: PropertyObject): PropertyObject {
  const matrix = properties.matrix;
  const inverse = properties.inverse;
  const keepMatrix = isSoundMatrix(matrix) && isSoundMatrix(matrix.inverse());
  const result = emptyProperties();
  for (const [name, value] of ownEntries(properties)) {
    if (name === 'matrix' || name === 'inverse') {
      if (!keepMatrix) continue;
      if (name === 'matrix') putProperty(result, name, matrix);
      else putProperty(result, name, isSoundMatrix(inverse) ? inverse : matrix.inverse());
    } else {
      putProperty(result, name, copyValue(value));
    }
  }
  if (keepMatrix && !('inverse' in result)) putProperty(result, 'inverse', matrix.inverse());
  return result;
}
