// The host's callbacks on one editor context, by event name, and their delivery: always on a
// later turn, to the callbacks registered by then, in registration order.

/** A callback of the host or of the shell's relays, as the listener table keeps it. */
export type HostCallback = (...args: never[]) => void;
type AnyCallback = (...args: unknown[]) => void;

export class HostListeners {
  private readonly byName = new Map<string, HostCallback[]>();

  add(name: string, callback: HostCallback): void {
    let list = this.byName.get(name);
    if (!list) this.byName.set(name, (list = []));
    list.push(callback);
  }

  /** Delivers the event with its arguments on a later turn. */
  deliverLater(name: string, args: readonly unknown[]): void {
    setTimeout(() => {
      const list = this.byName.get(name);
      if (!list) return;
      for (const callback of list.slice()) (callback as AnyCallback)(...args);
    }, 0);
  }
}
