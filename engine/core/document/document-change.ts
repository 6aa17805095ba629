// What a transaction touched, told to whoever listens: the recorder notes the ids of the nodes a
// transaction makes, changes, moves or removes while it runs, and only while someone listens.
import type { BaseNode } from '../nodes/base-node';

/** A box in document units. */
export interface PaintedBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Where a node paints: its rectangle widened by how far its kind draws beyond it, or when its
 * kind does not bound that, its rectangle marked `beyond` ('anywhere' when it has no rectangle
 * made of numbers).
 */
export type PaintedExtent = (PaintedBox & { readonly beyond?: true }) | 'anywhere';

/** What one performed, undone or redone transaction touched: the ids of nodes made, changed, moved or removed. */
export interface DocumentChange {
  readonly kind: 'perform' | 'undo' | 'redo';
  readonly touched: ReadonlySet<number>;
  /**
   * For each touched node that was in the document before the transaction touched it: where it
   * painted then (as of its last format), so that a drawing of the document kept in parts knows
   * which parts the change reached.
   */
  readonly paintedBefore: ReadonlyMap<number, PaintedExtent>;
  /** Whether a document property (such as the size) was set. */
  readonly propertiesChanged: boolean;
}

export type DocumentChangeListener = (change: DocumentChange) => void;

export class ChangeRecorder {
  private listeners: DocumentChangeListener[] = [];
  /** The ids touched by the transaction running now, while anyone listens. */
  private touched: Set<number> | undefined;
  private paintedBefore = new Map<number, PaintedExtent>();
  private propertiesTouched = false;
  private untracked = 0;

  /** `paintedNow` tells where the node with the id paints as the document stands (undefined: no such node). */
  constructor(private readonly paintedNow: (id: number) => PaintedExtent | undefined = () => undefined) {}

  /** Calls the listener after every recorded step; gives the call that stops it. */
  listen(listener: DocumentChangeListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Runs the step, noting what it touches when someone listens, and tells the listeners. */
  record<T>(kind: DocumentChange['kind'], step: () => T): T {
    if (this.listeners.length === 0 || this.touched) return step();
    const touched = new Set<number>();
    const paintedBefore = new Map<number, PaintedExtent>();
    this.touched = touched;
    this.paintedBefore = paintedBefore;
    this.propertiesTouched = false;
    let result: T;
    try {
      result = step();
    } finally {
      this.touched = undefined;
    }
    const change: DocumentChange = { kind, touched, paintedBefore, propertiesChanged: this.propertiesTouched };
    for (const listener of [...this.listeners]) listener(change);
    return result;
  }

  /** Whether a step is running now with someone listening (changes made then are reported). */
  isRecording(): boolean {
    return this.touched !== undefined;
  }

  /** Notes the node id as touched by the step running now, if one is recorded. */
  touch(id: number): void {
    const touched = this.touched;
    if (!touched || touched.has(id)) return;
    touched.add(id);
    const painted = this.paintedNow(id);
    if (painted !== undefined) this.paintedBefore.set(id, painted);
  }

  /** Notes the node id as marked to be formatted again: touched within a recorded step, counted outside one. */
  mark(id: number): void {
    if (this.touched) this.touch(id);
    else this.untracked++;
  }

  /**
   * How many nodes were marked to be formatted again outside any recorded step (a picture a node
   * shows came in, say): changes the listeners are not told of, counted so they can notice them.
   */
  get untrackedMarks(): number {
    return this.untracked;
  }

  /** Notes that the step running now set a document property, if one is recorded. */
  touchProperties(): void {
    if (this.touched) this.propertiesTouched = true;
  }
}

/** Where the node paints as of its last format: its rectangle widened by its reach (a shadow aside). */
export function paintedExtent(node: BaseNode): PaintedExtent {
  const r = node.rect;
  const reach = node.drawReach();
  const bounded = reach !== undefined && reach >= 0;
  const by = bounded ? reach : 0;
  const box = { left: r.x - by, top: r.y - by, right: r.x + r.width + by, bottom: r.y + r.height + by };
  if (!(box.left <= box.right && box.top <= box.bottom && Number.isFinite(box.left + box.top + box.right + box.bottom))) return 'anywhere';
  return bounded ? box : { ...box, beyond: true };
}

/** Where the node paints, or undefined for no node. */
export function paintedExtentOf(node: BaseNode | undefined): PaintedExtent | undefined {
  return node && paintedExtent(node);
}
