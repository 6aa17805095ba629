import { makeLogger } from '../../base';
import type { Action } from './action';
import { assert, assertNumber } from './assert';
import { BaseNode, isInGroup, layerOf } from '../nodes/base-node';
import type { CanvasBox } from '../draw/canvas-box';
import type { Rectangle } from '../geometry';
import { GroupNode } from '../nodes/group-node';
import { IdSet } from '../nodes/id-set';
import { HiddenLayers } from './hidden-layers';
import { PageNode } from '../nodes/page-node';
import type { FormatResources } from './resources';
import type { Surface2D } from '../draw/surface';
import { drawNodeSafely } from '../draw/draw-node-safely';
import { DrawRun } from '../draw/draw-run';
import { IdCounter } from './id-counter';
import type { TransactionList } from './transaction';
import { LeafIndex, type IndexBox } from './leaf-index';
import { countLeaves, PartFormatter } from './format-in-parts';
import { ChangeRecorder, paintedExtentOf, type DocumentChangeListener } from './document-change';
import { DocumentHistory, type HistoryDriver } from './document-history';
import { DrawingBounds } from './drawing-bounds';
import { outOfSight, sightOf } from './sight';
import { everyHit, hitBox, topmostHit } from './document-hits';

const log = makeLogger('DOC');

/**
 * The drawing: a root group whose children are the pages, the id map of every node in the tree,
 * the id counter, what must be formatted again, the document properties, hidden layers and the
 * undo history. Only actions change it, through `perform`, `undo` and `redo`.
 */
export class Document {
  /** Hands out node ids; shared with the history, which winds it back on undo. */
  readonly ids = new IdCounter();
  private readonly undoHistory = new DocumentHistory(this.ids);
  readonly nodes = new Map<number, BaseNode>();
  readonly dirtySet = new IdSet();
  readonly hiddenLayers = new HiddenLayers();
  readonly zGroups = new IdSet();
  readonly properties = new Map<string, unknown>();
  readonly pages: PageNode[] = [];
  readonly root: GroupNode;
  addedNodes: BaseNode[] = [];
  private orderDirty = true;
  private formatAll = true;
  private currentPageIndex = 0;
  private treeOrder = new Map<BaseNode, number>();
  /** Where the current page's leaves lie, for frames and taps that need only some of them. */
  private readonly leafIndex = new LeafIndex();
  private parts: PartFormatter | undefined = undefined; // The first format pass, done a part at a time.
  private readonly drawingBounds = new DrawingBounds();
  readonly changes = new ChangeRecorder((id) => paintedExtentOf(this.nodes.get(id))); // Read for its count of untracked marks.

  /** A bare document holds only the root; otherwise it also gets its first page, id 1. */
  constructor(options: { bare?: boolean } = {}) {
    this.root = new GroupNode(this.nextId++);
    if (options.bare) {
      this.nodes.set(this.root.id, this.root);
      return;
    }
    this.registerNode(this.root);
    this.insertNode(this.root, new PageNode(this.nextId++), 0);
    this.addedNodes = [];
  }

  /** The document's own undo list (empty while a history driver holds undo and redo). */
  get history(): TransactionList {
    return this.undoHistory.list;
  }

  /** The id the next node gets. */
  get nextId(): number {
    return this.ids.next;
  }

  set nextId(id: number) {
    this.ids.next = id;
  }

  isEmpty(): boolean {
    return (this.root.children ?? []).length === 0;
  }

  /**
   * Without an argument: whether the content differs from what was marked clean. `dirty(false)`
   * marks the current content clean; `dirty(true)` marks it changed.
   */
  dirty(flag?: boolean): boolean {
    return this.undoHistory.dirty(flag);
  }

  /** Calls the listener after every transaction performed, undone or redone; gives the call that stops it. */
  onChange(listener: DocumentChangeListener): () => void {
    return this.changes.listen(listener);
  }

  /** Hands undo and redo to the driver (undefined gives them back to the document's own list, emptied). */
  useHistoryDriver(driver: HistoryDriver | undefined): void {
    this.undoHistory.useDriver(driver);
  }

  /** Whether a transaction is running now with someone listening (changes made then are reported). */
  isRecording(): boolean {
    return this.changes.isRecording();
  }

