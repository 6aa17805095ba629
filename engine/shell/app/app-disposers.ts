// Every page listener an editor adds, kept so that a new editor on the same element can detach
// the old one completely.

export class Disposers {
  private readonly list: (() => void)[] = [];
  private disposed = false;

  /** Adds the listener and remembers how to remove it. */
  listen(target: EventTarget, type: string, listener: EventListener, options?: AddEventListenerOptions): void {
    target.addEventListener(type, listener, options);
    this.add(() => target.removeEventListener(type, listener, options));
  }

  add(dispose: () => void): void {
    if (this.disposed) {
      dispose();
      return;
    }
    this.list.push(dispose);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    while (this.list.length > 0) {
      try {
        this.list.pop()?.();
      } catch {
        // One broken remover must not keep the others attached.
      }
    }
  }
}

/** The editor currently living on each element. */
const editors = new WeakMap<Element, { dispose(): void }>();

/** Records the new editor of the element and detaches the one it replaces. */
export function replaceEditorOn(element: Element, editor: { dispose(): void }): void {
  const old = editors.get(element);
  editors.set(element, editor);
  if (old && old !== editor) old.dispose();
}
