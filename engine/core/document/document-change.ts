// What a transaction touched, told to whoever listens: the recorder notes the ids of the nodes a
// transaction makes, changes, moves or removes while it runs, and only while someone listens.

/** What one performed, undone or redone transaction touched: the ids of nodes made, changed, moved or removed. */
export interface DocumentChange {
  readonly kind: 'perform' | 'undo' | 'redo';
  readonly touched: ReadonlySet<number>;
  /** Whether a document property (such as the size) was set. */
  readonly propertiesChanged: boolean;
}

export type DocumentChangeListener = (change: DocumentChange) => void;

export class ChangeRecorder {
  private listeners: DocumentChangeListener[] = [];
  /** The ids touched by the transaction running now, while anyone listens. */
  private touched: Set<number> | undefined;
  private propertiesTouched = false;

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
    this.touched = touched;
    this.propertiesTouched = false;
    let result: T;
    try {
      result = step();
    } finally {
      this.touched = undefined;
    }
    const change: DocumentChange = { kind, touched, propertiesChanged: this.propertiesTouched };
    for (const listener of [...this.listeners]) listener(change);
    return result;
  }

  /** Whether a step is running now with someone listening (changes made then are reported). */
  isRecording(): boolean {
    return this.touched !== undefined;
  }

  /** Notes the node id as touched by the step running now, if one is recorded. */
  touch(id: number): void {
    this.touched?.add(id);
  }

  /** Notes that the step running now set a document property, if one is recorded. */
  touchProperties(): void {
    if (this.touched) this.propertiesTouched = true;
  }
}
