// Where copied text waits for a paste: the page's local storage under "clipboard", or, where the
// page view has none or it refuses to work, a map in memory shared by every editor on the page.
import { makeLogger } from '../../base';

const log = makeLogger('VIEW');

export const CLIPBOARD_KEY = 'clipboard';

export interface ClipboardStore {
  get(): string | undefined;
  set(text: string): void;
}

/** The part of the page view's local storage the clipboard uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Kept for the life of the page; every editor's memory clipboard is this one. */
const memoryClipboard = new Map<string, string>();

export class MemoryClipboardStore implements ClipboardStore {
  constructor(private readonly map: Map<string, string> = memoryClipboard) {}

  get(): string | undefined {
    return this.map.get(CLIPBOARD_KEY);
  }

  set(text: string): void {
    this.map.set(CLIPBOARD_KEY, text);
  }
}

/**
 * Local storage first. Reading the storage object, reading an item or writing one can throw
 * (storage switched off, private mode, quota); from the first failure on the memory map is used,
 * so a paste never finds an older text than the last copy.
 */
export class PageClipboardStore implements ClipboardStore {
  private failed = false;
  private readonly memory: MemoryClipboardStore;

  constructor(
    private readonly storage: () => KeyValueStorage | null | undefined,
    memory: Map<string, string> = memoryClipboard,
  ) {
    this.memory = new MemoryClipboardStore(memory);
  }

  get(): string | undefined {
    const storage = this.usable();
    if (!storage) return this.memory.get();
    try {
      const text = storage.getItem(CLIPBOARD_KEY);
      return text === null ? undefined : text;
    } catch (error) {
      this.fail(error);
      return this.memory.get();
    }
  }

  /** Also kept in memory, so that a storage failing only at the next read still gives this text. */
  set(text: string): void {
    this.memory.set(text);
    const storage = this.usable();
    if (!storage) return;
    try {
      storage.setItem(CLIPBOARD_KEY, text);
    } catch (error) {
      this.fail(error);
    }
  }

  private usable(): KeyValueStorage | undefined {
    if (this.failed) return undefined;
    try {
      return this.storage() ?? undefined;
    } catch (error) {
      this.fail(error);
      return undefined;
    }
  }

  private fail(error: unknown): void {
    this.failed = true;
    log('Local storage failed (%s); the clipboard is kept in memory.', error instanceof Error ? error.message : String(error));
  }
}

/** The clipboard of the page the engine runs in. */
export function pageClipboardStore(): ClipboardStore {
  return new PageClipboardStore(() => (globalThis as { localStorage?: KeyValueStorage | null }).localStorage);
}

let defaultStore: ClipboardStore | undefined;

/** The page's clipboard, made on first use. */
export function defaultClipboardStore(): ClipboardStore {
  defaultStore ??= pageClipboardStore();
  return defaultStore;
}
