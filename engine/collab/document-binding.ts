// Keeps an editor's document and a shared document the same. Each transaction the editor performs
// becomes one shared transaction: the nodes it touched are written (new ones under fresh random
// keys; the editor keeps its integer ids, mapped to the keys). Changes from others are applied
// to the editor's document straight, outside any history. Undo and redo go through the shared
// document's undo manager, which takes back only this editor's own changes.
import * as Y from 'yjs';
import type { BaseNode } from '../core/nodes/base-node';
import type { Document } from '../core/document/document';
import type { DocumentChange } from '../core/document/document-change';
import type { HistoryDriver } from '../core/document/document-history';
import { createNodeHolding } from '../core/nodes/node-kinds';
import { jsonPropertyValue } from '../core/format/json-values';
import { copyValue } from '../core/nodes/property-values';
import { compareOrder, orderBetween } from './order-keys';
import {
  documentPropertiesOf,
  documentPropertyProblem,
  KIND_FIELD,
  nodesOf,
  PLACE_FIELD,
  placeValue,
  PROPS_FIELD,
  randomNodeKey,
  readKind,
  readPlace,
  ROOT_KEY,
  sharedPropertyProblem,
  type SharedEntry,
} from './shared-schema';
import { seedSharedDocument } from './seed-shared-document';
import { propertiesFromShared, removeProperty, setSharedProperty, sharedValuesOf } from './shared-values';
import { SharedTree, type Placement } from './shared-tree';

/**
 * Nodes created by the change are covered by structure and don't appear in changed. A change of
 * document properties alone gives structure false and an empty list.
 */
export interface RemoteChange {
  /** Whether nodes came, went or moved (not only properties). */
  readonly structure: boolean;
  /** Ids of the editor's nodes whose properties changed. */
  readonly changed: readonly number[];
}

export interface BindingOptions {
  /** Called after changes from others (or this person's undo and redo) reached the editor's document. */
  onRemoteChange?: (change: RemoteChange) => void;
  /** Origins, besides the binding, whose changes count as this person's own for undo. */
  undoOrigins?: readonly unknown[];
}

/**
 * For each key, the property names to compare again, or 'all' when the entry or its whole property
 * map was replaced.
 */
type ChangedProps = Map<string, Set<string> | 'all'>;

/**
 * Two flows meet here and the transaction origin keeps them apart. Local edits arrive at
 * localChange and are written with the binding as origin, which the observers skip; anything else
 * reaches remoteNodeEvents or remoteDocumentProperties and is applied to the editor. Both flows
 * must leave tree, applied, the id maps and the remembered texts matching, because the next change
 * is worked out as a difference from them.
 */
export class DocumentBinding {
  readonly undoManager: Y.UndoManager;
  private readonly nodes: Y.Map<SharedEntry>;
  private readonly docProps: Y.Map<unknown>;
  /**
   * Kind and place as the shared entries state them, loops included; applied holds the places
   * after loops are resolved.
   */
  private readonly tree = new SharedTree();
  /**
   * This map and idOfKey are inverses, so an entry is added to or dropped from both together.
   */
  private readonly keyOfId = new Map<number, string>();
  private readonly idOfKey = new Map<string, number>();
  /** Where the editor's document shows each node. */
  private readonly applied = new Map<string, Placement>();
  /** The JSON text of each shared property as the editor's document last matched it. */
  private readonly propTexts = new Map<string, Map<string, string>>();
  private readonly docPropTexts = new Map<string, string>();
  /** Keys placed by cutting a loop of parents: looked at again whenever the tree changes. */
  private readonly cutKeys = new Set<string>();
  /**
   * Goes up for local edits and for changes from outside, and also on an undo or redo that changes
   * something; it never goes back.
   */
  private historyPosition = 0;
  private readonly stopListening: () => void;
  private readonly deepObserver: (events: Y.YEvent<Y.AbstractType<unknown>>[], transaction: Y.Transaction) => void;
  private readonly docPropsObserver: (event: Y.YMapEvent<unknown>, transaction: Y.Transaction) => void;

