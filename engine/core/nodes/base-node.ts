import { IDENTITY_MATRIX, Matrix, Point, Polygon, Rectangle } from '../geometry';
import type { FormatResources } from '../document/resources';
import type { Surface2D } from '../draw/surface';
import { copyValue, propertyText, type PropertyObject } from './property-values';
import { NodeDefaults, PropertyStore } from './property-store';
import type { DrawRun } from '../draw/draw-run';
import { restoreSurface, saveSurface } from '../draw/surface-saves';

/** A node kind: a class whose instances are made with just an id. */
export type NodeKind = new (id: number) => BaseNode;

/** Supplies the ids of cloned nodes, one call per node. */
export type IdSupplier = () => number;

/** Every node's first defaults, in store order; their places are the same in every kind. */
const BASE_DEFAULTS = NodeDefaults.of([
  { name: 'fillStyle', value: '#cccccc' },
  { name: 'strokeStyle', value: '#000000' },
  { name: 'lineWidth', value: 2 },
  { name: 'shadow', value: false },
  // Shared: a node's matrix is replaced, never changed in place.
  { name: 'matrix', value: IDENTITY_MATRIX },
  { name: 'inverse', value: IDENTITY_MATRIX },
  { name: 'layer', value: 'default' },
]);

/** Indexes of the base defaults in any node's store (see `PropertyStore.atSlot`). */
export const SLOT_FILL_STYLE = 0;
export const SLOT_STROKE_STYLE = 1;
export const SLOT_LINE_WIDTH = 2;
export const SLOT_SHADOW = 3;
const SLOT_MATRIX = 4;
const SLOT_INVERSE = 5;
const SLOT_LAYER = 6;

const hasOwnName = Object.prototype.hasOwnProperty;

/**
 * What every node has and does. A drawable kind extends this class, declares its defaults as data
 * (`static defaults = BaseNode.defaults.extend(...)`), overrides the hooks it needs (`setProperty`, `format`,
 * `drawContent` or `draw`, `hitTest`, `clone`, the edit-handle hooks, `onRemoved`) and registers
 * itself with `registerNodeKind`.
 */
export class BaseNode {
  static readonly typeName: string = 'BaseNode';
  /** The properties a new node of the kind holds, in store order. Kinds extend their parent's. */
  static readonly defaults: NodeDefaults = BASE_DEFAULTS;
  /**
   * True on a kind (its own static, not inherited) whose `setProperty` stores a default's name as
   * given, with no other effect while the node is new: loading may then put a record's values
   * straight in place of the defaults instead of going through `setProperty`. The names in the
   * kind's `namesSetByKind` (inherited, so a subclass keeps its parent's) are the exception:
   * loading still hands those to `setProperty`.
   */
  static readonly takesLoadedDefaults: boolean = true;
  /**
   * With `takesLoadedDefaults`: the default names whose `setProperty` does
   * more than store the value as given (renames it, mirrors it), in any order.
   */
  static readonly namesSetByKind: readonly string[] = [];
  /**
   * True on a kind (its own static) whose drawing saves and restores the surface only through
   * `saveSurface` and `restoreSurface`, so the draw loop counts its saves itself; other kinds draw
   * on a stand-in that counts them.
   */
  static readonly savesThroughEngine: boolean = true;

  readonly id: number;
  /** The property store; keeps names in the order they were first added, the defaults first. */
  readonly properties: PropertyStore;
  // Both rectangles start as (0, 0, 1, 1), made when first read: formatting replaces them, so a
  // node loaded and formatted never makes its starting pair.
  private formattedRect: Rectangle | undefined = undefined;
  private hitRectangle: Rectangle | undefined = undefined;
  parent: BaseNode | undefined = undefined;
  /** Only containers have a children list. */
  children: BaseNode[] | undefined = undefined;
  private hiddenFlag = false;

  constructor(id: number) {
    this.id = id;
    this.properties = new PropertyStore((this.constructor as typeof BaseNode).defaults);
  }

  /** Bounding rectangle in document coordinates, as of the last `format`. */
  get rect(): Rectangle {
    return (this.formattedRect ??= new Rectangle(0, 0, 1, 1));
  }

  set rect(rect: Rectangle) {
    this.formattedRect = rect;
  }

  /** Rectangle in the node's own coordinates that `hitTest` checks. */
  get hitRect(): Rectangle {
    return (this.hitRectangle ??= new Rectangle(0, 0, 1, 1));
  }

