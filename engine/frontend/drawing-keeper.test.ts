/*
 * Exercises keeping at two levels: the text-store keeper against an in-memory store, and the
 * debouncer against a fake keeper whose writes end only when the test says so. The store tests
 * write, then read back or inspect the map. The debounce test steps a fake clock, so its outcome
 * doesn't depend on real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { DebouncedKeeper, QUICK_COPY_LIMIT, textStoreKeeper, type KeptDrawing } from './drawing-keeper';
import { SAVED_DRAWING_KEY, type TextStore } from './saved-drawing';

function memoryStore(room = Infinity): TextStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      // The limit applies to each value, not the total: with room 1000 the short file record is
      // stored first, then the 2000-character text throws. The error's name matters, as the keeper
      // picks its reason by it.
      if (value.length > room) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
      items.set(key, value);
    },
    removeItem: (key) => void items.delete(key),
  };
}

const drawing = (text: string, keptAt = 1): KeptDrawing => ({ text, file: { id: 42, name: 'plan', shared: 1 }, unsaved: false, mode: 'full', keptAt });

describe('keeping the drawing in local storage', () => {
  it('reads back the text, the file and whether it was saved', async () => {
    const keeper = textStoreKeeper(memoryStore());
    expect(await keeper.write(drawing('scrawlix3.[1]'))).toBeUndefined();
    expect(await keeper.read()).toEqual(drawing('scrawlix3.[1]'));
  });

  it.each([
    ['too large for local storage', memoryStore(), 'x'.repeat(QUICK_COPY_LIMIT + 1), 'it is too large for this browser’s local storage'],
    ['refused by a full store', memoryStore(1000), 'y'.repeat(2000), 'the browser has no room left for it'],
  ])('drops the older copy when the newer one is %s, and says why', async (_case, store, text, reason) => {
    const keeper = textStoreKeeper(store);
    await keeper.write(drawing('scrawlix3.[older]'));
    expect(await keeper.write(drawing(text, 2))).toBe(reason);
    // A stale copy left here would come back on reload in place of the newer drawing.
    expect(store.items.has(SAVED_DRAWING_KEY)).toBe(false);
    expect(await keeper.read()).toBeUndefined();
  });

  it('says that an in-memory stand-in keeps nothing over a reload', async () => {
    // The `lasting` check comes before any write, so even one character is refused.
    const keeper = textStoreKeeper({ ...memoryStore(), lasting: false });
    expect(await keeper.write(drawing('x'))).toBe('this browser does not let the page keep anything');
  });
});

describe('debounced keeping', () => {
  it('writes once per burst of changes, and once more for changes made while writing', async () => {
    vi.useFakeTimers();
    try {
      let finish: () => void = () => undefined;
      const written: string[] = [];
      let text = 'a';
      const keeper = {
        read: async () => undefined,
        writeNow: () => undefined,
        write: (kept: KeptDrawing) => {
          written.push(kept.text);
          // Each write replaces `finish`, so it ends the latest write only.
          return new Promise<undefined>((resolve) => (finish = () => resolve(undefined)));
        },
      };
      const reports: (string | undefined)[] = [];
      const debounced = new DebouncedKeeper(keeper, () => drawing(text), (problem) => reports.push(problem), 800);
      debounced.changed();
      debounced.changed();
      // The second `changed()` doesn't restart the wait: the first timer still fires at 800.
      await vi.advanceTimersByTimeAsync(799);
      expect(written).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(written).toEqual(['a']);
      text = 'b';
      debounced.changed();
      // The timer fires with the first write pending, so the flush only requests another round.
      await vi.advanceTimersByTimeAsync(800);
      finish();
      // Advancing by 0 lets the promise callbacks run, which starts the second write.
      await vi.advanceTimersByTimeAsync(0);
      expect(written).toEqual(['a', 'b']);
      finish();
      await vi.advanceTimersByTimeAsync(0);
      expect(reports).toEqual([undefined, undefined]);
    } finally {
      vi.useRealTimers();
    }
  });
});
