// A set of keys: node ids, layer names or "zIndex" values. Keys are kept as texts so that
// 5 and "5" are the same key, and any text (even "__proto__") is an ordinary key.
export type IdKey = string | number;

export class IdSet {
  private readonly keys = new Set<string>();

  constructor(initial?: IdKey | readonly IdKey[] | Record<string, unknown>) {
    if (initial !== undefined) this.add(initial);
  }

  contains(key: IdKey): boolean {
    return this.keys.has(String(key));
  }

  /** Adds one key, every element of a list, or every own key of a record. */
  add(keys: IdKey | readonly IdKey[] | Record<string, unknown>): void {
    if (Array.isArray(keys)) {
      for (const key of keys) this.keys.add(String(key));
    } else if (typeof keys === 'object' && keys !== null) {
      for (const key of Object.keys(keys)) this.keys.add(key);
    } else {
      this.keys.add(String(keys));
    }
  }

  remove(key: IdKey): void {
    this.keys.delete(String(key));
  }

  asStrings(): string[] {
    return [...this.keys];
  }

  asNumbers(): number[] {
    return [...this.keys].map(Number);
  }

  get size(): number {
    return this.keys.size;
  }

  clear(): void {
    this.keys.clear();
  }
}
