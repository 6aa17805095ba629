// A console for pages that have none: its log and error lines go to the log listeners as "Console".
import { deliverLogLine } from './logging';

export interface ConsoleLike {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** Each argument as JSON (or the text of the failure), joined with no separator. */
export function consoleText(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      try {
        return String(JSON.stringify(arg));
      } catch (failure) {
        return String(failure);
      }
    })
    .join('');
}

/** Gives `scope` a console when it lacks one; true when it did. */
export function installConsoleFallback(scope: { console?: ConsoleLike } = globalThis as { console?: ConsoleLike }): boolean {
  if (scope.console) return false;
  const write = (...args: unknown[]) => deliverLogLine('Console', consoleText(args));
  scope.console = { log: write, error: write };
  return true;
}
