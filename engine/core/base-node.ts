import { Matrix, Point, Polygon, Rectangle } from './geometry';
import type { FormatResources } from './resources';
import type { Surface2D } from './surface';
import { copyValue, type PropertyObject } from './property-values';

/** A node kind: a class whose instances are made with just an id. */
export type NodeKind = new (id: number) => BaseNode;

/** Supplies the ids of cloned nodes, one call per node. */
export type IdSupplier = () => number;

const BASE_DEFAULTS: readonly [string, () => unknown][] = [
  ['fillStyle', () => '#cccccc'],
  ['strokeStyle', () => '#000000'],
  ['lineWidth', () => 2],
  ['shadow', () => false],
  ['matrix', () => new Matrix()],
  ['inverse', () => new Matrix()],
  ['layer', () => 'default'],
];

/** Values that the next node built takes in place of its kind's defaults (see `makeNodeHolding`). */
let pendingValues: PropertyObject | undefined;
/** The node being built with loaded values, and those values, while its constructor runs. */
let valuesOwner: BaseNode | undefined;
let ownerValues: PropertyObject | undefined;

const hasOwnName = Object.prototype.hasOwnProperty;

/** The owner's loaded value of a default, or the default itself. */
function loadedOr(node: BaseNode, name: string, fallback: unknown): unknown {
  if (node !== valuesOwner) return fallback;
  return hasOwnName.call(ownerValues, name) ? (ownerValues as PropertyObject)[name] : fallback;
}

/**
 * What every node has and does. A drawable kind extends this class, writes its own defaults in its
 * constructor (`assignProperties`), overrides the hooks it needs (`setProperty`, `format`,
 * `drawContent` or `draw`, `hitTest`, `clone`, the edit-handle hooks, `onRemoved`) and registers
 * itself with `registerNodeKind`.
 */
export class BaseNode {
  static readonly typeName: string = 'BaseNode';
  /**
   * True on a kind (its own static, not inherited) whose defaults are all written through
   * `assignProperties`/`assignDefault` and whose `setProperty` stores a default's name as given,
   * with no other effect while the node is new: loading may then put a record's values straight
   * in place of the defaults instead of writing each name twice.
   */
  static readonly takesLoadedDefaults: boolean = true;

  readonly id: number;
  /** The property store; keeps names in the order they were first added. */
  readonly properties = new Map<string, unknown>();
  /** Bounding rectangle in document coordinates, as of the last `format`. */
  rect = new Rectangle(0, 0, 1, 1);
  /** Rectangle in the node's own coordinates that `hitTest` checks. */
  hitRect = new Rectangle(0, 0, 1, 1);
  parent: BaseNode | undefined = undefined;
  /** Only containers have a children list. */
  children: BaseNode[] | undefined = undefined;
  private hiddenFlag = false;

  constructor(id: number) {
    this.id = id;
    const loaded = pendingValues;
    if (loaded) {
      pendingValues = undefined;
      valuesOwner = this;
      ownerValues = loaded;
      for (let i = 0; i < BASE_DEFAULTS.length; i++) {
        const [name, make] = BASE_DEFAULTS[i];
        this.properties.set(name, hasOwnName.call(loaded, name) ? loaded[name] : make());
      }
    } else {
      for (let i = 0; i < BASE_DEFAULTS.length; i++) this.properties.set(BASE_DEFAULTS[i][0], BASE_DEFAULTS[i][1]());
    }
  }

  type(): string {
    return (this.constructor as typeof BaseNode).typeName;
  }

  /** Stores the value only when the name is already in the store, or is "tag". */
  setProperty(name: string, value: unknown): void {
    if (this.properties.has(name) || name === 'tag') this.properties.set(name, value);
  }

  getProperty(name: string): unknown {
    return this.properties.get(name);
  }

  boundingRect(): Rectangle {
    return this.rect;
  }

  outline(): Polygon {
    return new Polygon(this.rect.clone());
  }

