// The drawing kept in the browser across a reload, under one local-storage key; in memory when
// the page has no usable storage.

export const SAVED_DRAWING_KEY = 'scrawlix-saved';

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
