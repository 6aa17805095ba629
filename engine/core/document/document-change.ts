// What a transaction touched, told to whoever listens: the recorder notes the ids of the nodes a
// transaction makes, changes, moves or removes while it runs, and only while someone listens.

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

  /** Notes that the step running now set a document property, if one is recorded. */
  touchProperties(): void {
    if (this.touched) this.propertiesTouched = true;
  }
}