  constructor(
    readonly document: Document,
    readonly doc: Y.Doc,
    private readonly options: BindingOptions = {},
  ) {
    this.nodes = nodesOf(doc);
    this.docProps = documentPropertiesOf(doc);
    // The root gets its key by hand, before seeding and loading: nodes directly below it look up
    // their parent through these maps.
    this.keyOfId.set(document.root.id, ROOT_KEY);
    this.idOfKey.set(ROOT_KEY, document.root.id);
    // An empty shared document takes the editor's drawing. Otherwise the shared one wins, and
    // loadAll discards the pages the editor came with.
    if (this.nodes.size === 0) seedSharedDocument(doc, document);
    // Runs before the undo manager and the listeners exist, so loading is neither undoable nor
    // written back as an edit.
    this.loadAll();
    // Tracking the binding as origin is what makes local edits undoable. A capture timeout of 0
    // keeps quick successive transactions as separate undo steps instead of merging them.
    this.undoManager = new Y.UndoManager([this.nodes, this.docProps], {
      trackedOrigins: new Set<unknown>([this, ...(options.undoOrigins ?? [])]),
      captureTimeout: 0,
    });
    this.stopListening = document.onChange((change) => this.localChange(change));
    // Undo and redo transactions have the undo manager as origin, not the binding, so they pass
    // this test and reach the editor the same way as changes from others.
    this.deepObserver = (events, transaction) => {
      if (transaction.origin !== this) this.remoteNodeEvents(events);
    };
    this.docPropsObserver = (event, transaction) => {
      if (transaction.origin !== this) this.remoteDocumentProperties(event.keysChanged);
    };
    this.nodes.observeDeep(this.deepObserver);
    this.docProps.observe(this.docPropsObserver);
    // Comes after the undo manager is created, since the driver takes hold of it at once.
    document.useHistoryDriver(this.historyDriver());
  }

  /** Stops following both documents; the editor's history starts again empty. */
  destroy(): void {
    // Observers are removed one by one with the same function objects that were registered; the
    // shared document itself stays open.
    this.stopListening();
    this.nodes.unobserveDeep(this.deepObserver);
    this.docProps.unobserve(this.docPropsObserver);
    this.undoManager.destroy();
    this.document.useHistoryDriver(undefined);
  }

  keyOf(id: number): string | undefined {
    return this.keyOfId.get(id);
  }

  idOf(key: string): number | undefined {
    return this.idOfKey.get(key);
  }

  /**
   * The position is a getter, so the editor reads the current count and not the one at the time of
   * the call. The manager's undo and redo give null when there was nothing to do, which becomes
   * false.
   */
  private historyDriver(): HistoryDriver {
    const manager = this.undoManager;
    const binding = this;
    return {
      get position() {
        return binding.historyPosition;
      },
      undo: () => manager.undo() !== null,
      redo: () => manager.redo() !== null,
      canUndo: () => manager.canUndo(),
      canRedo: () => manager.canRedo(),
      performed: () => {
        binding.historyPosition++;
      },
    };
  }

  // ---- shared → editor ----

  /** Replaces the editor's pages by the shared drawing. */
  private loadAll(): void {
    // Loops over a copy, because removing a page changes the list being walked.
    for (const page of [...this.document.pages]) this.document.removeNode(page);
    const keys = [...this.nodes.keys()];
    // The tree has to hold all entries before places are resolved, since a child's key may come
    // before its parent's.
    for (const key of keys) this.tree.set(key, readTreeEntry(this.nodes.get(key)));
    // No property changes need passing: the nodes are all new, and makeNode reads their
    // properties.
    this.applyKeys(new Set(keys), new Map());
    this.remoteDocumentProperties(new Set(this.docProps.keys()));
  }