  zIndex(): number {
    const z = this.properties.get('zIndex');
    // Only numbers and texts are read: an object (a record without prototype) has no number form.
    if (!z || (typeof z !== 'number' && typeof z !== 'string')) return 0;
    const n = Number(z);
    return Number.isFinite(n) ? n : 0;
  }

  getMatrix(): Matrix {
    return this.properties.get('matrix') as Matrix;
  }

  getInverse(): Matrix {
    return this.properties.get('inverse') as Matrix;
  }

  setMatrix(matrix: Matrix, inverse: Matrix): void {
    this.properties.set('matrix', matrix);
    this.properties.set('inverse', inverse);
  }

  /** "matrix" becomes m × "matrix" and "inverse" becomes "inverse" × i; i is the inverse of m. */
  transform(m: Matrix, i: Matrix): void {
    this.setMatrix(m.multiply(this.getMatrix()), this.getInverse().multiply(i));
  }

  format(_surface: Surface2D, _resources?: FormatResources): void {}

  hitTest(x: number, y: number): BaseNode | undefined {
    const p = this.getInverse().apply(x, y);
    return this.hitRect.containsPoint(p.x, p.y) ? this : undefined;
  }

  hidden(): boolean {
    return this.hiddenFlag;
  }

  setHidden(hidden: boolean): void {
    this.hiddenFlag = hidden;
  }

  onRemoved(): void {}

  draw(surface: Surface2D): void {
    surface.save();
    const matrix = this.getMatrix();
    if (!matrix.isIdentity()) matrix.applyToSurface(surface);
    surface.strokeStyle = String(this.properties.get('strokeStyle'));
    surface.fillStyle = String(this.properties.get('fillStyle'));
    surface.lineWidth = Number(this.properties.get('lineWidth'));
    if (this.properties.get('shadow') === true) {
      surface.shadowOffsetX = 3;
      surface.shadowOffsetY = 3;
      surface.shadowBlur = 5;
      surface.shadowColor = 'rgba(0,0,0,0.5)';
    }
    this.drawContent(surface);
    surface.restore();
  }

  drawContent(_surface: Surface2D): void {}

  /** A node of the same kind with an id from the supplier and the properties it accepts, copied. */
  clone(nextId: IdSupplier): BaseNode {
    const copy = this.makeEmptyCopy(nextId());
    for (const [name, value] of this.properties) copy.setProperty(name, copyValue(value));
    return copy;
  }

  /** A fresh node of this node's kind; kinds whose constructor needs more than an id override it. */
  protected makeEmptyCopy(id: number): BaseNode {
    return new (this.constructor as NodeKind)(id);
  }

  hasEditMode(): boolean {
    return false;
  }

  editHandleAt(_x: number, _y: number, _tolerance: number): number | undefined {
    return undefined;
  }

  editHandlePosition(_handle: number): Point | undefined {
    return undefined;
  }

  moveEditHandle(_handle: number, _x: number, _y: number): void {}

  drawEditHandles(_surface: Surface2D, _scale: number): void {}

  hasText(): boolean {
    return this.properties.has('text');
  }
}

export function isContainer(node: BaseNode): boolean {
  return Array.isArray(node.children);
}

/** True for a member of a group: the node's parent has a parent and is not a page. */
export function isInGroup(node: BaseNode): boolean {
  const parent = node.parent;
  return parent !== undefined && parent.parent !== undefined && parent.type() !== 'PageNode';
}

export function layerOf(node: BaseNode): string {
  const layer = node.getProperty('layer');
  if (layer === undefined || layer === null || layer === '') return 'default';
  return typeof layer === 'object' ? 'default' : String(layer);
}

export function setProperties(node: BaseNode, values: PropertyObject): void {
  const names = Object.keys(values);
  for (let i = 0; i < names.length; i++) node.setProperty(names[i], values[names[i]]);
}

/**
 * Writes each entry straight into the store, bypassing the kind's `setProperty` rule. In the
 * constructor of a node built by `makeNodeHolding`, a loaded value stands in for the entry's.
 */
