/** The calls the native host offers on the `android` object it places in every screen's global scope. */
export interface AndroidBridge {
  /** A PNG picture as a data address, or "isUndoFalse:" / "isRedoFalse:" followed by "true" or "false". */
  exportWebImageCallback(message: string): void;
  /** "isSave=" followed by the document text. */
  saveWebImageCallback(message: string): void;
  /** Points to add to the user's score; negative subtracts. */
  addUserScore(points: number): void;
  /** A capture request written as compact JSON. */
  uploadImage(request: string): void;
}

export type AndroidCallName = keyof AndroidBridge;

type HostWindow = { android?: Partial<Record<AndroidCallName, unknown>> | null };

/**
 * The host's bridge object as it is right now. The host may define it after the page's scripts ran,
 * so callers look it up at every call instead of keeping a reference.
 */
export function findAndroid(scope: object = globalThis): Partial<AndroidBridge> | undefined {
  const android = (scope as HostWindow).android;
  return android !== null && typeof android === 'object' ? (android as Partial<AndroidBridge>) : undefined;
}

/**
 * Calls one bridge method with its argument. Returns false, without throwing, when the page runs
 * outside the host (no bridge, or no such method), so a screen opened in a plain browser keeps working.
 */
export function callAndroid<K extends AndroidCallName>(
  name: K,
  argument: Parameters<AndroidBridge[K]>[0],
  scope: object = globalThis,
): boolean {
  const android = findAndroid(scope);
  const method = android?.[name];
  if (typeof method !== 'function') return false;
  (method as (value: typeof argument) => void).call(android, argument);
  return true;
}
