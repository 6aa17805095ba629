import type { BaseNode } from './base-node';
import { Matrix } from './geometry';
import { jsonPropertyValue } from './json-values';
import { isSoundMatrix } from './matrix-checks';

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

/** A node's record as text: id, type, parent, then its properties in store order. */
export function nodeRecordText(node: BaseNode, fallback: (node: BaseNode) => string): string {
  let text = `{"id":${Number.isFinite(node.id) ? String(node.id) : 'null'}${typeHead(node.type())}`;
  if (node.parent) text += `,"parent":${Number.isFinite(node.parent.id) ? String(node.parent.id) : 'null'}`;
  let indexed = false;
  // forEach hands over name and value without an entry pair per property.
  node.properties.forEach((value, name) => {
    if (indexed || name === 'inverse' || STRUCTURE_FIELDS.has(name)) return;
    const field = fieldName(name);
    if (field.isIndex) {
      indexed = true;
      return;
    }
    if (typeof value === 'object' && value !== null) {
      // A matrix that cannot be inverted would make the whole text unloadable; the node is then
      // written without one and loads at the identity.
      if (value instanceof Matrix && !isSoundMatrix(value)) return;
      text += `,${field.head}${nestedText(value)}`;
    } else {
      const written = simpleFieldText(field, value);
      if (written !== undefined) text += written;
    }
  });
  return indexed ? fallback(node) : text + '}';
}
