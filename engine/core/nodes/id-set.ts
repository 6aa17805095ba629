// A set of keys: node ids, layer names or "zIndex" values. Keys are kept as texts so that
// 5 and "5" are the same key, and any text (even "__proto__") is an ordinary key.
export type IdKey = string | number;

/**
 * The key a set holds for a key given: a number as it is, and a text that is the way a number is
 * written as that number, so node ids need no conversion; any other text as it is. Two keys are
 * the same exactly when their texts are.
 */
function keyOf(key: IdKey): string | number {
  if (typeof key === 'number') return key;
  const text = String(key);
  // Only a digit, a minus sign, "I" (Infinity) or "N" (NaN) can begin the text of a number.
  const first = text.charCodeAt(0);
  if (!((first >= 48 && first <= 57) || first === 45 || first === 73 || first === 78)) return text;
  const n = Number(text);
  return String(n) === text ? n : text;
}

export class IdSet {
  private readonly keys = new Set<string | number>();

  constructor(initial?: IdKey | readonly IdKey[] | Record<string, unknown>) {
    if (initial !== undefined) this.add(initial);
  }

  contains(key: IdKey): boolean {
    return this.keys.has(keyOf(key));
  }

  /** Adds one key, every element of a list, or every own key of a record. */
  add(keys: IdKey | readonly IdKey[] | Record<string, unknown>): void {
    // A number, the key of a node id, first: the document adds one per node it takes in.
    if (typeof keys === 'number') {
      this.keys.add(keys);
    } else if (Array.isArray(keys)) {
      for (const key of keys) this.keys.add(keyOf(key));
    } else if (typeof keys === 'object' && keys !== null) {
      for (const key of Object.keys(keys)) this.keys.add(keyOf(key));
    } else {
      this.keys.add(keyOf(keys));
    }
  }

  remove(key: IdKey): void {
    this.keys.delete(keyOf(key));
  }

  asStrings(): string[] {
    return Array.from(this.keys, String);
  }

  asNumbers(): number[] {
    return Array.from(this.keys, Number);
  }

  get size(): number {
    return this.keys.size;
  }

  clear(): void {
    this.keys.clear();
  }
}
