/**
 * The number a property value spells: numbers as they are, texts such as "20.0" read as numbers
 * (hosts pass numbers as text); anything else, or a text that is no number, gives the fallback.
 * The stored value is never changed, only read this way.
 */
export function numberValue(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A list of numbers from a list value (entries read as by `numberValue`); [] for anything else. */
export function numberList(value: unknown): number[] {
  return Array.isArray(value) ? value.map((entry) => numberValue(entry)) : [];
}

/** True for the boolean true and for the text "true", as hosts may send either. */
export function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}
