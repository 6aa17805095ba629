// A node that a tool shows in the document while the user drags or places points, outside the
// history. It takes the document's next id, and gives that id back when it goes only if nothing
// else took an id meanwhile: the counter never leaves a hole and never falls below ids in use.
// A hole would break redo, which expects each step to start from the id counter it first had.
import { type BaseNode, type Document, makeNode, setProperties, type PropertyObject } from '../../../core';

export class TemporaryNode {
  private constructor(
    readonly document: Document,
    readonly node: BaseNode,
  ) {}

  /** Makes a node of the kind with the next id and adds it as the last node of the current page. */
  static make(document: Document, kind: string, properties?: PropertyObject): TemporaryNode | undefined {
    const id = document.nextId;
    const node = makeNode(kind, id);
    if (!node) return undefined;
    document.takeId();
    if (properties) setProperties(node, properties);
    document.addToCurrentPage(node);
    return new TemporaryNode(document, node);
  }

  get id(): number {
    return this.node.id;
  }

  /** Takes the node out of its document and returns its id to the counter when that is still free. */
  remove(): void {
    const document = this.document;
    if (this.node.parent) document.removeNode(this.node);
    if (document.nextId === this.node.id + 1) document.setNextId(this.node.id);
  }
}
