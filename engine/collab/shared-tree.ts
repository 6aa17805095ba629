// The tree the shared entries describe, worked out the same way on every machine from the same
// entries, whatever order their changes arrived in: an entry whose parent is gone, is no container
// or is missing is not in the drawing (a delete beats a concurrent edit or move into it); pages lie
// only under the root and nothing else does; a loop of parents (two people grouping each other's
// groups at once) is cut at its member with the smallest key, which goes to the first page.
import { compareOrder } from './order-keys';
import { isContainer, MAX_NESTING, PAGE_KIND, ROOT_KEY, type Place } from './shared-schema';

/** What the tree needs of an entry. */
export interface TreeEntry {
  readonly kind: string;
  readonly place: Place;
}

/** Where a node lies in the resolved tree. */
export interface Placement {
  readonly parent: string;
  readonly order: string;
  readonly depth: number;
}

export class SharedTree {
  private readonly entries = new Map<string, TreeEntry>();
  private readonly childKeys = new Map<string, Set<string>>();

  get(key: string): TreeEntry | undefined {
    return this.entries.get(key);
  }

  /** Sets (or with undefined drops) the entry of a key. */
  set(key: string, entry: TreeEntry | undefined): void {
    const old = this.entries.get(key);
    if (old) this.childKeys.get(old.place.parent)?.delete(key);
    if (entry) {
      this.entries.set(key, entry);
      let set = this.childKeys.get(entry.place.parent);
      if (!set) this.childKeys.set(entry.place.parent, (set = new Set()));
      set.add(key);
    } else {
      this.entries.delete(key);
    }
  }

  /** The keys whose entries name this key as their parent. */
  childrenOf(key: string): ReadonlySet<string> {
    return this.childKeys.get(key) ?? EMPTY;
  }

  /** The keys and everything the entries place below them. */
  withDescendants(keys: Iterable<string>): Set<string> {
    const result = new Set<string>();
    const stack = [...keys];
    while (stack.length > 0) {
      const key = stack.pop() as string;
      if (result.has(key)) continue;
      result.add(key);
      for (const child of this.childrenOf(key)) stack.push(child);
    }
    return result;
  }

  /** Page keys in page order. */
  pageKeys(): string[] {
    const pages = [...this.childrenOf(ROOT_KEY)].filter((key) => this.entries.get(key)?.kind === PAGE_KIND);
    return pages.sort((a, b) => this.compare(a, b));
  }

  compare(a: string, b: string): number {
    const ea = this.entries.get(a);
    const eb = this.entries.get(b);
    return compareOrder(ea?.place.order ?? '', a, eb?.place.order ?? '', b);
  }

  /** A resolver for one pass: it remembers what it worked out until the entries change. */
  resolver(): (key: string) => Placement | undefined {
    const memo = new Map<string, Placement | null>();
    let firstPage: string | null | undefined;
    const pageForCuts = (): string | null => {
      if (firstPage === undefined) firstPage = this.pageKeys()[0] ?? null;
      return firstPage;
    };
    const resolve = (key: string): Placement | undefined => {
      const known = memo.get(key);
      if (known !== undefined) return known ?? undefined;
      memo.set(key, null);
      const placement = this.place(key, resolve, pageForCuts);
      memo.set(key, placement ?? null);
      return placement;
    };
    return resolve;
  }

  private place(key: string, resolve: (key: string) => Placement | undefined, pageForCuts: () => string | null): Placement | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const { parent, order } = entry.place;
    if (entry.kind === PAGE_KIND) return parent === ROOT_KEY ? { parent, order, depth: 1 } : undefined;
    if (parent === ROOT_KEY) return undefined;
    let effectiveParent = parent;
    if (this.closesLoop(key)) {
      if (key !== this.smallestInLoop(key)) {
        effectiveParent = parent;
      } else {
        const page = pageForCuts();
        if (page === null) return undefined;
        effectiveParent = page;
      }
    }
    const parentEntry = this.entries.get(effectiveParent);
    if (!parentEntry || !isContainer(parentEntry.kind)) return undefined;
    const above = resolve(effectiveParent);
    if (!above || above.depth + 1 > MAX_NESTING) return undefined;
    return { parent: effectiveParent, order, depth: above.depth + 1 };
  }

  /** Whether following parents from the key comes back to it. */
  private closesLoop(key: string): boolean {
    let current = this.entries.get(key)?.place.parent;
    for (let steps = 0; current !== undefined && current !== ROOT_KEY && steps <= MAX_NESTING + 1; steps++) {
      if (current === key) return true;
      current = this.entries.get(current)?.place.parent;
    }
    return false;
  }

  private smallestInLoop(key: string): string {
    let smallest = key;
    let current = this.entries.get(key)?.place.parent;
    while (current !== undefined && current !== key) {
      if (current < smallest) smallest = current;
      current = this.entries.get(current)?.place.parent;
    }
    return smallest;
  }
}

const EMPTY: ReadonlySet<string> = new Set();
