// Named loggers. A logger writes nothing itself: each formatted line goes to the registered
// listeners (the on-page debug window is the usual one). Loggers never throw.

export type Logger = (format: string, ...args: unknown[]) => void;
export type LogListener = (name: string, text: string) => void;

const listeners: LogListener[] = [];
const silenced = new Set<string>();

/** Returns the logger for a module name; `enabled` false silences every logger of that name. */
export function makeLogger(name: string, enabled?: boolean): Logger {
  if (enabled === false) silenced.add(name);
  return (format: string, ...args: unknown[]) => {
    if (silenced.has(name) || listeners.length === 0) return;
    deliverLogLine(name, formatLogLine(format, args));
  };
}

/** Whether a line logged under the name would reach anyone; lets callers skip costly arguments. */
export function isLogging(name: string): boolean {
  return listeners.length > 0 && !silenced.has(name);
}

export function addLogListener(listener: LogListener): void {
  listeners.push(listener);
}

/** Stops delivering to the listener (its first registration); false when it was not registered. */
export function removeLogListener(listener: LogListener): boolean {
  const index = listeners.indexOf(listener);
  if (index < 0) return false;
  listeners.splice(index, 1);
  return true;
}

/** Delivers one already formatted line to every listener, in registration order. */
export function deliverLogLine(name: string, text: string): void {
  for (const listener of listeners.slice()) {
    try {
      listener(name, text);
    } catch {
      // A broken listener must not break the code that logged.
    }
  }
}

/** Puts the arguments into the format's "%s" placeholders; extra arguments are ignored. */
export function formatLogLine(format: string, args: readonly unknown[]): string {
  const pieces = String(format).split('%s');
  let text = pieces[0];
  for (let i = 1; i < pieces.length; i++) {
    text += (i - 1 < args.length ? logArgumentText(args[i - 1]) : '<too few args>') + pieces[i];
  }
  return text;
}

export function logArgumentText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value === undefined) return '(undefined)';
  if (value === null) return '(null)';
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return shortForm(value);
  }
}

/** A value that cannot be written as JSON (a cycle, a BigInt): its type and, when it has one, its id. */
function shortForm(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  const ctor = (value as { constructor?: { name?: string } }).constructor?.name || 'Object';
  const id = (value as { id?: unknown }).id;
  return typeof id === 'number' || typeof id === 'string' ? `[${ctor} ${id}]` : `[${ctor}]`;
}