  /**
   * Runs the actions as one transaction. Without history the actions are done once and dropped,
   * and the history is cleared: its recorded ids could otherwise collide with the ids just handed
   * out. Either way a failing action leaves the document as it was.
   */
  perform(actions: readonly Action[], noHistory = false): BaseNode[] {
    this.finishFormat();
    return this.changes.record('perform', () => {
      this.addedNodes = [];
      try {
        this.undoHistory.perform(this, actions, noHistory);
      } catch (error) {
        this.addedNodes = [];
        throw error;
      }
      return this.addedNodes;
    });
  }

  undo(): boolean {
    this.finishFormat();
    this.addedNodes = [];
    return this.changes.record('undo', () => this.undoHistory.undo(this));
  }

  redo(): boolean {
    this.finishFormat();
    this.addedNodes = [];
    return this.changes.record('redo', () => this.undoHistory.redo(this));
  }

  canUndo(): boolean {
    return this.undoHistory.canUndo();
  }

  canRedo(): boolean {
    return this.undoHistory.canRedo();
  }

  /** Replaces the history by an empty one; a clean document stays clean and a dirty one dirty. */
  clearUndo(): void {
    this.undoHistory.clear();
  }

  /** Formats the dirty nodes (every node on the first pass), groups as a whole; gives their count. */
  format(surface: Surface2D, resources?: FormatResources): number {
    this.finishFormat();
    const taken: BaseNode[] = [];
    if (this.formatAll) {
      taken.push(...this.nodes.values());
    } else {
      for (const id of this.dirtySet.asNumbers()) {
        const node = this.nodes.get(id);
        if (node) taken.push(node);
      }
    }
    const formatted = this.topLevelOf(taken);
    const keepsBounds = !this.formatAll && formatted.every((node) => this.drawingBounds.holdsStrictly(node));
    for (const node of formatted) node.format(surface, resources);
    if (!keepsBounds || !formatted.every((node) => this.drawingBounds.holdsStrictly(node))) this.drawingBounds.invalidate();
    if (this.formatAll) this.treeChanged();
    else for (const node of formatted) this.noteFormattedLeaves(node);
    this.dirtySet.clear();
    this.formatAll = false;
    return taken.length;
  }

  /**
   * Starts the first format pass of a document never formatted a part at a time (see
   * format-in-parts): `drawNodes` formats what it draws, and whatever needs every rectangle, any
   * change and `format` finish the pass. False when there is none to do.
   */
  formatInParts(surface: Surface2D, resources?: FormatResources): boolean {
    if (!this.formatAll || this.parts) return false;
    this.parts = new PartFormatter(this.topLevelOf([...this.nodes.values()]), surface, resources);
    this.dirtySet.clear(); // Every node is in the pass: what is marked from now on changed after it began.
    return true;
  }

  /** Whether the first format pass is under way a part at a time. */
  get formatPending(): boolean {
    return this.parts !== undefined;
  }

  /** Formats what the first pass done a part at a time has left (nothing when none is under way). */
  finishFormat(): void {
    const parts = this.parts;
    if (!parts) return;
    this.parts = undefined;
    parts.formatRest();
    this.formatAll = false;
    this.treeChanged();
  }

  /** The tree itself changed (or the page shown): what was measured over it is measured again. */
  private treeChanged(): void {
    this.leafIndex.invalidate();
    this.drawingBounds.invalidate();
  }

  private noteFormattedLeaves(node: BaseNode): void {
    if (node.children) for (const child of node.children) this.noteFormattedLeaves(child);
    else this.leafIndex.leafFormatted(node);
  }

  /** Draws the current page, z-group by z-group in ascending order, tree order within a group. */
  draw(surface: Surface2D): void {
    this.drawInSight(surface, sightOf(surface));
  }

  /**
   * Draws what `draw` draws of the leaves that meet the box (in the coordinates the surface draws
   * in), for a frame that repaints only that part of the canvas.
   */
  drawWithin(surface: Surface2D, box: CanvasBox): void {
    const sight = sightOf(surface);
    const within = sight ? { left: Math.max(box.left, sight.left), top: Math.max(box.top, sight.top), right: Math.min(box.right, sight.right), bottom: Math.min(box.bottom, sight.bottom) } : box;
    if (within.left <= within.right && within.top <= within.bottom) this.drawInSight(surface, within);
  }

