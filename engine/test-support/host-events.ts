// Records the events a view sends for the host, as the shell passes them on: at once, in order.
import { VIEW_HOST_EVENTS, type View } from '../view';

export function hostEvents(view: Pick<View, 'bus'>, record: (name: string, ...args: unknown[]) => void): void {
  for (const name of VIEW_HOST_EVENTS) view.bus.on(name, (...args: unknown[]) => record(name, ...args));
}