  /**
   * Sorts the events by depth. On the map itself, whole entries came or went; at path [key] a
   * field of an entry was replaced; at [key, PROPS_FIELD] single properties changed. A new
   * strokeStyle from another editor thus adds just that name to the key's set and leaves
   * structural empty.
   */
  private remoteNodeEvents(events: readonly Y.YEvent<Y.AbstractType<unknown>>[]): void {
    const structural = new Set<string>();
    const props: ChangedProps = new Map();
    for (const event of events) {
      if (event.target === this.nodes) {
        for (const key of changedKeys(event)) {
          structural.add(key);
          props.set(key, 'all');
        }
        continue;
      }
      const path = event.path;
      const key = path[0];
      if (typeof key !== 'string') continue;
      if (path.length === 1) {
        for (const field of changedKeys(event)) {
          if (field === PROPS_FIELD) props.set(key, 'all');
          else structural.add(key);
        }
      } else if (path.length === 2 && path[1] === PROPS_FIELD) {
        const known = props.get(key);
        // 'all' already covers single names, and a later 'all' replaces a set collected earlier,
        // so the order of events doesn't matter.
        if (known === 'all') continue;
        const names = known ?? new Set<string>();
        for (const name of changedKeys(event)) names.add(name);
        props.set(key, names);
      }
    }
    // An entry that is gone or unreadable gives undefined here, which takes it out of the tree.
    // This must be finished for all keys before applyKeys resolves places.
    for (const key of structural) this.tree.set(key, readTreeEntry(this.nodes.get(key)));
    const changed = this.applyKeys(structural, props);
    this.historyPosition++;
    this.options.onRemoteChange?.({ structure: structural.size > 0, changed });
  }

  /**
   * Brings the editor's document to what the shared entries say for the keys (and everything
   * below them): misplaced nodes are taken out, gone ones removed, then new and moved ones put in
   * their places parents first; then properties. Gives the ids whose properties changed.
   */
  private applyKeys(structural: ReadonlySet<string>, props: ChangedProps): number[] {
    const document = this.document;
    const affected = structural.size > 0 ? this.tree.withDescendants(structural) : new Set<string>();
    // A change elsewhere can open or shift a loop, so nodes placed by a cut are resolved again
    // with everything below them, even if their own entries didn't change.
    if (structural.size > 0) for (const key of this.cutKeys) for (const k of this.tree.withDescendants([key])) affected.add(k);
    const resolve = this.tree.resolver();
    const toPlace: { key: string; placement: Placement; node: BaseNode | undefined }[] = [];
    const gone: BaseNode[] = [];
    for (const key of affected) {
      const placement = resolve(key);
      const id = this.idOfKey.get(key);
      const node = id === undefined ? undefined : document.peekNode(id);
      if (!placement) {
        if (node) gone.push(node);
        this.cutKeys.delete(key);
        continue;
      }
      const entry = this.tree.get(key);
      // A resolved parent that differs from the one the entry names means a loop was cut at this
      // key.
      if (entry && entry.place.parent !== placement.parent) this.cutKeys.add(key);
      else this.cutKeys.delete(key);
      const old = this.applied.get(key);
      // Parent and order are unchanged, so the node stays attached and travels with its parent if
      // that one moves. The placement is still stored because its depth may differ.
      if (node && old && old.parent === placement.parent && old.order === placement.order && node.parent) {
        this.applied.set(key, placement);
        continue;
      }
      // Misplaced nodes come out before anything goes in. The children that remain are then in
      // order, as the search in insertionIndex needs, and a group can't be inserted into its own
      // old member.
      if (node?.parent) document.removeNode(node, false);
      toPlace.push({ key, placement, node });
    }
    // Removal waits until moved nodes are detached. When another editor ungroups, the members have
    // already left the group here and aren't lost with it.
    for (const node of gone) {
      if (node.parent) {
        const forgotten: BaseNode[] = [];
        // The subtree is listed before the removal so that the mappings of all nodes in it can be
        // dropped.
        collectSubtree(node, forgotten);
        document.removeNode(node);
        for (const n of forgotten) this.forgetNode(n.id);
      } else {
        this.forgetNode(node.id);
      }
    }
    // Parents first: a new group gets its id in makeNode, and its members can't find it before
    // that.
    toPlace.sort((a, b) => a.placement.depth - b.placement.depth);
    const made = new Set<string>();
    for (const { key, placement, node } of toPlace) {
      const parentId = this.idOfKey.get(placement.parent);
      const parent = parentId === undefined ? undefined : document.peekNode(parentId);
      if (!parent?.children) continue;
      // A moved node is put back as the same object and keeps its integer id; a node is made just
      // for keys the editor doesn't show yet.
      const placed = node ?? this.makeNode(key);
      if (!placed) continue;
      if (!node) made.add(key);
      this.applied.set(key, placement);
      document.insertNode(parent, placed, this.insertionIndex(parent, key, placement.order));
    }
    const changed: number[] = [];
    for (const [key, names] of props) {
      // makeNode has already read the full set of properties of these nodes.
      if (made.has(key)) continue;
      const id = this.idOfKey.get(key);
      const node = id === undefined ? undefined : document.peekNode(id);
      if (!node || id === undefined) continue;
      if (this.applyProperties(key, node, names)) {
        document.markDirty(id);
        changed.push(id);
      }
    }
    return changed;
  }