  private drawInSight(surface: Surface2D, sight: CanvasBox | undefined): void {
    this.finishFormat();
    const groups = this.zGroups.asNumbers().sort((a, b) => a - b);
    const run = new DrawRun();
    const hidden = this.hiddenLayers;
    const anyLayerHidden = hidden.size > 0;
    const page = this.currentPage();
    const near = sight && page ? this.leafIndex.candidates(page, sight, 'draw') : undefined;
    const visit = (node: BaseNode, z: number) => {
      if (node.zIndex() === z && !node.hidden() && !(anyLayerHidden && hidden.contains(layerOf(node))) && !outOfSight(node, sight)) drawNodeSafely(surface, node, run);
    };
    for (const z of groups) {
      if (near) for (const node of near) visit(node, z);
      else this.forEachLeafOfCurrentPage((node) => visit(node, z));
    }
    run.end(surface);
  }

  /** The leaves of the current page that may draw inside the box, in tree order; undefined for all of them. */
  leavesNear(box: IndexBox): BaseNode[] | undefined {
    // Before every rectangle is known, any leaf may be near.
    if (this.parts) return undefined;
    const page = this.currentPage();
    return page ? this.leafIndex.candidates(page, box, 'draw') : [];
  }

  /**
   * The leaves `draw` draws, in the order it draws them; with a box, only those that may draw
   * inside it (and perhaps some more).
   */
  drawOrder(box?: CanvasBox): BaseNode[] {
    const groups = this.zGroups.asNumbers().sort((a, b) => a - b);
    const hidden = this.hiddenLayers;
    const anyLayerHidden = hidden.size > 0;
    const order: BaseNode[] = [];
    const page = this.currentPage();
    const near = box && page && !this.parts ? this.leafIndex.candidates(page, box, 'draw') : undefined;
    const visit = (node: BaseNode, z: number) => {
      if (node.zIndex() === z && !node.hidden() && !(anyLayerHidden && hidden.contains(layerOf(node)))) order.push(node);
    };
    for (const z of groups) {
      if (near) for (const node of near) visit(node, z);
      else this.forEachLeafOfCurrentPage((node) => visit(node, z));
    }
    return order;
  }

  /** How many leaves the current page holds. */
  leafCount(): number {
    const page = this.currentPage();
    if (page && this.parts) return countLeaves(page); // Until every rectangle is known, without the index.
    return page ? this.leafIndex.size(page) : 0;
  }

  /**
   * Whether `draw` now draws what it drew before the nodes were added, then the nodes: they are
   * leaves at the end of the current page, in the highest z group, in this order.
   */
  drawsLast(nodes: readonly BaseNode[]): boolean {
    const children = this.currentPage()?.children;
    if (!children || nodes.length === 0 || nodes.length > children.length) return false;
    const top = Math.max(...this.zGroups.asNumbers());
    const first = children.length - nodes.length;
    return nodes.every((node, i) => children[first + i] === node && node.children === undefined && node.zIndex() === top);
  }

  /** Draws the nodes in the order given, as `draw` draws each of them (hidden ones not at all). */
  drawNodes(surface: Surface2D, nodes: readonly BaseNode[]): void {
    this.parts?.formatFor(nodes);
    const run = new DrawRun();
    const hidden = this.hiddenLayers;
    const anyLayerHidden = hidden.size > 0;
    const sight = sightOf(surface);
    for (const node of nodes) if (!node.hidden() && !(anyLayerHidden && hidden.contains(layerOf(node))) && !outOfSight(node, sight)) drawNodeSafely(surface, node, run);
    run.end(surface);
  }

  /** The topmost node of the layer under the point: highest `zIndex`, then the last drawn. */
  hitTest(x: number, y: number, layer: string): BaseNode | undefined {
    this.finishFormat();
    const page = this.currentPage();
    const near = page ? this.leafIndex.candidates(page, hitBox(x, y), 'hit') : undefined;
    return topmostHit((visit) => (near ? near.forEach(visit) : this.forEachLeafOfCurrentPage(visit)), x, y, layer);
  }

  /** Every node of the layer under the point, by the rules of `hitTest`, in drawing order. */
  hitTestAll(x: number, y: number, layer: string): BaseNode[] {
    this.finishFormat();
    return everyHit((visit) => this.forEachLeafOfCurrentPage(visit), x, y, layer);
  }

  /** Depth first from the root; containers are visited (before their children) only when asked. */
  walk(withContainers: boolean, visitor: (node: BaseNode) => void): void {
    const visit = (node: BaseNode): void => {
      if (node.children) {
        if (withContainers) visitor(node);
        for (const child of node.children) visit(child);
      } else {
        visitor(node);
      }
    };
    visit(this.root);
  }

