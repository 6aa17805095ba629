// Small text and object helpers shared by the shell and the chrome.

/** Removes leading and trailing white space (no-break spaces included); null or undefined give "". */
export function trim(value: string | null | undefined): string {
  return value == null ? '' : String(value).replace(/^[\s\u00a0]+|[\s\u00a0]+$/g, '');
}

/**
 * Copies each source's own properties onto the target; later sources win. A "__proto__" key (which
 * a parsed JSON text can carry) is skipped so that outside data cannot change the target's prototype.
 */
export function extend<T extends object>(target: T, ...sources: readonly (object | null | undefined)[]): T {
  const out = target as Record<string, unknown>;
  for (const source of sources) {
    if (!source) continue;
    for (const key of Object.keys(source)) {
      if (key !== '__proto__') out[key] = (source as Record<string, unknown>)[key];
    }
  }
  return target;
}

/** Reads a JSON text; a malformed text throws the parser's error. */
export function parseJson(text: string): unknown {
  return JSON.parse(text);
}
