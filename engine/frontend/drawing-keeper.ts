// The drawing kept in the browser so that a reload brings it back: in IndexedDB, which takes
// drawings of any size the browser allows, with local storage as the fallback where IndexedDB is
// missing. Every write says whether it worked, so the page can tell the user when it did not.
import type { CurrentFile } from './current-file';
import { SAVED_DRAWING_KEY, SAVED_FILE_KEY, readKeptFile, type TextStore } from './saved-drawing';

export interface KeptDrawing {
  text: string;
  /** Which stored file it is (id -1 when never stored). */
  file: Pick<CurrentFile, 'id' | 'name' | 'shared'>;
  /** Changes that were stored nowhere else when it was kept. */
  unsaved: boolean;
  /** Which mode it was drawn in, so a reload returns there. */
  mode: 'full' | 'kids';
  /** When it was kept (milliseconds since 1970): of two copies the newer wins. */
  keptAt: number;
}

export interface DrawingKeeper {
  read(): Promise<KeptDrawing | undefined>;
  /** Resolves with undefined when kept, else with the reason it could not be. */
  write(drawing: KeptDrawing): Promise<string | undefined>;
  /**
   * Keeps it at once, before the page goes away (an IndexedDB write may not finish then). Where
   * the quick copy cannot hold the drawing, any older quick copy is dropped so it cannot come
   * back in place of the newer one.
   */
  writeNow(drawing: KeptDrawing): void;
}

const DATABASE = 'scrawlix-site';
const STORE = 'drawings';
const KEY = 'current';
/** Longest drawing text kept in local storage as the quick copy (its room is a few million characters). */
export const QUICK_COPY_LIMIT = 2_000_000;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const opening = factory.open(DATABASE, 1);
  opening.onupgradeneeded = () => {
    if (!opening.result.objectStoreNames.contains(STORE)) opening.result.createObjectStore(STORE);
  };
  return requestResult(opening);
}

const noFile = (): KeptDrawing['file'] => ({ id: -1, name: '', shared: 0 });

function readKept(value: unknown): KeptDrawing | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.text !== 'string' || record.text === '') return undefined;
  const kept = readKeptFile(JSON.stringify({ ...(record.file as object), keptAt: record.keptAt }));
  return {
    text: record.text,
    file: kept?.file ?? noFile(),
    unsaved: record.unsaved !== false,
    mode: record.mode === 'kids' ? 'kids' : 'full',
    keptAt: kept?.keptAt ?? 0,
  };
}

function reasonOf(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') return 'the browser has no room left for it';
  return error instanceof Error ? error.message : String(error);
}

/** The quick copy in local storage (also what pages kept before IndexedDB was used). */
function readQuickCopy(store: TextStore): KeptDrawing | undefined {
  const text = store.getItem(SAVED_DRAWING_KEY);
  if (!text) return undefined;
  const kept = readKeptFile(store.getItem(SAVED_FILE_KEY));
  const meta = (() => {
    try {
      return JSON.parse(store.getItem(SAVED_FILE_KEY) ?? '{}') as { mode?: unknown };
    } catch {
      return {};
    }
  })();
  return {
    text,
    file: kept?.file ?? noFile(),
    unsaved: kept?.unsaved ?? true,
    mode: meta.mode === 'kids' ? 'kids' : 'full',
    keptAt: kept?.keptAt ?? 0,
  };
}

function dropQuickCopy(store: TextStore): void {
  try {
    store.removeItem?.(SAVED_DRAWING_KEY);
    store.removeItem?.(SAVED_FILE_KEY);
  } catch {
    // nothing more can be done
  }
}

/** Writes the quick copy; the reason when it could not be kept. */
function writeQuickCopy(store: TextStore, drawing: KeptDrawing): string | undefined {
  if (store.lasting === false) return 'this browser does not let the page keep anything';
  if (drawing.text.length > QUICK_COPY_LIMIT) {
    dropQuickCopy(store);
    return 'it is too large for this browser’s local storage';
  }
  try {
    store.setItem(SAVED_FILE_KEY, JSON.stringify({ ...drawing.file, unsaved: drawing.unsaved, mode: drawing.mode, keptAt: drawing.keptAt }));
    store.setItem(SAVED_DRAWING_KEY, drawing.text);
    return undefined;
  } catch (error) {
    dropQuickCopy(store);
    return reasonOf(error);
  }
}

function newer(a: KeptDrawing | undefined, b: KeptDrawing | undefined): KeptDrawing | undefined {
  if (!a) return b;
  if (!b) return a;
  return b.keptAt > a.keptAt ? b : a;
}

export function indexedDbKeeper(factory: IDBFactory, quick: TextStore): DrawingKeeper {
  let database: Promise<IDBDatabase> | undefined;
  const open = () => (database ??= openDatabase(factory));
  return {
    async read() {
      let stored: KeptDrawing | undefined;
      try {
        const db = await open();
        stored = readKept(await requestResult(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY)));
      } catch {
        stored = undefined;
      }
      return newer(stored, readQuickCopy(quick));
    },
    async write(drawing) {
      try {
        const db = await open();
        const transaction = db.transaction(STORE, 'readwrite');
        transaction.objectStore(STORE).put({ ...drawing }, KEY);
        await new Promise<void>((resolve, reject) => {
          transaction.oncomplete = () => resolve();
          transaction.onabort = () => reject(transaction.error ?? new Error('the browser refused to keep it'));
          transaction.onerror = () => reject(transaction.error ?? new Error('the browser refused to keep it'));
        });
        // The kept copy is newer than any quick copy now; an old one must not outlive it.
        if (quick.getItem(SAVED_DRAWING_KEY) !== null) dropQuickCopy(quick);
        return undefined;
      } catch (error) {
        return reasonOf(error);
      }
    },
    writeNow(drawing) {
      writeQuickCopy(quick, drawing);
    },
  };
}

/** Local storage only (or memory), for pages without IndexedDB. */
export function textStoreKeeper(store: TextStore): DrawingKeeper {
  return {
    async read() {
      return readQuickCopy(store);
    },
    async write(drawing) {
      return writeQuickCopy(store, drawing);
    },
    writeNow(drawing) {
      writeQuickCopy(store, drawing);
    },
  };
}

/**
 * Writes at most once per `delayMs` while changes keep coming, and at once on `flush`. A write
 * that is still running when the next is due is followed by one more with the newest drawing.
 */
export class DebouncedKeeper {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | undefined;
  private again = false;

  constructor(
    private readonly keeper: DrawingKeeper,
    private readonly current: () => KeptDrawing,
    private readonly report: (problem: string | undefined) => void,
    private readonly delayMs = 800,
  ) {}

  changed(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.delayMs);
  }

  /** Before the page goes away: the quick copy at once, and the full write started. */
  leaving(): void {
    this.keeper.writeNow(this.current());
    void this.flush();
  }

  flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        this.report(await this.keeper.write(this.current()));
      } while (this.again);
      this.running = undefined;
    })();
    return this.running;
  }
}