  /** A new group with the next id on the current page, holding the listed nodes in list order. */
  groupNodes(ids: readonly number[], page?: BaseNode): GroupNode {
    const group = new GroupNode(this.takeId());
    if (page) this.insertNode(page, group, -1);
    else this.addToCurrentPage(group);
    for (const id of ids) {
      const node = this.getNode(id);
      assert(node, `Error: no node with id ${id}`);
      this.insertNode(group, node, -1);
    }
    return group;
  }

  /**
   * Takes the node out of its parent and gives its former position. Forgetting also drops it and
   * everything below it from the id map and the dirty set.
   */
  removeNode(node: BaseNode, forget = true): number {
    const parent = node.parent;
    const position = parent?.children ? parent.children.indexOf(node) : -1;
    if (parent) {
      this.changes.touch(node.id);
      this.changes.touch(parent.id);
    }
    if (parent?.children && position >= 0) {
      this.treeChanged();
      parent.children.splice(position, 1);
      node.parent = undefined;
      if (forget) this.forget(node);
    }
    if (node instanceof PageNode) this.removePage(node);
    return position;
  }

  private forget(node: BaseNode): void {
    this.changes.touch(node.id);
    this.nodes.delete(node.id);
    this.dirtySet.remove(node.id);
    for (const child of node.children ?? []) this.forget(child);
    node.onRemoved();
  }

  private removePage(page: PageNode): void {
    const position = this.pages.indexOf(page);
    if (position < 0) return;
    this.treeChanged();
    this.pages.splice(position, 1);
    if (position === this.currentPageIndex) {
      log('Removed current page.');
      if (this.pages.length === 0) this.currentPageIndex = 0;
      else this.setCurrentPage(Math.min(position, this.pages.length - 1));
    } else if (position < this.currentPageIndex) {
      // The current page moved down by one; follow it.
      this.currentPageIndex--;
    }
  }

  /** The smallest rectangle holding every non-container node of every page; (0, 0, 10, 10) if none. */
  drawingRectangle(): Rectangle {
    this.finishFormat();
    return this.drawingBounds.rectangle(this.pages);
  }

  /** `drawingRectangle` once every node's rectangle is known; undefined while the first pass is done a part at a time. */
  knownDrawingRectangle(): Rectangle | undefined {
    return this.parts ? undefined : this.drawingRectangle();
  }

  getProperty(name: string): unknown {
    return this.properties.get(name);
  }

  hasProperty(name: string): boolean {
    return this.properties.has(name);
  }

  /** Sets a document property; an absent (undefined) value removes the name. */
  setProperty(name: string, value: unknown): void {
    this.changes.touchProperties();
    if (value === undefined) this.properties.delete(name);
    else this.properties.set(name, value);
  }

  showLayer(layer: string, show: boolean): void {
    log('showLayer(%s, %s)', layer, show);
    this.hiddenLayers.show(layer, show);
  }

  /**
   * Inserts a new page outside the history. Its id comes from `nextId`, so the history is cleared
   * to keep every id unique.
   */
  insertPage(index: number): number {
    log('Adding page to document with index %s', index);
    if (!Number.isInteger(index) || index < 0 || index > this.pages.length) {
      log('Error: Can insert page with index %s', index);
      return -1;
    }
    this.insertNode(this.root, new PageNode(this.takeId()), index);
    this.undoHistory.changedOutsideHistory();
    return index;
  }

  getPageCount(): number {
    return this.pages.length;
  }

  setCurrentPage(index: number): boolean {
    if (Number.isInteger(index) && index >= 0 && index < this.pages.length) {
      log('Set current page to %s/%s', index, this.pages.length);
      this.currentPageIndex = index;
      this.treeChanged();
      return true;
    }
    log('Tried to set page to non-existing %s', index);
    return false;
  }

  currentPage(): PageNode | undefined {
    return this.pages[this.currentPageIndex];
  }

  getCurrentPage(): number {
    return this.currentPageIndex;
  }

  /**
   * Puts the node into the container at the index (-1 appends), moving it out of its old parent
   * first, and registers it. Pages live directly under the root and nothing else does.
   */
  insertNode(container: BaseNode, node: BaseNode, index: number): void {
    assert(container.children, 'Error: parent is not a container');
    assert((container === this.root) === node instanceof PageNode, 'Error: pages belong directly under the root');
    if (node.parent) this.removeNode(node, false);
    const children = container.children;
    const at = index < 0 || index > children.length ? children.length : index;
    children.splice(at, 0, node);
    node.parent = container;
    if (node.children === undefined && at === children.length - 1 && container === this.currentPage()) {
      this.leafIndex.leafAppended(container, node);
      this.drawingBounds.invalidate();
    }
    else this.treeChanged();
    this.changes.touch(node.id);
    this.changes.touch(container.id);
    this.registerNode(node);
    this.orderDirty = true;
    if (node instanceof PageNode) {
      this.pages.splice(Math.min(at, this.pages.length), 0, node);
      if (this.pages.length === 1) this.currentPageIndex = 0;
    }
  }

