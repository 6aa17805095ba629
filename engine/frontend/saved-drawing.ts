// The drawing kept in the browser across a reload, under one local-storage key; in memory when
// the page has no usable storage.

import type { CurrentFile } from './current-file';

export const SAVED_DRAWING_KEY = 'scrawlix-saved';
/** Which stored file the kept drawing is (id, name, shared flag) and whether it had unsaved changes. */
export const SAVED_FILE_KEY = 'scrawlix-saved-file';

/** Reads what `SAVED_FILE_KEY` holds; anything malformed counts as nothing kept. */
export function readKeptFile(text: string | null): { file: CurrentFile; unsaved: boolean } | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const id = Number(record.id);
  if (!Number.isSafeInteger(id) || typeof record.name !== 'string') return undefined;
  return {
    file: { id: id > 0 ? id : -1, name: record.name, shared: record.shared === 1 ? 1 : 0 },
    unsaved: record.unsaved !== false,
  };
}

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export function pageStore(): TextStore {
  const memory = new Map<string, string>();
  const fallback: TextStore = {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => void memory.set(key, value),
  };
  try {
    const storage = globalThis.localStorage;
    if (!storage) return fallback;
    const probe = '__scrawlix_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return {
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => {
        try {
          storage.setItem(key, value);
        } catch {
          // Full or refused: the copy in memory still covers this page's life.
          memory.set(key, value);
        }
      },
    };
  } catch {
    return fallback;
  }
}
