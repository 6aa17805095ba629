import { Matrix } from '../geometry';

export type PropertyObject = Record<string, unknown>;

/** An empty property object in which every name, "__proto__" included, is an ordinary own key. */
export function emptyProperties(): PropertyObject {
  return Object.create(null) as PropertyObject;
}

/** Writes a property as an own data entry, whatever its name. */
export function putProperty(target: PropertyObject, name: string, value: unknown): void {
  // Plain assignment makes the same own entry where no setter can intercept the name, and is
  // many times faster than `defineProperty` (records are written field by field on save and load).
  if (assignsOwnEntry(target, name)) target[name] = value;
  else Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}

/** A new name on an extensible object with no prototype, or a plain one for any name but "__proto__". */
function assignsOwnEntry(target: PropertyObject, name: string): boolean {
  const prototype = Object.getPrototypeOf(target);
  if (prototype !== null && (prototype !== Object.prototype || name === '__proto__')) return false;
  return Object.isExtensible(target) && !Object.prototype.hasOwnProperty.call(target, name);
}

export function ownEntries(source: object): [string, unknown][] {
  return Object.keys(source).map((key) => [key, (source as PropertyObject)[key]]);
}

/**
 * A property value read as a text: texts as they are, numbers and flags spelt out; anything
 * else (nothing, lists, records) gives the fallback. Records are kept without a prototype, so
 * `String` cannot spell them at all.
 */
export function propertyText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/**
 * A copy of a property value that shares nothing mutable with the source: lists and plain objects
 * are copied all the way down; matrices are shared because every change replaces them.
 */
export function copyValue(value: unknown): unknown {
  if (value instanceof Matrix) return value;
  if (Array.isArray(value)) return value.map(copyValue);
  if (typeof value === 'object' && value !== null) {
    const copy = emptyProperties();
    for (const [key, item] of ownEntries(value)) putProperty(copy, key, copyValue(item));
    return copy;
  }
  return value;
}

export function isPlainRecord(value: unknown): value is PropertyObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Matrix);
}
