// A node's property store. A node kind declares its defaults as data (`NodeDefaults`): their
// names in store order and their values. Every node of the kind keeps the values of those names
// in one array, in that order, so making a node copies one list and reading a default is one
// index; any other name goes into a small map after them, in the order it was added. The store
// behaves as a `Map` of names to values would: iteration in first-added order, and a name deleted
// and added again comes last.

/** One default: its name and its value, or a maker for a value no two nodes may share. */
export interface NodeDefault {
  readonly name: string;
  readonly value?: unknown;
  /** Makes a fresh value for each node (matrices, lists); used instead of `value`. */
  readonly make?: () => unknown;
}

/** The defaults of a node kind, in store order, and the place of each in a node's store. */
export class NodeDefaults {
  readonly names: readonly string[];
  /** Name → index in the values list. */
  readonly slots: ReadonlyMap<string, number>;
  private readonly template: readonly unknown[];
  private readonly makers: readonly (readonly [number, () => unknown])[];

  private constructor(private readonly entries: readonly NodeDefault[]) {
    this.names = entries.map((d) => d.name);
    this.slots = new Map(this.names.map((name, i) => [name, i]));
    this.template = entries.map((d) => (d.make ? undefined : d.value));
    this.makers = entries.flatMap((d, i) => (d.make ? [[i, d.make] as const] : []));
    if (this.slots.size !== entries.length) throw new Error('A name appears twice among the defaults.');
  }

  static of(entries: readonly NodeDefault[]): NodeDefaults {
    return new NodeDefaults(entries);
  }

  /**
   * These defaults followed by more: a name already here keeps its place and takes the new
   * value; a new name comes after the others, in the order given.
   */
  extend(more: readonly NodeDefault[] | Readonly<Record<string, unknown>>): NodeDefaults {
    const added: readonly NodeDefault[] = Array.isArray(more) ? more : Object.keys(more).map((name) => ({ name, value: (more as Record<string, unknown>)[name] }));
    const merged = this.entries.slice();
    for (const entry of added) {
      const at = merged.findIndex((e) => e.name === entry.name);
      if (at >= 0) merged[at] = entry;
      else merged.push(entry);
    }
    return new NodeDefaults(merged);
  }

  /** The value every node starts with at the index; undefined for a value made per node. */
  valueAt(slot: number): unknown {
    return this.template[slot];
  }

  /** Whether the default at the index is made per node rather than shared. */
  isMadePerNode(slot: number): boolean {
    return this.makers.some(([at]) => at === slot);
  }

  /** A fresh values list holding every default. */
  freshValues(): unknown[] {
    const values = this.template.slice();
    const makers = this.makers;
    for (let i = 0; i < makers.length; i++) values[makers[i][0]] = makers[i][1]();
    return values;
  }
}

/**
 * The store: the kind's default names in `values` (while none of them has been deleted), then the
 * other names in `extra`. A delete of a default name moves every entry into `extra`, in order, so
 * the store keeps the order a `Map` would have.
 */
export class PropertyStore {
  private layout: NodeDefaults | undefined;
  private slotValues: unknown[] | undefined;
  private extra: Map<string, unknown> | undefined = undefined;
  /**
   * After `clear`, the defaults the store had: while the names come back in their order, the
   * store counts them, and takes the defaults' list up again once all have.
   */
  private refilling: NodeDefaults | undefined = undefined;

  constructor(defaults?: NodeDefaults) {
    this.layout = defaults;
    this.slotValues = defaults?.freshValues();
  }

  /** The defaults whose values the store keeps in its list, or undefined once it gave the list up. */
  get slotLayout(): NodeDefaults | undefined {
    return this.slotValues === undefined ? undefined : this.layout;
  }

  /** The list of the defaults' values, in the order of `slotLayout`, while the store keeps one. */
  get slotList(): readonly unknown[] | undefined {
    return this.slotValues;
  }

  /** Calls back with each name after the defaults' list and its value, in store order. */
  forEachAfterSlots(visit: (value: unknown, name: string) => void): void {
    // Without the list every entry is in the map.
    if (this.extra) this.extra.forEach(visit);
  }

  get size(): number {
    return (this.slotValues?.length ?? 0) + (this.extra?.size ?? 0);
  }

