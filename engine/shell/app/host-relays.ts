// The events the editor passes from its bus to the host's context: one row each, with the
// arguments the host gets and the log line the shell writes on the way. The view's own events
// for the host ("tool-changed", ...) are sent at once, and so are passed on at once.
import { VIEW_HOST_EVENTS } from '../../view';
import type { ScrawlixEventName } from '../context/host-events';

export interface HostRelay {
  readonly name: ScrawlixEventName;
  /** The host's arguments from the bus event's. */
  readonly hostArgs: (args: readonly unknown[]) => unknown[];
  /** Written to the shell's log as the event passes. */
  readonly logLine?: string;
}

const none = (): unknown[] => [];
const first = (args: readonly unknown[]): unknown[] => [args[0]];
const all = (args: readonly unknown[]): unknown[] => [...args];

export const HOST_RELAYS: readonly HostRelay[] = [
  { name: 'document-changed', hostArgs: none, logLine: 'Local document changed.' },
  { name: 'math.edit', hostArgs: first, logLine: 'Starting equation editor' },
  { name: 'selected-nodes', hostArgs: none },
  { name: 'node-clicked', hostArgs: first },
  { name: 'hint', hostArgs: first },
  // The resource queue asks with (data, id); the host is told (id, data).
  { name: 'convert-dom-request', hostArgs: (args) => [args[1], args[0]] },
  ...VIEW_HOST_EVENTS.map((name): HostRelay => ({ name, hostArgs: all })),
];

interface Bus {
  on(name: string, listener: (...args: unknown[]) => void): unknown;
}

/** Passes every relayed bus event on to the context. */
export function relayHostEvents(bus: Bus, context: { emit(name: string, ...args: unknown[]): unknown }, log: (line: string) => void): void {
  for (const relay of HOST_RELAYS) {
    bus.on(relay.name, (...args: unknown[]) => {
      if (relay.logLine) log(relay.logLine);
      context.emit(relay.name, ...relay.hostArgs(args));
    });
  }
}