  /**
   * A second call for the same id does nothing, as its key is already gone.
   */
  private forgetNode(id: number): void {
    const key = this.keyOfId.get(id);
    this.keyOfId.delete(id);
    if (key === undefined) return;
    this.idOfKey.delete(key);
    this.applied.delete(key);
    this.propTexts.delete(key);
  }

  /** Where a node with this place goes among the parent's children, which are in place order. */
  private insertionIndex(parent: BaseNode, key: string, order: string): number {
    // Binary search for the first child that doesn't sort before the new node, with the key
    // breaking ties between equal orders. With three children, middle is 1; if that child sorts
    // before, low becomes 2; if child 2 doesn't, high becomes 2 and the node goes in at index 2.
    const children = parent.children as BaseNode[];
    let low = 0;
    let high = children.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      const childKey = this.keyOfId.get(children[middle].id) ?? '';
      const childOrder = this.applied.get(childKey)?.order ?? '';
      if (compareOrder(childOrder, childKey, order, key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** A new editor node for the entry, with its shared properties taken as loading takes a record's. */
  private makeNode(key: string): BaseNode | undefined {
    const entry = this.nodes.get(key);
    const kind = entry ? readKind(entry.get(KIND_FIELD)) : undefined;
    if (!entry || !kind) return undefined;
    const { values, texts } = propertiesFromShared(entry.get(PROPS_FIELD));
    const node = createNodeHolding(kind, this.document.takeId(), values);
    this.keyOfId.set(node.id, key);
    this.idOfKey.set(key, node.id);
    // Remembering the texts keeps the next local edit of this node from writing unchanged
    // properties back.
    this.propTexts.set(key, texts);
    return node;
  }

  /** Sets the node's properties the shared entry changed; gives whether any value changed. */
  private applyProperties(key: string, node: BaseNode, names: Set<string> | 'all'): boolean {
    const props = this.nodes.get(key)?.get(PROPS_FIELD);
    if (!(props instanceof Y.Map)) return false;
    const texts = this.propTexts.get(key) ?? new Map<string, string>();
    this.propTexts.set(key, texts);
    // The remembered names are included so that properties missing from the shared map are found
    // and removed from the node.
    const list = names === 'all' ? new Set([...props.keys(), ...texts.keys()]) : names;
    let any = false;
    for (const name of list) {
      const value = props.get(name);
      // A value the schema check refuses counts as absent: the node loses the property instead of
      // taking the value.
      const usable = value !== undefined && sharedPropertyProblem(name, value) === undefined;
      const text = usable ? JSON.stringify(value) : undefined;
      if (texts.get(name) === text) continue;
      any = true;
      if (text === undefined) {
        texts.delete(name);
        removeProperty(node, name);
      } else {
        texts.set(name, text);
        setSharedProperty(node, name, value);
      }
    }
    return any;
  }

  /**
   * A missing or refused value clears the property in the editor. loadAll calls this too, so
   * onRemoteChange runs once while the constructor is still at work.
   */
  private remoteDocumentProperties(names: Iterable<string>): void {
    for (const name of names) {
      const value = this.docProps.get(name);
      if (value === undefined || documentPropertyProblem(name, value) !== undefined) {
        this.docPropTexts.delete(name);
        this.document.setProperty(name, undefined);
      } else {
        this.docPropTexts.set(name, JSON.stringify(value));
        this.document.setProperty(name, copyValue(value));
      }
    }
    this.historyPosition++;
    this.options.onRemoteChange?.({ structure: false, changed: [] });
  }

  // ---- editor → shared ----

  private localChange(change: DocumentChange): void {
    // Undo and redo run through the shared document: what they changed is applied from there.
    if (change.kind !== 'perform') return;
    // One transaction for nodes and document properties makes them one undo step. Passing the
    // binding as origin stops the observers from applying the edit a second time.
    this.doc.transact(() => {
      this.writeTouched(change.touched);
      if (change.propertiesChanged) this.writeDocumentProperties();
    }, this);
  }

  /**
   * A touched id is written if its node sits under a parent, and deleted if the editor no longer
   * knows it. A known node without a parent, such as the root, is left alone.
   */
  private writeTouched(touched: ReadonlySet<number>): void {
    const document = this.document;
    const present: { node: BaseNode; depth: number; index: number }[] = [];
    const removedKeys: string[] = [];
    for (const id of touched) {
      const node = document.peekNode(id);
      if (node && node.parent) present.push({ node, depth: depthOf(node), index: node.parent.children?.indexOf(node) ?? 0 });
      else if (!node) {
        const key = this.keyOfId.get(id);
        if (key !== undefined) removedKeys.push(key);
      }
    }
    // A new group must have its key before its members ask for it, and going left to right gives
    // each touched sibling an already written neighbour before it.
    present.sort((a, b) => a.depth - b.depth || a.index - b.index);
    const pending = new Set(present.map((p) => p.node));
    for (const { node } of present) {
      pending.delete(node);
      this.writeNode(node, pending);
    }
    // Deletions come last. After an ungroup the members have been written under their new parent
    // by then, so the tree no longer lists them below the group.
    for (const key of removedKeys) this.deleteShared(key);
  }

  private writeNode(node: BaseNode, pending: ReadonlySet<BaseNode>): void {
    const parent = node.parent as BaseNode;
    const parentKey = this.keyOfId.get(parent.id);
    if (parentKey === undefined) return;
    let key = this.keyOfId.get(node.id);
    if (key === undefined) {
      key = randomNodeKey();
      const entry = new Y.Map<unknown>();
      entry.set(KIND_FIELD, node.type());
      const props = new Y.Map<unknown>();
      const texts = new Map<string, string>();
      for (const [name, json] of sharedValuesOf(node)) {
        props.set(name, json);
        texts.set(name, JSON.stringify(json));
      }
      entry.set(PROPS_FIELD, props);
      // The maps are filled before the order is worked out; the entry joins the shared map once
      // kind, properties and place are complete.
      this.keyOfId.set(node.id, key);
      this.idOfKey.set(key, node.id);
      this.propTexts.set(key, texts);
      const order = this.orderAmongSiblings(node, key, parentKey, pending, true);
      entry.set(PLACE_FIELD, placeValue({ parent: parentKey, order }));
      this.nodes.set(key, entry as SharedEntry);
      this.notePlace(key, node, parentKey, order);
      return;
    }
    const entry = this.nodes.get(key);
    if (!entry) return;
    const old = this.applied.get(key);
    const order = this.orderAmongSiblings(node, key, parentKey, pending, !old || old.parent !== parentKey);
    // An unchanged place isn't written again, so a plain property edit doesn't compete with
    // someone else's concurrent move of the same node.
    if (!old || old.parent !== parentKey || old.order !== order) {
      entry.set(PLACE_FIELD, placeValue({ parent: parentKey, order }));
      this.notePlace(key, node, parentKey, order);
    }
    this.writeProperties(key, node, entry);
  }

  /**
   * The observers skip the binding's own transactions, so the tree and the applied places have to
   * be updated here by hand. The node now has the parent its entry names, so it no longer counts
   * as cut.
   */
  private notePlace(key: string, node: BaseNode, parent: string, order: string): void {
    this.tree.set(key, { kind: node.type(), place: { parent, order } });
    this.applied.set(key, { parent, order, depth: depthOf(node) });
    this.cutKeys.delete(key);
  }

  /**
   * The node's place key: its own when it still sorts between its neighbours, else a new one
   * between the one before it and the next sibling not yet written in this transaction. A sibling
   * after it that then no longer sorts after it gets a new key too.
   */
  private orderAmongSiblings(node: BaseNode, key: string, parentKey: string, pending: ReadonlySet<BaseNode>, moved: boolean): string {
    const siblings = node.parent?.children as BaseNode[];
    const index = siblings.indexOf(node);
    const before = index > 0 ? this.placeOf(siblings[index - 1]) : undefined;
    let after: { order: string; key: string } | undefined;
    for (let i = index + 1; i < siblings.length; i++) {
      // The remembered order of a pending sibling may be about to change, so it is no guide for
      // this one.
      if (pending.has(siblings[i])) continue;
      after = this.placeOf(siblings[i]);
      break;
    }
    const current = this.applied.get(key)?.order;
    // Keeps the current order if it still fits strictly between both neighbours, which spares a
    // write for nodes that were touched but not moved.
    if (
      !moved &&
      current !== undefined &&
      (!before || compareOrder(before.order, before.key, current, key) < 0) &&
      (!after || compareOrder(current, key, after.order, after.key) < 0)
    ) {
      return current;
    }
    // Two neighbours can hold the same order, told apart by key alone, which leaves no room
    // between them. The upper bound is then dropped, the new order lands past both, and pushLater
    // moves the following siblings on.
    const order = orderBetween(before?.order, after && before && after.order <= before.order ? undefined : after?.order);
    if (after && compareOrder(order, key, after.order, after.key) >= 0) this.pushLater(siblings, index, order, key);
    return order;
  }

  /** Gives the siblings after the index new keys, as long as they no longer sort after the one before them. */
  private pushLater(siblings: readonly BaseNode[], index: number, order: string, key: string): void {
    // Each sibling is compared with the one just placed. If the next two both sort too early, both
    // get new orders in turn; the first that already sorts later ends the walk, since those after
    // it are left as they are.
    let lastOrder = order;
    let lastKey = key;
    for (let i = index + 1; i < siblings.length; i++) {
      const place = this.placeOf(siblings[i]);
      if (!place || compareOrder(lastOrder, lastKey, place.order, place.key) < 0) return;
      const next = orderBetween(lastOrder, undefined);
      const entry = this.nodes.get(place.key);
      entry?.set(PLACE_FIELD, placeValue({ parent: this.applied.get(place.key)?.parent ?? ROOT_KEY, order: next }));
      this.notePlace(place.key, siblings[i], this.applied.get(place.key)?.parent ?? ROOT_KEY, next);
      lastOrder = next;
      lastKey = place.key;
    }
  }

  /**
   * Gives undefined for a node that has no key or no applied place yet, such as a new sibling not
   * written so far.
   */
  private placeOf(node: BaseNode): { order: string; key: string } | undefined {
    const key = this.keyOfId.get(node.id);
    const order = key === undefined ? undefined : this.applied.get(key)?.order;
    return key === undefined || order === undefined ? undefined : { order, key };
  }

  private writeProperties(key: string, node: BaseNode, entry: SharedEntry): void {
    let props = entry.get(PROPS_FIELD);
    if (!(props instanceof Y.Map)) {
      props = new Y.Map<unknown>();
      entry.set(PROPS_FIELD, props);
    }
    const shared = props as Y.Map<unknown>;
    const texts = this.propTexts.get(key) ?? new Map<string, string>();
    this.propTexts.set(key, texts);
    const seen = new Set<string>();
    for (const [name, json] of sharedValuesOf(node)) {
      seen.add(name);
      const text = JSON.stringify(json);
      // Writing just the properties that differ lets two editors change different properties of
      // one node at once and keep both changes.
      if (texts.get(name) === text) continue;
      shared.set(name, json);
      texts.set(name, text);
    }
    // Whatever was shared before but is no longer on the node is deleted; the names are copied
    // first because the loop removes from the map.
    for (const name of [...texts.keys()]) {
      if (seen.has(name)) continue;
      shared.delete(name);
      texts.delete(name);
    }
  }

  /** Removes the entry and the entries below it whose nodes the editor no longer has. */
  private deleteShared(key: string): void {
    // Walks down with its own stack, reading the children of a key before that key leaves the
    // tree. The starting key isn't checked against the editor; the caller has done that.
    const stack = [key];
    while (stack.length > 0) {
      const next = stack.pop() as string;
      const id = this.idOfKey.get(next);
      // A descendant the editor still shows is kept, and so is everything below it.
      if (next !== key && id !== undefined && this.document.peekNode(id)) continue;
      for (const child of this.tree.childrenOf(next)) stack.push(child);
      this.nodes.delete(next);
      this.tree.set(next, undefined);
      this.cutKeys.delete(next);
      // An entry may have no editor node, for instance when it couldn't be placed; then there are
      // no id mappings to drop.
      if (id !== undefined) this.forgetNode(id);
      else {
        this.applied.delete(next);
        this.propTexts.delete(next);
      }
    }
  }

  private writeDocumentProperties(): void {
    const seen = new Set<string>();
    for (const [name, value] of this.document.properties) {
      const json = jsonPropertyValue(value);
      // The name 'type' and values without a JSON form stay in the editor and are not shared.
      if (json === undefined || name === 'type') continue;
      seen.add(name);
      const text = JSON.stringify(json);
      if (this.docPropTexts.get(name) === text) continue;
      this.docProps.set(name, json);
      this.docPropTexts.set(name, text);
    }
    for (const name of [...this.docPropTexts.keys()]) {
      if (seen.has(name)) continue;
      this.docProps.delete(name);
      this.docPropTexts.delete(name);
    }
  }
}

/**
 * Both kind and place must be readable. An entry missing either counts as absent from the tree,
 * just like a deleted one.
 */
function readTreeEntry(entry: SharedEntry | undefined): { kind: string; place: { parent: string; order: string } } | undefined {
  if (!(entry instanceof Y.Map)) return undefined;
  const kind = readKind(entry.get(KIND_FIELD));
  const place = readPlace(entry.get(PLACE_FIELD));
  return kind && place ? { kind, place } : undefined;
}

function changedKeys(event: Y.YEvent<Y.AbstractType<unknown>>): Iterable<string> {
  return event instanceof Y.YMapEvent ? (event.keysChanged as Set<string>) : event.changes.keys.keys();
}

/**
 * A node without a parent has depth 0, so a path on a page directly below the root has depth 2.
 */
function depthOf(node: BaseNode): number {
  let depth = 0;
  for (let n = node.parent; n; n = n.parent) depth++;
  return depth;
}

function collectSubtree(node: BaseNode, into: BaseNode[]): void {
  into.push(node);
  for (const child of node.children ?? []) collectSubtree(child, into);
}