  set hitRect(rect: Rectangle) {
    this.hitRectangle = rect;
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
    return this.properties.atSlot(SLOT_MATRIX, 'matrix') as Matrix;
  }

  getInverse(): Matrix {
    return this.properties.atSlot(SLOT_INVERSE, 'inverse') as Matrix;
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

  /**
   * How far beyond `rect` a point can lie and still hit this node, in document units; undefined
   * when the kind's hits are not bound by `rect` (a hit test must then always ask `hitTest`).
   */
  hitMargin(): number | undefined {
    return undefined;
  }

  hidden(): boolean {
    return this.hiddenFlag;
  }

  setHidden(hidden: boolean): void {
    this.hiddenFlag = hidden;
  }

  onRemoved(): void {}

  /**
   * Draws the node inside the run, setting only colours, widths and line ends through it, or
   * answers false without drawing when the node needs a state of its own (a transform, a shadow,
   * a clip): then it is drawn with `draw`. Kinds that can do without override it.
   */
  drawInRun(_surface: Surface2D, _run: DrawRun): boolean {
    return false;
  }

  draw(surface: Surface2D): void {
    saveSurface(surface);
    const matrix = this.getMatrix();
    if (!matrix.isIdentity()) matrix.applyToSurface(surface);
    const store = this.properties;
    surface.strokeStyle = propertyText(store.atSlot(SLOT_STROKE_STYLE, 'strokeStyle'));
    surface.fillStyle = propertyText(store.atSlot(SLOT_FILL_STYLE, 'fillStyle'));
    surface.lineWidth = Number(store.atSlot(SLOT_LINE_WIDTH, 'lineWidth'));
    if (store.atSlot(SLOT_SHADOW, 'shadow') === true) {
      surface.shadowOffsetX = 3;
      surface.shadowOffsetY = 3;
      surface.shadowBlur = 5;
      surface.shadowColor = 'rgba(0,0,0,0.5)';
    }
    this.drawContent(surface);
    restoreSurface(surface);
  }

  drawContent(_surface: Surface2D): void {}

  /**
   * Whether everything `draw` paints, a shadow aside, lies inside `rect` as of the last format: a
   * frame may then repaint only that rectangle when the node moves.
   */
  drawsInsideRect(): boolean {
    return false;
  }

  /**
   * How far beyond `rect` everything `draw` paints (a shadow aside) may reach, in document units;
   * undefined when that is not bound. A frame leaves out a node only when `rect` widened by this
   * lies wholly out of sight.
   */
  drawReach(): number | undefined {
    return this.drawsInsideRect() ? 0 : undefined;
  }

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
  const layer = node.properties.atSlot(SLOT_LAYER, 'layer');
  if (layer === undefined || layer === null || layer === '') return 'default';
  return typeof layer === 'object' ? 'default' : String(layer);
}

export function setProperties(node: BaseNode, values: PropertyObject): void {
  const names = Object.keys(values);
  for (let i = 0; i < names.length; i++) node.setProperty(names[i], values[names[i]]);
}

/** Writes each entry straight into the store, bypassing the kind's `setProperty` rule. */
export function assignProperties(node: BaseNode, values: PropertyObject): void {
  const names = Object.keys(values);
  for (let i = 0; i < names.length; i++) node.properties.set(names[i], values[names[i]]);
}

/** `assignProperties` for a list of entries made once. */
export function assignDefaults(node: BaseNode, entries: readonly (readonly [string, unknown])[]): void {
  for (let i = 0; i < entries.length; i++) node.properties.set(entries[i][0], entries[i][1]);
}

/** `assignProperties` for one name. */
export function assignDefault(node: BaseNode, name: string, value: unknown): void {
  node.properties.set(name, value);
}

/**
 * How a loaded record serves as a node's values: names in `skipped` are not values, and a name in
 * `overrides` takes the override's value in place of the record's (an override without a record
 * entry comes after the record's names).
 */
export interface NodeValues {
  readonly skipped?: ReadonlySet<string>;
  readonly overrides?: PropertyObject;
  /**
   * A frozen hand-over with this one's skipped set and override names, in the same order (the
   * values may differ), for hand-overs made per node: what depends only on those names is worked
   * out once under it.
   */
  readonly shape?: NodeValues;
}

/**
 * A node of the kind whose store is what `new kind(id)` followed by `setProperties(node, values)`
 * gives: the defaults in their order, each holding the value's entry when there is one, then
 * the other names in the values' order as `setProperty` takes them. The values are taken over as
 * they are. For a kind without its own `takesLoadedDefaults`, it is exactly that sequence; for one
 * with it, a name the new node holds already is written straight into the store. A hand-over
 * used for many nodes should be frozen: the defaults it leaves alone are then worked out once.
 */
export function makeNodeHolding(kind: NodeKind, id: number, values: PropertyObject, handOver?: NodeValues): BaseNode {
  const node = new kind(id);
  const plan = loadPlanOf(kind);
  if (!plan.takesLoadedDefaults) {
    setHandedOver(node, values, handOver);
    return node;
  }
  const store = node.properties;
  const skipped = handOver?.skipped;
  const overrides = handOver?.overrides;
  const byKind = plan.byKind;
  const work = keyedWork(plan, handOver, values);
  // Records of one hand-over mostly have the same names in the same order: while they follow
  // the names the steps were worked out for, each field takes its step, looked up once.
  const steps = work.steps;
  let step = 0;
  let following = steps !== undefined;
  // Past that, loaded values mostly come in the defaults' order: the next default's index is tried
  // first, and a default that is neither skipped, overridden nor set by the kind needs no further lookup.
  const defaults = plan.defaults;
  const names = defaults.names;
  const plain = work.plain;
  let next = 0;
  for (const name in values) {
    if (!hasOwnName.call(values, name)) continue;
    if (following) {
      const known = steps as FieldSteps;
      if (step < known.names.length && known.names[step] === name) {
        const to = known.steps[step];
        if (to !== SKIP_FIELD) {
          const value = overrides !== undefined && known.fromOverride[step] ? overrides[name] : values[name];
          if (to === SET_BY_KIND) node.setProperty(name, value);
          else if (to === EXTRA_FIELD) {
            if (!store.replace(name, value)) node.setProperty(name, value);
          } else if (!store.replaceAt(to, name, value) && !store.replace(name, value)) node.setProperty(name, value);
        }
        step++;
        continue;
      }
      following = false;
    }
    if (names[next] === name && plain[next]) {
      if (store.replaceAt(next, name, values[name])) next++;
      else if (!store.replace(name, values[name])) node.setProperty(name, values[name]);
      continue;
    }
    if (skipped !== undefined && skipped.has(name)) continue;
    const value = overrides !== undefined && hasOwnName.call(overrides, name) ? overrides[name] : values[name];
    if (byKind !== undefined && byKind.has(name)) {
      node.setProperty(name, value);
      continue;
    }
    const slot = names[next] === name ? next : defaults.slots.get(name);
    if (slot !== undefined && store.replaceAt(slot, name, value)) next = slot + 1;
    else if (!store.replace(name, value)) node.setProperty(name, value);
  }
  if (!overrides) return node;
  if (following && step === (steps as FieldSteps).names.length) {
    // The override names the record lacks, as the loop below would find them.
    const known = steps as FieldSteps;
    for (let i = 0; i < known.tailNames.length; i++) {
      const name = known.tailNames[i];
      if (hasOwnName.call(values, name)) continue;
      const to = known.tailSteps[i];
      const value = overrides[name];
      if (to === SET_BY_KIND) node.setProperty(name, value);
      else if (to === EXTRA_FIELD) {
        if (!store.replace(name, value)) node.setProperty(name, value);
      } else if (!store.replaceAt(to, name, value)) node.setProperty(name, value);
    }
    return node;
  }
  for (const name in overrides) {
    if (!hasOwnName.call(overrides, name) || hasOwnName.call(values, name)) continue;
    if (store.has(name) && !(byKind !== undefined && byKind.has(name))) store.set(name, overrides[name]);
    else node.setProperty(name, overrides[name]);
  }
  return node;
}

/** A field step (see `FieldSteps`): the field is not a value. */
const SKIP_FIELD = -1;
/** A field step: the kind's `setProperty` takes the value. */
const SET_BY_KIND = -2;
/** A field step: a name beside the defaults, set in place when the store holds it, else by `setProperty`. */
const EXTRA_FIELD = -3;

/**
 * What `makeNodeHolding` does with each field of values of these names, in this order: skip it,
 * hand it to the kind's `setProperty`, set it beside the defaults, or put it at the default's
 * index (a number from 0), the value taken from the record or from the overrides. Then the
 * override names the values lack, in the overrides' order, with their steps.
 */
interface FieldSteps {
  readonly names: readonly string[];
  readonly steps: readonly number[];
  readonly fromOverride: readonly boolean[];
  readonly tailNames: readonly string[];
  readonly tailSteps: readonly number[];
}

function fieldSteps(plan: LoadPlan, named: NodeValues | undefined, names: readonly string[]): FieldSteps {
  const skipped = named?.skipped;
  const overrides = named?.overrides;
  const byKind = plan.byKind;
  const slots = plan.defaults.slots;
  const stepOf = (name: string): number => (byKind?.has(name) ? SET_BY_KIND : (slots.get(name) ?? EXTRA_FIELD));
  const tailNames = overrides === undefined ? [] : Object.keys(overrides).filter((name) => !names.includes(name));
  return {
    names,
    steps: names.map((name) => (skipped?.has(name) ? SKIP_FIELD : stepOf(name))),
    fromOverride: names.map((name) => overrides !== undefined && hasOwnName.call(overrides, name)),
    tailNames,
    tailSteps: tailNames.map(stepOf),
  };
}

/** What making loaded nodes of a kind needs to know of it, worked out once per kind. */
interface LoadPlan {
  readonly defaults: NodeDefaults;
  /** The kind's own `takesLoadedDefaults` is true. */
  readonly takesLoadedDefaults: boolean;
  /** The kind's `namesSetByKind` as a set; undefined when it names none. */
  readonly byKind: ReadonlySet<string> | undefined;
  /** The work done once per hand-over key (see `keyedWork`). */
  readonly keyed: KeyedWork[];
}

const loadPlans = new WeakMap<NodeKind, LoadPlan>();
/** The key of the plain-slot list of no hand-over. */
const NO_HAND_OVER = {};

function loadPlanOf(kind: NodeKind): LoadPlan {
  const defaults = (kind as unknown as typeof BaseNode).defaults;
  const known = loadPlans.get(kind);
  if (known !== undefined && known.defaults === defaults) return known;
  const names = (kind as unknown as typeof BaseNode).namesSetByKind;
  const plan: LoadPlan = {
    defaults,
    takesLoadedDefaults: hasOwnName.call(kind, 'takesLoadedDefaults') && (kind as { takesLoadedDefaults?: unknown }).takesLoadedDefaults === true,
    byKind: names.length > 0 ? new Set(names) : undefined,
    keyed: [],
  };
  loadPlans.set(kind, plan);
  return plan;
}

/** What a kind's nodes made under one hand-over key share. */
interface KeyedWork {
  readonly key: object | undefined;
  /** For each default: whether a value of its name is written straight to its index. */
  readonly plain: readonly boolean[];
  /** Worked out from the first values met under the key. */
  steps: FieldSteps | undefined;
}

/** Most hand-over keys whose work a kind keeps; a kind meets only a few. */
const MAX_KEYED = 16;

/**
 * The work for the hand-over: for each default, true when the hand-over neither skips nor
 * overrides its name and the kind does not set it itself; and the field steps of the values'
 * names. The work of no hand-over, of a frozen one (one made once for many nodes) and of a
 * hand-over's `shape` is kept with the kind; any other is worked out per call, without steps.
 */
function keyedWork(plan: LoadPlan, handOver: NodeValues | undefined, values: PropertyObject): KeyedWork {
  const key = handOver === undefined ? NO_HAND_OVER : (handOver.shape ?? (Object.isFrozen(handOver) ? handOver : undefined));
  const keyed = plan.keyed;
  if (key !== undefined) {
    for (let i = 0; i < keyed.length; i++) {
      const work = keyed[i];
      if (work.key !== key) continue;
      work.steps ??= fieldSteps(plan, key === NO_HAND_OVER ? undefined : (key as NodeValues), Object.keys(values));
      return work;
    }
  }
  const named = key === undefined || key === NO_HAND_OVER ? handOver : (key as NodeValues);
  const skipped = named?.skipped;
  const overrides = named?.overrides;
  const byKind = plan.byKind;
  const plain = plan.defaults.names.map(
    (name) => !(skipped?.has(name) ?? false) && !(overrides !== undefined && hasOwnName.call(overrides, name)) && !(byKind?.has(name) ?? false),
  );
  const work: KeyedWork = { key, plain, steps: undefined };
  if (key !== undefined && keyed.length < MAX_KEYED) keyed.push(work);
  return work;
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
