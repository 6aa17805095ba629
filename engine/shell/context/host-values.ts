// Values crossing the host boundary are plain lists, records, numbers and texts. A host gives a
// node's matrix as the six numbers [m11, m12, m21, m22, dx, dy] (the document text's form) or as
// a record with those fields (what it reads back); the engine keeps `Matrix` objects, and hands
// the host copies, so nothing the host holds can change a node outside the history.
import { Matrix } from '../../core';

const MATRIX_FIELDS = ['m11', 'm12', 'm21', 'm22', 'dx', 'dy'] as const;
const MATRIX_PROPERTIES = new Set(['matrix', 'inverse']);

function finiteNumbers(values: readonly unknown[]): number[] | undefined {
  const numbers = values.map((v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v));
  return numbers.every((v): v is number => typeof v === 'number' && Number.isFinite(v)) ? numbers : undefined;
}

/** A host's matrix as a `Matrix`; anything that spells no six finite numbers is passed on as given. */
export function matrixFromHost(value: unknown): unknown {
  if (value instanceof Matrix) return value;
  let numbers: number[] | undefined;
  if (Array.isArray(value) && value.length === 6) numbers = finiteNumbers(value);
  else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    if (MATRIX_FIELDS.every((f) => f in record)) numbers = finiteNumbers(MATRIX_FIELDS.map((f) => record[f]));
  }
  return numbers ? new Matrix(numbers) : value;
}

/** A property value as the engine stores it. */
export function propertyFromHost(name: string, value: unknown): unknown {
  return MATRIX_PROPERTIES.has(name) ? matrixFromHost(value) : value;
}

/** A host's property object with its matrices converted; the host's object itself is left alone. */
export function propertiesFromHost(properties: Record<string, unknown>): Record<string, unknown> {
  if (!Object.keys(properties).some((name) => MATRIX_PROPERTIES.has(name))) return properties;
  const converted: Record<string, unknown> = {};
  for (const name of Object.keys(properties)) {
    Object.defineProperty(converted, name, { value: propertyFromHost(name, properties[name]), enumerable: true, writable: true, configurable: true });
  }
  return converted;
}

/** A copy of a stored value for the host: lists and records are copied, a matrix becomes a new one. */
export function propertyToHost(value: unknown): unknown {
  if (value instanceof Matrix) return new Matrix(value.m11, value.m12, value.m21, value.m22, value.dx, value.dy);
  if (Array.isArray(value)) return value.map(propertyToHost);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, propertyToHost(v)]));
  }
  return value;
}