  /**
   * The value of a name whose index among the defaults the reader looked up once: one index when
   * the name sits there, else an ordinary lookup.
   */
  atSlot(slot: number, name: string): unknown {
    const values = this.slotValues;
    if (values !== undefined && (this.layout as NodeDefaults).names[slot] === name) return values[slot];
    return this.get(name);
  }

  get(name: string): unknown {
    const slot = this.layout?.slots.get(name);
    if (slot !== undefined && this.slotValues !== undefined) return this.slotValues[slot];
    return this.extra?.get(name);
  }

  has(name: string): boolean {
    if (this.slotValues !== undefined && this.layout?.slots.has(name)) return true;
    return this.extra !== undefined && this.extra.has(name);
  }

  set(name: string, value: unknown): this {
    const slot = this.layout?.slots.get(name);
    if (slot !== undefined && this.slotValues !== undefined) {
      this.slotValues[slot] = value;
      return this;
    }
    const extra = (this.extra ??= new Map());
    const refilling = this.refilling;
    if (refilling !== undefined && !extra.has(name)) {
      if (refilling.names[extra.size] !== name) this.refilling = undefined;
      extra.set(name, value);
      if (extra.size === refilling.names.length && this.refilling) this.takeUpDefaults(refilling);
      return this;
    }
    extra.set(name, value);
    return this;
  }

  /** Empties the store. */
  clear(): void {
    this.refilling ??= this.layout;
    this.layout = undefined;
    this.slotValues = undefined;
    this.extra = new Map();
  }

  /** Back to the defaults' list once every default name came back, in order, and nothing else. */
  private takeUpDefaults(defaults: NodeDefaults): void {
    const extra = this.extra as Map<string, unknown>;
    this.slotValues = defaults.names.map((name) => extra.get(name));
    this.layout = defaults;
    this.extra = undefined;
    this.refilling = undefined;
  }

  /** Sets the value of a name the store holds already; false, with nothing changed, for any other. */
  replace(name: string, value: unknown): boolean {
    const slot = this.layout?.slots.get(name);
    if (slot !== undefined && this.slotValues !== undefined) {
      this.slotValues[slot] = value;
      return true;
    }
    if (this.extra === undefined || !this.extra.has(name)) return false;
    this.extra.set(name, value);
    return true;
  }

  /**
   * `replace` for a name whose index among the kind's defaults the caller expects: one index when
   * the name sits there, else an ordinary `replace`.
   */
  replaceAt(slot: number, name: string, value: unknown): boolean {
    const values = this.slotValues;
    if (values !== undefined && (this.layout as NodeDefaults).names[slot] === name) {
      values[slot] = value;
      return true;
    }
    return this.replace(name, value);
  }

  delete(name: string): boolean {
    this.refilling = undefined;
    if (this.slotValues !== undefined && this.layout?.slots.has(name)) this.detach();
    return this.extra !== undefined && this.extra.delete(name);
  }

  /** Moves every entry into the map, in store order; the defaults' list is given up. */
  private detach(): void {
    const layout = this.layout;
    const values = this.slotValues;
    if (!layout || !values) return;
    const all = new Map<string, unknown>();
    for (let i = 0; i < values.length; i++) all.set(layout.names[i], values[i]);
    if (this.extra) for (const [name, value] of this.extra) all.set(name, value);
    this.extra = all;
    this.slotValues = undefined;
    this.layout = undefined;
  }

  *entries(): IterableIterator<[string, unknown]> {
    const values = this.slotValues;
    const layout = this.layout;
    if (values !== undefined && layout !== undefined) for (let i = 0; i < values.length; i++) yield [layout.names[i], values[i]];
    if (this.extra) yield* this.extra.entries();
  }

  *keys(): IterableIterator<string> {
    for (const [name] of this.entries()) yield name;
  }

  *values(): IterableIterator<unknown> {
    for (const [, value] of this.entries()) yield value;
  }

  [Symbol.iterator](): IterableIterator<[string, unknown]> {
    return this.entries();
  }

  /** Calls back with each value and name in store order, as `Map.forEach` does. */
  forEach(visit: (value: unknown, name: string) => void): void {
    const values = this.slotValues;
    const layout = this.layout;
    if (values !== undefined && layout !== undefined) for (let i = 0; i < values.length; i++) visit(values[i], layout.names[i]);
    if (this.extra) this.extra.forEach(visit);
  }
}