export function assignProperties(node: BaseNode, values: PropertyObject): void {
  const names = Object.keys(values);
  for (let i = 0; i < names.length; i++) node.properties.set(names[i], loadedOr(node, names[i], values[names[i]]));
}

/** `assignProperties` for a list of entries made once. */
export function assignDefaults(node: BaseNode, entries: readonly (readonly [string, unknown])[]): void {
  for (let i = 0; i < entries.length; i++) node.properties.set(entries[i][0], loadedOr(node, entries[i][0], entries[i][1]));
}

/** `assignProperties` for one name. */
export function assignDefault(node: BaseNode, name: string, value: unknown): void {
  node.properties.set(name, loadedOr(node, name, value));
}

/**
 * How a loaded record serves as a node's values: names in `skipped` are not values, and a name in
 * `overrides` takes the override's value in place of the record's (an override without a record
 * entry comes after the record's names).
 */
export interface NodeValues {
  readonly skipped?: ReadonlySet<string>;
  readonly overrides?: PropertyObject;
}

/**
 * A node of the kind whose store is what `new kind(id)` followed by `setProperties(node, values)`
 * gives: the defaults in their order, each holding the value's entry when there is one, then
 * the other names in the values' order as `setProperty` takes them. The values are taken over as
 * they are. For a kind without its own `takesLoadedDefaults`, it is exactly that sequence.
 */
export function makeNodeHolding(kind: NodeKind, id: number, values: PropertyObject, handOver?: NodeValues): BaseNode {
  if (!hasOwnName.call(kind, 'takesLoadedDefaults') || (kind as { takesLoadedDefaults?: unknown }).takesLoadedDefaults !== true) {
    return madeThenSet(kind, id, values, handOver);
  }
  pendingValues = values;
  let node: BaseNode;
  try {
    node = new kind(id);
  } finally {
    pendingValues = undefined;
    valuesOwner = undefined;
    ownerValues = undefined;
  }
  const store = node.properties;
  const skipped = handOver?.skipped;
  const overrides = handOver?.overrides;
  // A skipped name that is also a default took the skipped value: build the slow way instead.
  if (skipped) for (const name of skipped) if (store.has(name) && hasOwnName.call(values, name)) return madeThenSet(kind, id, values, handOver);
  for (const name in values) {
    if (!store.has(name) && hasOwnName.call(values, name) && (skipped === undefined || !skipped.has(name))) {
      node.setProperty(name, overrides !== undefined && hasOwnName.call(overrides, name) ? overrides[name] : values[name]);
    }
  }
  if (overrides) {
    for (const name in overrides) {
      if (!hasOwnName.call(overrides, name)) continue;
      // A default in the store already sits in its place; only the value changes.
      if (store.has(name)) store.set(name, overrides[name]);
      else if (!hasOwnName.call(values, name)) node.setProperty(name, overrides[name]);
    }
  }
  return node;
}

function madeThenSet(kind: NodeKind, id: number, values: PropertyObject, handOver: NodeValues | undefined): BaseNode {
  const node = new kind(id);
  setHandedOver(node, values, handOver);
  return node;
}

/** `setProperties` of values handed over as `NodeValues` describe. */
export function setHandedOver(node: BaseNode, values: PropertyObject, handOver: NodeValues | undefined): void {
  const skipped = handOver?.skipped;
  const overrides = handOver?.overrides;
  const names = Object.keys(values);
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (skipped !== undefined && skipped.has(name)) continue;
    node.setProperty(name, overrides !== undefined && hasOwnName.call(overrides, name) ? overrides[name] : values[name]);
  }
  if (!overrides) return;
  for (const name of Object.keys(overrides)) if (!hasOwnName.call(values, name)) node.setProperty(name, overrides[name]);
}

export function indexInParent(parent: BaseNode, node: BaseNode): number {
  return parent.children ? parent.children.indexOf(node) : -1;
}
