// The selection as tools and the shell use it: the selected nodes and the edit node, the frame
// drawn around them (bounds, outline, handles, the live transform of a drag, the trash icon), and
// the calls that change it and tell the property panel and the bus.
import type { BaseNode, Document, Matrix, Polygon, Rectangle } from '../../core';
import { makeLogger } from '../../base';
import { Selection } from './selection';
import type { SelectionHandle } from './selection-handles';
import type { PictureLike } from '../view-page';

const log = makeLogger('VIEW');

/** What the selection reads of the view it belongs to. */
export interface SelectionHost {
  readonly document: Document;
  /** The layer a press may select on. */
  readonly activeLayer: string;
  /** The selection changed: the panel follows it and the bus hears "selected-nodes". */
  announceSelection(): void;
}

export class ViewSelection {
  /** The state itself: nodes, generation, edit node and frame. */
  readonly state = new Selection();
  /** Half the drawn size of a handle, and how near a press must come to take it (CSS pixels). */
  handleHalfSize = 4;
  handleHitRadius = 8;
  /** The picture a press on deletes the selection, in touch mode. */
  trashIcon: (PictureLike & CanvasImageSource) | undefined = undefined;

  constructor(private readonly host: SelectionHost) {}

  /** Handles and the trash icon sized for fingers. */
  useTouchSizes(trashIcon: (PictureLike & CanvasImageSource) | undefined): void {
    this.trashIcon = trashIcon;
    this.handleHitRadius = 16;
    this.handleHalfSize = 9;
  }

  get nodes(): readonly BaseNode[] {
    return this.state.nodes;
  }

  get generation(): number {
    return this.state.generation;
  }

  get editNode(): BaseNode | undefined {
    return this.state.editNode;
  }

  set editNode(node: BaseNode | undefined) {
    this.state.editNode = node;
  }

  get handles(): readonly SelectionHandle[] {
    return this.state.handles;
  }

  get bounds(): Rectangle {
    return this.state.bounds;
  }

  get outline(): Polygon {
    return this.state.outline;
  }

  /** The transform shown on the selection's frame while a drag is live (identity when none). */
  get liveTransform(): Matrix {
    return this.state.liveTransform;
  }

  set liveTransform(matrix: Matrix) {
    this.state.liveTransform = matrix;
  }

  get rotateHandleVisible(): boolean {
    return this.state.rotateHandleVisible;
  }

  set rotateHandleVisible(visible: boolean) {
    this.state.rotateHandleVisible = visible;
  }

  get resizable(): boolean {
    return this.state.resizable;
  }

  get rotatable(): boolean {
    return this.state.rotatable;
  }

  /** The generation at which the node was last added to the selection, if ever. */
  selectStamp(node: BaseNode): number | undefined {
    return this.state.selectStamp(node);
  }

  /** Whether the node is selected: one comparison of its stamp with the current generation. */
  isSelected(node: BaseNode): boolean {
    return this.state.isSelected(node);
  }

  /** Selects exactly these nodes (on the active layer) and announces it. */
  select(nodes: readonly BaseNode[]): void {
    this.state.select(nodes, this.host.activeLayer);
    this.changed();
  }

  clear(): void {
    this.state.clear();
  }

  add(node: BaseNode): void {
    this.state.add(node, this.host.activeLayer);
  }

  /** The frame follows the nodes, then the panel and the bus hear of the change. */
  changed(): void {
    this.rebuildHandles();
    this.host.announceSelection();
  }

  dropDeleted(): void {
    this.state.dropDeleted(this.host.document);
  }

  rebuildHandles(): void {
    this.state.rebuildFrame();
  }

  /** The selected nodes, then the edit node. */
  selectedNodes(): BaseNode[] {
    const nodes = [...this.state.nodes];
    if (this.state.editNode) nodes.push(this.state.editNode);
    for (const node of nodes) log('Selected node=%s', node.id);
    return nodes;
  }

  /** The ids of the selected nodes; of their top-level nodes unless `raw`. */
  selectedIds(raw = false): number[] {
    let nodes = this.selectedNodes();
    if (!raw) nodes = this.host.document.topLevelOf(nodes);
    const ids = nodes.map((node) => node.id);
    for (const id of ids) log('Selected id=%s', id);
    return ids;
  }
}
