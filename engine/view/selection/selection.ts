// The selection: the selected nodes in the order they were added, and the edit node. A node is
// selected exactly when its stamp equals the current generation, so clearing is one increment.
// It also keeps the frame drawn around the nodes: bounds, outline, handles, and the transform a
// drag shows on it while it is live.
import { BaseNode, Document, Matrix, PageNode, Polygon, Rectangle, isInGroup, layerOf } from '../../core';
import { makeLogger } from '../../base';
import { selectionFrame, type SelectionHandle } from './selection-handles';

const log = makeLogger('VIEW');

export class Selection {
  nodes: BaseNode[] = [];
  generation = 1;
  editNode: BaseNode | undefined = undefined;
  private readonly stamps = new WeakMap<BaseNode, number>();
  handles: SelectionHandle[] = [];
  bounds = new Rectangle(0, 0, 0, 0);
  outline = new Polygon(new Rectangle(0, 0, 0, 0));
  liveTransform = new Matrix();
  rotateHandleVisible = true;
  resizable = true;
  rotatable = true;

  /** The generation at which the node was last added; undefined when it never was. */
  selectStamp(node: BaseNode): number | undefined {
    return this.stamps.get(node);
  }

  isSelected(node: BaseNode): boolean {
    return this.stamps.get(node) === this.generation;
  }

  get isEmpty(): boolean {
    return this.nodes.length === 0;
  }

  /** Forgets every node and the edit node, as a new document needs. */
  reset(): void {
    this.nodes = [];
    this.generation = 1;
    this.editNode = undefined;
  }

  /** No handles and an empty frame, as a new document needs. */
  resetFrame(): void {
    this.handles = [];
    this.bounds = new Rectangle(0, 0, 0, 0);
    this.outline = new Polygon(this.bounds.clone());
    this.liveTransform = new Matrix();
    this.rotateHandleVisible = true;
  }

  /** The frame of the selected nodes; with none selected only the handles go (bounds and outline stay). */
  rebuildFrame(): void {
    this.resizable = true;
    this.rotatable = true;
    const frame = selectionFrame(this.nodes);
    if (!frame) {
      this.handles = [];
      return;
    }
    this.bounds = frame.bounds;
    this.outline = frame.outline;
    this.handles = frame.handles;
    this.resizable = frame.resizable;
    this.rotatable = frame.rotatable;
  }

  clear(): void {
    if (this.nodes.length > 0) {
      this.generation++;
      this.nodes = [];
      log('Clear selection. selectGeneration=%s', this.generation);
    }
    if (this.editNode) {
      log('Clear selection.');
      this.editNode = undefined;
    }
  }

  /**
   * Adds the node when it is on the active layer and not yet selected. Selecting any node of a
   * group selects the whole group tree: its siblings, its group, the groups around that.
   */
  add(node: BaseNode, activeLayer: string): void {
    this.editNode = undefined;
    if (this.stamps.get(node) === this.generation || layerOf(node) !== activeLayer) return;
    this.nodes.push(node);
    this.stamps.set(node, this.generation);
    const parent = node.parent;
    if (isInGroup(node) && parent?.children) {
      for (const sibling of parent.children) this.add(sibling, activeLayer);
      this.add(parent, activeLayer);
    }
    if (node.children && node.children.length > 0) this.add(node.children[0], activeLayer);
  }

  /** Clears, then adds each node that is neither locked nor a page. */
  select(nodes: readonly BaseNode[], activeLayer: string): void {
    this.clear();
    for (const node of nodes) {
      if (node.getProperty('locked') === true || node instanceof PageNode) continue;
      this.add(node, activeLayer);
    }
  }

  /** Keeps, in order, only the selected nodes still in the document. */
  dropDeleted(document: Document): void {
    this.nodes = this.nodes.filter((node) => inDocument(document, node));
  }

  /**
   * After a change that added nothing: a new generation holding the selected nodes still in the
   * document, and the edit node dropped when it left. True when anything is still selected.
   */
  keepSurvivors(document: Document): boolean {
    this.generation++;
    this.nodes = this.nodes.filter((node) => inDocument(document, node));
    for (const node of this.nodes) this.stamps.set(node, this.generation);
    if (this.editNode && !inDocument(document, this.editNode)) {
      log('EditNode %s no longer exists', this.editNode.id);
      this.editNode = undefined;
    }
    return this.nodes.length > 0 || this.editNode !== undefined;
  }
}

export function inDocument(document: Document, node: BaseNode): boolean {
  return document.peekNode(node.id) === node;
}
