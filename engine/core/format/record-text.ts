import type { BaseNode } from '../nodes/base-node';
import { IDENTITY_MATRIX, Matrix } from '../geometry';
import type { NodeDefaults } from '../nodes/property-store';
import { jsonPropertyValue } from './json-values';
import { isSoundMatrix } from '../nodes/matrix-checks';

/**
 * Writes node records straight to JSON text, without building record objects first. The text is
 * exactly what `JSON.stringify` makes of the record: the same field order, number forms and
 * left-out values. Values of uncommon kinds (plain objects) go through `JSON.stringify` itself.
 */

/** Fields of a node record that describe its place, not its properties. */
export const STRUCTURE_FIELDS: ReadonlySet<string> = new Set(['id', 'type', 'parent', 'children']);

const INDEX_NAME = /^(?:0|[1-9]\d*)$/;
const MAX_CACHED_NAMES = 128;
const MAX_CACHED_VALUES = 32;
const MAX_CACHED_TEXT = 64;

/** What is written for one property name, and the field texts of its frequent simple values. */
interface FieldName {
  /** `"name":` */
  readonly head: string;
  /**
   * An array index: JSON objects order such names before all others, so a record holding one is
   * left to `JSON.stringify`.
   */
  readonly isIndex: boolean;
  readonly fields: Map<unknown, string>;
}

// Most nodes repeat the same names with the same few values (the kinds' defaults), so their
// field texts are kept; both caches are bounded.
const fieldNames = new Map<string, FieldName>();

function fieldName(name: string): FieldName {
  let found = fieldNames.get(name);
  if (found === undefined) {
    found = {
      head: `${JSON.stringify(name)}:`,
      isIndex: INDEX_NAME.test(name) && Number(name) < 4294967295,
      fields: new Map(),
    };
    if (fieldNames.size < MAX_CACHED_NAMES) fieldNames.set(name, found);
  }
  return found;
}

/** `,"name":value` for a simple value (not an object), or undefined when the field is left out. */
function simpleFieldText(field: FieldName, value: unknown): string | undefined {
  let text = field.fields.get(value);
  if (text === undefined) {
    const written = propertyValueText(value);
    if (written === undefined) return undefined;
    text = `,${field.head}${written}`;
    if (field.fields.size < MAX_CACHED_VALUES && written.length <= MAX_CACHED_TEXT) field.fields.set(value, text);
  }
  return text;
}

function numberText(n: number): string {
  return Number.isFinite(n) ? String(n) : '0';
}

const IDENTITY_TEXT = '[1,0,0,1,0,0]';

function matrixText(m: Matrix): string {
  if (m.isIdentity()) return IDENTITY_TEXT;
  return `[${numberText(m.m11)},${numberText(m.m12)},${numberText(m.m21)},${numberText(m.m22)},${numberText(m.dx)},${numberText(m.dy)}]`;
}

/** The text of a value inside a list or an object: non-finite numbers as 0, nothing left out. */
function nestedText(value: unknown): string {
  switch (typeof value) {
    case 'number':
      return numberText(value);
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (value === null) return 'null';
      if (value instanceof Matrix) return matrixText(value);
      if (Array.isArray(value)) return listText(value);
      return JSON.stringify(jsonPropertyValue(value)) ?? 'null';
    default:
      return 'null';
  }
}

function isFiniteNumberList(list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item !== 'number' || !Number.isFinite(item)) return false;
  }
  return true;
}

function listText(list: readonly unknown[]): string {
  if (list.length === 0) return '[]';
  if (isFiniteNumberList(list)) return JSON.stringify(list);
  let text = '[' + nestedText(list[0]);
  for (let i = 1; i < list.length; i++) text += ',' + nestedText(list[i]);
  return text + ']';
}

/** The text of a property value, or undefined when the field is left out. */
export function propertyValueText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    return undefined;
  }
  return nestedText(value);
}

/** `"type":"Name"` texts of the kinds met so far; a document has only a handful. */
const typeHeads = new Map<string, string>();

function typeHead(type: string): string {
  let head = typeHeads.get(type);
  if (head === undefined) {
    head = `,"type":${JSON.stringify(type)}`;
    if (typeHeads.size < MAX_CACHED_NAMES) typeHeads.set(type, head);
  }
  return head;
}

/**
 * What is written for each of a kind's default names, by index, with the text of every run of
 * indexes whose values are the kind's shared defaults: most nodes keep most defaults, and a run
 * of them is then one piece of text.
 */