  /**
   * Appends a node just made, with no children yet, to a container while a new document is built
   * from saved records: what `insertNode` with index -1 does for such a node, without an action.
   * The builder clears the history afterwards, as it would after performing the creations.
   */
  appendLoadedNode(container: BaseNode, node: BaseNode): void {
    const children = container.children;
    assert(children, 'Error: parent is not a container');
    assert((container === this.root) === node instanceof PageNode, 'Error: pages belong directly under the root');
    // Creating a node fetches its parent, which marks the parent dirty; only a bare root is not yet.
    if (container === this.root) this.dirtySet.add(container.id);
    children.push(node);
    node.parent = container;
    this.treeChanged();
    this.nodes.set(node.id, node);
    this.addedNodes.push(node);
    this.dirtySet.add(node.id);
    this.zGroups.add(node.zIndex());
    this.orderDirty = true;
    if (node instanceof PageNode) {
      this.pages.push(node);
      if (this.pages.length === 1) this.currentPageIndex = 0;
    }
  }

  /** Enters the node and everything below it into the id map, marking them dirty when asked. */
  registerNode(node: BaseNode, mark = true): void {
    assert(node instanceof BaseNode && typeof node.id === 'number', 'Must be a node');
    this.changes.touch(node.id);
    if (!this.nodes.has(node.id)) {
      this.nodes.set(node.id, node);
      this.addedNodes.push(node);
      for (const child of node.children ?? []) this.registerNode(child, mark);
    }
    if (mark) this.dirtySet.add(node.id);
    this.zGroups.add(node.zIndex());
  }

  /** The node with the id, marked dirty because whoever fetches it is about to change it. */
  getNode(id: number): BaseNode | undefined {
    assertNumber(id);
    const node = this.nodes.get(id);
    if (node) {
      this.dirtySet.add(id);
      this.changes.touch(id);
    }
    return node;
  }

  /** The node with the id, without marking it dirty. */
  peekNode(id: number): BaseNode | undefined {
    return this.nodes.get(id);
  }

  markDirty(id: number): void {
    assertNumber(id);
    this.dirtySet.add(id);
    this.changes.mark(id);
  }

  addToCurrentPage(node: BaseNode): void {
    const page = this.currentPage();
    assert(page, 'Error: the document has no page');
    this.insertNode(page, node, -1);
  }

  setNextId(id: number): void {
    this.ids.set(id);
  }

  /** Hands out the next id. */
  takeId(): number {
    return this.ids.take();
  }

  sortByTreeOrder(nodes: BaseNode[]): BaseNode[] {
    if (this.orderDirty) {
      this.orderDirty = false;
      this.treeOrder = new Map();
      let n = 0;
      this.walk(true, (node) => this.treeOrder.set(node, n++));
    }
    const order = (node: BaseNode) => this.treeOrder.get(node) ?? Number.MAX_SAFE_INTEGER;
    return nodes.sort((a, b) => order(a) - order(b));
  }

  forEachLeafOfCurrentPage(visitor: (node: BaseNode) => void): void {
    const visit = (node: BaseNode): void => {
      if (node.children) for (const child of node.children) visit(child);
      else visitor(node);
    };
    const page = this.currentPage();
    if (page) visit(page);
  }

  /** Each node replaced by its outermost group, each once, in tree order. */
  topLevelOf(nodes: readonly BaseNode[]): BaseNode[] {
    const seen = new Set<number>();
    const result: BaseNode[] = [];
    for (let node of nodes) {
      while (isInGroup(node) && node.parent) node = node.parent;
      if (seen.has(node.id)) continue;
      seen.add(node.id);
      result.push(node);
    }
    return this.sortByTreeOrder(result);
  }

  /** The non-container nodes of the current page whose `rect` lies inside the rectangle. */
  nodesInside(rectangle: Rectangle): BaseNode[] {
    const inside: BaseNode[] = [];
    this.forEachLeafOfCurrentPage((node) => {
      if (rectangle.contains(node.rect)) inside.push(node);
    });
    return inside;
  }
}
