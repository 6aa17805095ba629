// The engine's one event mechanism. `emit` delivers on a later turn (zero-delay timer) with the
// arguments taken at the call; `emitNow` delivers before it returns.
import { makeLogger } from './logging';

const log = makeLogger('EventEmitter');

/** Any function; listeners declare the argument types their event carries. */
export type Listener = (...args: never[]) => void;
type AnyCall = (...args: readonly unknown[]) => void;

export class EventEmitter {
  private readonly listeners = new Map<string, Listener[]>();
  /** When on, deliveries write no "Emit %s" line. */
  quiet = false;

  emit(name: string, ...args: unknown[]): this {
    setTimeout(() => this.deliver(name, args), 0);
    return this;
  }

  emitNow(name: string, ...args: unknown[]): this {
    this.deliver(name, args);
    return this;
  }

  on(name: string, listener: Listener): this {
    this.bind(name, listener);
    return this;
  }

  bind<L extends Listener>(name: string, listener: L): L {
    let list = this.listeners.get(name);
    if (!list) this.listeners.set(name, (list = []));
    list.push(listener);
    return listener;
  }

  private deliver(name: string, args: readonly unknown[]): void {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return;
    // Listeners added while this delivery runs wait for the next one.
    const count = list.length;
    if (!this.quiet) log('Emit %s', name);
    for (let i = 0; i < count; i++) (list[i] as AnyCall)(...args);
  }
}