class SlotTexts {
  /** Undefined where the name is never written ("inverse", structure names). */
  private readonly fields: (FieldName | undefined)[];
  /** The shared default value at each index, or a marker no value equals. */
  private readonly shared: unknown[];
  /** The field text of each index's default (empty where it is not written). */
  private readonly defaultTexts: string[];
  private readonly runs = new Map<number, string>();
  /** A name that is an array index: such records are left to `JSON.stringify`. */
  readonly hasIndexName: boolean;

  constructor(defaults: NodeDefaults) {
    const names = defaults.names;
    this.fields = names.map((name) => (name === 'inverse' || STRUCTURE_FIELDS.has(name) ? undefined : fieldName(name)));
    this.hasIndexName = this.fields.some((field) => field?.isIndex === true);
    this.shared = names.map((_, i) => (defaults.isMadePerNode(i) || !isSharedDefault(defaults.valueAt(i)) ? NOT_SHARED : defaults.valueAt(i)));
    this.defaultTexts = names.map((_, i) => {
      const field = this.fields[i];
      if (field === undefined || this.shared[i] === NOT_SHARED) return '';
      return valueFieldText(field, this.shared[i]) ?? '';
    });
  }

  /** Appends the fields of the values list to `text`, in index order. */
  write(text: string, values: readonly unknown[]): string {
    const fields = this.fields;
    const shared = this.shared;
    let runStart = -1;
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      const field = fields[i];
      if (field === undefined || value === shared[i]) {
        if (runStart < 0) runStart = i;
        continue;
      }
      if (runStart >= 0) {
        text += this.run(runStart, i);
        runStart = -1;
      }
      const written = valueFieldText(field, value);
      if (written !== undefined) text += written;
    }
    return runStart >= 0 ? text + this.run(runStart, values.length) : text;
  }

  private run(start: number, end: number): string {
    const key = start * RUN_KEY_STRIDE + end;
    let text = this.runs.get(key);
    if (text === undefined) {
      text = this.defaultTexts.slice(start, end).join('');
      this.runs.set(key, text);
    }
    return text;
  }
}

const NOT_SHARED = Symbol('not shared');
/** Above the number of defaults any kind has; run keys stay unique below it. */
const RUN_KEY_STRIDE = 4096;

/** A default every node of a kind may share and nobody can change: a simple value, the identity, a frozen empty list. */
function isSharedDefault(value: unknown): boolean {
  if (value === IDENTITY_MATRIX || value === null) return true;
  if (Array.isArray(value)) return value.length === 0 && Object.isFrozen(value);
  return typeof value !== 'object' && typeof value !== 'function';
}

const slotTexts = new WeakMap<NodeDefaults, SlotTexts>();

function slotTextsOf(defaults: NodeDefaults): SlotTexts {
  let texts = slotTexts.get(defaults);
  if (texts === undefined) {
    texts = new SlotTexts(defaults);
    slotTexts.set(defaults, texts);
  }
  return texts;
}

/** `,"name":value`, or undefined when the field is left out (a matrix that cannot be inverted among them). */
function valueFieldText(field: FieldName, value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return simpleFieldText(field, value);
  // A matrix that cannot be inverted would make the whole text unloadable; the node is then
  // written without one and loads at the identity.
  if (value instanceof Matrix && !isSoundMatrix(value)) return undefined;
  return `,${field.head}${nestedText(value)}`;
}

/** A node's record as text: id, type, parent, then its properties in store order. */
export function nodeRecordText(node: BaseNode, fallback: (node: BaseNode) => string): string {
  let text = `{"id":${Number.isFinite(node.id) ? String(node.id) : 'null'}${typeHead(node.type())}`;
  if (node.parent) text += `,"parent":${Number.isFinite(node.parent.id) ? String(node.parent.id) : 'null'}`;
  const store = node.properties;
  const layout = store.slotLayout;
  if (layout !== undefined) {
    const texts = slotTextsOf(layout);
    if (texts.hasIndexName) return fallback(node);
    text = texts.write(text, store.slotList as readonly unknown[]);
  }
  let indexed = false;
  // forEach hands over name and value without an entry pair per property.
  store.forEachAfterSlots((value, name) => {
    if (indexed || name === 'inverse' || STRUCTURE_FIELDS.has(name)) return;
    const field = fieldName(name);
    if (field.isIndex) {
      indexed = true;
      return;
    }
    const written = valueFieldText(field, value);
    if (written !== undefined) text += written;
  });
  return indexed ? fallback(node) : text + '}';
}
