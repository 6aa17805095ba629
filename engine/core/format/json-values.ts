import { Matrix } from '../geometry';
import { copyValue, emptyProperties, ownEntries, putProperty, type PropertyObject } from '../nodes/property-values';

/**
 * A property value as it may be written to or read from JSON text: matrices become their arrays,
 * non-finite numbers inside lists and objects become 0, and values JSON cannot hold are dropped.
 * Gives undefined for a value that is left out altogether (a non-finite number or undefined).
 */
export function jsonPropertyValue(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return nestedJsonValue(value);
}

function nestedJsonValue(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return value;
  if (value instanceof Matrix) return value.toArray().map((n) => (Number.isFinite(n) ? n : 0));
  if (Array.isArray(value)) return value.map((item) => nestedJsonValue(item) ?? null);
  if (typeof value === 'object') {
    const copy: PropertyObject = {};
    for (const [key, item] of ownEntries(value)) {
      const written = nestedJsonValue(item);
      if (written !== undefined) putProperty(copy, key, written);
    }
    return copy;
  }
  return undefined;
}

/** A deep copy of parsed JSON data in which every key, "__proto__" included, is an own entry. */
export function copyJson(value: unknown): unknown {
  return copyValue(value);
}

export function isJsonRecord(value: unknown): value is PropertyObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hasOwn(record: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, name);
}
