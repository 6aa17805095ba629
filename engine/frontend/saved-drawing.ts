// The drawing kept in the browser across a reload, under one local-storage key; in memory when
// the page has no usable storage.

import type { CurrentFile } from './current-file';

export const SAVED_DRAWING_KEY = 'scrawlix-saved';
/** Which stored file the kept drawing is (id, name, shared flag) and whether it had unsaved changes. */
export const SAVED_FILE_KEY = 'scrawlix-saved-file';

/** Reads what `SAVED_FILE_KEY` holds; anything malformed counts as nothing kept. */
export function readKeptFile(text: string | null): { file: CurrentFile; unsaved: boolean; keptAt: number } | undefined {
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
    keptAt: Number.isFinite(Number(record.keptAt)) ? Number(record.keptAt) : 0,
  };
}

export interface TextStore {
  getItem(key: string): string | null;
  /** May throw when the store is full. */
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
  /** False for the in-memory stand-in: what it holds is gone after a reload. */
  readonly lasting?: boolean;
}

export function pageStore(): TextStore {
  const memory = new Map<string, string>();
  const fallback: TextStore = {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => void memory.set(key, value),
    removeItem: (key) => void memory.delete(key),
    lasting: false,
  };
  try {
    const storage = globalThis.localStorage;
    if (!storage) return fallback;
    const probe = '__scrawlix_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return {
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => storage.setItem(key, value),
      removeItem: (key) => storage.removeItem(key),
    };
  } catch {
    return fallback;
  }
}
