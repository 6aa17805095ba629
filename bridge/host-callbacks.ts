/** The functions the native host calls back on a screen after a bridge call or a share. */
export interface HostCallbacks {
  /** The reply to `addUserScore`: a success code (1 or 0) and a failure text. */
  backResult(reply: string): void;
  /** The picture address the host captured after `uploadImage`. */
  doImageBack(address: string): void;
  /** Called after the user shared the page. */
  updateShareNum(): void;
}

/**
 * Makes functions reachable by name from the host, as globals of the page. Pages call this from their
 * entry script, which runs before the load event, so the names exist by the time the host calls them.
 */
export function definePageFunctions<T extends { [K in keyof T]: (...args: never[]) => unknown }>(
  functions: T,
  scope: object = globalThis,
): void {
  Object.assign(scope, functions);
}
