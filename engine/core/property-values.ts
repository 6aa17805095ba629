import { Matrix } from './geometry';

export type PropertyObject = Record<string, unknown>;

/** An empty property object in which every name, "__proto__" included, is an ordinary own key. */
export function emptyProperties(): PropertyObject {
  return Object.create(null) as PropertyObject;
}

/** Writes a property as an own data entry, whatever its name. */
export function putProperty(target: PropertyObject, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}

export function ownEntries(source: object): [string, unknown][] {
  return Object.keys(source).map((key) => [key, (source as PropertyObject)[key]]);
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
